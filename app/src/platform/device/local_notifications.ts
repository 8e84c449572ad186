/** How a notification channel presents its notifications (the phone's settings list these). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
  /** Name of the sound asset the channel plays. */
  sound?: string;
}

export interface LocalNotification {
  /** A new notification with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  payload?: string;
}

/** Local notifications shown by the phone itself. */
export interface LocalNotifications {
  /** Shows the notification at once; rejects when the platform refuses it. */
  show(notification: LocalNotification): Promise<void>;
}

/** The part of the browser's Notification API that showing needs. */
export interface NotificationApiLike {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): unknown;
}

export interface WebLocalNotificationsOptions {
  notificationApi?: NotificationApiLike;
}

/**
 * Notifications through the browser's Notification API once the user has granted it. Without
 * the permission (or the API) a notification is only written to the debug console, so the app
 * behaves the same whether or not the browser shows it.
 */
export function createWebLocalNotifications(options: WebLocalNotificationsOptions = {}): LocalNotifications {
  const api = () =>
    options.notificationApi ?? (globalThis as { Notification?: NotificationApiLike }).Notification;
  return {
    async show({ id, title, body, channel, payload }) {
      const Notification = api();
      if (!Notification || Notification.permission !== 'granted') {
        console.debug(`[LocalNotifications] ${channel.id} #${id}: ${title} - ${body}`);
        return;
      }
      new Notification(title, {
        body,
        tag: String(id),
        silent: channel.importance === 'low',
        data: { channel: channel.id, sound: channel.sound ?? null, payload: payload ?? null },
      });
    },
  };
}
