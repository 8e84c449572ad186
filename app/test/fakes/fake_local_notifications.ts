import {
  EXACT_ALARMS_NOT_PERMITTED,
  LocalNotificationsError,
  assertNotificationId,
  assertTimeOfDay,
  nextDailyOccurrence,
  type DailyNotification,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type PendingNotification,
  type ScheduledNotification,
} from '../../src/platform/device/local_notifications';
import { FailureSwitch } from './failure_switch';

export type LocalNotificationsMethod = keyof LocalNotifications;

export type LocalNotificationsCall =
  | { method: 'initialize'; channels: NotificationChannel[] }
  | { method: 'requestPermission' }
  | { method: 'show'; notification: LocalNotification }
  | { method: 'schedule'; notification: ScheduledNotification }
  | { method: 'scheduleDaily'; notification: DailyNotification }
  | { method: 'cancel'; id: number }
  | { method: 'cancelAll' }
  | { method: 'pending' };

/**
 * Records every call, in `calls`, including the ones that fail. A failing call (see
 * `failNext`/`failures`, or `refuseExactAlarms` for exact schedules) changes nothing, as a
 * platform that refuses it would: a refused `show` is kept in `attempts` but not in `shown`.
 * Ids and times of day are checked as the phone checks them.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: LocalNotificationsCall[] = [];
  /** Every notification shown, in order (a replaced one stays here). */
  readonly shown: LocalNotification[] = [];
  /** Every `show` call, also the failed ones. */
  readonly attempts: LocalNotification[] = [];
  /** The notifications on screen now, by id: a new one replaces the old, `cancel` removes it. */
  readonly active = new Map<number, LocalNotification>();
  /** The pending schedules, by id. */
  readonly scheduled = new Map<number, PendingNotification>();
  readonly channels = new Map<string, NotificationChannel>();
  readonly failures = new FailureSwitch<LocalNotificationsMethod>();
  /** A phone that refuses exact alarms: exact schedules reject with `EXACT_ALARMS_NOT_PERMITTED`. */
  refuseExactAlarms = false;
  /** What `requestPermission` answers. */
  permissionGranted = true;
  /** The clock that places daily schedules. */
  now: () => number = () => Date.now();

  failNext(method: LocalNotificationsMethod | '*' = '*', error?: unknown): void {
    this.failures.failNext(method, error);
  }

  /** The calls of one method, in order. */
  callsOf<M extends LocalNotificationsCall['method']>(
    method: M,
  ): Extract<LocalNotificationsCall, { method: M }>[] {
    return this.calls.filter(
      (call): call is Extract<LocalNotificationsCall, { method: M }> => call.method === method,
    );
  }

  async initialize(channels: readonly NotificationChannel[]): Promise<void> {
    this.calls.push({ method: 'initialize', channels: [...channels] });
    this.failures.check('initialize');
    for (const channel of channels) this.channels.set(channel.id, channel);
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push({ method: 'requestPermission' });
    this.failures.check('requestPermission');
    return this.permissionGranted;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.calls.push({ method: 'show', notification });
    this.attempts.push(notification);
    this.failures.check('show');
    assertNotificationId(notification.id);
    this.shown.push(notification);
    this.active.set(notification.id, notification);
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.calls.push({ method: 'schedule', notification });
    this.failures.check('schedule');
    this.checkExact(notification.exact);
    assertNotificationId(notification.id);
    if (!Number.isFinite(notification.at.getTime())) throw new RangeError('Invalid notification time');
    const { allowWhileIdle: _idle, ...pending } = notification;
    this.scheduled.set(notification.id, { ...pending, at: new Date(notification.at) });
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    this.calls.push({ method: 'scheduleDaily', notification });
    this.failures.check('scheduleDaily');
    this.checkExact(notification.exact);
    assertNotificationId(notification.id);
    assertTimeOfDay(notification.hour, notification.minute);
    const { allowWhileIdle: _idle, hour, minute, ...pending } = notification;
    this.scheduled.set(notification.id, {
      ...pending,
      at: new Date(nextDailyOccurrence(this.now(), hour, minute)),
      daily: { hour, minute },
    });
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ method: 'cancel', id });
    this.failures.check('cancel');
    this.scheduled.delete(id);
    this.active.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push({ method: 'cancelAll' });
    this.failures.check('cancelAll');
    this.scheduled.clear();
    this.active.clear();
  }

  async pending(): Promise<PendingNotification[]> {
    this.calls.push({ method: 'pending' });
    this.failures.check('pending');
    return [...this.scheduled.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  private checkExact(exact: boolean): void {
    if (exact && this.refuseExactAlarms) {
      throw new LocalNotificationsError(EXACT_ALARMS_NOT_PERMITTED, 'Exact alarms are not permitted');
    }
  }
}
