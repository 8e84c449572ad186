/*
 * Runs the phone endpoint calls against a replaced fetch and an installed backend that holds
 * little more than a user with a token. A case sets up the session and the reply first, then makes
 * the call. It then looks either at the request that went out or at the text cleanBackendError
 * makes of the failure. The spies and the backend are global state, so they are reset after each
 * case, and a case that needs a user must install one itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBackend, type Backend } from '../../platform/firebase';
import { settings } from '../../platform/settings';
import { Exception } from '../../utils/errors';
import { decodeJsonReply } from '../../services/api_client';
import { cleanBackendError } from './phone_backend_reply';
import { PhoneVerificationApi } from './phone_verification_api';

const phone = '+56912345678';

/**
 * The two token values differ on purpose: the Authorization header of a request then shows whether
 * the call forced a refresh. Registration has to arrive with 'Bearer fresh-token', the other
 * signed-in calls with 'Bearer token'.
 */
function signedIn(): { getIdToken: ReturnType<typeof vi.fn> } {
  const user = {
    uid: 'u1',
    getIdToken: vi.fn(async (refresh?: boolean) => (refresh ? 'fresh-token' : 'token')),
  };
  // Only auth.currentUser is filled in, hence the cast; code under test that reads another part of
  // the backend would find undefined.
  installBackend({ auth: { currentUser: user } } as unknown as Backend);
  return user;
}

/**
 * A new Response is built for each request, because the body of a Response can be read only once.
 */
function replyWith(status: number, body: string) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(body, { status }));
}

/** The failure text the screen shows for a call. */
async function shownFailure(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
  } catch (error) {
    return cleanBackendError(error);
  }
  // Stands outside the try, so a call that succeeds against expectation fails the test instead of
  // being turned into a shown text.
  throw new Error('expected a failure');
}

afterEach(() => {
  vi.restoreAllMocks();
  installBackend(undefined);
});

// An empty body, and JSON that is not an object, both read as no fields at all. A caller can then
// look up "error" or "resetLink" without checking the shape first.
describe('decodeJsonReply, lenient as the phone routes read', () => {
  it.each([
    ['', {}],
    ['{"resetLink":"https://x"}', { resetLink: 'https://x' }],
    ['[1,2]', {}],
    ['"texto"', {}],
    ['null', {}],
  ])('%j → %j', (body, map) => {
    expect(decodeJsonReply(body, '/send-otp')).toEqual(map);
  });

  it('fails with the parser’s error on a body that is not JSON', () => {
    expect(() => decodeJsonReply('<html>', '/send-otp')).toThrow(SyntaxError);
  });
});

