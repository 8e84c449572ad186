/*
 * Checks the WebAuthn-backed device authentication against a scripted browser API and fake
 * preferences. `webAuthn` turns an `ApiScript` into mocked `create` and `get` calls, and its `api`
 * is handed to `createWebDeviceAuth`. The tests tell three outcomes apart: true, false for a
 * refusal, and a rejection with a `DeviceAuthError`. Whether a credential id is already stored
 * decides if `create` runs before `get`, so the refusal cases seed one and the error cases start
 * without.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../../test/fakes/fake_preferences';
import {
  DEVICE_AUTH_CREDENTIAL_KEY,
  DeviceAuthError,
  createWebDeviceAuth,
  type WebAuthnApi,
} from './device_auth';

/**
 * Five bytes leave padding to strip, and 250 opens a group whose first six bits are 62, a
 * character that differs between the alphabets: plain base64 gives `BwcH+vs=`, the stored form
 * `BwcH-vs`.
 */
const CREDENTIAL_ID = new Uint8Array([7, 7, 7, 250, 251]);
const CREDENTIAL_ID_TEXT = 'BwcH-vs'; // base64url of CREDENTIAL_ID

/**
 * Only byte 32 matters to `userVerified`, which refuses anything shorter than 33 bytes; the
 * remaining bytes stay zero.
 */
function authenticatorData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

/**
 * Errors are classified by their `name` and not by their class, so a renamed plain Error can play
 * a DOMException.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/**
 * A field left out means success. An Error is thrown by the matching call, while null makes
 * `create` or `get` resolve with null.
 */
interface ApiScript {
  platformAuthenticator?: boolean | Error;
  assertion?: { id?: Uint8Array; flags?: number } | Error | null;
  created?: Error | null;
}

/** A WebAuthn API answering as scripted; records what was asked of it. */
function webAuthn(script: ApiScript = {}) {
  const create = vi.fn(async () => {
    if (script.created instanceof Error) throw script.created;
    if (script.created === null) return null;
    return { rawId: CREDENTIAL_ID.buffer } as unknown as Credential;
  });
  const get = vi.fn(async () => {
    // The `in` test keeps an explicit null apart from a missing key; with `??` the scripted null
    // would become `{}` and count as a successful answer.
    const assertion = 'assertion' in script ? script.assertion : {};
    if (assertion instanceof Error) throw assertion;
    if (!assertion) return null;
    // The default flags 0x05 are 0x01 (user present) plus 0x04 (user verified), the two bits
    // `userVerified` requires together.
    return {
      rawId: (assertion.id ?? CREDENTIAL_ID).buffer,
      response: { authenticatorData: authenticatorData(assertion.flags ?? 0x05) },
    } as unknown as Credential;
  });
  const api: WebAuthnApi = {
    credentials: { create, get },
    isUserVerifyingPlatformAuthenticatorAvailable: async () => {
      if (script.platformAuthenticator instanceof Error) throw script.platformAuthenticator;
      return script.platformAuthenticator ?? true;
    },
    randomBytes: (length) => new Uint8Array(length).fill(1),
  };
  return { api, create, get };
}

describe('web device authentication', () => {
  it('creates its credential once, keeps its id, and then only asks for it with user verification', async () => {
    const preferences = new FakePreferences();
    const { api, create, get } = webAuthn();
    const auth = createWebDeviceAuth({ preferences, webAuthn: api });

    await expect(auth.authenticate('Desbloquea para continuar')).resolves.toBe(true);
    await expect(auth.authenticate('Desbloquea para continuar')).resolves.toBe(true);

    expect(create).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to reach the argument.
    const creation = (create.mock.calls[0] as unknown as [CredentialCreationOptions])[0].publicKey!;
    expect(creation.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(preferences.values.get(DEVICE_AUTH_CREDENTIAL_KEY)).toBe(CREDENTIAL_ID_TEXT);

    // Creating the credential does not replace the assertion: the first unlock runs `create` and
    // then `get`, the second only `get`.
    expect(get).toHaveBeenCalledTimes(2);
    // The second request is the one examined because its id came back from the preferences, so
    // equal bytes prove the encoding and decoding round trip.
    const request = (get.mock.calls[1] as unknown as [CredentialRequestOptions])[0].publicKey!;
    expect(request.userVerification).toBe('required');
    expect(new Uint8Array(request.allowCredentials![0].id as ArrayBuffer)).toEqual(CREDENTIAL_ID);
  });

  // The last two rows do get an answer and are refused by the checks on it: 0x01 lacks the 0x04
  // bit, and the id 1, 2, 3 does not encode to the stored text.
  it.each([
    ['the owner cancels or is not recognised', { assertion: domError('NotAllowedError') }],
    ['the request is aborted', { assertion: domError('AbortError') }],
    ['the browser answers nothing', { assertion: null }],
    ['the user was present but not verified', { assertion: { flags: 0x01 } }],
    ['another credential answers', { assertion: { id: new Uint8Array([1, 2, 3]) } }],
  ])('refuses when %s', async (_, script: ApiScript) => {
    const preferences = new FakePreferences({ [DEVICE_AUTH_CREDENTIAL_KEY]: CREDENTIAL_ID_TEXT });
    const auth = createWebDeviceAuth({ preferences, webAuthn: webAuthn(script).api });
    await expect(auth.authenticate('Desbloquea para continuar')).resolves.toBe(false);
  });

  // With no stored id, `create` runs before `get`. The first three rows fail before either call,
  // the SecurityError row passes `create` and fails in `get`, and the last two fail in `create`.
  it.each([
    ['a browser without WebAuthn', null, 'not_available'],
    ['no platform authenticator', webAuthn({ platformAuthenticator: false }).api, 'not_available'],
    [
      'a failing availability check',
      webAuthn({ platformAuthenticator: new Error('x') }).api,
      'not_available',
    ],
    ['an insecure page', webAuthn({ assertion: domError('SecurityError') }).api, 'security_error'],
    ['an unsupported algorithm', webAuthn({ created: domError('NotSupportedError') }).api, 'not_available'],
    ['a credential that cannot be created', webAuthn({ created: null }).api, 'not_available'],
  ])('never counts %s as a success', async (_, api, code) => {
    const auth = createWebDeviceAuth({ preferences: new FakePreferences(), webAuthn: api });
    // Turning the rejection into a value lets the next line also catch a wrong true or false,
    // which is no `DeviceAuthError`.
    const failure = await auth.authenticate('Desbloquea para continuar').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DeviceAuthError);
    expect((failure as DeviceAuthError).code).toBe(code);
    expect((failure as DeviceAuthError).message).not.toBe('');
  });

  // Support only means that the API exists, while readiness also asks for the platform
  // authenticator. The null must be explicit, since undefined would select the browser's own API.
  it.each([
    ['without WebAuthn', null, false, false],
    ['without a platform authenticator', webAuthn({ platformAuthenticator: false }).api, true, false],
    ['with a platform authenticator', webAuthn().api, true, true],
  ])('reports support and readiness %s', async (_, api, supported, ready) => {
    const auth = createWebDeviceAuth({ preferences: new FakePreferences(), webAuthn: api });
    expect(await auth.isSupported()).toBe(supported);
    expect(await auth.canAuthenticate()).toBe(ready);
  });
});
