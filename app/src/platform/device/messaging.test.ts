// The local messaging: this installation's token and its permission, and messages sent by the
// admin command through the local backend reaching the app signed in as their addressee.
import { getApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { afterEach, describe, expect, it } from 'vitest';
import { sendPush } from '../../../../scripts/src/admin_commands';
import { adminDb } from '../../../test/admin';
import { requireEmulatorEnv } from '../../../test/emulator_env';
import { currentFakeDevice } from '../../../test/fakes/fake_device';
import { FakePreferences } from '../../../test/fakes/fake_preferences';
import { signedInBackend, type TestClient } from '../../../test/test_backend';
import { PushNotificationService } from '../../services/push_notification_service';
import { installBackend } from '../firebase';
import { setDevice } from './index';
import type { NotificationApiLike } from './local_notifications';
import {
  DEV_PUSH_INBOX,
  LOCAL_TOKEN_PREFERENCE_KEY,
  createLocalMessaging,
  pushMessageFromDoc,
  type PushMessage,
} from './messaging';
import { eventually } from '../../../test/waiting';

/**
 * Fakes the two members of the Notification API that the messaging reads. The permission stays as
 * given even after a request, which only resolves to `answer`; without a second argument the
 * answer equals the standing permission.
 */
function notificationApi(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
): NotificationApiLike {
  return { permission, requestPermission: async () => answer } as unknown as NotificationApiLike;
}

describe('local messaging: the token', () => {
  it('is made once per installation and kept in its preferences', async () => {
    const preferences = new FakePreferences();
    const first = createLocalMessaging({ preferences });
    // Both calls start before a token is stored. Token work runs one step after the other, so the
    // second call reads what the first one wrote; run side by side, each would find nothing and
    // make its own token.
    const [a, b] = await Promise.all([first.getToken(), first.getToken()]);
    // 16 random bytes, each padded to two hex digits, give 32 characters.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    // The app started again on the same phone.
    expect(await createLocalMessaging({ preferences }).getToken()).toBe(a);
    // Other preferences stand for another installation, which must not share the token.
    expect(await createLocalMessaging({ preferences: new FakePreferences() }).getToken()).not.toBe(a);
  });

  // A PreferenceTypeError from the read counts as no token. The text 'a/b' is read but fails the
  // token pattern of 16 to 120 letters, digits, underscores or hyphens; its slash would also split
  // the inbox path.
  it.each([
    ['a value of another type', 42],
    ['a text that is no token', 'a/b'],
  ])('replaces %s in its preference', async (_case, stored) => {
    const preferences = new FakePreferences({ [LOCAL_TOKEN_PREFERENCE_KEY]: stored });
    const token = await createLocalMessaging({ preferences }).getToken();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // The replacement has to be written back, or the next start would make yet another token.
    expect(preferences.values.get(LOCAL_TOKEN_PREFERENCE_KEY)).toBe(token);
  });

  it('announces a renewed token to its listeners and keeps it', async () => {
    const preferences = new FakePreferences();
    const messaging = createLocalMessaging({ preferences });
    const before = await messaging.getToken();
    const announced: string[] = [];
    // Only `renewToken` calls these listeners. The first token, made by `getToken`, is not
    // announced, so the list holds exactly one entry at the end.
    messaging.subscribeTokenRefresh((token) => announced.push(token));
    const renewed = await messaging.renewToken();
    expect(renewed).not.toBe(before);
    expect(announced).toEqual([renewed]);
    expect(await messaging.getToken()).toBe(renewed);
  });
});

describe('local messaging: the permission', () => {
  // The last two columns are the status before asking and the result of asking. Only a permission
  // of 'default' leads to a request; 'granted' and 'denied' are returned as they stand.
  it.each<[string, NotificationApiLike | null, string, string]>([
    ['allowed before', notificationApi('granted'), 'authorized', 'authorized'],
    ['refused before', notificationApi('denied'), 'denied', 'denied'],
    ['allowed when asked', notificationApi('default', 'granted'), 'notDetermined', 'authorized'],
    ['refused when asked', notificationApi('default', 'denied'), 'notDetermined', 'denied'],
    ['left open when asked', notificationApi('default', 'default'), 'notDetermined', 'notDetermined'],
    ['no notifications on this browser', null, 'notDetermined', 'notDetermined'],
  ])('%s', async (_case, api, status, answer) => {
    // The null of the last row means that there is no API. An undefined option would fall back to
    // the global `Notification` instead.
    const messaging = createLocalMessaging({ preferences: new FakePreferences(), notificationApi: api });
    expect(await messaging.permissionStatus()).toBe(status);
    expect(await messaging.requestPermission()).toBe(answer);
  });
});

describe('pushMessageFromDoc', () => {
  it('keeps the texts and leaves out the rest', () => {
    // The body 7 is no text, so the notification keeps only its title. The data filter looks at
    // the type alone: `count` goes, `empty` stays. The uid serves the query and is not part of the
    // message.
    expect(
      pushMessageFromDoc('m1', {
        uid: 'u',
        notification: { title: 'Hola', body: 7 },
        data: { kind: 'pago', count: 3, empty: '' },
      }),
    ).toEqual({ messageId: 'm1', notification: { title: 'Hola' }, data: { kind: 'pago', empty: '' } });
    // `typeof null` is 'object', so null needs its own check to count as no notification. A `data`
    // that is no object gives no entries, but the field itself is still there.
    expect(pushMessageFromDoc('m2', { notification: null, data: 'x' })).toEqual({
      messageId: 'm2',
      data: {},
    });
  });
});

describe('admin push through the local backend', () => {
  let clients: TestClient[] = [];
  const stops: Array<() => void> = [];

  // Subscriptions end before the clients whose auth and database they use are disposed.
  // `splice(0)` hands out the stop functions and empties the list in one step, so no later test
  // calls them again.
  afterEach(async () => {
    for (const stop of stops.splice(0)) stop();
    installBackend(undefined);
    for (const client of clients) await client.dispose();
    clients = [];
  });

  // Signs a new user in on the phone that `preferences` stands for: two calls with the same
  // preferences give two users with one token. The user document it writes is where `sendPush`
  // finds that token.
  async function phoneUser(preferences: FakePreferences) {
    const client = await signedInBackend();
    clients.push(client);
    const messaging = createLocalMessaging({
      preferences,
      // Each messaging listens through its own client, so two users can be signed in at the same
      // time.
      backend: () => client,
      notificationApi: notificationApi('granted'),
    });
    const received: PushMessage[] = [];
    // The first subscriber starts the auth listener, which opens the inbox query once a user is
    // known.
    stops.push(messaging.subscribeForegroundMessages((message) => received.push(message)));
    const token = await messaging.getToken();
    await adminDb()
      .doc(`users/${client.uid}`)
      .set({ uid: client.uid, fcmToken: token, notificationsEnabled: true });
    return { client, messaging, received, token };
  }

  // The Admin SDK reads the emulator's address from this environment variable. `getApp` throws
  // while no app of that name exists, so `adminDb()` is called first and its result dropped.
  function adminAuth() {
    const { host, authPort } = requireEmulatorEnv();
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `${host}:${authPort}`;
    adminDb();
    return getAuth(getApp('test-admin'));
  }

  it('shows the message on the phone signed in as the user, once, and empties the inbox', async () => {
    const phone = await phoneUser(new FakePreferences());
    const { localNotifications } = currentFakeDevice();
    // The device and the backend are in place before the service starts to listen. Its listener
    // joins the one from `phoneUser`, and both are served by the same inbox query.
    setDevice({ messaging: phone.messaging });
    installBackend(phone.client);
    PushNotificationService.listenForegroundMessages();

    // The user is named by email here and by uid in the tests below; the command takes either.
    const sent = await sendPush(adminDb(), adminAuth(), phone.client.email, {
      title: 'Pago pendiente',
      body: 'Tu cuota vence mañana',
    });
    expect(sent).toMatchObject({ uid: phone.client.uid, token: phone.token });

    const shown = localNotifications.shown;
    await eventually(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject({ title: 'Pago pendiente', body: 'Tu cuota vence mañana' });
    const inbox = adminDb().collection(`${DEV_PUSH_INBOX}/${phone.token}/messages`);
    // The message is deleted after the listeners were called and nobody waits for it, so the inbox
    // is polled.
    await eventually(async () => expect((await inbox.get()).size).toBe(0));
    // The deletion causes another snapshot, with a change of type 'removed'. Counting again shows
    // that it delivered nothing.
    expect(shown).toHaveLength(1);
  });

  it('keeps a message from another user signed in on the same phone', async () => {
    const preferences = new FakePreferences();
    const departed = await phoneUser(preferences);
    const next = await phoneUser(preferences);
    // One token means one inbox for both users, so only the query's uid filter keeps their
    // messages apart.
    expect(next.token).toBe(departed.token);
    // The departing user's document still names this phone.
    await sendPush(adminDb(), adminAuth(), departed.client.uid, { title: 'Privado', body: 'Solo para ti' });
    await sendPush(adminDb(), adminAuth(), next.client.uid, { title: 'Hola', body: 'Para el nuevo' });

    await eventually(() => expect(next.received).toHaveLength(1));
    await eventually(() => expect(departed.received).toHaveLength(1));
    // A single wrong message would also satisfy the length check, so the texts are compared too.
    expect(next.received[0].notification).toEqual({ title: 'Hola', body: 'Para el nuevo' });
    expect(departed.received[0].notification).toEqual({ title: 'Privado', body: 'Solo para ti' });
  });

  it('follows a renewed token', async () => {
    const phone = await phoneUser(new FakePreferences());
    // The renewal closes the query on the old token's inbox and opens one on the new, while the
    // existing subscription stays.
    const renewed = await phone.messaging.renewToken();
    // `sendPush` takes the token from this document, so it must be changed before sending.
    // `update` leaves the other fields as they are.
    await adminDb().doc(`users/${phone.client.uid}`).update({ fcmToken: renewed });
    await sendPush(adminDb(), adminAuth(), phone.client.uid, { title: 'T', body: 'Nuevo token' });
    await eventually(() => expect(phone.received).toHaveLength(1));
    expect(phone.received[0].notification?.body).toBe('Nuevo token');
  });

  it.each<[string, Record<string, unknown> | null, RegExp]>([
    ['without a user document', null, /No user document/],
    ['without a token', { notificationsEnabled: true }, /no device token/],
    ['who switched push off', { fcmToken: 'abc', notificationsEnabled: false }, /switched push messages off/],
  ])('refuses a user %s', async (_case, stored, message) => {
    // A new uid for each run keeps documents left by earlier runs from matching, which the row
    // without a document depends on.
    const uid = `nobody-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    if (stored) await adminDb().doc(`users/${uid}`).set(stored);
    await expect(sendPush(adminDb(), adminAuth(), uid, { title: 'T', body: 'B' })).rejects.toThrow(message);
  });
});
