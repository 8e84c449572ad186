/*
 * Feeds failures to the functions that turn an error into a Spanish text and compares the results.
 * For Google sign-in the text form of the error decides, so plain errors, a GoogleSignInException
 * and a bare string share one table. For the authentication service the code decides, together
 * with the flow the user was in, so those cases build FirebaseError objects.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { GoogleSignInException } from '../services/google_auth_service';
import {
  authErrorMessage,
  googleSignInErrorMessage,
  isAuthError,
  type AuthFlow,
} from './login_error_messages';

const configuration = 'No se pudo validar la configuración de Google. Actualiza la app e intenta nuevamente.';
const connection =
  'No se pudo conectar con Google. Revisa internet, Google Play Services y Play Store. Luego intenta nuevamente.';
const signature =
  'La firma de esta versión no coincide con Firebase. Revisa SHA-1/SHA-256 en Firebase y Google Play.';
const cancelled = 'Inicio con Google cancelado.';
const fallback = 'No se pudo iniciar con Google. Intenta nuevamente o usa correo.';

describe('googleSignInErrorMessage', () => {
  // The 'ApiException: 7 / 12501' case contains parts of two rows and gets the connection text
  // because that row stands before the cancelled one; swapping them breaks it. The empty-token
  // message contains none of the listed parts, so that case matches through the exception's code,
  // which its text form has to include.
  it.each<[string, unknown, string]>([
    ['a missing server client id', new Error('serverClientId must be provided'), configuration],
    [
      'the empty-token failure',
      new GoogleSignInException(
        'providerConfigurationError',
        'Google no entrego un token de autenticacion valido.',
      ),
      configuration,
    ],
    ['a network error', new Error('PlatformException(network_error, ...)'), connection],
    ['ApiException 7', new Error('ApiException: 7: '), connection],
    ['ApiException 10', new Error('ApiException: 10: '), signature],
    ['code 12501', new Error('PlatformException(12501)'), cancelled],
    ['sign_in_canceled', new Error('sign_in_canceled'), cancelled],
    [
      'both ApiException 7 and 12501 (the earlier row wins)',
      new Error('ApiException: 7 / 12501'),
      connection,
    ],
    ['anything else', new Error('boom'), fallback],
    ['a thrown text', 'ApiException: 10', signature],
  ])('%s', (_case, error, text) => {
    expect(googleSignInErrorMessage(error)).toBe(text);
  });
});

describe('authErrorMessage', () => {
  it('treats only codes of the authentication service as authentication errors', () => {
    expect(isAuthError(new FirebaseError('auth/wrong-password', 'x'))).toBe(true);
    expect(isAuthError(new FirebaseError('permission-denied', 'x'))).toBe(false);
    // A code quoted in the message does not count.
    expect(isAuthError(new Error('auth/wrong-password'))).toBe(false);
  });

  // The message imitates the service's own wording, so the last check below would catch it if it
  // leaked through.
  const authError = (code: string) => new FirebaseError(`auth/${code}`, `Firebase: Error (auth/${code}).`);

  // An undefined flow makes the default, 'signIn', apply. The code 'a-code-added-later' is in no
  // row and so reaches the fallback text of each flow.
  it.each<[string, AuthFlow | undefined, string]>([
    ['invalid-email', undefined, 'El correo no es válido. Revísalo e intenta nuevamente.'],
    ['user-not-found', 'signIn', 'Correo o contraseña incorrectos.'],
    ['user-not-found', 'passwordReset', 'No encontramos una cuenta con ese correo.'],
    ['wrong-password', 'unlock', 'Contraseña incorrecta. Intenta nuevamente.'],
    ['invalid-credential', 'unlock', 'Contraseña incorrecta. Intenta nuevamente.'],
    ['too-many-requests', 'unlock', 'Demasiados intentos. Espera unos minutos e intenta nuevamente.'],
    ['missing-email', 'passwordReset', 'Ingresa tu correo.'],
    ['user-disabled', 'signIn', 'Esta cuenta está deshabilitada. Escríbenos para revisarla.'],
    [
      'network-request-failed',
      'passwordReset',
      'No se pudo conectar. Revisa tu internet e intenta nuevamente.',
    ],
    [
      'multi-factor-auth-required',
      undefined,
      expect.stringMatching(/^Esta cuenta requiere una verificación/),
    ],
    ['a-code-added-later', 'signIn', 'No se pudo completar el inicio de sesión.'],
    ['a-code-added-later', 'passwordReset', 'Error al enviar correo'],
    ['a-code-added-later', 'unlock', 'No se pudo validar tu contraseña. Intenta nuevamente.'],
  ])('gives auth/%s during %s a Spanish text, never the service’s own', (code, flow, text) => {
    const message = authErrorMessage(authError(code), flow);
    // toEqual rather than toBe, because one expected value is a stringMatching matcher, which toBe
    // would compare by identity.
    expect(message).toEqual(text);
    expect(message).not.toMatch(/Firebase: Error|\(auth\//);
  });
});
