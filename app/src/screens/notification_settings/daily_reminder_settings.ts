// The daily reminder as this phone keeps it: on or off and its time of day, in the preferences,
// and the local notification that carries it out.
import { device } from '../../platform/device';
import { DAILY_REMINDER_ID, NotificationService } from '../../services/notification_service';
import { errorText } from '../../utils/errors';

export const NOTIF_ENABLED_KEY = 'notif_enabled';
export const NOTIF_HOUR_KEY = 'notif_hour';
export const NOTIF_MINUTE_KEY = 'notif_minute';

export interface DailyReminderSettings {
  enabled: boolean;
  hour: number;
  minute: number;
}

export const DEFAULT_DAILY_REMINDER: DailyReminderSettings = { enabled: false, hour: 20, minute: 0 };

/**
 * What saving led to: switched off, scheduled, scheduled on a phone that does not allow
 * notifications (it will not show until they are allowed), or not scheduled at all.
 */
export type DailyReminderOutcome = 'cancelled' | 'scheduled' | 'scheduledWithoutPermission' | 'failed';

export async function loadDailyReminderSettings(): Promise<DailyReminderSettings> {
  const preferences = device().preferences;
  return {
    enabled: (await preferences.getBool(NOTIF_ENABLED_KEY)) ?? DEFAULT_DAILY_REMINDER.enabled,
    hour: (await preferences.getInt(NOTIF_HOUR_KEY)) ?? DEFAULT_DAILY_REMINDER.hour,
    minute: (await preferences.getInt(NOTIF_MINUTE_KEY)) ?? DEFAULT_DAILY_REMINDER.minute,
  };
}

/**
 * Stores the choice (a failing preference write rejects), then schedules or cancels the reminder.
 * The reminder is a local notification, so only the phone's notification permission is asked
 * for: the user's push choice on the backend is left as the user set it.
 */
export async function saveDailyReminderSettings({
  enabled,
  hour,
  minute,
}: DailyReminderSettings): Promise<DailyReminderOutcome> {
  const { preferences, localNotifications } = device();
  await preferences.setBool(NOTIF_ENABLED_KEY, enabled);
  await preferences.setInt(NOTIF_HOUR_KEY, hour);
  await preferences.setInt(NOTIF_MINUTE_KEY, minute);
  if (!enabled) {
    await NotificationService.cancel(DAILY_REMINDER_ID);
    return 'cancelled';
  }
  try {
    const allowed = await localNotifications.requestPermission();
    await NotificationService.scheduleDailyReminder(hour, minute);
    return allowed ? 'scheduled' : 'scheduledWithoutPermission';
  } catch (error) {
    console.debug(`[NotificationSettings] No se pudo programar el recordatorio: ${errorText(error)}`);
    return 'failed';
  }
}
