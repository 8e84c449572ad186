// The five phone routes through the router, against the Firestore and Auth emulators of the
// test stack (`npm test` starts it).
import { randomInt } from 'node:crypto';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiDeps } from '../api/api_deps';
import { firestoreRecords } from '../api/firestore_records';
import { firestoreRequestLimiter } from '../api/rate_limit_store';
import { blockedAccountText } from '../auth/account_gate';
import { handleApiRequest, type ApiReply } from '../api/api_router';
import { authErrors } from '../api/caller_identity';
import { devOutboxSender, smsSenderFor } from './dev_sms_outbox';
import {
  OTP_MAX_ATTEMPTS,
  OTP_MAX_SENDS_PER_WINDOW,
  OTP_MIN_SEND_GAP_MS,
  OTP_REGISTRATION_WINDOW_MS,
} from './otp_policy';
import { phoneCollections } from './phone_deps';
import { phoneErrors } from './phone_texts';

// The Admin SDK sends its calls to the emulators only when these two variables are set, so the
// check stands before the app is created. With just one set, the other service's calls would go to
// a live backend.
if (!process.env.FIRESTORE_EMULATOR_HOST || !process.env.FIREBASE_AUTH_EMULATOR_HOST) {
  throw new Error(
    'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
  );
}

const projectId = process.env.QUELDA_PROJECT_ID ?? process.env.GCLOUD_PROJECT ?? 'demo-quelda-test';
/**
 * An app of this name that already exists in the process is reused, and the name keeps it apart
 * from the default app that other modules may create.
 */
const app = getApps().find((a) => a.name === 'phone-routes') ?? initializeApp({ projectId }, 'phone-routes');
const db = getFirestore(app);
const auth = getAuth(app);

/**
 * One clock for all tests in the file, never reset between them. Tests only move it forward, and
 * they draw fresh numbers and users, so windows and counters stored by an earlier test do not
 * touch them.
 */
let nowMs = Date.UTC(2026, 2, 10, 12);
const later = (ms: number) => (nowMs += ms);

/**
 * Builds the dependencies for one request. The overrides are spread last inside `phone`, so a test
 * can replace a single member, such as the SMS sender or the database, and keep the
 * emulator-backed rest. The limiter and the records keep the real `db` even when `phone.db` is
 * replaced.
 */
function deps(overrides: Partial<ApiDeps['phone']> = {}): ApiDeps {
  return {
    // Stands in for token checking: "token-u12" signs in as "u12", while a token without that
    // prefix, such as "forged", is rejected the way a bad one would be.
    verifyIdToken: async (token) => {
      if (!token.startsWith('token-')) throw new Error('auth/argument-error');
      return { uid: token.slice('token-'.length) };
    },
    records: firestoreRecords(db),
    pdfStore: { put: async () => Promise.reject(new Error('not used')), remove: async () => undefined },
    pdfLedger: async () => [],
    limits: firestoreRequestLimiter(db),
    phone: {
      db,
      sendSms: devOutboxSender(db),
      // Both recovery lookups ask the Auth emulator, and getUser rejects for a uid it does not
      // know. A test that gets this far needs a real Auth account, not just a user document.
      accountEmail: async (uid) => (await auth.getUser(uid)).email,
      passwordResetLink: (email) => auth.generatePasswordResetLink(email),
      ...overrides,
    },
    advanceCheckout: {} as ApiDeps['advanceCheckout'],
    donationCheckout: {} as ApiDeps['donationCheckout'],
    // Reads the clock when it is called, so each request sees the time set by the latest `later`.
    now: () => new Date(nowMs),
  };
}

/**
 * The upper bound is exclusive, so at most eight digits come out and shorter ones are padded: 4217
 * gives "+56900004217". The number therefore always passes the request's phone pattern.
 */
