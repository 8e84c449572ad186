// Local notifications: shown at once, scheduled for a moment, or repeated daily at a local time
// of day. On the web the browser's Notification API shows them and an in-page scheduler, whose
// queue lives in the preferences store, fires the scheduled ones.
import { device } from './index';
import { PreferenceTypeError, type Preferences } from './preferences';
import { RingBuffer, exposeOnWindow, isDevBuild } from './ring_buffer';

/**
 * How a notification channel presents its notifications (the phone's settings list these).
 * Every channel of this port also vibrates, shows a badge, and has its notifications dismissed
 * when tapped; high importance also means high priority where the platform has priorities.
 */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
  /** Name of the sound asset the channel plays. */
  sound?: string;
}

export interface LocalNotification {
  /** A 32-bit integer. A new notification with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  payload?: string;
}

export interface ScheduledNotification extends LocalNotification {
  /** The instant to fire; it is placed in the phone's local time zone. */
  at: Date;
  /** Exact timing; a phone may refuse it (`EXACT_ALARMS_NOT_PERMITTED`). */
  exact: boolean;
  /** Fires also while the phone is idle. */
  allowWhileIdle: boolean;
}

export interface DailyNotification extends LocalNotification {
  /** Local time of day, 0-23 and 0-59. */
  hour: number;
  minute: number;
  exact: boolean;
  allowWhileIdle: boolean;
}

export interface PendingNotification extends LocalNotification {
  /** The next instant it fires. */
  at: Date;
  exact: boolean;
  /** Present for a daily notification: the local time of day it repeats at. */
  daily?: { hour: number; minute: number };
}

/** Local notifications shown by the phone itself. */
export interface LocalNotifications {
  /** Prepares the facility and registers the channels (again: it is safe to call twice). */
  initialize(channels: readonly NotificationChannel[]): Promise<void>;
  /** Asks the user to allow notifications; resolves whether they are allowed. */
  requestPermission(): Promise<boolean>;
  /** Shows the notification at once; rejects when the platform refuses it. */
  show(notification: LocalNotification): Promise<void>;
  /**
   * Schedules one notification; a pending one with the same id is replaced. Rejects with a
   * `LocalNotificationsError` coded `EXACT_ALARMS_NOT_PERMITTED` when exact timing is refused.
   */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Fires at the next occurrence of the local time of day, then every day at that time. */
  scheduleDaily(notification: DailyNotification): Promise<void>;
  /** Removes the shown or pending notification with this id; no such notification is no error. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** The scheduled notifications not fired yet (daily ones stay), earliest first. */
  pending(): Promise<PendingNotification[]>;
}

export const EXACT_ALARMS_NOT_PERMITTED = 'exact_alarms_not_permitted';

/** A refusal of the notification platform, with a code callers can react to. */
export class LocalNotificationsError extends Error {
  override name = 'LocalNotificationsError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The phone keeps notification ids as 32-bit integers; anything else would be cut or refused there. */
export function assertNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < -(2 ** 31) || id >= 2 ** 31) {
    throw new RangeError(`Invalid notification id: ${id}`);
  }
}

export function assertTimeOfDay(hour: number, minute: number): void {
  if (
    !Number.isInteger(hour) ||
    hour < 0 ||
    hour > 23 ||
    !Number.isInteger(minute) ||
    minute < 0 ||
    minute > 59
  ) {
    throw new RangeError(`Invalid time of day: ${hour}:${minute}`);
  }
}

/**
 * The first instant after `afterMs` whose local time of day is hour:minute. Calendar days, not
 * 24-hour steps, so the time of day holds across daylight-saving changes.
 */
export function nextDailyOccurrence(afterMs: number, hour: number, minute: number): number {
  const after = new Date(afterMs);
  for (let dayOffset = 0; ; dayOffset++) {
    const candidate = new Date(
      after.getFullYear(),
      after.getMonth(),
      after.getDate() + dayOffset,
      hour,
      minute,
    );
    if (candidate.getTime() > afterMs) return candidate.getTime();
  }
}

// ---------------------------------------------------------------------------------------------
// Web implementation

/** Preferences key of the scheduler's queue. */
export const SCHEDULE_PREFERENCE_KEY = 'local_notifications_schedule';

/** Browsers clamp or throttle long timers (and sleep), so the queue is looked at least this often. */
export const MAX_TIMER_DELAY_MS = 60_000;

/** What the browser gives back for a shown notification. */
export interface ShownNotificationLike {
  close?(): void;
  addEventListener?(type: 'click' | 'close', listener: () => void): void;
}

/** The part of the browser's Notification API that showing needs. */
export interface NotificationApiLike {
  readonly permission: NotificationPermission;
  requestPermission?(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): ShownNotificationLike;
}

export interface WebLocalNotificationsOptions {
  notificationApi?: NotificationApiLike;
  /** Where the queue is kept; the app's preferences port (looked up when first needed) by default. */
  preferences?: Preferences;
  now?: () => number;
  /** Icon address of every notification; the app's own icon by default. */
  icon?: string;
  /** How many delivered notifications `delivered` keeps (default 100). */
  capacity?: number;
  /** Puts `delivered` on `window.__queldaNotifications`; default: in development builds. */
  exposeOnWindow?: boolean;
}

