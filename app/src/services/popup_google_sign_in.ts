// Google's account picker on the web, for a production build. Google's sign-in popup runs on an
// authentication instance of its own, kept in memory, whose only job is to bring back Google's
// id token: the app's own instance then signs in (or links) with the credential built from it,
// exactly as with the phone's Google sign-in.
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  browserPopupRedirectResolver,
  inMemoryPersistence,
  initializeAuth,
  signInWithPopup,
  signOut,
  type Auth,
} from 'firebase/auth';
import { settings } from '../platform/settings';
import { firebaseErrorCode } from '../utils/errors';
import { GoogleSignInException, type GoogleAccount, type GoogleSignInPlatform } from './google_auth_service';

const pickerAppName = 'google-account-picker';

const cancelledPopupCodes = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

let sharedPickerAuth: Auth | undefined;

function pickerAuth(): Auth {
  if (!sharedPickerAuth) {
    const app: FirebaseApp =
      getApps().find((a) => a.name === pickerAppName) ?? initializeApp(settings.firebase, pickerAppName);
    sharedPickerAuth = initializeAuth(app, {
      persistence: inMemoryPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    });
  }
  return sharedPickerAuth;
}

/** The audience ("aud") of a JWT, or null when the token cannot be read. */
export function idTokenAudience(idToken: string): string | null {
  const payload = idToken.split('.')[1];
  if (!payload) return null;
  try {
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const aud = (JSON.parse(json) as { aud?: unknown }).aud;
    return typeof aud === 'string' ? aud : null;
  } catch {
    return null;
  }
}

export class PopupGoogleSignIn implements GoogleSignInPlatform {
  /** Created at the first pop-up: creating it loads Google's remote script, which a sign-out never needs. */
  private auth: Auth | undefined;
  private serverClientId = '';

  async initialize(serverClientId: string): Promise<void> {
    if (serverClientId.trim() === '') {
      throw new GoogleSignInException('providerConfigurationError', 'serverClientId is not set');
    }
    this.serverClientId = serverClientId.trim();
  }

  async authenticate(): Promise<GoogleAccount> {
    const auth = this.requireAuth();
    const provider = new GoogleAuthProvider();
    provider.addScope('email');
    provider.addScope('profile');
    provider.setCustomParameters({ prompt: 'select_account' });
    try {
      const result = await signInWithPopup(auth, provider);
      const idToken = GoogleAuthProvider.credentialFromResult(result)?.idToken ?? null;
      // A token minted for another client means the build's Google settings are wrong.
      if (idToken && idTokenAudience(idToken) !== this.serverClientId) {
        throw new GoogleSignInException(
          'providerConfigurationError',
          'id token audience is not the serverClientId',
        );
      }
      const profile = result.user.providerData.find((p) => p.providerId === GoogleAuthProvider.PROVIDER_ID);
      return {
        id: profile?.uid ?? result.user.uid,
        email: profile?.email ?? result.user.email ?? '',
        displayName: profile?.displayName ?? result.user.displayName,
        photoUrl: profile?.photoURL ?? result.user.photoURL,
        idToken,
      };
    } catch (error) {
      const code = firebaseErrorCode(error);
      if (code && cancelledPopupCodes.has(code)) throw new GoogleSignInException('canceled', code);
      throw error;
    } finally {
      await signOut(auth).catch(() => undefined);
    }
  }

  async signOut(): Promise<void> {
    if (this.auth) await signOut(this.auth);
  }

  private requireAuth(): Auth {
    if (this.serverClientId === '')
      throw new GoogleSignInException('clientConfigurationError', 'Google sign-in is not initialised');
    this.auth ??= pickerAuth();
    return this.auth;
  }
}
