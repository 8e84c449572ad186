/**
 * Whether a Firestore transaction gave up because other transactions held the same documents
 * (gRPC ABORTED after the SDK's own retries), as a burst of parallel requests on one record does.
 */
export function isTransactionContention(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 10 || code === 'aborted' || code === 'ABORTED';
}