const newPhone = () => `+569${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
const newUid = () => `u${randomInt(0, 1e9)}`;
/** The network address of this test's signed-out calls: each test is a caller of its own. */
let address = '';
// Limits of signed-out callers are counted by address and stored in Firestore. With a shared
// address, the sends of one test would use up the allowance of the next.
beforeEach(() => {
  address = `test-${randomInt(0, 1e9)}`;
});

/**
 * Sends one request through the router. With a uid it carries a matching token; without one it has
 * no authorization header and counts as signed out, known by the test's address unless the options
 * give another.
 */
function post(
  path: string,
  body: unknown,
  uid?: string,
  options: { phone?: Partial<ApiDeps['phone']>; address?: string } = {},
): Promise<ApiReply> {
  return handleApiRequest(deps(options.phone), {
    method: 'POST',
    path: `/api/${path}`,
    authorization: uid ? `Bearer token-${uid}` : undefined,
    body,
    address: options.address ?? address,
  });
}

/**
 * The outbox entry is stored under the full number, so this reads the latest code sent there,
 * whoever asked for it. Call it right after the send. A missing entry gives the string
 * "undefined", not an error.
 */
async function outboxCode(phone: string): Promise<string> {
  const entry = await db.collection(phoneCollections.devOutbox).doc(phone).get();
  return String(entry.get('code'));
}

/** Sends a code as `uid` (signed out without one) and reads it, a little later each time. */
async function sendAndRead(phone: string, uid?: string): Promise<string> {
  // Without this step, a second send by the same requester to the same number would be refused as
  // too soon.
  later(OTP_MIN_SEND_GAP_MS);
  expect(await post('send-otp', { phone }, uid)).toEqual({ status: 200, body: { sent: true } });
  return outboxCode(phone);
}

/**
 * A fixed guess could happen to equal the random code. Both values here have six digits, so they
 * pass the format check and reach the comparison: "000000" gives "111111", any other code gives
 * "000000".
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Creates the Firestore document alone, with no Auth account behind it. That is enough for
 * registering a number, but not for recovering an account.
 */
async function userWithDocument(): Promise<string> {
  const uid = newUid();
  await db.doc(`users/${uid}`).set({ uid, email: `${uid}@example.com`, phoneVerified: false });
  return uid;
}

/**
 * Insists that the confirmation succeeds but hands back the registration's reply unchecked, so
 * callers can expect either a 200 or a refusal.
 */
async function verifyAndRegister(uid: string, phone: string): Promise<ApiReply> {
  const code = await sendAndRead(phone, uid);
  expect((await post('verify-otp', { phone, code }, uid)).status).toBe(200);
  return post('register-verified-phone', { phone }, uid);
}

/**
 * A signed-out code is stored under the number itself, a signed-in user's under "number:uid". A
 * wrong id yields undefined, which cannot pass for zero attempts.
 */
async function storedAttempts(docId: string): Promise<unknown> {
  return (await db.collection(phoneCollections.otps).doc(docId).get()).get('attempts');
}

beforeAll(async () => {
  // The emulators answer the first admin call slowly after a fresh start.
  await db.doc('warm_up/phone').get();
});

// Puts the real console methods back, so that a test that silences them does not hide the output
// of later ones.
afterEach(() => vi.restoreAllMocks());

describe('verifying and registering a number', () => {
  it('binds a confirmed number to the caller and refuses it to everybody else', async () => {
    const [ana, beto] = await Promise.all([userWithDocument(), userWithDocument()]);
    const phone = newPhone();
    expect(await post('check-phone-availability', { phone }, ana)).toEqual({
      status: 200,
      body: { available: true },
    });
    expect(await verifyAndRegister(ana, phone)).toEqual({
      status: 200,
      body: { registered: true, phone, countryCode: '56' },
    });
    expect((await db.doc(`users/${ana}`).get()).data()).toMatchObject({
      phone,
      countryCode: '56',
      phoneVerified: true,
    });

    // The owner still gets a 200 for a number already registered, because the route refuses only
    // when the owner is somebody else.
    expect(await post('check-phone-availability', { phone }, ana)).toMatchObject({ status: 200 });
    expect(await post('check-phone-availability', { phone }, beto)).toEqual({
      status: 409,
      body: { error: phoneErrors.taken },
    });
    // Confirming a code does not look at ownership, so beto's verification succeeds and the
    // refusal comes from the registration. His document must then be unchanged.
    expect(await verifyAndRegister(beto, phone)).toEqual({ status: 409, body: { error: phoneErrors.taken } });
    expect((await db.doc(`users/${beto}`).get()).get('phoneVerified')).toBe(false);
  });

  it('keeps only a salted hash of the code in the backend', async () => {
    const phone = newPhone();
    const code = await sendAndRead(phone);
    const stored = (await db.collection(phoneCollections.otps).doc(phone).get()).data();
    expect(stored).toMatchObject({ attempts: 0, spent: false, requestedBy: null });
    // Searches the whole stored document, so the plain code would be found under any field name.
    expect(JSON.stringify(stored)).not.toContain(code);
  });

  it('releases the number a user registered before when the user registers another', async () => {
    const [ana, beto] = await Promise.all([userWithDocument(), userWithDocument()]);
    const [first, second] = [newPhone(), newPhone()];
    expect((await verifyAndRegister(ana, first)).status).toBe(200);
    expect((await verifyAndRegister(ana, second)).status).toBe(200);
    expect(await post('check-phone-availability', { phone: first }, beto)).toMatchObject({ status: 200 });
  });

  it('finds a verified number that lives only on a user document', async () => {
    const [ana, beto] = await Promise.all([userWithDocument(), userWithDocument()]);
    const phone = newPhone();
    // Writes the number straight to the user document, bypassing registration. The ownership
    // lookup must therefore also find numbers that no registration recorded.
    await db.doc(`users/${ana}`).set({ phone, phoneVerified: true }, { merge: true });
    expect(await post('check-phone-availability', { phone }, beto)).toMatchObject({ status: 409 });
  });

  // Each case leaves the caller without a usable confirmation in a different way, and all must end
  // in the same 403. The confirmation has to be this caller's, recent and not yet used.
  it.each([
    ['nobody confirmed a code', async (_uid: string, _phone: string) => undefined],
    [
      'the code was a signed-out one, used for a recovery',
      async (_uid: string, phone: string) => {
        // The recovery itself ends in a 404, as the number has no account, but the code is
        // confirmed before the owner is looked up. So a confirmation did take place, just not for
        // this user.
        await post('recover-account-phone', { phone, code: await sendAndRead(phone) });
      },
    ],
    [
      'another user confirmed a code of the number',
      async (_uid: string, phone: string) => {
        const other = newUid();
        await post('verify-otp', { phone, code: await sendAndRead(phone, other) }, other);
      },
    ],
    [
      'the confirmation is too old',
      async (uid: string, phone: string) => {
        await post('verify-otp', { phone, code: await sendAndRead(phone, uid) }, uid);
        // One second past the registration window, so the confirmation exists but no longer
        // counts.
        later(OTP_REGISTRATION_WINDOW_MS + 1000);
      },
    ],
    [
      'the confirmation was already used for a registration',
      async (uid: string, phone: string) => {
        // The number now belongs to the caller, yet registering it again needs a new confirmation:
        // a registration uses up the one it relied on.
        await verifyAndRegister(uid, phone);
      },
    ],
  ])('refuses to register when %s', async (_case, prepare) => {
    const uid = await userWithDocument();
    const phone = newPhone();
    await prepare(uid, phone);
    expect(await post('register-verified-phone', { phone }, uid)).toEqual({
      status: 403,
      body: { error: phoneErrors.notVerified },
    });
  });
});

describe('codes', () => {
  it('counts wrong tries, spends the code after the last allowed one and refuses the right code then', async () => {
    const ana = newUid();
    const phone = newPhone();
    const code = await sendAndRead(phone, ana);
    const replies = [];
    // The tries run one after another because the order of the replies matters. With five allowed
    // tries, the first four answer wrongCode and the fifth answers tooManyAttempts.
    for (let i = 0; i < OTP_MAX_ATTEMPTS; i++) {
      replies.push(await post('verify-otp', { phone, code: wrongFor(code) }, ana));
    }
    expect(replies.map((r) => r.body.error)).toEqual([
      ...Array(OTP_MAX_ATTEMPTS - 1).fill(phoneErrors.wrongCode),
      phoneErrors.tooManyAttempts,
    ]);
    // A spent code is answered like one that never existed, so even the right digits get noCode.
    expect(await post('verify-otp', { phone, code }, ana)).toEqual({
      status: 400,
      body: { error: phoneErrors.noCode },
    });
  });

  it('accepts a code once and only the latest code of a number', async () => {
    const ana = newUid();
    const phone = newPhone();
    const first = await sendAndRead(phone, ana);
    const second = await sendAndRead(phone, ana);
    // Two random codes can be equal, and then the first would rightly be accepted. When they
    // differ, this wrong try costs the second code one attempt but does not spend it.
    if (first !== second) expect((await post('verify-otp', { phone, code: first }, ana)).status).toBe(400);
    expect((await post('verify-otp', { phone, code: second }, ana)).status).toBe(200);
    expect((await post('verify-otp', { phone, code: second }, ana)).status).toBe(400);
  });

  it('limits how often a number gets a code', async () => {
    const phone = newPhone();
    await sendAndRead(phone);
    // The clock has not moved since the first send, so the gap rule refuses this one before any
    // count of sends could.
    expect(await post('send-otp', { phone })).toEqual({ status: 429, body: { error: phoneErrors.tooSoon } });
  });

  it('never logs the code, not even when sending fails', async () => {
    const logs: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args) => void logs.push(args));
    }
    const sent: string[] = [];
    const phone = newPhone();
    later(OTP_MIN_SEND_GAP_MS);
    const reply = await post('send-otp', { phone }, undefined, {
      phone: {
        // The failing sender keeps the code it was given, which is the only way for the test to
        // know what to look for in the logs.
        sendSms: async (_phone, code) => {
          sent.push(code);
          throw new Error('SMS gateway down');
        },
      },
    });
    expect(reply).toEqual({ status: 500, body: { error: 'Error enviando SMS' } });
    expect(sent).toHaveLength(1);
    expect(JSON.stringify(logs)).not.toContain(sent[0]);
  });

  it('writes no outbox and answers 503 outside the Functions emulator', async () => {
    const phone = newPhone();
    later(OTP_MIN_SEND_GAP_MS);
    // The empty object takes the place of the environment, so nothing in it marks the Functions
    // emulator. The sender then has to refuse instead of writing the code to the outbox.
    expect(
      await post('send-otp', { phone }, undefined, { phone: { sendSms: smsSenderFor(db, {}) } }),
    ).toEqual({
      status: 503,
      body: { error: phoneErrors.smsUnavailable },
    });
    expect((await db.collection(phoneCollections.devOutbox).doc(phone).get()).exists).toBe(false);
  });
});

describe('a code belongs to whoever asked for it', () => {
  it('cannot be tried, used up or replaced by anybody else', async () => {
    const [ana, beto] = [newUid(), newUid()];
    const phone = newPhone();
    const code = await sendAndRead(phone, ana);
    const noCode = { status: 400, body: { error: phoneErrors.noCode } };
    // Beto and a signed-out caller each make as many wrong tries as would spend a code. They get
    // noCode, because a code is looked up for its requester and neither has one yet.
    for (let i = 0; i < OTP_MAX_ATTEMPTS; i++) {
      expect(await post('verify-otp', { phone, code: wrongFor(code) }, beto)).toEqual(noCode);
      expect(await post('recover-account-phone', { phone, code: wrongFor(code) })).toEqual(noCode);
    }
    expect(await post('recover-account-phone', { phone, code })).toEqual(noCode);
    // Codes others ask for the same number are theirs and leave ana's in place.
    await sendAndRead(phone);
    await sendAndRead(phone, beto);
    // Zero shows that none of the strangers' tries was counted against ana's code; her first code
    // then still works after two later sends to the number.
    expect(await storedAttempts(`${phone}:${ana}`)).toBe(0);
    expect(await post('verify-otp', { phone, code }, ana)).toEqual({ status: 200, body: { verified: true } });
  });

  it('keeps a signed-in user’s sends when signed-out callers have used up the number’s', async () => {
    const ana = newUid();
    const phone = newPhone();
    // This uses up the signed-out allowance of the number. The constant must stay below the
    // number's overall cap of ten an hour, or ana's send at the end would be refused too.
    for (let i = 0; i < OTP_MAX_SENDS_PER_WINDOW; i++) await sendAndRead(phone, undefined);
    // Past the gap, so the refusal comes from the count and not from tooSoon.
    later(OTP_MIN_SEND_GAP_MS);
    expect(await post('send-otp', { phone })).toEqual({
      status: 429,
      body: { error: phoneErrors.tooManySends },
    });
    expect(await post('send-otp', { phone }, ana)).toEqual({ status: 200, body: { sent: true } });
  });

  it('sends a number at most ten codes an hour, whoever asks', async () => {
    const phone = newPhone();
    // Ten different users send at the same instant and all succeed, so the minimum gap applies per
    // requester and not to the number as a whole.
    for (let i = 0; i < 10; i++) {
      expect(await post('send-otp', { phone }, newUid())).toMatchObject({ status: 200 });
    }
    expect(await post('send-otp', { phone }, newUid())).toEqual({
      status: 429,
      body: { error: phoneErrors.tooManySends },
    });
    later(60 * 60_000);
    expect(await post('send-otp', { phone }, newUid())).toMatchObject({ status: 200 });
  });
});

describe('limits per caller', () => {
  it.each([
    ['a signed-in user', () => newUid()],
    ['a signed-out caller', () => undefined],
  ])('sends %s at most ten codes an hour over all numbers', async (_case, who) => {
    // Made once per test, so all sends share one caller, while each goes to a new number and never
    // meets a per-number rule. The eleventh must carry the caller's own text, not the number's.
    const uid = who();
    for (let i = 0; i < 10; i++)
      expect(await post('send-otp', { phone: newPhone() }, uid)).toMatchObject({ status: 200 });
    expect(await post('send-otp', { phone: newPhone() }, uid)).toEqual({
      status: 429,
      body: { error: 'Pediste demasiados códigos SMS. Intenta más tarde.' },
    });
    // Another caller is not held back by this one.
    expect(
      await post('send-otp', { phone: newPhone() }, uid ? newUid() : undefined, {
        address: `${address}-otro`,
      }),
    ).toMatchObject({ status: 200 });
  });

  it.each([
    ['a signed-in user', 'verify-otp', () => newUid()],
    ['a signed-out caller', 'recover-account-phone', () => undefined],
  ])('lets %s try thirty codes an hour over all numbers', async (_case, route, who) => {
    const uid = who();
    const errors = new Set<unknown>();
    // None of these numbers was ever sent a code, so each try answers noCode and the set ends with
    // one entry. The tries count towards the limit all the same, and the thirty-first is refused.
    for (let i = 0; i < 30; i++)
      errors.add((await post(route, { phone: newPhone(), code: '123456' }, uid)).body.error);
    expect(errors).toEqual(new Set([phoneErrors.noCode]));
    expect(await post(route, { phone: newPhone(), code: '123456' }, uid)).toEqual({
      status: 429,
      body: { error: 'Demasiados intentos de código SMS. Intenta más tarde.' },
    });
  });

  it('lets a user check five numbers a minute and twenty an hour', async () => {
    const ana = newUid();
    const check = () => post('check-phone-availability', { phone: newPhone() }, ana);
    // Five checks pass and the sixth hits the minute rule. Three more minutes of five bring the
    // total to 5 + 15 = 20, so the next check meets the hour rule although its minute is fresh.
    // The refused sixth is not counted, or the twentieth would already fail.
    for (let i = 0; i < 5; i++) expect((await check()).status).toBe(200);
    expect(await check()).toEqual({
      status: 429,
      body: { error: 'Estás revisando números muy seguido. Espera un minuto e intenta de nuevo.' },
    });
    for (let minute = 0; minute < 3; minute++) {
      later(60_000);
      for (let i = 0; i < 5; i++) expect((await check()).status).toBe(200);
    }
    later(60_000);
    expect(await check()).toEqual({
      status: 429,
      body: { error: 'Revisaste demasiados números. Intenta más tarde.' },
    });
  });
});

describe('parallel requests on one code', () => {
  it('answers a burst of wrong guesses as refusals, never as a server failure, and never counts past the allowed tries', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const phone = newPhone();
    const code = await sendAndRead(phone);
    // Callers of their own, so that only the one code document is contended.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        post('recover-account-phone', { phone, code: wrongFor(code) }, undefined, {
          address: `${address}-${i}`,
        }),
      ),
    );
    // Which refusal a guess gets depends on when its transaction runs: compared and wrong, the one
    // that reaches the limit, or too late because the code is spent.
    const refusals = [phoneErrors.wrongCode, phoneErrors.tooManyAttempts, phoneErrors.noCode];
    for (const reply of replies) {
      expect([400, 429]).toContain(reply.status);
      expect(refusals).toContain(reply.body.error);
    }
    // A try that lost the race to another is refused without being compared, so fewer than 40
    // may count; none slipped past the limit of five tries.
    const stored = (await db.collection(phoneCollections.otps).doc(phone).get()).data();
    expect(stored?.attempts).toBeGreaterThanOrEqual(1);
    expect(stored?.attempts).toBeLessThanOrEqual(5);
    // Conflicts may keep the count below five, and then the code may still be open, so `spent` is
    // required only at the limit.
    if (stored?.attempts === 5) expect(stored.spent).toBe(true);
  }, 120_000);

  it.each([
    ['verify-otp', { code: '123456' }, 400, phoneErrors.wrongCode],
    ['recover-account-phone', { code: '123456' }, 400, phoneErrors.wrongCode],
    ['send-otp', {}, 429, phoneErrors.tooSoon],
  ])('answers %s that lost to parallel transactions with %s', async (route, extra, status, error) => {
    // Shaped like the error Firestore gives when a transaction loses to others: gRPC code 10,
    // ABORTED.
    const aborted = Object.assign(new Error('10 ABORTED: Transaction lock timeout.'), { code: 10 });
    // The object inherits everything from the real database and replaces only runTransaction, so
    // plain reads still work. No code was ever sent to these numbers, so wrongCode can come only
    // from the handling of the conflict.
    const contended = Object.assign(Object.create(db) as typeof db, {
      runTransaction: () => Promise.reject(aborted),
    });
    expect(
      await post(route, { phone: newPhone(), ...extra }, newUid(), { phone: { db: contended } }),
    ).toEqual({
      status,
      body: { error },
    });
  });
});

describe('recovering an account by its verified number', () => {
  // Recovery reads the e-mail from Auth, so this creates a real Auth account and gives the user
  // document the same uid before the number is registered.
  async function accountWithNumber(): Promise<{ uid: string; email: string; phone: string }> {
    const email = `rec${randomInt(0, 1e9)}@example.com`;
    const { uid } = await auth.createUser({ email, password: 'secreto123' });
    await db.doc(`users/${uid}`).set({ uid, email, phoneVerified: false });
    const phone = newPhone();
    expect((await verifyAndRegister(uid, phone)).status).toBe(200);
    return { uid, email, phone };
  }

  it('answers the account’s e-mail and a password-reset link to a signed-out caller, once per code', async () => {
    const { email, phone } = await accountWithNumber();
    // This code is requested signed out, apart from the one used for registering, because a
    // signed-out recovery cannot use a signed-in user's code.
    const code = await sendAndRead(phone);
    const reply = await post('recover-account-phone', { phone, code });
    expect(reply).toEqual({ status: 200, body: { email, resetLink: expect.stringMatching(/^https?:\/\//) } });
    expect(String(reply.body.resetLink)).toContain('oobCode=');
    expect(await post('recover-account-phone', { phone, code })).toEqual({
      status: 400,
      body: { error: phoneErrors.noCode },
    });
  });

  it('refuses an account that is blocked, even with the right code', async () => {
    const { uid, phone } = await accountWithNumber();
    await db.doc(`users/${uid}`).set({ securityBlocked: true }, { merge: true });
    // A spy replaces the link maker, so the test can prove that no reset link was even generated,
    // not just that none was returned.
    const resetLink = vi.fn(async () => 'https://reset');
    const code = await sendAndRead(phone);
    expect(
      await post('recover-account-phone', { phone, code }, undefined, {
        phone: { passwordResetLink: resetLink },
      }),
    ).toEqual({
      status: 403,
      body: { error: blockedAccountText },
    });
    expect(resetLink).not.toHaveBeenCalled();
  });

  it.each([
    ['a number without an account', true, phoneErrors.noAccount, 404],
    ['a wrong code', false, phoneErrors.wrongCode, 400],
  ])('refuses %s', async (_case, rightCode, error, status) => {
    const phone = newPhone();
    const code = await sendAndRead(phone);
    // The right code gets as far as the owner lookup and its 404. A wrong one stops earlier with a
    // 400, which says nothing about whether the account exists.
    const tried = rightCode ? code : wrongFor(code);
    expect(await post('recover-account-phone', { phone, code: tried })).toEqual({ status, body: { error } });
  });
});

describe('who may call', () => {
  // The body's phone is invalid on purpose. A 401 shows that identity is checked before the body,
  // and a 400 that the route lets signed-out callers in. A forged token is refused even where none
  // is needed.
  it.each([
    ['check-phone-availability', undefined, 401, authErrors.missing],
    ['register-verified-phone', undefined, 401, authErrors.missing],
    ['verify-otp', undefined, 401, authErrors.missing],
    ['verify-otp', 'Bearer forged', 401, authErrors.invalid],
    ['send-otp', 'Bearer forged', 401, authErrors.invalid],
    ['send-otp', undefined, 400, phoneErrors.phone],
    ['recover-account-phone', undefined, 400, phoneErrors.phone],
  ])('%s with %s answers %s', async (route, authorization, status, error) => {
    const reply = await handleApiRequest(deps(), {
      method: 'POST',
      path: `/${route}`,
      authorization,
      body: { phone: '12345', code: '123456' },
      address,
    });
    expect(reply).toEqual({ status, body: { error } });
  });

  it.each([
    'check-phone-availability',
    'send-otp',
    'verify-otp',
    'register-verified-phone',
    'recover-account-phone',
  ])('%s serves only Chilean numbers', async (route) => {
    // Well formed for the general pattern, which splits it into "54" and "912345678". It is
    // therefore refused for its country and not as a malformed number.
    const phone = '+54912345678';
    const reply = await post(route, { phone, code: '123456' }, newUid());
    expect(reply).toEqual({
      status: 400,
      body: { error: 'Solo podemos verificar números móviles de Chile (+56)' },
    });
    expect((await db.collection(phoneCollections.devOutbox).doc(phone).get()).exists).toBe(false);
  });
});