describe('cleanBackendError', () => {
  // An empty message falls back to the general text, and a message that itself starts with
  // "Exception: " keeps that prefix.
  it.each([
    [new Exception('Código SMS incorrecto'), 'Código SMS incorrecto'],
    [new Exception(''), 'Error verificando teléfono'],
    [new Exception('Exception: doble'), 'Exception: doble'],
    [new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('%s → %j', (error, text) => {
    expect(cleanBackendError(error)).toBe(text);
  });
});

describe('PhoneVerificationApi', () => {
  // The first word of a row's name is the route the call must reach, so 'send-otp as the user'
  // stands for /send-otp. The third column is the expected Authorization header, undefined where
  // the call must go out without one.
  it.each([
    [
      'check-phone-availability',
      () => PhoneVerificationApi.checkPhoneAvailability(phone),
      'Bearer token',
      { phone },
    ],
    [
      'send-otp as the user',
      () => PhoneVerificationApi.sendOtp(phone, { asSignedInUser: true }),
      'Bearer token',
      { phone },
    ],
    [
      'send-otp signed out, for a recovery',
      () => PhoneVerificationApi.sendOtp(phone, { asSignedInUser: false }),
      undefined,
      { phone },
    ],
    [
      'verify-otp as the user',
      () => PhoneVerificationApi.verifyOtp(phone, '123456'),
      'Bearer token',
      { phone, code: '123456' },
    ],
    [
      'register-verified-phone',
      () => PhoneVerificationApi.registerVerifiedPhone(phone),
      'Bearer fresh-token',
      { phone },
    ],
    [
      'recover-account-phone',
      () => PhoneVerificationApi.recoverAccountPhone(phone, '123456'),
      undefined,
      { phone, code: '123456' },
    ],
  ])(
    '%s posts JSON to the api function with the right credential',
    async (name, call, authorization, body) => {
      signedIn();
      const fetchSpy = replyWith(200, '{}');
      await call();
      const [address, init] = fetchSpy.mock.calls[0];
      expect(address).toBe(`${settings.apiBaseUrl}/${name.split(' ')[0]}`);
      expect(init?.method).toBe('POST');
      // The headers are compared as a whole, so a credential sent along with a signed-out call
      // fails the row.
      expect(init?.headers).toEqual({
        'Content-Type': 'application/json',
        ...(authorization ? { Authorization: authorization } : {}),
      });
      expect(JSON.parse(String(init?.body))).toEqual(body);
    },
  );

  it.each([
    [
      'availability',
      () => PhoneVerificationApi.checkPhoneAvailability(phone),
      'Debes iniciar sesión para verificar tu teléfono',
    ],
    [
      'registration',
      () => PhoneVerificationApi.registerVerifiedPhone(phone),
      'Debes iniciar sesión para registrar tu teléfono',
    ],
    [
      'sending as the user',
      () => PhoneVerificationApi.sendOtp(phone, { asSignedInUser: true }),
      'Debes iniciar sesión para verificar tu teléfono',
    ],
    [
      'code check',
      () => PhoneVerificationApi.verifyOtp(phone, '123456'),
      'Debes iniciar sesión para verificar tu teléfono',
    ],
  ])('refuses the %s without a signed-in user and sends nothing', async (_case, call, text) => {
    // With no current user the token step rejects before the request is made, which is why fetch
    // must stay untouched although a good reply is ready.
    installBackend({ auth: { currentUser: null } } as unknown as Backend);
    const fetchSpy = replyWith(200, '{}');
    expect(await shownFailure(call)).toBe(text);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // These are functions and not promises, so the request starts only once the case has installed
  // its user and its reply.
  const availability = () => PhoneVerificationApi.checkPhoneAvailability(phone);
  const registration = () => PhoneVerificationApi.registerVerifiedPhone(phone);
  const sending = () => PhoneVerificationApi.sendOtp(phone, { asSignedInUser: true });
  const verifying = () => PhoneVerificationApi.verifyOtp(phone, '123456');
  const recovering = () => PhoneVerificationApi.recoverAccountPhone(phone, '123456');
  // The rows fix the order of the failure texts: the reply's own "error", then the text for the
  // status, then the default of the call. Registration with 403 and '[]' has no "error" field and
  // no text for 403, so it ends at 'No se pudo registrar el teléfono'.
  it.each([
    ['availability 409 without a text', availability, 409, '{}', 'Este teléfono ya está registrado'],
    ['availability 500 without a text', availability, 500, '', 'No se pudo revisar el teléfono'],
    ['registration 409 without a text', registration, 409, '', 'Este teléfono ya está registrado'],
    ['registration 403 without a text', registration, 403, '[]', 'No se pudo registrar el teléfono'],
    ['sending 500 with an empty body', sending, 500, '', 'Error enviando SMS'],
    ['verifying 400 with an empty body', verifying, 400, '', 'Código SMS incorrecto'],
    ['recovering 404 with an empty body', recovering, 404, '', 'No se pudo recuperar la cuenta'],
    ['a 409 with its own text', availability, 409, '{"error":"Número en revisión"}', 'Número en revisión'],
    ['a 429 with its own text', sending, 429, '{"error":"Espera un poco"}', 'Espera un poco'],
    ['a failure whose body is not JSON', verifying, 502, 'Bad Gateway', /JSON/],
  ])('%s', async (_case, call, status, body, shown) => {
    signedIn();
    replyWith(status, body);
    const text = await shownFailure(call);
    // The parser words its own message, so that row gives a pattern and the others an exact text.
    if (typeof shown === 'string') expect(text).toBe(shown);
    else expect(text).toMatch(shown);
  });

  // Sent signed out, so no user has to be installed. The "error" field is read only when the
  // status is a failure, and 201 is none.
  it('counts every 2xx status as a success, whatever the reply says', async () => {
    replyWith(201, '{"error":"ignorado"}');
    await expect(PhoneVerificationApi.sendOtp(phone, { asSignedInUser: false })).resolves.toBeUndefined();
  });

  // The absent e-mail must come back as '' and not as the text "undefined", because the screen
  // compares it with ''.
  it('takes the recovery link and e-mail as text, empty when absent', async () => {
    replyWith(200, '{"resetLink":"https://reset/x"}');
    expect(await PhoneVerificationApi.recoverAccountPhone(phone, '123456')).toEqual({
      resetLink: 'https://reset/x',
      email: '',
    });
  });
});
