// The codes in `phone_otps/{id}`: one per number and requester, so that nobody else can replace,
// try or use up the code a signed-in user asked for. A signed-out request (account recovery)
// has the number's own document `phone_otps/{phone}`. Every change runs inside one transaction
// with the limits it counts against, so parallel requests cannot exceed them.
import type { Firestore } from 'firebase-admin/firestore';
import { ApiError } from '../api/api_error';
import { limitRef, readLimit } from '../api/rate_limit_store';
import { runTransactionOrBusy as inTransaction } from '../api/transaction_contention';
import { issueOtp, otpRecordOf, tryOtp, type OtpRecord } from './otp_policy';
import { phoneCollections } from './phone_deps';
import {
  callerSendRules,
  callerTryRules,
  numberSendRules,
  phoneLimitKeys,
  type Requester,
} from './phone_limits';
import { phoneErrors } from './phone_texts';

/** The code document of `phone` asked for by the signed-in `uid`, or signed out (null). */
export function otpRef(db: Firestore, phone: string, uid: string | null) {
  return db
    .collection(phoneCollections.otps)
    .doc(uid === null ? phone : `${phone}:${encodeURIComponent(uid)}`);
}

const requesterUid = (requester: Requester) => ('uid' in requester ? requester.uid : null);

type Outcome<T = object> = ({ ok: true } & T) | { ok: false; status: number; error: string };

/** Stores a fresh code for `phone` and returns it in the clear, for sending only. */
export async function issueCode(
  db: Firestore,
  phone: string,
  requester: Requester,
  nowMs: number,
): Promise<string> {
  const ref = otpRef(db, phone, requesterUid(requester));
  const issued = await inTransaction<Outcome<{ code: string }>>(
    db,
    async (tx) => {
      const snapshot = await tx.get(ref);
      const numberLimit = await readLimit(
        tx,
        limitRef(db, phoneLimitKeys.numberSends(phone)),
        numberSendRules,
        nowMs,
      );
      const callerLimit = await readLimit(
        tx,
        limitRef(db, phoneLimitKeys.callerSends(requester)),
        callerSendRules,
        nowMs,
      );
      const decision = issueOtp(otpRecordOf(snapshot.data()), phone, nowMs, requesterUid(requester));
      if (!decision.ok) return decision;
      if (!numberLimit.ok) return { ok: false, status: 429, error: numberLimit.error };
      if (!callerLimit.ok) return { ok: false, status: 429, error: callerLimit.error };
      tx.set(ref, { ...decision.record });
      numberLimit.admit();
      callerLimit.admit();
      return { ok: true, code: decision.code };
    },
    new ApiError(429, phoneErrors.tooSoon),
  );
  if (!issued.ok) throw new ApiError(issued.status, issued.error);
  return issued.code;
}

/**
 * Tries `code` for the requester's code of `phone` and spends it when it matches. A signed-in
 * requester is remembered as the one who confirmed it. A refusal is thrown only after the
 * transaction stored the counted attempt.
 */
export async function confirmCode(
  db: Firestore,
  phone: string,
  code: string,
  requester: Requester,
  nowMs: number,
): Promise<void> {
  const ref = otpRef(db, phone, requesterUid(requester));
  const outcome = await inTransaction<Outcome>(
    db,
    async (tx) => {
      const snapshot = await tx.get(ref);
      const callerLimit = await readLimit(
        tx,
        limitRef(db, phoneLimitKeys.callerTries(requester)),
        callerTryRules,
        nowMs,
      );
      if (!callerLimit.ok) return { ok: false, status: 429, error: callerLimit.error };
      const result = tryOtp(otpRecordOf(snapshot.data()), phone, code, nowMs, requesterUid(requester));
      if (result.record) tx.set(ref, { ...result.record });
      callerLimit.admit();
      return result.outcome;
    },
    // Losing the race is not a match: the same reply whatever the code was, so it tells nothing.
    new ApiError(400, phoneErrors.wrongCode),
  );
  if (!outcome.ok) throw new ApiError(outcome.status, outcome.error);
}

export type { OtpRecord };
