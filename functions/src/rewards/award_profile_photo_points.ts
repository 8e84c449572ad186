// The callable `awardProfilePhotoPoints`: the one-time reward for the user's profile photo. The
// database rules cannot see the storage, so the award is made here, once the photo is really
// stored, with the same log entry and balance change the app's other awards make.
import { getApps, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { blockedAccountText, isBlockedAccount } from '../auth/account_gate';
import { configuredRewardValue, readRewardConfig } from './reward_points_config';
import { storageEmulatorAccessFromEnv, storageEmulatorObjects, type StoredObjects } from './stored_objects';

export interface ProfilePhotoAwardDeps {
  db: Firestore;
  storedObjects: StoredObjects;
}

export const profilePhotoTexts = {
  signInRequired: 'Debes iniciar sesión para recibir puntos.',
  otherAccount: 'Solo puedes recibir puntos en tu propia cuenta.',
  noPhoto: 'Aún no tienes una foto de perfil guardada.',
} as const;

const eventId = 'profile_photo_uploaded';
const builtInPoints = 200;

export function profilePhotoObject(uid: string): string {
  return `profile_photos/${uid}/avatar.jpg`;
}

/** Credits the photo points once per user; later calls answer 0 points. */
export async function awardProfilePhoto(
  deps: ProfilePhotoAwardDeps,
  request: Pick<CallableRequest, 'auth' | 'data'>,
): Promise<{ points: number }> {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', profilePhotoTexts.signInRequired);
  const named = (request.data as { uid?: unknown } | null | undefined)?.uid;
  if (named !== undefined && named !== uid)
    throw new HttpsError('permission-denied', profilePhotoTexts.otherAccount);

  const userRef = deps.db.doc(`users/${uid}`);
  const logRef = deps.db.doc(`users/${uid}/rewardLogs/${eventId}`);
  if (isBlockedAccount((await userRef.get()).data()))
    throw new HttpsError('permission-denied', blockedAccountText);
  if (!(await deps.storedObjects.exists(profilePhotoObject(uid)))) {
    throw new HttpsError('failed-precondition', profilePhotoTexts.noPhoto);
  }
  const points = configuredRewardValue(await readRewardConfig(deps.db), 'profile_photo', builtInPoints);
  return deps.db.runTransaction(async (tx) => {
    const user = await tx.get(userRef);
    const log = await tx.get(logRef);
    if (isBlockedAccount(user.data())) throw new HttpsError('permission-denied', blockedAccountText);
    if (log.exists) return { points: 0 };
    tx.set(
      userRef,
      { rewardPoints: FieldValue.increment(points), rewardPointsUpdatedAt: FieldValue.serverTimestamp() },
      { merge: true },
    );
    tx.set(logRef, {
      eventId,
      points,
      reason: `¡Foto de perfil actualizada! +${points} puntos`,
      createdAt: FieldValue.serverTimestamp(),
      source: 'profile_photo',
    });
    return { points };
  });
}

let deps: ProfilePhotoAwardDeps | undefined;

/** Built on the first call: the module is loaded in an environment without the backend hosts. */
function liveDeps(): ProfilePhotoAwardDeps {
  deps ??= {
    db: getFirestore(getApps()[0] ?? initializeApp()),
    storedObjects: storageEmulatorObjects(storageEmulatorAccessFromEnv()),
  };
  return deps;
}

export const awardProfilePhotoPoints = onCall({ region: 'us-central1' }, (request) =>
  awardProfilePhoto(liveDeps(), request),
);
