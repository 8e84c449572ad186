// The donation route through the API router, and its local page, against the test stack's
// Firestore.
import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { freshUid, rewardsTestDb } from '../../test/rewards_test_db';
import type { ApiDeps } from '../api/api_deps';
import { handleApiRequest } from '../api/api_router';
import { admitRequest } from '../api/rate_limit';
import { ApiError } from '../api/api_error';
import { answerDonationPage } from './donation_checkout_page';

const db = rewardsTestDb();

/**
 * Builds the few dependencies the donation route needs, with the real Firestore behind it. The hit
 * counts and the session counter belong to one call of this function, so a test about repeated
 * requests has to keep using the same result.
 */
function apiDeps(uid: string) {
  const limitHits = new Map<string, number[]>();
  let sessions = 0;
  const deps = {
    // Only the token made from this uid is accepted; anything else throws, as a failed
    // verification would.
    verifyIdToken: async (token: string) => {
      if (token === `token-${uid}`) return { uid, email: 'ana@example.cl' };
      throw new Error('auth/argument-error');
    },
    records: { userDocument: async () => ({}), movements: async () => [] },
    donationCheckout: {
      db,
      now: () => new Date(),
      // Applies the route's own rules through admitRequest, but keeps the hits in memory by key.
      // Hits are stored only for an admitted request, and a refusal is thrown as an ApiError so
      // that the router can turn it into a 429 reply.
      limits: async (key: string, rules: Parameters<typeof admitRequest>[2], nowMs: number) => {
        const decision = admitRequest(limitHits.get(key) ?? [], nowMs, rules);
        if (!decision.ok) throw new ApiError(429, decision.error);
        limitHits.set(key, decision.hitsMs);
      },
      checkoutPageUrl: (id: string) => `http://pagina.local/donationCheckout?session=${id}`,
      // Predictable ids, counted from 1, let a test name the document it expects: the first
      // session of a uid is always `${uid}-1`.
      newSessionId: () => `${uid}-${++sessions}`,
    },
  } as unknown as ApiDeps;
  return deps;
}

const post = (deps: ApiDeps, body: unknown, authorization?: string) =>
  handleApiRequest(deps, {
    method: 'POST',
    path: '/api/crear-donacion',
    authorization,
    body,
    address: '127.0.0.1',
  });

describe('POST /api/crear-donacion', () => {
  it('opens a donation session for the caller and answers its page’s address', async () => {
    const uid = freshUid('don');
    const reply = await post(
      apiDeps(uid),
      { amount: 2000, userId: uid, email: 'ana@example.cl' },
      `Bearer token-${uid}`,
    );
    const url = `http://pagina.local/donationCheckout?session=${uid}-1`;
    expect(reply).toEqual({ status: 200, body: { url, initPoint: url, donationId: `${uid}-1` } });
    expect((await db.doc(`donation_checkouts/${uid}-1`).get()).data()).toMatchObject({
      uid,
      email: 'ana@example.cl',
      amount: 2000,
      status: 'open',
      expiresAt: expect.any(Timestamp),
    });
  });

  // The bodies are functions because each case gets its own uid. The amounts sit just past the
  // limits, 999 under 1000 and 5.000.001 over 5.000.000, while 1000.5 and "5000" lie within them,
  // so only the whole-number check can refuse those.
  it.each<[string, (uid: string) => unknown, number, string]>([
    [
      'another user’s id',
      () => ({ amount: 2000, userId: 'otra', email: null }),
      403,
      'No puedes crear una donación para otra cuenta.',
    ],
    [
      'an amount under the minimum',
      (uid) => ({ amount: 999, userId: uid }),
      400,
      'La donacion minima es de $1000',
    ],
    [
      'an amount with cents',
      (uid) => ({ amount: 1000.5, userId: uid }),
      400,
      'El monto de la donación debe ser un número entero de pesos.',
    ],
    [
      'an amount as text',
      (uid) => ({ amount: '5000', userId: uid }),
      400,
      'El monto de la donación debe ser un número entero de pesos.',
    ],
    [
      'an absurd amount',
      (uid) => ({ amount: 5_000_001, userId: uid }),
      400,
      'El monto máximo de una donación es de $5.000.000',
    ],
  ])('refuses %s and opens nothing', async (_case, body, status, error) => {
    const uid = freshUid('don');
    expect(await post(apiDeps(uid), body(uid), `Bearer token-${uid}`)).toEqual({ status, body: { error } });
    // A session opened by this request would have had exactly this id, so its absence shows that
    // nothing was written.
    expect((await db.doc(`donation_checkouts/${uid}-1`).get()).exists).toBe(false);
  });

  it('asks for a signed-in caller', async () => {
    const uid = freshUid('don');
    const reply = await post(apiDeps(uid), { amount: 2000, userId: uid });
    expect(reply.status).toBe(401);
  });

  it('stops a caller who asks for many donations in a row', async () => {
    const uid = freshUid('don');
    const deps = apiDeps(uid);
    // Ten requests are the most the rule admits within an hour, so the eleventh, through the same
    // deps, is the first to be refused.
    for (let i = 0; i < 10; i++) {
      expect((await post(deps, { amount: 1000, userId: uid }, `Bearer token-${uid}`)).status).toBe(200);
    }
    expect(await post(deps, { amount: 1000, userId: uid }, `Bearer token-${uid}`)).toEqual({
      status: 429,
      body: { error: 'Pediste varias donaciones seguidas. Espera un rato e intenta de nuevo.' },
    });
  });
});

describe('the donation page', () => {
  // The clock is a parameter, so a test can ask for the page at a later time without waiting.
  const page = (session: unknown, now = new Date()) =>
    answerDonationPage({ db, now: () => now }, { method: 'GET', session });

  it('shows the amount and says that no money moves', async () => {
    const uid = freshUid('don');
    // The session is opened through the route itself, so the page reads a record as the route
    // writes it.
    await post(apiDeps(uid), { amount: 15000, userId: uid }, `Bearer token-${uid}`);
    const reply = await page(`${uid}-1`);
    expect(reply.status).toBe(200);
    expect(reply.html).toContain('$15.000');
    expect(reply.html).toContain('no se cobra nada y no se mueve dinero real');
  });

  // Sessions last 30 minutes, so a clock 31 minutes ahead finds this one expired. That date is
  // fixed when the table is built, slightly before the session is opened, which leaves just under
  // a minute to spare.
  it.each<[string, (uid: string) => unknown, Date | undefined]>([
    ['an unknown session', (uid) => `${uid}-9`, undefined],
    ['a session id that is no id', () => '../users/x', undefined],
    ['an expired session', (uid) => `${uid}-1`, new Date(Date.now() + 31 * 60 * 1000)],
  ])('answers 404 for %s', async (_case, session, now) => {
    const uid = freshUid('don');
    // A valid session is opened in each case, so the 404 comes from the id asked for or from the
    // clock, not from an empty collection.
    await post(apiDeps(uid), { amount: 15000, userId: uid }, `Bearer token-${uid}`);
    const reply = await page(session(uid), now);
    expect(reply.status).toBe(404);
    // The three cases share one text, so the page does not tell an unknown session from an expired
    // one.
    expect(reply.html).toContain('Este enlace de donación no existe o ya venció.');
  });
});
