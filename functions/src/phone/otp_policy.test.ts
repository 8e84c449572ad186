/*
 * Checks the one-time code rules as pure functions: each test hands in a record, a time and a uid
 * and inspects the returned decision, with no database or mocked clock. The records start from a
 * real issueOtp call and are then bent with spreads into the state a case needs, such as used-up
 * attempts or a finished confirmation. The last group covers the parsing of request bodies, where
 * a refusal is a thrown ApiError and not a returned value.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api_error';
import { hashOtpCode } from './otp_code';
import {
  issueOtp,
  mayRegister,
  OTP_LIFETIME_MS,
  OTP_MAX_ATTEMPTS,
  OTP_REGISTRATION_WINDOW_MS,
  otpRecordOf,
  tryOtp,
  type OtpRecord,
} from './otp_policy';
import { phoneAndCodeOf, phoneOf } from './phone_request';
import { phoneErrors } from './phone_texts';

const phone = '+56912345678';
const t0 = Date.UTC(2026, 2, 10, 12);
const minute = 60_000;

/**
 * With no previous record there are no earlier sends, so the rate limits cannot refuse; the throw
 * also narrows the union so that code and record are typed.
 */
function issued(nowMs = t0, requestedBy: string | null = 'ana'): { code: string; record: OtpRecord } {
  const decision = issueOtp(null, phone, nowMs, requestedBy);
  if (!decision.ok) throw new Error('expected a code');
  return decision;
}

describe('issueOtp', () => {
  it('draws six digits and stores only a salted hash of them', () => {
    const codes = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const { code, record } = issued();
      expect(code).toMatch(/^\d{6}$/);
      expect(JSON.stringify(record)).not.toContain(code);
      expect(record.codeHash).toBe(hashOtpCode(code, record.salt, phone));
      codes.add(code);
    }
    // Among a million possible codes, 50 draws seldom repeat; the margin down to 40 tolerates
    // chance duplicates yet catches a constant or barely varying generator.
    expect(codes.size).toBeGreaterThan(40);
  });

  it.each([
    ['a send 10 s after the last', [t0 - 10_000], phoneErrors.tooSoon],
    [
      'a sixth send within the hour',
      [-50, -40, -30, -20, -10].map((m) => t0 + m * minute),
      phoneErrors.tooManySends,
    ],
  ])('refuses %s with 429', (_case, sendTimesMs, error) => {
    // 10 s is below the 30 s gap. In the second case the last send is 10 minutes old and passes
    // the gap check, so the five sends within the hour cause the refusal.
    const previous = { ...issued().record, sendTimesMs };
    expect(issueOtp(previous, phone, t0, 'ana')).toEqual({ ok: false, status: 429, error });
  });

  it('forgets sends older than an hour and starts a new code with fresh attempts', () => {
    // The sends 70, 65 and 61 minutes ago fall out of the 60-minute window; the one 2 minutes ago
    // stays and is well past the 30 s gap. The old attempts and spent flag must not carry over.
    const previous = {
      ...issued().record,
      attempts: 4,
      spent: true,
      sendTimesMs: [-70, -65, -61, -2].map((m) => t0 + m * minute),
    };
    const decision = issueOtp(previous, phone, t0, 'ana');
    expect(decision).toMatchObject({
      ok: true,
      record: { attempts: 0, spent: false, requestedBy: 'ana', sendTimesMs: [t0 - 2 * minute, t0] },
    });
  });
});

