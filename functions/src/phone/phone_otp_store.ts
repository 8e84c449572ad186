// The code of each number in `phone_otps/{phone}`, changed only inside transactions so that
// parallel tries cannot exceed the attempt limit.
import type { Firestore } from 'firebase-admin/firestore';
import { ApiError } from '../api/api_error';
import { issueOtp, otpRecordOf, tryOtp, type OtpRecord } from './otp_policy';
import { phoneCollections } from './phone_deps';

export function otpRef(db: Firestore, phone: string) {
  return db.collection(phoneCollections.otps).doc(phone);
}

/** Stores a fresh code for `phone` and returns it in the clear, for sending only. */
export async function issueCode(db: Firestore, phone: string, nowMs: number): Promise<string> {
  const ref = otpRef(db, phone);
  const issued = await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const decision = issueOtp(otpRecordOf(snapshot.data()), phone, nowMs);
    if (decision.ok) tx.set(ref, { ...decision.record });
    return decision;
  });
  if (!issued.ok) throw new ApiError(issued.status, issued.error);
  return issued.code;
}

/**
 * Tries `code` for `phone` and spends it when it matches, remembering who confirmed it.
 * A refusal is thrown only after the transaction stored the counted attempt.
 */
export async function confirmCode(
  db: Firestore,
  phone: string,
  code: string,
  nowMs: number,
  verifiedBy: string | null,
): Promise<void> {
  const ref = otpRef(db, phone);
  const outcome = await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const result = tryOtp(otpRecordOf(snapshot.data()), phone, code, nowMs, verifiedBy);
    if (result.record) tx.set(ref, { ...result.record });
    return result.outcome;
  });
  if (!outcome.ok) throw new ApiError(outcome.status, outcome.error);
}

export type { OtpRecord };
