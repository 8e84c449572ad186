import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLocalNotifications, type NotificationApiLike } from './local_notifications';

const channel = {
  id: 'rewards_sound_v2',
  name: 'Quelda Rewards',
  description: 'd',
  importance: 'high' as const,
  sound: 's',
};

function fakeNotificationApi(permission: NotificationPermission) {
  const created: { title: string; options?: NotificationOptions }[] = [];
  const api = class {
    static permission = permission;
    constructor(title: string, options?: NotificationOptions) {
      created.push({ title, options });
    }
  } as unknown as NotificationApiLike;
  return { api, created };
}

describe('createWebLocalNotifications', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows a browser notification once granted, tagged with the id so a repeat replaces it', async () => {
    const { api, created } = fakeNotificationApi('granted');
    await createWebLocalNotifications({ notificationApi: api }).show({
      id: 42,
      title: 'T',
      body: 'B',
      channel,
    });
    expect(created).toEqual([
      {
        title: 'T',
        options: {
          body: 'B',
          tag: '42',
          silent: false,
          data: { channel: 'rewards_sound_v2', sound: 's', payload: null },
        },
      },
    ]);
  });

  it.each<NotificationPermission>(['default', 'denied'])(
    'only prints the notification when permission is %s',
    async (permission) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { api, created } = fakeNotificationApi(permission);
      await createWebLocalNotifications({ notificationApi: api }).show({
        id: 1,
        title: 'T',
        body: 'B',
        channel,
      });
      expect(created).toEqual([]);
      expect(debug).toHaveBeenCalledWith('[LocalNotifications] rewards_sound_v2 #1: T - B');
    },
  );
});
