/** Crash reporting: fatal and non-fatal error records and the user identifier. */
export interface CrashReporting {
  recordError(
    error: unknown,
    stack: string | undefined,
    options: { reason?: string | null; fatal: boolean },
  ): Promise<void>;
  setUserIdentifier(uid: string): Promise<void>;
}
