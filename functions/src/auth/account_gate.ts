// The one check that a blocked account does nothing through the backend: every callable and
// every HTTPS route that acts for a signed-in user passes its uid through here first.
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import type { Firestore } from 'firebase-admin/firestore';

export const blockedAccountText =
  'Tu cuenta está bloqueada. Escribe a soporte para que revisen tu cuenta antes de seguir.';

/** The user document `users/{uid}`, undefined when there is none. */
export type UserDocumentReader = (uid: string) => Promise<Record<string, unknown> | undefined>;

export function firestoreUserDocument(db: Firestore): UserDocumentReader {
  return async (uid) => (await db.collection('users').doc(uid).get()).data();
}

/** The same two fields the app's sign-in gate reads to show the blocked-account screen. */
export function isBlockedAccount(user: Record<string, unknown> | undefined): boolean {
  return user?.isBlocked === true || user?.securityBlocked === true;
}

/**
 * Throws `permission-denied` (HTTP 403) when the account `uid` is blocked. A missing user
 * document is not a block; a failed read is an error, never a pass.
 */
export async function assertAccountActive(uid: string, readUser: UserDocumentReader): Promise<void> {
  if (isBlockedAccount(await readUser(uid))) throw new HttpsError('permission-denied', blockedAccountText);
}

/** The uid of a callable's signed-in, unblocked caller. */
export async function activeCallableCaller(
  request: Pick<CallableRequest, 'auth'>,
  readUser: UserDocumentReader,
  signedOutText: string,
): Promise<string> {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', signedOutText);
  await assertAccountActive(uid, readUser);
  return uid;
}
