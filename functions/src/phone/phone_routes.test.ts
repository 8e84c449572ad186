// The five phone routes through the router, against the Firestore and Auth emulators of the
// test stack (`npm test` starts it).
import { randomInt } from 'node:crypto';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ApiDeps } from '../api/api_deps';
import { handleApiRequest, type ApiReply } from '../api/api_router';
import { authErrors } from '../api/caller_identity';
import { devOutboxSender, smsSenderFor } from './dev_sms_outbox';
import { OTP_MAX_ATTEMPTS, OTP_MIN_SEND_GAP_MS, OTP_REGISTRATION_WINDOW_MS } from './otp_policy';
import { phoneCollections } from './phone_deps';
import { phoneErrors } from './phone_texts';

if (!process.env.FIRESTORE_EMULATOR_HOST || !process.env.FIREBASE_AUTH_EMULATOR_HOST) {
  throw new Error(
    'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
  );
}

const projectId = process.env.QUELDA_PROJECT_ID ?? process.env.GCLOUD_PROJECT ?? 'demo-quelda-test';
const app = getApps().find((a) => a.name === 'phone-routes') ?? initializeApp({ projectId }, 'phone-routes');
const db = getFirestore(app);
const auth = getAuth(app);

let nowMs = Date.UTC(2026, 2, 10, 12);
const later = (ms: number) => (nowMs += ms);

function deps(overrides: Partial<ApiDeps['phone']> = {}): ApiDeps {
  return {
    verifyIdToken: async (token) => {
      if (!token.startsWith('token-')) throw new Error('auth/argument-error');
      return { uid: token.slice('token-'.length) };
    },
    records: { userDocument: async () => ({}), movements: async () => [] },
    storePdf: async () => Promise.reject(new Error('not used')),
    phone: {
      db,
      sendSms: devOutboxSender(db),
      accountEmail: async (uid) => (await auth.getUser(uid)).email,
      passwordResetLink: (email) => auth.generatePasswordResetLink(email),
      ...overrides,
    },
    now: () => new Date(nowMs),
  };
}

