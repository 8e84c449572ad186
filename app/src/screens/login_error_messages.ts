// The texts the login screen shows for a failed sign-in or sign-up.
import { firebaseErrorCode } from '../utils/errors';

/** The authentication service's code without its "auth/" prefix, or null for other errors. */
export function authErrorCode(error: unknown): string | null {
  const code = firebaseErrorCode(error);
  return code?.startsWith('auth/') ? code.slice('auth/'.length) : null;
}

export function isAuthError(error: unknown): boolean {
  return authErrorCode(error) !== null;
}

const authTexts: ReadonlyArray<readonly [readonly string[], string]> = [
  [
    // The web SDK calls the second-factor case "multi-factor-auth-required".
    ['second-factor-required', 'multi-factor-auth-required'],
    'Esta cuenta requiere una verificación adicional. Por ahora usa una cuenta sin doble factor o quita el segundo factor en Firebase Authentication.',
  ],
  [['email-already-in-use'], 'Ese correo ya tiene una cuenta. Usa iniciar sesión o recupera tu contraseña.'],
  [['invalid-credential', 'wrong-password', 'user-not-found'], 'Correo o contraseña incorrectos.'],
  [['weak-password'], 'La contraseña es muy débil. Usa al menos 6 caracteres.'],
  [['network-request-failed'], 'No se pudo conectar. Revisa tu internet e intenta nuevamente.'],
];

export function authErrorMessage(error: unknown): string {
  const code = authErrorCode(error);
  const known = authTexts.find(([codes]) => code !== null && codes.includes(code));
  if (known) return known[1];
  const message = error instanceof Error ? error.message : '';
  return message !== '' ? message : 'No se pudo completar el inicio de sesión.';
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
