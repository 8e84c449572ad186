// The callable `submitKycVerification`: the caller's three photos, found in their own storage
// folder, go to the staff's review. No photo is analysed here: the profile waits in "review"
// for an admin's decision.
import { getApps, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { activeCallableCaller, firestoreUserDocument } from '../auth/account_gate';
import {
  storageEmulatorAccessFromEnv,
  storageEmulatorObjects,
  type StoredObjects,
} from '../rewards/stored_objects';
import { kycPhotoPathsOf } from './kyc_photos';
import { kycTexts } from './kyc_texts';

/**
 * submitKycFor reaches Firestore and the stored photos only through these two handles, so a caller
 * can run the whole flow on substitutes.
 */
export interface KycDeps {
  db: Firestore;
  storedObjects: StoredObjects;
}

/**
 * A status in neither list, including the undefined of a missing profile, lets a submission
 * through.
 */
const UNDER_REVIEW = ['processing', 'review'];
const VERIFIED = ['approved', 'auto_verified'];

export async function submitKycFor(
  deps: KycDeps,
  request: Pick<CallableRequest, 'auth' | 'data'>,
): Promise<{ status: 'review' }> {
  const uid = await activeCallableCaller(request, firestoreUserDocument(deps.db), kycTexts.signInRequired);
  const photos = kycPhotoPathsOf(request.data, uid);
  if (!photos) throw new HttpsError('invalid-argument', kycTexts.badPhoto);
  // Storage takes no part in the transaction below, so the photos are looked up first, one after
  // another; one missing photo ends the call before anything is written.
  for (const name of Object.values(photos)) {
    if (!(await deps.storedObjects.exists(name)))
      throw new HttpsError('failed-precondition', kycTexts.missingPhoto);
  }
  const profileRef = deps.db.doc(`kyc_profiles/${uid}`);
  const userRef = deps.db.doc(`users/${uid}`);
  // The status is read in the same transaction that writes it: of two parallel submissions, the
  // later one sees "review" and is refused.
  await deps.db.runTransaction(async (tx) => {
    const status = (await tx.get(profileRef)).get('status');
    if (UNDER_REVIEW.includes(status)) throw new HttpsError('failed-precondition', kycTexts.inReview);
    if (VERIFIED.includes(status)) throw new HttpsError('failed-precondition', kycTexts.alreadyVerified);
    // Without merge this replaces the whole profile, so fields of an earlier submission or
    // decision vanish; the user document below is merged and keeps its other fields.
    tx.set(profileRef, {
      uid,
      status: 'review',
      photos,
      submittedAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    tx.set(userRef, { kycRequested: true, kycStatus: 'review', kycVerified: false }, { merge: true });
  });
  return { status: 'review' };
}

let deps: KycDeps | undefined;

export const submitKycVerification = onCall({ region: 'us-central1' }, (request) => {
  // Built on the first call and then reused by later calls in the same process.
  deps ??= {
    db: getFirestore(getApps()[0] ?? initializeApp()),
    storedObjects: storageEmulatorObjects(storageEmulatorAccessFromEnv()),
  };
  return submitKycFor(deps, request);
});
