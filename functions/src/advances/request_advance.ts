// The callable `requestAdvance`: a user whom the backend enabled for advances asks for one; the
// request waits in "pending_review" for the review. One advance under way per user.
import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { blockedAccountText, isBlockedAccount } from '../auth/account_gate';
import { liveAdvanceDeps, OPEN_ADVANCE_STATUSES, type AdvanceDeps } from './advance_deps';
import { checkAdvanceRequest } from './advance_request';
import { advanceTexts } from './advance_texts';

export async function requestAdvanceFor(
  deps: AdvanceDeps,
  request: Pick<CallableRequest, 'auth' | 'data'>,
): Promise<{ advanceId: string }> {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', advanceTexts.signInRequired);
  const checked = checkAdvanceRequest(request.data);
  if (!checked.ok) throw new HttpsError('invalid-argument', checked.message);
  const userRef = deps.db.doc(`users/${uid}`);
  const newRef = deps.db.collection('advances').doc();
  const guardRef = deps.db.doc(`advance_request_guards/${uid}`);
  const open = deps.db
    .collection('advances')
    .where('uid', '==', uid)
    .where('status', 'in', [...OPEN_ADVANCE_STATUSES])
    .limit(1);
  await deps.db.runTransaction(async (tx) => {
    const user = (await tx.get(userRef)).data();
    await tx.get(guardRef);
    if (isBlockedAccount(user)) throw new HttpsError('permission-denied', blockedAccountText);
    if (user?.advanceEnabled !== true) throw new HttpsError('permission-denied', advanceTexts.notEnabled);
    if (!(await tx.get(open)).empty) throw new HttpsError('already-exists', advanceTexts.openAdvance);
    // Written on every request, so two requests at once conflict on this backend-only document
    // and the second one sees the first one's advance when it is retried.
    tx.set(guardRef, { lastRequestAt: FieldValue.serverTimestamp(), advanceId: newRef.id });
    tx.set(newRef, {
      uid,
      status: 'pending_review',
      requestedAmount: checked.request.amount,
      bankName: checked.request.bankName,
      accountType: checked.request.accountType,
      accountNumber: checked.request.accountNumber,
      accountHolder: checked.request.accountHolder,
      rut: checked.request.rut,
      createdAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
  });
  return { advanceId: newRef.id };
}

export const requestAdvance = onCall({ region: 'us-central1' }, (request) =>
  requestAdvanceFor(liveAdvanceDeps(), request),
);
