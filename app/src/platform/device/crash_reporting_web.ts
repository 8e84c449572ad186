// The web build has no crash-report backend: reports go to the console and to a buffer that a
// developer can read (`window.__queldaCrashReports` in development builds).
import type { CrashReporting } from './crash_reporting';
import { RingBuffer, exposeOnWindow, isDevBuild } from './ring_buffer';

export interface CrashReportRecord {
  at: number;
  fatal: boolean;
  reason: string | null;
  /** The error's own text: its message for an Error, else its string form. */
  message: string;
  stack: string | null;
  userId: string | null;
  error: unknown;
}

export interface WebCrashReportingOptions {
  capacity?: number;
  exposeOnWindow?: boolean;
  now?: () => number;
}

export interface WebCrashReporting extends CrashReporting {
  readonly records: RingBuffer<CrashReportRecord>;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export function createWebCrashReporting(options: WebCrashReportingOptions = {}): WebCrashReporting {
  const records = new RingBuffer<CrashReportRecord>(options.capacity ?? 100);
  const now = options.now ?? Date.now;
  if (options.exposeOnWindow ?? isDevBuild()) exposeOnWindow('__queldaCrashReports', records);
  let userId: string | null = null;

  return {
    records,
    recordError: async (error, stack, { reason = null, fatal }) => {
      const entry: CrashReportRecord = {
        at: now(),
        fatal,
        reason: reason ?? null,
        message: messageOf(error),
        stack: stack ?? (error instanceof Error ? (error.stack ?? null) : null),
        userId,
        error,
      };
      records.push(entry);
      console.error(
        '[Crashlytics]',
        fatal ? 'fatal' : 'non-fatal',
        entry.reason ?? '',
        error,
        entry.stack ?? '',
      );
    },
    setUserIdentifier: async (uid) => {
      userId = uid;
    },
  };
}
