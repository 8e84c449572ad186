// A blocked account gets nothing from the backend: every route and callable that acts for a
// signed-in user refuses it, against the test stack's real functions.
import { randomInt } from 'node:crypto';
import { httpsCallable } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminDb } from './admin';
import { signedInBackend, testSettings, type TestClient } from './test_backend';

const refusal = 'Tu cuenta está bloqueada. Escribe a soporte para que revisen tu cuenta antes de seguir.';
/**
 * The upper bound is exclusive, so the number has at most eight digits and is padded to exactly
 * eight: 4217 becomes +56900004217. A random number keeps entries of earlier runs out of the
 * outbox check below.
 */
const phone = `+569${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
/**
 * Each key names a test case and its value is the field spread into that user's document, so
 * either flag is tested without the other.
 */
const blocks = { isBlocked: { isBlocked: true }, securityBlocked: { securityBlocked: true } } as const;
const clients: Partial<Record<keyof typeof blocks, TestClient>> = {};

beforeAll(async () => {
  for (const [name, block] of Object.entries(blocks) as Array<[keyof typeof blocks, object]>) {
    const client = await signedInBackend();
    await adminDb()
      .doc(`users/${client.uid}`)
      .set({ uid: client.uid, email: client.email, blockReason: 'Revisión de seguridad', ...block });
    clients[name] = client;
  }
});

afterAll(async () => {
  await Promise.all(Object.values(clients).map((client) => client?.dispose()));
});

const routes: Array<[string, Record<string, unknown>]> = [
  ['/generate-statement', { startDate: '2026-03-01T00:00:00.000', endDate: '2026-03-31T23:59:59.999' }],
  ['/generate-profile', {}],
  ['/check-phone-availability', { phone }],
  ['/send-otp', { phone }],
  ['/verify-otp', { phone, code: '123456' }],
  ['/register-verified-phone', { phone }],
];
/**
 * Six routes times two flags give twelve cases, the first being `/generate-statement` with
 * `isBlocked`. The list is built while tests are collected, before `beforeAll` has signed anyone
 * in, so it holds flag names and each test looks up its client.
 */
const cases = routes.flatMap(([path, body]) =>
  Object.keys(blocks).map((block) => [path, block, body] as const),
);

describe('a blocked account', () => {
  it.each(cases)('is refused by %s when %s', async (path, block, body) => {
    const client = clients[block as keyof typeof blocks]!;
    const reply = await fetch(`${testSettings().apiBaseUrl}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${await client.auth.currentUser!.getIdToken()}`,
      },
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(403);
    expect(await reply.json()).toEqual({ error: refusal });
    // The refusal must come before any sending: no message may be waiting for this number,
    // whichever route was called.
    expect((await adminDb().doc(`dev_sms_outbox/${phone}`).get()).exists).toBe(false);
  });

  it.each(Object.keys(blocks))('is refused the statistics analysis when %s', async (block) => {
    const client = clients[block as keyof typeof blocks]!;
    const call = httpsCallable(client.functions, 'generateStatisticsInsights');
    // A call that succeeds becomes undefined here, so an account let through fails on the code
    // assertion below.
    const error = await call({
      income: 1,
      expenses: 1,
      balance: 0,
      categoryTotals: {},
      prevExpenses: 0,
      savingsGoal: 0,
      monthName: 'marzo',
    }).then(
      () => undefined,
      (e: { code: string; message: string }) => e,
    );
    expect(error?.code).toBe('functions/permission-denied');
    // Only containment is checked because the web SDK appends the HTTP status to the message.
    expect(error?.message).toContain(refusal);
  });
});
