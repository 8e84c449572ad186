// The phone's local notifications for the whole app.
import { device } from '../platform/device';
import type { LocalNotification, NotificationChannel } from '../platform/device/local_notifications';
import { errorText } from '../utils/errors';

export const REWARDS_CHANNEL: NotificationChannel = {
  id: 'rewards_sound_v2',
  name: 'Quelda Rewards',
  description: 'Avisos de puntos y recompensas',
  importance: 'high',
  sound: 'meta_cumplida',
};

const rewardFallbackBody = 'Tus puntos ya fueron sumados en Quelda.';

/** Static operations only; callers may leave the promises unawaited. */
export class NotificationService {
  private constructor() {}

  /** Shows the points just credited; does nothing for 0 points or fewer. Never rejects. */
  static async showRewardPointsNotification(points: number, body: string): Promise<void> {
    if (points <= 0) return;
    const text = body.trim();
    await NotificationService._showNow({
      id: Date.now() % 100000,
      title: `Ganaste ${points} puntos Rewards`,
      body: text === '' ? rewardFallbackBody : text,
      channel: REWARDS_CHANNEL,
    });
  }

  // Immediate notices never fail their caller: a refused notification is only printed.
  private static async _showNow(notification: LocalNotification): Promise<void> {
    try {
      await device().localNotifications.show(notification);
    } catch (error) {
      console.debug(`[NotificationService] No se pudo mostrar notificación: ${errorText(error)}`);
    }
  }
}
