// Signing out from the profile. The sign-in gate reacts to the signed-out state on its own.
import { signOut } from 'firebase/auth';
import { backend } from '../../platform/firebase';
import { AppSoundService } from '../../services/app_sound_service';
import { GoogleAuthService } from '../../services/google_auth_service';
import { PushNotificationService } from '../../services/push_notification_service';
import { errorText } from '../../utils/errors';

/** The longest the sign-out waits for this phone's push token to leave the user document. */
export const TOKEN_REMOVAL_WAIT_MS = 3000;

function atMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work.catch(() => undefined), limit]).finally(() => clearTimeout(timer));
}

export async function signOutFromProfile(uid: string): Promise<void> {
  await AppSoundService.playSignOut();
  // While the user is still signed in: afterwards the rules no longer let the phone touch the
  // document, and a phone handed on would keep receiving the departing user's messages.
  await atMost(PushNotificationService.removeTokenForSignOut(uid), TOKEN_REMOVAL_WAIT_MS);
  try {
    await GoogleAuthService.signOut();
  } catch (error) {
    // A Google session that cannot be closed must not keep the user signed in to the app.
    console.debug(`[ProfileScreen] No se pudo cerrar la sesión de Google: ${errorText(error)}`);
  }
  await signOut(backend().auth);
}
