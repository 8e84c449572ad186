/*
 * Stands in for the analytics service in tests and keeps one ordered log, from which the screen,
 * event and user getters are derived. Each method records its call first, then checks names where
 * it has any, and last consults the failure switch. A rejected call therefore still appears in the
 * log, and an invalid name fails without using up a one-time failure.
 */
import type { Analytics, AnalyticsParams } from '../../src/platform/device/analytics';
import { FailureSwitch } from './failure_switch';

export type AnalyticsMethod = keyof Analytics;

export type AnalyticsCall =
  | { method: 'logScreenView'; screenName: string; screenClass?: string }
  | { method: 'logEvent'; name: string; params?: AnalyticsParams }
  | { method: 'setUserId'; id: string | null };

// The analytics service's own naming rules: a letter first, then letters, digits and
// underscores, at most 40 characters, none of the reserved prefixes.
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];

/**
 * `purchase_done` passes; `2nd_visit` fails on its first character and `ga_visit` on its prefix.
 * The prefix test is case-sensitive.
 */
function checkName(kind: string, name: string): void {
  if (!NAME.test(name) || RESERVED_PREFIXES.some((prefix) => name.startsWith(prefix))) {
    throw new Error(`Invalid analytics ${kind} "${name}"`);
  }
}

/** Records every analytics call in order; rejects names the analytics service would drop. */
export class FakeAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = [];
  readonly failures = new FailureSwitch<AnalyticsMethod>();

  /**
   * An omitted error arrives as undefined, which makes the switch use its default one.
   */
  failNext(method: AnalyticsMethod | '*' = '*', error?: unknown): void {
    this.failures.failNext(method, error);
  }

  get screenViews(): string[] {
    return this.calls.flatMap((call) => (call.method === 'logScreenView' ? [call.screenName] : []));
  }

  /**
   * `params` is left out, not set to undefined, when the event had none.
   */
  get events(): Array<{ name: string; params?: AnalyticsParams }> {
    return this.calls.flatMap((call) =>
      call.method === 'logEvent' ? [{ name: call.name, ...(call.params && { params: call.params }) }] : [],
    );
  }

  /**
   * Undefined means `setUserId` was never called; null means the last call cleared the id.
   */
  get userId(): string | null | undefined {
    const last = this.calls.filter((call) => call.method === 'setUserId').at(-1);
    return last?.method === 'setUserId' ? last.id : undefined;
  }

  async logScreenView(options: { screenName: string; screenClass?: string }): Promise<void> {
    this.calls.push({ method: 'logScreenView', ...options });
    if (options.screenName.trim() === '') throw new Error('Empty analytics screen name');
    this.failures.check('logScreenView');
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // The copy keeps the log unchanged if the caller later alters its object.
    this.calls.push({ method: 'logEvent', name, ...(params && { params: { ...params } }) });
    checkName('event name', name);
    for (const key of Object.keys(params ?? {})) checkName('parameter name', key);
    this.failures.check('logEvent');
  }

  async setUserId(id: string | null): Promise<void> {
    this.calls.push({ method: 'setUserId', id });
    this.failures.check('setUserId');
  }
}
