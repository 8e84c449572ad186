import type { Firestore, Transaction } from 'firebase-admin/firestore';
/**
 * Whether a Firestore transaction gave up because other transactions held the same documents
 * (gRPC ABORTED after the SDK's own retries), as a burst of parallel requests on one record does.
 */
export function isTransactionContention(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 10 || code === 'aborted' || code === 'ABORTED';
}

/**
 * Runs the transaction; when it keeps losing to parallel ones (too many requests on one document),
 * fails with `busy` instead, and nothing of it was stored.
 */
export async function runTransactionOrBusy<T>(
  db: Firestore,
  run: (tx: Transaction) => Promise<T>,
  busy: Error,
): Promise<T> {
  try {
    return await db.runTransaction(run);
  } catch (error) {
    if (isTransactionContention(error)) throw busy;
    throw error;
  }
}
