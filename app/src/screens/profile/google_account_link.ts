// Links a Google account to the signed-in user from the profile. A Google account that already
// belongs to another user (or whose e-mail does) is refused by the authentication service; that
// refusal is shown as such and never recorded as a link, since this user could not sign in with
// that Google account afterwards.
import type { AuthCredential, User } from 'firebase/auth';
import { currentUser, linkCredential } from '../../services/auth_session';
import { GoogleAuthService, type GoogleAccount } from '../../services/google_auth_service';
import { userDocuments } from '../../services/user_document_repository';
import { errorText, firebaseErrorCode } from '../../utils/errors';

export type GoogleLinkOutcome =
  /** Cancelled in the account picker, or nobody signed in any more: nothing to say. */
  { kind: 'ended' } | { kind: 'linked' } | { kind: 'failed'; message: string };

export const GOOGLE_LINKED_MESSAGE = 'Cuenta Google vinculada';

const refusedLinkMessages: Readonly<Record<string, string>> = {
  'auth/credential-already-in-use': 'Esta cuenta Google ya está vinculada a otro usuario de Quelda.',
  'auth/email-already-in-use': 'El correo de esta cuenta Google ya está registrado en otra cuenta de Quelda.',
};

function failed(message: string): GoogleLinkOutcome {
  return { kind: 'failed', message };
}

function authFailureMessage(error: unknown): string | null {
  const code = firebaseErrorCode(error);
  if (!code?.startsWith('auth/')) return null;
  if (Object.hasOwn(refusedLinkMessages, code)) return refusedLinkMessages[code];
  const message = error instanceof Error ? error.message : '';
  return message !== '' ? message : 'Error al vincular Google';
}

async function linkUnlessAlreadyLinked(user: User, credential: AuthCredential): Promise<void> {
  try {
    await linkCredential(user, credential);
  } catch (error) {
    // This user holds a Google link already: the link the user asked for exists.
    if (firebaseErrorCode(error) !== 'auth/provider-already-linked') throw error;
  }
}

export async function linkGoogleAccount(): Promise<GoogleLinkOutcome> {
  let account: GoogleAccount | null;
  let credential: AuthCredential;
  try {
    account = await GoogleAuthService.signIn();
    if (!account) return { kind: 'ended' };
    credential = GoogleAuthService.credentialFor(account);
  } catch (error) {
    return failed(`Error al vincular Google: ${errorText(error)}`);
  }
  const user = currentUser();
  if (!user) return { kind: 'ended' };
  try {
    await linkUnlessAlreadyLinked(user, credential);
    await user.reload();
    await userDocuments().saveGoogleLink(user.uid, account.email);
    return { kind: 'linked' };
  } catch (error) {
    return failed(authFailureMessage(error) ?? `Error al vincular Google: ${errorText(error)}`);
  }
}