/** One notification that reached the page, shown by the browser or (without permission) only printed. */
export interface DeliveredNotification {
  at: number;
  id: number;
  title: string;
  body: string;
  channel: string;
  displayed: boolean;
}

export interface WebLocalNotifications extends LocalNotifications {
  readonly delivered: RingBuffer<DeliveredNotification>;
  /** The channels registered so far; the browser itself has no channels. */
  readonly channels: ReadonlyMap<string, NotificationChannel>;
  /** Stops the scheduler's timer, as unloading the page does (the queue stays stored). */
  dispose(): void;
}

interface QueueEntry {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  payload?: string;
  at: number;
  exact: boolean;
  daily?: { hour: number; minute: number };
}

function defaultIcon(): string {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return new URL(`${base}favicon.svg`, globalThis.location?.href ?? 'http://localhost/').href;
}

function isQueueEntry(value: unknown): value is QueueEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  const channel = entry.channel as Record<string, unknown> | null | undefined;
  const daily = entry.daily as Record<string, unknown> | undefined;
  return (
    Number.isInteger(entry.id) &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string' &&
    typeof channel === 'object' &&
    channel !== null &&
    typeof channel.id === 'string' &&
    Number.isFinite(entry.at) &&
    typeof entry.exact === 'boolean' &&
    (entry.payload === undefined || typeof entry.payload === 'string') &&
    (daily === undefined ||
      (typeof daily === 'object' &&
        daily !== null &&
        Number.isInteger(daily.hour) &&
        Number.isInteger(daily.minute)))
  );
}

function toPending(entry: QueueEntry): PendingNotification {
  return {
    id: entry.id,
    title: entry.title,
    body: entry.body,
    channel: entry.channel,
    ...(entry.payload !== undefined && { payload: entry.payload }),
    at: new Date(entry.at),
    exact: entry.exact,
    ...(entry.daily && { daily: { ...entry.daily } }),
  };
}

/**
 * Notifications through the browser's Notification API once the user has granted it. Without
 * the permission (or the API) a notification is only recorded and written to the debug console,
 * so the app behaves the same whether or not the browser shows it.
 *
 * Scheduled notifications wait in a queue stored in the preferences, so they survive a reload:
 * when the scheduler starts (at `initialize` or the first scheduling call) it fires, once, what
 * came due while the page was closed, and arms a timer for the rest. An entry leaves the stored
 * queue (or moves to its next day) before it is shown, so a reload never shows it twice. The
 * queue is read afresh for every change, so two pages of the app do not overwrite each other's
 * schedules.
 */
