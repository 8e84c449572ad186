// Which Google account picker this build uses: a chooser of made-up accounts that the Auth
// emulator accepts on the local backend, Google's own pop-up elsewhere. Each is loaded only
// when a Google sign-in first needs it.
import { settings } from './platform/settings';
import type { GoogleSignInPlatform } from './services/google_auth_service';

export async function loadGoogleSignInPlatform(): Promise<GoogleSignInPlatform> {
  if (settings.backend === 'local') {
    const { LocalGoogleAccountChooser } = await import('./widgets/local_google_account_chooser');
    return new LocalGoogleAccountChooser();
  }
  const { PopupGoogleSignIn } = await import('./services/popup_google_sign_in');
  return new PopupGoogleSignIn();
}
