// Signing out: the one place the app ends a session. This phone's push token leaves the user
// document first, while the rules still let the phone touch it, so a phone handed on never
// keeps receiving the departing user's messages. The sign-in gate reacts to the signed-out state.
import { signOut } from 'firebase/auth';
import { backend } from '../platform/firebase';
import { errorText } from '../utils/errors';
import { AppSoundService } from './app_sound_service';
import { GoogleAuthService } from './google_auth_service';
import { PushNotificationService } from './push_notification_service';

/** The longest the profile's sign-out waits for this phone's push token to leave the user document. */
export const TOKEN_REMOVAL_WAIT_MS = 3000;

function atMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work.catch(() => undefined), limit]).finally(() => clearTimeout(timer));
}

/** Removes the signed-in user's push token from this phone, then signs out; failures reach the caller. */
export async function signOutOfApp(): Promise<void> {
  await PushNotificationService.removeTokenOfSignedInUser();
  await signOut(backend().auth);
}

/** The profile's sign-out: also closes the Google session, whose failure never keeps the user in. */
export async function signOutFromProfile(uid: string): Promise<void> {
  await AppSoundService.playSignOut();
  await atMost(PushNotificationService.removeTokenForSignOut(uid), TOKEN_REMOVAL_WAIT_MS);
  try {
    await GoogleAuthService.signOut();
  } catch (error) {
    console.debug(`[ProfileScreen] No se pudo cerrar la sesión de Google: ${errorText(error)}`);
  }
  await signOut(backend().auth);
}

/** Ends the session and nothing else (an account recovery that found no account). */
export function signOutOfBackend(): Promise<void> {
  return signOut(backend().auth);
}
