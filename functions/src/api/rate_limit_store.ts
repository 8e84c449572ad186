// The request limits live in `request_limits/{key}`, a backend-only collection (no client rule
// matches it): one document per limited subject, holding the times of its recent requests.
import type { DocumentReference, Firestore, Transaction } from 'firebase-admin/firestore';
import { ApiError } from './api_error';
import { admitRequest, hitsOf, type RateRule } from './rate_limit';
import { isTransactionContention } from './transaction_contention';

export const requestLimitsCollection = 'request_limits';

/** Admits one request of `key` under `rules`, or throws the 429 reply of the rule it breaks. */
export type RequestLimiter = (key: string, rules: readonly RateRule[], nowMs: number) => Promise<void>;

/** The document id of a limit: its parts joined with ":", each made safe for an id. */
export function limitKey(...parts: string[]): string {
  return parts.map((part) => encodeURIComponent(part).replace(/\./g, '%2E')).join(':');
}

export function limitRef(db: Firestore, key: string): DocumentReference {
  return db.collection(requestLimitsCollection).doc(key);
}

/**
 * Inside an open transaction: reads the limit and answers the write that admits the request,
 * or the refusal. The caller applies the write only when all its other checks pass too.
 */
export async function readLimit(
  tx: Transaction,
  ref: DocumentReference,
  rules: readonly RateRule[],
  nowMs: number,
): Promise<{ ok: true; admit: () => void } | { ok: false; error: string }> {
  const decision = admitRequest(hitsOf((await tx.get(ref)).data()), nowMs, rules);
  if (!decision.ok) return decision;
  return { ok: true, admit: () => tx.set(ref, { hitsMs: decision.hitsMs }) };
}

export function firestoreRequestLimiter(db: Firestore): RequestLimiter {
  return async (key, rules, nowMs) => {
    const ref = limitRef(db, key);
    let decision: { ok: true } | { ok: false; error: string };
    try {
      decision = await db.runTransaction(async (tx) => {
        const read = await readLimit(tx, ref, rules, nowMs);
        if (read.ok) read.admit();
        return read.ok ? { ok: true as const } : read;
      });
    } catch (error) {
      // Many parallel requests of one subject: it is asking too fast by any measure.
      if (isTransactionContention(error)) throw new ApiError(429, rules[0].refusal);
      throw error;
    }
    if (!decision.ok) throw new ApiError(429, decision.error);
  };
}
