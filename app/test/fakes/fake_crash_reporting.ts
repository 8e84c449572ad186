/*
 * Collects crash reports and user ids in memory so a test can inspect them, including those whose
 * call was made to fail.
 */
import type { CrashReporting } from '../../src/platform/device/crash_reporting';
import { FailureSwitch } from './failure_switch';

export type CrashReportingMethod = keyof CrashReporting;

export interface RecordedCrash {
  error: unknown;
  stack: string | undefined;
  reason: string | null;
  fatal: boolean;
}

/** Records every crash report and user id. */
export class FakeCrashReporting implements CrashReporting {
  readonly errors: RecordedCrash[] = [];
  readonly userIds: string[] = [];
  readonly failures = new FailureSwitch<CrashReportingMethod>();

  failNext(method: CrashReportingMethod | '*' = '*', error?: unknown): void {
    this.failures.failNext(method, error);
  }

  /**
   * Filtered afresh from `errors` on each access, so an array obtained earlier does not grow with
   * later reports.
   */
  get fatalErrors(): RecordedCrash[] {
    return this.errors.filter((report) => report.fatal);
  }

  async recordError(
    error: unknown,
    stack: string | undefined,
    options: { reason?: string | null; fatal: boolean },
  ): Promise<void> {
    // The optional chaining makes a call without options fail with this same message instead of a
    // property access error. Nothing has been recorded at this point.
    if (typeof options?.fatal !== 'boolean') throw new Error('recordError needs an explicit fatal flag');
    // An omitted reason is stored as null, so a test compares against null and not undefined.
    this.errors.push({ error, stack, reason: options.reason ?? null, fatal: options.fatal });
    this.failures.check('recordError');
  }

  async setUserIdentifier(uid: string): Promise<void> {
    this.userIds.push(uid);
    this.failures.check('setUserIdentifier');
  }
}
