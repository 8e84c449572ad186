// Back into an account through the Google account that carries its e-mail. Nothing is created
// here: a Google account without a user document belongs to no account of ours.
import { currentUser, linkCredential, signInWith } from '../../services/auth_session';
import { GoogleAuthService } from '../../services/google_auth_service';
import { signOutOfBackend } from '../../services/sign_out';
import { userDocuments } from '../../services/user_document_repository';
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
  const current = currentUser();
  let signedInHere = false;
  if (!current) {
    await signInWith(credential);
    signedInHere = true;
  } else {
    try {
      await linkCredential(current, credential);
    } catch (error) {
      if (!alreadyLinkedCodes.has(firebaseErrorCode(error) ?? '')) throw error;
    }
  }
  const user = currentUser();
  if (user && (await userDocuments().exists(user.uid))) return 'signedIn';
  if (signedInHere) {
    await signOutOfBackend();
    await GoogleAuthService.signOut();
  }
  return 'notFound';
}
