/*
 * Checks the Google sign-in service against a fake platform that logs its calls in order. The
 * service holds its platform and its initialised flag in static fields, which outlive a test, so a
 * fresh fake is installed before each one and the flag is cleared with it. The sign-in tests read
 * the log or make one fake method reject once; the credential tests work on the account alone and
 * never reach the platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleAuthProvider } from 'firebase/auth';
import { settings } from '../platform/settings';
import {
  GoogleAuthService,
  GoogleSignInException,
  type GoogleAccount,
  type GoogleSignInPlatform,
} from './google_auth_service';

const account: GoogleAccount = {
  id: 'g-7',
  email: 'rosa@gmail.com',
  displayName: 'Rosa',
  photoUrl: null,
  idToken: '{"sub":"g-7"}',
};

function fakePlatform() {
  const calls: string[] = [];
  // A one-time rejection set on a mock replaces its body for that call, so the failed call leaves
  // no entry in `calls`, though the mock still counts it.
  const platform = {
    initialize: vi.fn(async (clientId: string) => void calls.push(`initialize ${clientId}`)),
    signOut: vi.fn(async () => void calls.push('signOut')),
    authenticate: vi.fn(async (): Promise<GoogleAccount> => {
      calls.push('authenticate');
      return account;
    }),
  } satisfies GoogleSignInPlatform;
  return { platform, calls };
}

let fake: ReturnType<typeof fakePlatform>;

beforeEach(() => {
  fake = fakePlatform();
  GoogleAuthService.usePlatform(fake.platform);
});

describe('GoogleAuthService', () => {
  it('initialises once with the server client id, then signs out before every picker', async () => {
    await expect(GoogleAuthService.signIn()).resolves.toBe(account);
    await GoogleAuthService.signIn();
    await GoogleAuthService.signOut();
    // Three operations share one initialisation, and the lone sign-out adds no picker.
    expect(fake.calls).toEqual([
      `initialize ${settings.googleClientId}`,
      'signOut',
      'authenticate',
      'signOut',
      'authenticate',
      'signOut',
    ]);
  });

  it('tries the initialisation again after it failed', async () => {
    // The flag is set only after `initialize` resolves, so this rejection leaves it false and the
    // second sign-in initialises again: two calls.
    fake.platform.initialize.mockRejectedValueOnce(new GoogleSignInException('providerConfigurationError'));
    await expect(GoogleAuthService.signIn()).rejects.toBeInstanceOf(GoogleSignInException);
    await expect(GoogleAuthService.signIn()).resolves.toBe(account);
    expect(fake.platform.initialize).toHaveBeenCalledTimes(2);
  });

  it('returns nothing for a cancelled picker and passes every other failure on', async () => {
    fake.platform.authenticate.mockRejectedValueOnce(new GoogleSignInException('canceled'));
    await expect(GoogleAuthService.signIn()).resolves.toBeNull();
    const failure = new GoogleSignInException('unknownError', 'network_error');
    fake.platform.authenticate.mockRejectedValueOnce(failure);
    await expect(GoogleAuthService.signIn()).rejects.toBe(failure);
  });

  it('builds the Google credential from the id token', () => {
    const credential = GoogleAuthService.credentialFor(account);
    expect(credential.providerId).toBe(GoogleAuthProvider.PROVIDER_ID);
    expect(credential.idToken).toBe(account.idToken);
  });

  // A null token is turned into an empty string first, so both cases meet the same check.
  it.each([null, ''])('refuses an account whose id token is %j', (idToken) => {
    let error: unknown;
    try {
      GoogleAuthService.credentialFor({ ...account, idToken });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(GoogleSignInException);
    expect(error).toMatchObject({
      code: 'providerConfigurationError',
      description: 'Google no entrego un token de autenticacion valido.',
    });
  });
});
