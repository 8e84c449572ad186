import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import type { FakeLocalNotifications } from '../../test/fakes/fake_local_notifications';
import { NotificationService } from './notification_service';

describe('NotificationService.showRewardPointsNotification', () => {
  let notifications: FakeLocalNotifications;

  beforeEach(() => {
    notifications = currentFakeDevice().localNotifications;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the points on the rewards channel with an id from the clock', async () => {
    vi.useFakeTimers({ now: 1_712_345_678_901 });
    await NotificationService.showRewardPointsNotification(10, '  Movimiento registrado. ¡+10 puntos! ');
    expect(notifications.shown).toEqual([
      {
        id: 78_901,
        title: 'Ganaste 10 puntos Rewards',
        body: 'Movimiento registrado. ¡+10 puntos!',
        channel: {
          id: 'rewards_sound_v2',
          name: 'Quelda Rewards',
          description: 'Avisos de puntos y recompensas',
          importance: 'high',
          sound: 'meta_cumplida',
        },
      },
    ]);
  });

  it('uses the fixed body when the text is only blanks', async () => {
    await NotificationService.showRewardPointsNotification(50, ' \n ');
    expect(notifications.shown[0]).toMatchObject({
      title: 'Ganaste 50 puntos Rewards',
      body: 'Tus puntos ya fueron sumados en Quelda.',
    });
  });

  it.each([0, -5])('shows nothing for %i points', async (points) => {
    await NotificationService.showRewardPointsNotification(points, 'x');
    expect(notifications.attempts).toEqual([]);
  });

  it('prints a refused notification and does not fail', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    notifications.failNext('show', new Error('permiso denegado'));
    await expect(NotificationService.showRewardPointsNotification(10, 'x')).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      '[NotificationService] No se pudo mostrar notificación: permiso denegado',
    );
  });
});
