// The callable `analyzeSaverProfile`: scores the caller's answers to the quiz and stores the
// resulting profile in the user document as `saverProfile`, with the server time, at most once
// per calendar month.
import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { blockedAccountText, isBlockedAccount } from '../auth/account_gate';
import { liveSaverDeps, type SaverDeps } from './saver_deps';
import { assertNoProfileThisMonth } from './saver_month_lock';
import { saverProfileOfLevel, type SaverProfileTexts } from './saver_profiles';
import { scoreSaverAnswers } from './saver_quiz';
import { saverTexts } from './saver_texts';

export async function analyzeSaverProfileFor(
  deps: SaverDeps,
  request: Pick<CallableRequest, 'auth' | 'data'>,
): Promise<SaverProfileTexts> {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', saverTexts.signInRequired);
  const scored = scoreSaverAnswers(request.data);
  if (!scored.ok) throw new HttpsError('invalid-argument', saverTexts[scored.reason]);
  const profile = saverProfileOfLevel(scored.level);
  const userRef = deps.db.doc(`users/${uid}`);
  // The block and the month are read in the same transaction as the write, so two analyses
  // sent at once store one profile and refuse the other.
  await deps.db.runTransaction(async (tx) => {
    const user = await tx.get(userRef);
    if (!user.exists) throw new HttpsError('failed-precondition', saverTexts.noAccount);
    if (isBlockedAccount(user.data())) throw new HttpsError('permission-denied', blockedAccountText);
    assertNoProfileThisMonth(user.data(), deps.now());
    tx.update(userRef, { saverProfile: { ...profile, updatedAt: FieldValue.serverTimestamp() } });
  });
  return profile;
}

export const analyzeSaverProfile = onCall({ region: 'us-central1' }, (request) =>
  analyzeSaverProfileFor(liveSaverDeps(), request),
);
