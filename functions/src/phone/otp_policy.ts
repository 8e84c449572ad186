// The rules of one number's code, as pure decisions on its stored record; the Firestore glue
// applies what they decide inside one transaction.
import { hashOtpCode, newOtpCode, newSalt, otpCodeMatches } from './otp_code';
import { phoneErrors } from './phone_texts';

export const OTP_LIFETIME_MS = 10 * 60_000;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_MIN_SEND_GAP_MS = 30_000;
export const OTP_SEND_WINDOW_MS = 60 * 60_000;
export const OTP_MAX_SENDS_PER_WINDOW = 5;
/** How long a confirmed code lets its user register the number. */
export const OTP_REGISTRATION_WINDOW_MS = 10 * 60_000;

/** `phone_otps/{phone}`: backend-only, never holds the plain code. */
export interface OtpRecord {
  codeHash: string;
  salt: string;
  expiresAtMs: number;
  attempts: number;
  /** The signed-in user who asked for the code; null for a signed-out request. */
  requestedBy: string | null;
  /** A confirmed, expired-by-attempts or used code is spent: it never matches again. */
  spent: boolean;
  /** The signed-in user who confirmed the code, until the number is registered. */
  verifiedBy: string | null;
  verifiedAtMs: number | null;
  /** The sending times inside the rate-limit window. */
  sendTimesMs: number[];
}

export type Refusal = { ok: false; status: number; error: string };

export function otpRecordOf(data: Record<string, unknown> | undefined): OtpRecord | null {
  if (!data || typeof data.codeHash !== 'string' || typeof data.salt !== 'string') return null;
  const number = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  return {
    codeHash: data.codeHash,
    salt: data.salt,
    expiresAtMs: number(data.expiresAtMs, 0),
    attempts: number(data.attempts, OTP_MAX_ATTEMPTS),
    requestedBy: typeof data.requestedBy === 'string' ? data.requestedBy : null,
    spent: data.spent !== false,
    verifiedBy: typeof data.verifiedBy === 'string' ? data.verifiedBy : null,
    verifiedAtMs: typeof data.verifiedAtMs === 'number' ? data.verifiedAtMs : null,
    sendTimesMs: Array.isArray(data.sendTimesMs)
      ? data.sendTimesMs.filter((t): t is number => typeof t === 'number')
      : [],
  };
}

/** A fresh code for `phone`, or why no code may be sent now. */
export function issueOtp(
  previous: OtpRecord | null,
  phone: string,
  nowMs: number,
  requestedBy: string | null,
): Refusal | { ok: true; code: string; record: OtpRecord } {
  const recent = (previous?.sendTimesMs ?? []).filter((t) => nowMs - t < OTP_SEND_WINDOW_MS && t <= nowMs);
  const last = recent.length > 0 ? Math.max(...recent) : undefined;
  if (last !== undefined && nowMs - last < OTP_MIN_SEND_GAP_MS) {
    return { ok: false, status: 429, error: phoneErrors.tooSoon };
  }
  if (recent.length >= OTP_MAX_SENDS_PER_WINDOW) {
    return { ok: false, status: 429, error: phoneErrors.tooManySends };
  }
  const code = newOtpCode();
  const salt = newSalt();
  return {
    ok: true,
    code,
    record: {
      codeHash: hashOtpCode(code, salt, phone),
      salt,
      expiresAtMs: nowMs + OTP_LIFETIME_MS,
      attempts: 0,
      requestedBy,
      spent: false,
      verifiedBy: null,
      verifiedAtMs: null,
      sendTimesMs: [...recent, nowMs],
    },
  };
}

/**
 * One try of `code` by `triedBy` (a signed-in uid, or null signed out): the record to store in
 * every case (a wrong try counts, a right one spends the code) and whether it matched. Only the
 * one who asked for a code may try it; anybody else's try neither counts nor matches.
 */
export function tryOtp(
  record: OtpRecord | null,
  phone: string,
  code: string,
  nowMs: number,
  triedBy: string | null,
): { record: OtpRecord | null; outcome: Refusal | { ok: true } } {
  if (!record || record.spent || record.requestedBy !== triedBy) {
    return { record: null, outcome: refusal(400, phoneErrors.noCode) };
  }
  if (record.attempts >= OTP_MAX_ATTEMPTS) {
    return { record: { ...record, spent: true }, outcome: refusal(429, phoneErrors.tooManyAttempts) };
  }
  if (nowMs >= record.expiresAtMs) {
    return { record: { ...record, spent: true }, outcome: refusal(400, phoneErrors.expired) };
  }
  if (!otpCodeMatches(code, record.salt, phone, record.codeHash)) {
    const attempts = record.attempts + 1;
    const exhausted = attempts >= OTP_MAX_ATTEMPTS;
    return {
      record: { ...record, attempts, spent: exhausted },
      outcome: exhausted ? refusal(429, phoneErrors.tooManyAttempts) : refusal(400, phoneErrors.wrongCode),
    };
  }
  return {
    record: {
      ...record,
      attempts: record.attempts + 1,
      spent: true,
      verifiedBy: triedBy,
      verifiedAtMs: nowMs,
    },
    outcome: { ok: true },
  };
}

/** Whether `uid` confirmed this number's code recently enough to register it. */
export function mayRegister(record: OtpRecord | null, uid: string, nowMs: number): boolean {
  return (
    record !== null &&
    record.verifiedBy === uid &&
    record.verifiedAtMs !== null &&
    nowMs - record.verifiedAtMs <= OTP_REGISTRATION_WINDOW_MS &&
    record.verifiedAtMs <= nowMs
  );
}

function refusal(status: number, error: string): Refusal {
  return { ok: false, status, error };
}