describe('tryOtp', () => {
  const { code, record } = issued();
  // The code is random, so the wrong one is picked to differ from it whatever was drawn.
  const other = code === '000000' ? '000001' : '000000';

  // Each row gives the stored record, the code tried, the time, the expected outcome and the
  // fields expected afterwards. With 4 attempts stored, a wrong try makes 5 and spends the code;
  // with 5 stored, even the right code is refused before it is compared. Expiry is inclusive: at
  // exactly t0 + OTP_LIFETIME_MS the code is already dead.
  it.each([
    ['the right code', record, code, t0 + minute, { ok: true }, { spent: true, verifiedBy: 'ana' }],
    [
      'a wrong code',
      record,
      other,
      t0 + minute,
      { ok: false, status: 400, error: phoneErrors.wrongCode },
      { attempts: 1, spent: false },
    ],
    [
      'the last wrong attempt',
      { ...record, attempts: OTP_MAX_ATTEMPTS - 1 },
      other,
      t0,
      { ok: false, status: 429, error: phoneErrors.tooManyAttempts },
      { spent: true },
    ],
    [
      'the right code after the attempts ran out',
      { ...record, attempts: OTP_MAX_ATTEMPTS },
      code,
      t0,
      { ok: false, status: 429, error: phoneErrors.tooManyAttempts },
      { spent: true },
    ],
    [
      'the right code once expired',
      record,
      code,
      t0 + OTP_LIFETIME_MS,
      { ok: false, status: 400, error: phoneErrors.expired },
      { spent: true },
    ],
  ])('%s', (_case, stored, tried, nowMs, outcome, after) => {
    const result = tryOtp(stored, phone, tried, nowMs, 'ana');
    expect(result.outcome).toEqual(outcome);
    expect(result.record).toMatchObject(after);
  });

  const signedOutCode = issued(t0, null).record;
  it.each([
    ['a spent code', { ...record, spent: true }, 'ana'],
    ['ana’s code tried by another user', record, 'beto'],
    ['ana’s code tried signed out', record, null],
    ['a signed-out code tried by a signed-in user', signedOutCode, 'ana'],
  ])('refuses %s without counting or storing anything', (_case, stored, triedBy) => {
    // The right code is tried each time, so the refusal comes from the record's state or its
    // requester. A null record tells the caller to store nothing, so a stranger's tries cannot use
    // up the owner's attempts.
    expect(tryOtp(stored, phone, code, t0, triedBy)).toEqual({
      record: null,
      outcome: { ok: false, status: 400, error: phoneErrors.noCode },
    });
  });

  // The number is hashed together with the salt and code, so the same digits give another hash
  // here and count as a wrong code.
  it('does not accept a code issued for another number', () => {
    expect(tryOtp(record, '+56987654321', code, t0, 'ana').outcome).toEqual({
      ok: false,
      status: 400,
      error: phoneErrors.wrongCode,
    });
  });

  it('refuses when no code was ever sent', () => {
    expect(tryOtp(null, phone, code, t0, null)).toEqual({
      record: null,
      outcome: { ok: false, status: 400, error: phoneErrors.noCode },
    });
  });
});

describe('mayRegister', () => {
  const confirmed = { ...issued().record, spent: true, verifiedBy: 'ana', verifiedAtMs: t0 };
  // The window includes its last millisecond, hence the + 1 for the late case. A null verifiedBy
  // equals no uid, so a signed-out confirmation never allows registering.
  it.each([
    ['the user who confirmed, moments later', confirmed, 'ana', t0 + minute, true],
    ['another user', confirmed, 'beto', t0 + minute, false],
    ['the same user too late', confirmed, 'ana', t0 + OTP_REGISTRATION_WINDOW_MS + 1, false],
    ['a code confirmed signed out', { ...confirmed, verifiedBy: null }, 'ana', t0, false],
    ['no code at all', null, 'ana', t0, false],
  ])('%s → %s', (_case, record, uid, nowMs, allowed) => {
    expect(mayRegister(record, uid, nowMs)).toBe(allowed);
  });
});

describe('otpRecordOf', () => {
  it('treats a record of unknown shape as spent, never as a fresh code', () => {
    // Missing fields fall back to the strict side: spent unless stored as false, and attempts at
    // the maximum. Without a string codeHash and salt, as below, there is no record at all.
    expect(otpRecordOf({ codeHash: 'ab', salt: 'cd' })).toMatchObject({
      spent: true,
      attempts: OTP_MAX_ATTEMPTS,
    });
    expect(otpRecordOf({ code: '123456' })).toBeNull();
  });
});

describe('request bodies', () => {
  function refusal(run: () => unknown): string {
    try {
      run();
    } catch (error) {
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).status).toBe(400);
      return (error as ApiError).message;
    }
    // Outside the try, so a body that is wrongly accepted fails the test.
    throw new Error('expected a refusal');
  }

  it('reads a Chilean mobile number', () => {
    expect(phoneOf({ phone: '+56912345678' })).toEqual({ full: '+56912345678', countryCode: '56' });
  });

  // The three country cases all end in the valid local number 912345678, behind the prefixes 1,
  // 569 and 5491, so only the country code can be at fault.
  it.each([
    ['no body', undefined, phoneErrors.body],
    ['a list', ['+56912345678'], phoneErrors.body],
    ['a number', { phone: 56912345678 }, phoneErrors.phone],
    ['no plus', { phone: '56912345678' }, phoneErrors.phone],
    ['blanks', { phone: '+56 9 1234 5678' }, phoneErrors.phone],
    ['eight local digits', { phone: '+5691234567' }, phoneErrors.phone],
    ['a leading zero code', { phone: '+0912345678' }, phoneErrors.phone],
    ['a number of another country', { phone: '+1912345678' }, phoneErrors.country],
    ['a three-digit country code', { phone: '+569912345678' }, phoneErrors.country],
    ['a four-digit country code', { phone: '+5491912345678' }, phoneErrors.country],
  ])('refuses %s', (_case, body, error) => {
    expect(refusal(() => phoneOf(body))).toBe(error);
  });

  // The phone is valid throughout, leaving the code as the only cause; the last case has six
  // digits but is not a string.
  it.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['letters', '12a456'],
    ['blanks around', ' 123456'],
    ['a number', 123456],
  ])('refuses a code of %s', (_case, code) => {
    expect(refusal(() => phoneAndCodeOf({ phone, code }))).toBe(phoneErrors.code);
  });
});
