// Device-owner authentication: the phone's biometrics or its own screen lock. On the web it is
// a WebAuthn platform authenticator (fingerprint, face, or the device's PIN) with user
// verification required; there is no server, so the check is that the authenticator answered
// for the credential this installation created and that it verified the user.
import type { Preferences } from './preferences';

export interface DeviceAuthOptions {
  /** Accept biometrics only, not the device's PIN, pattern or screen lock (where the platform can tell). */
  biometricOnly?: boolean;
  /** Keep the request alive while the app goes to the background and back. */
  sticky?: boolean;
  /** Ask the platform to treat the request as a sensitive transaction. */
  sensitiveTransaction?: boolean;
  /** Let the platform show its own dialogs for errors (enrol, set a lock ...). */
  useErrorDialogs?: boolean;
}

/** Why the platform could not run an authentication (a refusal by the user is not an error). */
export type DeviceAuthErrorCode =
  | 'not_available' // no authenticator, or this browser cannot use one
  | 'not_enrolled' // no biometrics or screen lock set up
  | 'locked_out' // too many failed attempts on the device
  | 'security_error' // the page is not allowed to use it (insecure origin ...)
  | 'unknown';

export class DeviceAuthError extends Error {
  override name = 'DeviceAuthError';
  constructor(
    readonly code: DeviceAuthErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface DeviceAuth {
  /** Whether the device can authenticate its owner at all. Never rejects. */
  isSupported(): Promise<boolean>;
  /** Whether an authentication can run now: an authenticator with the owner enrolled. Never rejects. */
  canAuthenticate(): Promise<boolean>;
  /**
   * Asks the owner to authenticate. True when the owner did; false when the owner cancelled or
   * the device refused them. Rejects with a `DeviceAuthError` when it could not be asked at all
   * (an unsupported browser is such an error, never a success).
   */
  authenticate(reason: string, options?: DeviceAuthOptions): Promise<boolean>;
}

export const DEVICE_AUTH_CREDENTIAL_KEY = 'device_auth_credential_id';

/** The parts of the browser's WebAuthn API this port uses. */
export interface WebAuthnApi {
  credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

export interface WebDeviceAuthOptions {
  preferences: Preferences;
  /** The browser's API by default; null where the browser has none. */
  webAuthn?: WebAuthnApi | null;
  /** How long the browser waits for the owner. */
  timeoutMs?: number;
}

function browserWebAuthn(): WebAuthnApi | null {
  const publicKeyCredential = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential })
    .PublicKeyCredential;
  const credentials = globalThis.navigator?.credentials;
  if (!publicKeyCredential || !credentials || globalThis.isSecureContext === false) return null;
  return {
    credentials,
    isUserVerifyingPlatformAuthenticatorAvailable: () =>
      publicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
}

const UNAVAILABLE_MESSAGE = 'Este dispositivo no permite validar al dueño desde el navegador.';

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Authenticator data: 32 bytes of relying-party id hash, then the flags byte.
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength < 33) return false;
  const flags = new Uint8Array(authenticatorData)[32];
  return (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
}

function domErrorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error
    ? String((error as { name: unknown }).name)
    : undefined;
}

/** The user cancelled, the request timed out, or the owner was not recognised. */
function isRefusal(error: unknown): boolean {
  const name = domErrorName(error);
  return name === 'NotAllowedError' || name === 'AbortError';
}

function toDeviceAuthError(error: unknown): DeviceAuthError {
  if (error instanceof DeviceAuthError) return error;
  switch (domErrorName(error)) {
    case 'NotSupportedError':
      return new DeviceAuthError('not_available', UNAVAILABLE_MESSAGE);
    case 'SecurityError':
      return new DeviceAuthError(
        'security_error',
        'Esta página no puede usar la validación del dispositivo.',
      );
    case 'InvalidStateError':
      return new DeviceAuthError('unknown', 'El autenticador del dispositivo no está disponible ahora.');
    default:
      return new DeviceAuthError('unknown', error instanceof Error ? error.message : '');
  }
}

export function createWebDeviceAuth(options: WebDeviceAuthOptions): DeviceAuth {
  const { preferences } = options;
  const timeout = options.timeoutMs ?? 60_000;
  const api = () => (options.webAuthn === undefined ? browserWebAuthn() : options.webAuthn);

  const platformAuthenticatorAvailable = async (): Promise<boolean> => {
    const webAuthn = api();
    if (!webAuthn) return false;
    try {
      return await webAuthn.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  };

  // The credential exists only to let the authenticator verify the owner; its key is never used
  // elsewhere. Creating it already asks the owner once, on the first unlock of an installation.
  const createCredential = async (webAuthn: WebAuthnApi, reason: string): Promise<string> => {
    const created = (await webAuthn.credentials.create({
      publicKey: {
        challenge: webAuthn.randomBytes(32),
        rp: { name: 'Quelda' },
        user: { id: webAuthn.randomBytes(16), name: 'Quelda', displayName: reason },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout,
      },
    })) as PublicKeyCredential | null;
    if (!created) throw new DeviceAuthError('not_available', UNAVAILABLE_MESSAGE);
    const id = toBase64Url(new Uint8Array(created.rawId));
    await preferences.setString(DEVICE_AUTH_CREDENTIAL_KEY, id);
    return id;
  };

  const storedCredentialId = async (): Promise<string | null> => {
    try {
      const id = await preferences.getString(DEVICE_AUTH_CREDENTIAL_KEY);
      return id ? id : null;
    } catch {
      return null;
    }
  };

  return {
    isSupported: async () => api() !== null,
    canAuthenticate: platformAuthenticatorAvailable,

    async authenticate(reason) {
      const webAuthn = api();
      if (!webAuthn || !(await platformAuthenticatorAvailable())) {
        throw new DeviceAuthError('not_available', UNAVAILABLE_MESSAGE);
      }
      try {
        const credentialId = (await storedCredentialId()) ?? (await createCredential(webAuthn, reason));
        const assertion = (await webAuthn.credentials.get({
          publicKey: {
            challenge: webAuthn.randomBytes(32),
            allowCredentials: [
              { type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] },
            ],
            userVerification: 'required',
            timeout,
          },
        })) as PublicKeyCredential | null;
        if (!assertion) return false;
        if (toBase64Url(new Uint8Array(assertion.rawId)) !== credentialId) return false;
        const response = assertion.response as AuthenticatorAssertionResponse;
        return userVerified(response.authenticatorData);
      } catch (error) {
        if (isRefusal(error)) return false;
        throw toDeviceAuthError(error);
      }
    },
  };
}
