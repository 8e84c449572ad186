// The one place that reports errors: each report goes to crash reporting and, as a copy the
// operators can query, to a document of `app_errors`.
import { device } from '../platform/device';
import { reportingUser, writeAppError } from '../services/app_error_log';
import { errorText } from './errors';

const maxMessageLength = 900;
const maxStackLength = 1800;
// The stored copy caps every text (the database refuses longer ones): a reason such as a
// component stack is cut like the stack, and an address longer than any real one is cut too.
const maxReasonLength = 1800;
const maxEmailLength = 320;

export interface RecordErrorOptions {
  fatal: boolean;
  reason?: string | null;
}

/** What the UI layer knows about an error it caught while rendering. */
export interface FrameworkErrorDetails {
  error: unknown;
  stack?: string | null;
  /** Where the error happened, such as the component stack. */
  context?: unknown;
}

export class CrashlyticsHelper {
  /**
   * How long the copy in `app_errors` may take. A write only settles once the backend has
   * taken it, so without a limit an unreachable backend would hold the report back forever.
   */
  static mirrorTimeoutMs = 5000;

  private constructor() {}

  /** Writes the copy and waits for it, then reports to crash reporting and waits for that. */
  static async recordError(
    error: unknown,
    stack: string | null | undefined,
    options: RecordErrorOptions,
  ): Promise<void> {
    const reason = options.reason ?? null;
    await CrashlyticsHelper._mirrorErrorToFirestore(error, stack, { fatal: options.fatal, reason });
    await device().crashReporting.recordError(error, stack ?? undefined, { reason, fatal: options.fatal });
  }

  /** The handler for errors caught while rendering: fatal, copy and report started together. */
  static recordFrameworkFatalError(details: FrameworkErrorDetails): void {
    const stack = details.stack ?? new Error().stack;
    const reason = details.context === undefined || details.context === null ? null : String(details.context);
    console.error(details.error);
    void CrashlyticsHelper._mirrorErrorToFirestore(details.error, stack, { fatal: true, reason });
    try {
      device()
        .crashReporting.recordError(details.error, stack, { reason, fatal: true })
        .catch((reportError: unknown) => console.warn(`[CrashlyticsHelper] ${errorText(reportError)}`));
    } catch (reportError) {
      // Nothing may escape an error handler: it would be reported again, and fail again.
      console.warn(`[CrashlyticsHelper] ${errorText(reportError)}`);
    }
  }

  static async setUserIdentifier(uid: string): Promise<void> {
    await device().crashReporting.setUserIdentifier(uid);
  }

  /** Never fails and never waits longer than `mirrorTimeoutMs`. */
  static async _mirrorErrorToFirestore(
    error: unknown,
    stack: string | null | undefined,
    options: { fatal: boolean; reason: string | null },
  ): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const user = reportingUser();
      const write = writeAppError({
        message: cut(errorText(error), maxMessageLength),
        reason: options.reason === null ? null : cut(options.reason, maxReasonLength),
        severity: options.fatal ? 'fatal' : 'error',
        source: 'main_app',
        userId: user?.uid ?? null,
        userEmail: user?.email ? cut(user.email, maxEmailLength) : (user?.email ?? null),
        stack: cut(stack ?? '', maxStackLength),
      });
      write.catch(() => undefined);
      const limit = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, CrashlyticsHelper.mirrorTimeoutMs);
      });
      await Promise.race([write, limit]);
    } catch {
      // The copy is a convenience for the operators; it never makes a report fail.
    } finally {
      clearTimeout(timer);
    }
  }
}

function cut(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}