export function createWebLocalNotifications(
  options: WebLocalNotificationsOptions = {},
): WebLocalNotifications {
  const api = () =>
    options.notificationApi ?? (globalThis as { Notification?: NotificationApiLike }).Notification;
  const preferences = () => options.preferences ?? device().preferences;
  const now = options.now ?? (() => Date.now());
  const icon = options.icon ?? defaultIcon();
  const delivered = new RingBuffer<DeliveredNotification>(options.capacity ?? 100);
  if (options.exposeOnWindow ?? isDevBuild()) exposeOnWindow('__queldaNotifications', delivered);

  const channels = new Map<string, NotificationChannel>();
  const visible = new Map<number, ShownNotificationLike>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let started: Promise<void> | undefined;
  let disposed = false;

  // Queue changes run one after the other: each reads, changes and writes the stored queue.
  let queueWork: Promise<unknown> = Promise.resolve();
  const serially = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queueWork.then(task);
    queueWork = run.catch(() => undefined);
    return run;
  };

  const display = (notification: LocalNotification): void => {
    const { id, title, body, channel, payload } = notification;
    const record = (displayed: boolean) =>
      delivered.push({ at: now(), id, title, body, channel: channel.id, displayed });
    const Notification = api();
    if (!Notification || Notification.permission !== 'granted') {
      record(false);
      console.debug(`[LocalNotifications] ${channel.id} #${id}: ${title} - ${body}`);
      return;
    }
    visible.get(id)?.close?.();
    let shown: ShownNotificationLike;
    try {
      shown = new Notification(title, {
        body,
        icon,
        tag: String(id),
        silent: channel.importance === 'low',
        data: { channel: channel.id, sound: channel.sound ?? null, payload: payload ?? null },
      });
    } catch (error) {
      record(false);
      throw error;
    }
    record(true);
    visible.set(id, shown);
    shown.addEventListener?.('click', () => {
      shown.close?.();
      globalThis.focus?.();
    });
    shown.addEventListener?.('close', () => {
      if (visible.get(id) === shown) visible.delete(id);
    });
  };

  const readQueue = async (): Promise<QueueEntry[]> => {
    let raw: string | null;
    try {
      raw = await preferences().getString(SCHEDULE_PREFERENCE_KEY);
    } catch (error) {
      if (error instanceof PreferenceTypeError) {
        // Not a queue of ours (a value of another type): start over rather than never scheduling again.
        console.debug(`[LocalNotifications] Cola de notificaciones ilegible: ${String(error)}`);
        return [];
      }
      throw error;
    }
    if (raw === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    if (!Array.isArray(parsed)) {
      console.debug('[LocalNotifications] Cola de notificaciones ilegible; se descarta');
      return [];
    }
    const entries = parsed.filter(isQueueEntry);
    if (entries.length !== parsed.length) {
      console.debug(`[LocalNotifications] Se descartan ${parsed.length - entries.length} entradas ilegibles`);
    }
    return entries;
  };

  const writeQueue = async (entries: QueueEntry[]): Promise<void> => {
    if (entries.length === 0) await preferences().remove(SCHEDULE_PREFERENCE_KEY);
    else await preferences().setString(SCHEDULE_PREFERENCE_KEY, JSON.stringify(entries));
  };

  const tick = (): void => {
    timer = undefined;
    fireDue().catch((error) => {
      console.debug(`[LocalNotifications] No se pudo revisar la cola: ${String(error)}`);
      // Look again later instead of stopping for good.
      if (!disposed && timer === undefined) timer = setTimeout(tick, MAX_TIMER_DELAY_MS);
    });
  };

  const arm = (entries: QueueEntry[]): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (disposed || entries.length === 0) return;
    const earliest = Math.min(...entries.map((entry) => entry.at));
    timer = setTimeout(tick, Math.min(Math.max(earliest - now(), 0), MAX_TIMER_DELAY_MS));
  };

  /** Fires every entry that is due, moves daily ones to their next day, and re-arms the timer. */
  const fireDue = () =>
    serially(async () => {
      const entries = await readQueue();
      const firedAt = now();
      const due = entries.filter((entry) => entry.at <= firedAt);
      const remaining = entries.filter((entry) => entry.at > firedAt);
      for (const entry of due) {
        if (entry.daily) {
          remaining.push({
            ...entry,
            at: nextDailyOccurrence(firedAt, entry.daily.hour, entry.daily.minute),
          });
        }
      }
      if (due.length > 0) await writeQueue(remaining);
      arm(remaining);
      for (const entry of due) {
        try {
          display(entry);
        } catch (error) {
          console.debug(`[LocalNotifications] No se pudo mostrar #${entry.id}: ${String(error)}`);
        }
      }
    });

  const start = (): Promise<void> => {
    started ??= fireDue().catch((error) => {
      started = undefined;
      throw error;
    });
    return started;
  };

  const changeQueue = (change: (entries: QueueEntry[]) => QueueEntry[]): Promise<void> => {
    void start().catch(() => {}); // the change below reports its own failure
    return serially(async () => {
      const entries = change(await readQueue());
      await writeQueue(entries);
      arm(entries);
    });
  };

  const enqueue = (entry: QueueEntry) =>
    changeQueue((entries) => [...entries.filter((existing) => existing.id !== entry.id), entry]);

  return {
    delivered,
    channels,

    async initialize(list) {
      for (const channel of list) channels.set(channel.id, { ...channel });
      // A broken queue must not stop the app from starting; scheduling again reports it.
      await start().catch((error) => {
        console.debug(`[LocalNotifications] No se pudo iniciar el programador: ${String(error)}`);
      });
    },

    async requestPermission() {
      const Notification = api();
      if (!Notification) return false;
      if (Notification.permission !== 'default' || !Notification.requestPermission) {
        return Notification.permission === 'granted';
      }
      return (await Notification.requestPermission()) === 'granted';
    },

    async show(notification) {
      assertNotificationId(notification.id);
      display(notification);
    },

    async schedule({ id, title, body, channel, payload, at, exact }) {
      assertNotificationId(id);
      const time = at.getTime();
      if (!Number.isFinite(time)) throw new RangeError('Invalid notification time');
      await enqueue({ id, title, body, channel, ...(payload !== undefined && { payload }), at: time, exact });
    },

    async scheduleDaily({ id, title, body, channel, payload, hour, minute, exact }) {
      assertNotificationId(id);
      assertTimeOfDay(hour, minute);
      await enqueue({
        id,
        title,
        body,
        channel,
        ...(payload !== undefined && { payload }),
        at: nextDailyOccurrence(now(), hour, minute),
        exact,
        daily: { hour, minute },
      });
    },

    async cancel(id) {
      visible.get(id)?.close?.();
      visible.delete(id);
      await changeQueue((entries) => entries.filter((entry) => entry.id !== id));
    },

    async cancelAll() {
      for (const shown of visible.values()) shown.close?.();
      visible.clear();
      await changeQueue(() => []);
    },

    async pending() {
      await start();
      const entries = await serially(readQueue);
      return entries.sort((a, b) => a.at - b.at).map(toPending);
    },

    dispose() {
      disposed = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
