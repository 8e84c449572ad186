// Usage analytics: screen views, events and the user id. The web build has no analytics
// backend; it records what the app reports where a developer can read it.
import { RingBuffer, exposeOnWindow, isDevBuild } from './ring_buffer';

export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

export interface Analytics {
  logScreenView(options: { screenName: string; screenClass?: string }): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Null clears it (signed out). */
  setUserId(id: string | null): Promise<void>;
}

export type AnalyticsRecord =
  | { kind: 'screen_view'; at: number; screenName: string; screenClass?: string }
  | { kind: 'event'; at: number; name: string; params?: AnalyticsParams }
  | { kind: 'user_id'; at: number; id: string | null };

export interface WebAnalyticsOptions {
  /** How many records the buffer keeps (default 200). */
  capacity?: number;
  /** Puts the buffer on `window.__queldaAnalytics`; default: in development builds. */
  exposeOnWindow?: boolean;
  now?: () => number;
}

export interface WebAnalytics extends Analytics {
  readonly records: RingBuffer<AnalyticsRecord>;
}

export function createWebAnalytics(options: WebAnalyticsOptions = {}): WebAnalytics {
  const records = new RingBuffer<AnalyticsRecord>(options.capacity ?? 200);
  const now = options.now ?? Date.now;
  if (options.exposeOnWindow ?? isDevBuild()) exposeOnWindow('__queldaAnalytics', records);

  const record = (entry: AnalyticsRecord): void => {
    records.push(entry);
    const { kind, at: _at, ...details } = entry;
    console.debug('[Analytics]', kind, details);
  };

  return {
    records,
    logScreenView: async ({ screenName, screenClass }) =>
      record({
        kind: 'screen_view',
        at: now(),
        screenName,
        ...(screenClass !== undefined && { screenClass }),
      }),
    logEvent: async (name, params) =>
      record({ kind: 'event', at: now(), name, ...(params !== undefined && { params: { ...params } }) }),
    setUserId: async (id) => record({ kind: 'user_id', at: now(), id }),
  };
}