const newPhone = () => `+569${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;

function post(
  path: string,
  body: unknown,
  uid?: string,
  phoneDeps?: Partial<ApiDeps['phone']>,
): Promise<ApiReply> {
  return handleApiRequest(deps(phoneDeps), {
    method: 'POST',
    path: `/api/${path}`,
    authorization: uid ? `Bearer token-${uid}` : undefined,
    body,
  });
}

async function outboxCode(phone: string): Promise<string> {
  const entry = await db.collection(phoneCollections.devOutbox).doc(phone).get();
  return String(entry.get('code'));
}

/** Sends a code and answers it, as the phone screen does, a little later each time. */
async function sendAndRead(phone: string): Promise<string> {
  later(OTP_MIN_SEND_GAP_MS);
  expect(await post('send-otp', { phone })).toEqual({ status: 200, body: { sent: true } });
  return outboxCode(phone);
}

async function userWithDocument(): Promise<string> {
  const uid = `u${randomInt(0, 1e9)}`;
  await db.doc(`users/${uid}`).set({ uid, email: `${uid}@example.com`, phoneVerified: false });
  return uid;
}

async function verifyAndRegister(uid: string, phone: string): Promise<ApiReply> {
  const code = await sendAndRead(phone);
  expect((await post('verify-otp', { phone, code }, uid)).status).toBe(200);
  return post('register-verified-phone', { phone }, uid);
}

beforeAll(async () => {
  // The emulators answer the first admin call slowly after a fresh start.
  await db.doc('warm_up/phone').get();
});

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

    expect(await post('check-phone-availability', { phone }, ana)).toMatchObject({ status: 200 });
    expect(await post('check-phone-availability', { phone }, beto)).toEqual({
      status: 409,
      body: { error: phoneErrors.taken },
    });
    expect(await verifyAndRegister(beto, phone)).toEqual({ status: 409, body: { error: phoneErrors.taken } });
    expect((await db.doc(`users/${beto}`).get()).get('phoneVerified')).toBe(false);
  });

  it('keeps only a salted hash of the code in the backend', async () => {
    const phone = newPhone();
    const code = await sendAndRead(phone);
    const stored = (await db.collection(phoneCollections.otps).doc(phone).get()).data();
    expect(stored).toMatchObject({ attempts: 0, spent: false });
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
    await db.doc(`users/${ana}`).set({ phone, phoneVerified: true }, { merge: true });
    expect(await post('check-phone-availability', { phone }, beto)).toMatchObject({ status: 409 });
  });

  it.each([
    ['nobody confirmed a code', async (_uid: string, _phone: string) => undefined],
    [
      'the code was confirmed signed out',
      async (_uid: string, phone: string) => {
        await post('verify-otp', { phone, code: await sendAndRead(phone) });
      },
    ],
    [
      'another user confirmed the code',
      async (_uid: string, phone: string) => {
        await post('verify-otp', { phone, code: await sendAndRead(phone) }, 'someone-else');
      },
    ],
    [
      'the confirmation is too old',
      async (uid: string, phone: string) => {
        await post('verify-otp', { phone, code: await sendAndRead(phone) }, uid);
        later(OTP_REGISTRATION_WINDOW_MS + 1000);
      },
    ],
    [
      'the confirmation was already used for a registration',
      async (uid: string, phone: string) => {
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
    const phone = newPhone();
    const code = await sendAndRead(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    const replies = [];
    for (let i = 0; i < OTP_MAX_ATTEMPTS; i++) replies.push(await post('verify-otp', { phone, code: wrong }));
    expect(replies.map((r) => r.body.error)).toEqual([
      ...Array(OTP_MAX_ATTEMPTS - 1).fill(phoneErrors.wrongCode),
      phoneErrors.tooManyAttempts,
    ]);
    expect(await post('verify-otp', { phone, code })).toEqual({
      status: 400,
      body: { error: phoneErrors.noCode },
    });
  });

  it('accepts a code once and only the latest code of a number', async () => {
    const phone = newPhone();
    const first = await sendAndRead(phone);
    const second = await sendAndRead(phone);
    if (first !== second) expect((await post('verify-otp', { phone, code: first })).status).toBe(400);
    expect((await post('verify-otp', { phone, code: second })).status).toBe(200);
    expect((await post('verify-otp', { phone, code: second })).status).toBe(400);
  });

  it('limits how often a number gets a code', async () => {
    const phone = newPhone();
    await sendAndRead(phone);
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
      sendSms: async (_phone, code) => {
        sent.push(code);
        throw new Error('SMS gateway down');
      },
    });
    expect(reply).toEqual({ status: 500, body: { error: 'Error enviando SMS' } });
    expect(sent).toHaveLength(1);
    expect(JSON.stringify(logs)).not.toContain(sent[0]);
  });

  it('writes no outbox and answers 503 outside the Functions emulator', async () => {
    const phone = newPhone();
    later(OTP_MIN_SEND_GAP_MS);
    expect(await post('send-otp', { phone }, undefined, { sendSms: smsSenderFor(db, {}) })).toEqual({
      status: 503,
      body: { error: phoneErrors.smsUnavailable },
    });
    expect((await db.collection(phoneCollections.devOutbox).doc(phone).get()).exists).toBe(false);
  });
});

describe('recovering an account by its verified number', () => {
  it('answers the account’s e-mail and a password-reset link, once per code', async () => {
    const email = `rec${randomInt(0, 1e9)}@example.com`;
    const { uid } = await auth.createUser({ email, password: 'secreto123' });
    await db.doc(`users/${uid}`).set({ uid, email, phoneVerified: false });
    const phone = newPhone();
    expect((await verifyAndRegister(uid, phone)).status).toBe(200);

    const code = await sendAndRead(phone);
    const reply = await post('recover-account-phone', { phone, code });
    expect(reply).toEqual({ status: 200, body: { email, resetLink: expect.stringMatching(/^https?:\/\//) } });
    expect(String(reply.body.resetLink)).toContain('oobCode=');
    expect(await post('recover-account-phone', { phone, code })).toEqual({
      status: 400,
      body: { error: phoneErrors.noCode },
    });
  });

  it.each([
    ['a number without an account', true, phoneErrors.noAccount, 404],
    ['a wrong code', false, phoneErrors.wrongCode, 400],
  ])('refuses %s', async (_case, rightCode, error, status) => {
    const phone = newPhone();
    const code = await sendAndRead(phone);
    const tried = rightCode ? code : code === '000000' ? '111111' : '000000';
    expect(await post('recover-account-phone', { phone, code: tried })).toEqual({ status, body: { error } });
  });
});

describe('who may call', () => {
  it.each([
    ['check-phone-availability', undefined, 401, authErrors.missing],
    ['register-verified-phone', undefined, 401, authErrors.missing],
    ['verify-otp', 'Bearer forged', 401, authErrors.invalid],
    ['send-otp', undefined, 400, phoneErrors.phone],
    ['recover-account-phone', undefined, 400, phoneErrors.phone],
  ])('%s with %s answers %s', async (route, authorization, status, error) => {
    const reply = await handleApiRequest(deps(), {
      method: 'POST',
      path: `/${route}`,
      authorization,
      body: { phone: '12345', code: '123456' },
    });
    expect(reply).toEqual({ status, body: { error } });
  });
});
