// The texts shown for a failed sign-in, sign-up, password-reset mail or unlock with the password.
import { firebaseErrorCode } from '../utils/errors';

/** The authentication service's code without its "auth/" prefix, or null for other errors. */
export function authErrorCode(error: unknown): string | null {
  const code = firebaseErrorCode(error);
  return code?.startsWith('auth/') ? code.slice('auth/'.length) : null;
}

export function isAuthError(error: unknown): boolean {
  return authErrorCode(error) !== null;
}

/** What the user was doing when the authentication service refused: some codes read differently. */
export type AuthFlow = 'signIn' | 'passwordReset' | 'unlock';

type AuthText = string | Readonly<Partial<Record<AuthFlow, string>> & { signIn: string }>;

const wrongCredentials: AuthText = {
  signIn: 'Correo o contraseña incorrectos.',
  passwordReset: 'No encontramos una cuenta con ese correo.',
  unlock: 'Contraseña incorrecta. Intenta nuevamente.',
};
const tooManyAttempts = 'Demasiados intentos. Espera unos minutos e intenta nuevamente.';
const expiredSession = 'Tu sesión expiró. Inicia sesión nuevamente.';

// Every code gets a Spanish text: the service's own messages ("Firebase: Error (auth/...)") are
// never shown. The first row that lists the code wins.
const authTexts: ReadonlyArray<readonly [readonly string[], AuthText]> = [
  [
    // The web SDK calls the second-factor case "multi-factor-auth-required".
    ['second-factor-required', 'multi-factor-auth-required'],
    'Esta cuenta requiere una verificación adicional. Por ahora usa una cuenta sin doble factor o quita el segundo factor en Firebase Authentication.',
  ],
  [['email-already-in-use'], 'Ese correo ya tiene una cuenta. Usa iniciar sesión o recupera tu contraseña.'],
  [['invalid-credential', 'wrong-password', 'user-not-found', 'invalid-login-credentials'], wrongCredentials],
  [['weak-password'], 'La contraseña es muy débil. Usa al menos 6 caracteres.'],
  [['network-request-failed'], 'No se pudo conectar. Revisa tu internet e intenta nuevamente.'],
  [['invalid-email'], 'El correo no es válido. Revísalo e intenta nuevamente.'],
  [['missing-email'], 'Ingresa tu correo.'],
  [['missing-password'], 'Ingresa tu contraseña.'],
  [['user-disabled'], 'Esta cuenta está deshabilitada. Escríbenos para revisarla.'],
  [['too-many-requests', 'quota-exceeded'], tooManyAttempts],
  [
    ['account-exists-with-different-credential', 'credential-already-in-use'],
    'Ese correo ya tiene una cuenta con otro método de acceso. Ingresa con ese método.',
  ],
  [['operation-not-allowed', 'admin-restricted-operation'], 'Este método de acceso no está habilitado.'],
  [['user-token-expired', 'requires-recent-login', 'invalid-user-token', 'user-mismatch'], expiredSession],
  [['timeout'], 'La conexión tardó demasiado. Intenta nuevamente.'],
];

const fallbackTexts: Readonly<Record<AuthFlow, string>> = {
  signIn: 'No se pudo completar el inicio de sesión.',
  passwordReset: 'Error al enviar correo',
  unlock: 'No se pudo validar tu contraseña. Intenta nuevamente.',
};

/** The Spanish text of an authentication failure during `flow`; never the service's own message. */
export function authErrorMessage(error: unknown, flow: AuthFlow = 'signIn'): string {
  const code = authErrorCode(error);
  const known = authTexts.find(([codes]) => code !== null && codes.includes(code));
  if (!known) return fallbackTexts[flow];
  const text = known[1];
  return typeof text === 'string' ? text : (text[flow] ?? text.signIn);
}

const googleTexts: ReadonlyArray<readonly [readonly string[], string]> = [
  [
    ['serverClientId', 'providerConfigurationError'],
    'No se pudo validar la configuración de Google. Actualiza la app e intenta nuevamente.',
  ],
  [
    ['network_error', 'ApiException: 7'],
    'No se pudo conectar con Google. Revisa internet, Google Play Services y Play Store. Luego intenta nuevamente.',
  ],
  [
    ['ApiException: 10'],
    'La firma de esta versión no coincide con Firebase. Revisa SHA-1/SHA-256 en Firebase y Google Play.',
  ],
  [['12501', 'sign_in_canceled'], 'Inicio con Google cancelado.'],
];

/** Chosen by what the error's text form contains; earlier rows win. */
export function googleSignInErrorMessage(error: unknown): string {
  const text = String(error);
  const known = googleTexts.find(([parts]) => parts.some((part) => text.includes(part)));
  return known ? known[1] : 'No se pudo iniciar con Google. Intenta nuevamente o usa correo.';
}
