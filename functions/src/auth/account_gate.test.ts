/*
 * Exercises the blocked-account gate with users and requests built in memory, without Firestore.
 * The cases climb from the test on the user's fields, to the gate that reads the document and
 * throws, to the wrapper that takes a callable's request. One helper supplies the document reader,
 * and another turns a refusal into plain data that can be compared.
 */
import { HttpsError } from 'firebase-functions/v2/https';
import { describe, expect, it } from 'vitest';
import {
  activeCallableCaller,
  assertAccountActive,
  blockedAccountText,
  isBlockedAccount,
} from './account_gate';

const readerOf =
  (user: Record<string, unknown> | undefined) => async (): Promise<Record<string, unknown> | undefined> =>
    user;

async function refusalOf(run: () => Promise<unknown>): Promise<{ code: string; message: string } | null> {
  // Null means the call went through. Errors other than HttpsError are thrown again, so a
  // programming mistake fails the test instead of passing for a refusal.
  try {
    await run();
    return null;
  } catch (error) {
    if (!(error instanceof HttpsError)) throw error;
    return { code: error.code, message: error.message };
  }
}

describe('isBlockedAccount', () => {
  // Only the boolean true blocks, in either field; the text "true", a missing field and a missing
  // document do not.
  it.each([
    ['isBlocked', { isBlocked: true }, true],
    ['securityBlocked', { securityBlocked: true, blockReason: 'Revisión' }, true],
    ['both cleared', { isBlocked: false, securityBlocked: false }, false],
    ['a text "true" (never written by the backend)', { isBlocked: 'true' }, false],
    ['no fields', {}, false],
    ['no user document', undefined, false],
  ])('%s → %s', (_case, user, blocked) => {
    expect(isBlockedAccount(user)).toBe(blocked);
  });
});

describe('assertAccountActive', () => {
  it('refuses a blocked account with permission-denied (HTTP 403) and the Spanish text', async () => {
    const refusal = await refusalOf(() => assertAccountActive('ana', readerOf({ securityBlocked: true })));
    expect(refusal).toEqual({ code: 'permission-denied', message: blockedAccountText });
    // Pins the library's mapping from this error code to the HTTP status.
    expect(new HttpsError('permission-denied', '').httpErrorCode.status).toBe(403);
  });

  it('lets an account without a document pass', async () => {
    await expect(assertAccountActive('ana', readerOf(undefined))).resolves.toBeUndefined();
  });

  // The reader's own error must come through: treating a failed read like a missing document would
  // let a blocked account pass.
  it('fails, never passes, when the user document cannot be read', async () => {
    await expect(assertAccountActive('ana', () => Promise.reject(new Error('unavailable')))).rejects.toThrow(
      'unavailable',
    );
  });
});

describe('activeCallableCaller', () => {
  it.each([
    ['a signed-out call', undefined, {}, { code: 'unauthenticated', message: 'Inicia sesión' }],
    [
      'a blocked caller',
      { uid: 'ana' },
      { isBlocked: true },
      { code: 'permission-denied', message: blockedAccountText },
    ],
  ])('refuses %s', async (_case, auth, user, refusal) => {
    // The cast lets a bare uid stand for the full auth data, which is enough because the gate
    // reads nothing else from it.
    const request = { auth: auth as never };
    expect(await refusalOf(() => activeCallableCaller(request, readerOf(user), 'Inicia sesión'))).toEqual(
      refusal,
    );
  });

  it('answers the uid of an active caller', async () => {
    const request = { auth: { uid: 'ana', token: {} } as never };
    expect(await activeCallableCaller(request, readerOf({ isBlocked: false }), 'Inicia sesión')).toBe('ana');
  });
});
