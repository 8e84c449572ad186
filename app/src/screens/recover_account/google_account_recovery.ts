// Back into an account through the Google account that carries its e-mail. Nothing is created
// here: a Google account without a user document belongs to no account of ours.
import { linkWithCredential, signInWithCredential, signOut } from 'firebase/auth';
import { doc, getDoc } from 'firebase/firestore';
import { backend } from '../../platform/firebase';
import { GoogleAuthService } from '../../services/google_auth_service';
import { firebaseErrorCode } from '../../utils/errors';

export type GoogleRecoveryOutcome = 'cancelled' | 'notFound' | 'signedIn';

/** A link refused for these reasons means the credential already belongs to the user. */
const alreadyLinkedCodes = new Set([
  'auth/provider-already-linked',
  'auth/credential-already-in-use',
  'auth/email-already-in-use',
]);

export async function recoverWithGoogle(): Promise<GoogleRecoveryOutcome> {
  const account = await GoogleAuthService.signIn();
  if (!account) return 'cancelled';
  const credential = GoogleAuthService.credentialFor(account);
  const { auth, db } = backend();
  const current = auth.currentUser;
  let signedInHere = false;
  if (!current) {
    await signInWithCredential(auth, credential);
    signedInHere = true;
  } else {
    try {
      await linkWithCredential(current, credential);
    } catch (error) {
      if (!alreadyLinkedCodes.has(firebaseErrorCode(error) ?? '')) throw error;
    }
  }
  const user = auth.currentUser;
  const stored = user ? await getDoc(doc(db, 'users', user.uid)) : undefined;
  if (stored?.exists()) return 'signedIn';
  if (signedInHere) {
    await signOut(auth);
    await GoogleAuthService.signOut();
  }
  return 'notFound';
}
