import type { LocalNotification, LocalNotifications } from '../../src/platform/device/local_notifications';
import { FailureSwitch } from './failure_switch';

export type LocalNotificationsMethod = keyof LocalNotifications;

/**
 * Records every notification. A failing call (see `failNext`/`failures`) is kept in `attempts`
 * but not in `shown`, as a platform that refuses it would.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly attempts: LocalNotification[] = [];
  readonly failures = new FailureSwitch<LocalNotificationsMethod>();

  failNext(method: LocalNotificationsMethod | '*' = '*', error?: unknown): void {
    this.failures.failNext(method, error);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.attempts.push(notification);
    this.failures.check('show');
    this.shown.push(notification);
  }
}
