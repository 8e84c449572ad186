// Google sign-in for the login screen, the account recovery and the profile's Google link: the
// account picker gives a Google account with its id token, from which the authentication
// service's credential is built. Where the picker comes from is a platform matter: the local
// build shows a chooser of made-up accounts that the Auth emulator accepts, a production
// build asks Google itself.
import { GoogleAuthProvider, type OAuthCredential } from 'firebase/auth';
import { settings } from '../platform/settings';

/** The provider id a Google sign-in leaves in the user's provider data. */
export const GOOGLE_PROVIDER_ID: string = GoogleAuthProvider.PROVIDER_ID;

/** The Google account the user picked. */
export interface GoogleAccount {
  /** Google's own id of the account (the id token's subject). */
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** The OpenID id token; empty or null when the platform gave none. */
  idToken: string | null;
}

export type GoogleSignInErrorCode =
  'canceled' | 'providerConfigurationError' | 'clientConfigurationError' | 'unknownError';

/** A failure of the phone's Google sign-in itself (not of the authentication service). */
export class GoogleSignInException extends Error {
  override name = 'GoogleSignInException';

  constructor(
    readonly code: GoogleSignInErrorCode,
    readonly description: string | null = null,
  ) {
    super(description ?? code);
  }

  override toString(): string {
    return `GoogleSignInException(code: ${this.code}, description: ${this.description ?? 'null'})`;
  }
}

/** What a platform offers for Google sign-in. */
export interface GoogleSignInPlatform {
  /** Prepares the sign-in with the backend's server client id. */
  initialize(serverClientId: string): Promise<void>;
  /** The interactive account picker; a cancelled picker fails with the code "canceled". */
  authenticate(): Promise<GoogleAccount>;
  signOut(): Promise<void>;
}

/** Until the app provides its picker, a Google sign-in fails as a configuration error. */
async function missingPlatform(): Promise<GoogleSignInPlatform> {
  throw new GoogleSignInException('clientConfigurationError', 'No Google account picker is set up.');
}

export class GoogleAuthService {
  private static initialized = false;
  private static platform: GoogleSignInPlatform | undefined;
  private static loadPlatform: () => Promise<GoogleSignInPlatform> = missingPlatform;

  private constructor() {}

  /** The chosen account, or null when the user cancelled the account picker. */
  static async signIn(): Promise<GoogleAccount | null> {
    const platform = await GoogleAuthService.ready();
    // Signing out first makes the picker ask again instead of reusing the last account.
    await platform.signOut();
    try {
      return await platform.authenticate();
    } catch (error) {
      if (error instanceof GoogleSignInException && error.code === 'canceled') return null;
      throw error;
    }
  }

  /** The authentication service's Google credential for the account's id token. */
  static credentialFor(account: GoogleAccount): OAuthCredential {
    const idToken = account.idToken ?? '';
    if (idToken === '') {
      throw new GoogleSignInException(
        'providerConfigurationError',
        'Google no entrego un token de autenticacion valido.',
      );
    }
    return GoogleAuthProvider.credential(idToken);
  }

  static async signOut(): Promise<void> {
    const platform = await GoogleAuthService.ready();
    await platform.signOut();
  }

  /** How the app's account picker is loaded, the first time a Google sign-in needs it. */
  static providePlatform(load: () => Promise<GoogleSignInPlatform>): void {
    GoogleAuthService.loadPlatform = load;
  }

  /** Replaces the platform and forgets the initialisation (tests). */
  static usePlatform(platform: GoogleSignInPlatform | undefined): void {
    GoogleAuthService.platform = platform;
    GoogleAuthService.initialized = false;
  }

  private static async ready(): Promise<GoogleSignInPlatform> {
    GoogleAuthService.platform ??= await GoogleAuthService.loadPlatform();
    const platform = GoogleAuthService.platform;
    if (!GoogleAuthService.initialized) {
      await platform.initialize(settings.googleClientId);
      GoogleAuthService.initialized = true;
    }
    return platform;
  }
}
