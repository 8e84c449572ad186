// The push service against the Auth and Firestore emulators (under the real rules) with the
// recording device fakes: consent, the stored token and choice, renewals, foreground messages,
// and the token's removal at sign-out.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { Timestamp } from 'firebase-admin/firestore';
import { waitForPendingWrites } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../../test/admin';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import type { MessagingPermission, PushMessage } from '../platform/device/messaging';
import { installBackend } from '../platform/firebase';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { PushNotificationService } from './push_notification_service';

/**
 * Checks what the push service leaves behind rather than how it gets there. In the consent, token
 * and sign-out groups `signIn` seeds a user document and installs its client as the app's backend,
 * a service operation runs, and `storedUser` reads the document back while the device fake tells
 * what the phone was asked. The sign-in has to come first, because the service looks up the
 * current backend and user itself. The foreground group signs nobody in and looks only at the
 * local notifications the fake recorded.
 */
const CONSENT_TEXT =
  'Quelda usa notificaciones para recordarte metas, presupuesto al 80%, vencimientos, seguridad y novedades importantes. Si no las activas, la app guardará la información, pero no podrá avisarte a tiempo.';
/**
 * Spelled out here, not imported, so a changed key in the service fails these tests: phones that
 * stored the old key would be asked for consent a second time.
 */
const PUSH_PERMISSION_PROMPTED_KEY = 'push_permission_prompted';

/**
 * A list, since one test signs in two users; `afterEach` disposes of every client collected here.
 */
let clients: TestClient[] = [];

/**
 * Seeds the document with admin rights and without merge, so it holds exactly these fields and
 * tests can compare it whole. The backend is installed last, when the document already exists. A
 * second call in the same test makes the newer client the current one.
 */
async function signIn(stored: Record<string, unknown> = {}): Promise<TestClient> {
  const client = await signedInBackend();
  clients.push(client);
  await adminDb()
    .doc(`users/${client.uid}`)
    .set({ uid: client.uid, email: client.email, ...stored });
  installBackend(client);
  return client;
}

/**
 * Reads with admin rights, so neither the rules nor the client's local cache can colour the
 * result. A missing document reads as an empty object.
 */
async function storedUser(uid: string): Promise<Record<string, unknown>> {
  return (await adminDb().doc(`users/${uid}`).get()).data() ?? {};
}

/**
 * The service opens the consent dialog from outside any component, so the consent group mounts a
 * navigator root first. The other groups never reach the dialog and render nothing.
 */
function renderApp() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<h1>Inicio</h1>} />
    </ThemeProvider>,
  );
}

/**
 * Built with the admin SDK's `Timestamp`, the class that admin writes take and that `storedUser`
 * returns; the `toBeInstanceOf(Timestamp)` checks rely on the same class.
 */
const EARLIER = Timestamp.fromMillis(1_700_000_000_000);

// The backend is uninstalled before the clients are disposed of, so no later service call can pick
// up a client that is being shut down.
afterEach(async () => {
  installBackend(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const client of clients) await client.dispose();
  clients = [];
});

describe('PushNotificationService consent', () => {
  beforeEach(() => renderApp());

  // Provisional permission counts as granted. A refusal by the phone deletes `old-token`, while
  // "Ahora no" keeps it and writes only the choice, even though this phone would have said yes.
  it.each<[string, MessagingPermission, Record<string, unknown>]>([
    [
      'Permitir',
      'authorized',
      { fcmToken: 'fake-token-1', notificationsEnabled: true, marketingNotifications: true },
    ],
    [
      'Permitir',
      'provisional',
      { fcmToken: 'fake-token-1', notificationsEnabled: true, marketingNotifications: true },
    ],
    ['Permitir', 'denied', { notificationsEnabled: false, marketingNotifications: false }],
    [
      'Ahora no',
      'authorized',
      { fcmToken: 'old-token', notificationsEnabled: false, marketingNotifications: false },
    ],
  ])('"%s" with the phone answering %s stores %j', async (answer, permission, expected) => {
    const client = await signIn({ fcmToken: 'old-token' });
    const fake = currentFakeDevice();
    fake.messaging.permission = permission;

    // Left unawaited on purpose: the promise settles only after the dialog is answered, so
    // awaiting it here would hang the test.
    const flow = PushNotificationService.showConsentDialogIfNeeded(() => true);
    expect(await screen.findByText(CONSENT_TEXT)).toBeVisible();
    // Stored before the dialog is answered: closing the app now does not bring it back.
    expect(fake.preferences.values.get(PUSH_PERMISSION_PROMPTED_KEY)).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: answer }));
    await act(() => flow);

    // The identity fields and the server-set time are taken out so that the rest can be compared
    // exactly. In the denied case this proves that `fcmToken` is gone from the document, not
    // merely changed.
    const {
      uid: _uid,
      email: _email,
      notificationsPermissionUpdatedAt,
      ...push
    } = await storedUser(client.uid);
    expect(push).toEqual(expected);
    expect(notificationsPermissionUpdatedAt).toBeInstanceOf(Timestamp);
    expect(fake.messaging.permissionRequests).toBe(answer === 'Permitir' ? 1 : 0);
  });

  it('counts a dialog dismissed by a tap outside as no', async () => {
    const client = await signIn();
    const flow = PushNotificationService.showConsentDialogIfNeeded(() => true);
    await screen.findByRole('dialog', { name: 'Activa tus alertas' });
    // Escape closes the dialog without pressing either button. The service takes only an explicit
    // `true` as consent, so this ends on the same path as "Ahora no".
    await userEvent.keyboard('{Escape}');
    await act(() => flow);
    expect(await storedUser(client.uid)).toMatchObject({
      notificationsEnabled: false,
      marketingNotifications: false,
    });
    expect(currentFakeDevice().messaging.permissionRequests).toBe(0);
  });

  it('asks only once per installation, whichever user signs in next', async () => {
    const first = await signIn();
    const flow = PushNotificationService.showConsentDialogIfNeeded(() => true);
    await userEvent.click(await screen.findByRole('button', { name: 'Ahora no' }));
    await act(() => flow);
    // The closing dialog may stay in the page a little after the flow ends; without this wait the
    // later check could find the first user's dialog.
    await waitFor(() => expect(screen.queryByText('Activa tus alertas')).not.toBeInTheDocument());

    const second = await signIn();
    await act(() => PushNotificationService.showConsentDialogIfNeeded(() => true));
    expect(screen.queryByText('Activa tus alertas')).not.toBeInTheDocument();
    // The prompted flag lives in the phone's preferences, not on the user document, so the second
    // user skips the dialog. Having no stored push choice, that user gets no token restored
    // either, and the document stays as seeded.
    expect(await storedUser(second.uid)).toEqual({ uid: second.uid, email: second.email });
    expect((await storedUser(first.uid)).notificationsEnabled).toBe(false);
  });

  // The screen check comes before the flag is written, so a flow abandoned this early leaves the
  // one dialog available for a later screen.
  it('asks nothing and remembers nothing once the asking screen is gone', async () => {
    await signIn();
    await act(() => PushNotificationService.showConsentDialogIfNeeded(() => false));
    expect(screen.queryByText('Activa tus alertas')).not.toBeInTheDocument();
    expect(currentFakeDevice().preferences.values.has(PUSH_PERMISSION_PROMPTED_KEY)).toBe(false);
  });
});

describe('PushNotificationService.requestPermissionAndSave', () => {
  it('keeps the given promotional choice and resolves whether the permission was granted', async () => {
    const client = await signIn();
    // The choice is passed as `false` because the parameter defaults to `true`; a granted
    // permission must not turn promotions on by itself.
    expect(await PushNotificationService.requestPermissionAndSave({ marketingNotifications: false })).toBe(
      true,
    );
    expect(await storedUser(client.uid)).toMatchObject({
      fcmToken: 'fake-token-1',
      notificationsEnabled: true,
      marketingNotifications: false,
    });
  });

  it('asks nothing with nobody signed in', async () => {
    await expect(PushNotificationService.requestPermissionAndSave()).resolves.toBe(false);
    expect(currentFakeDevice().messaging.permissionRequests).toBe(0);
  });
});

describe('PushNotificationService token renewals', () => {
  it('stores a renewed token and leaves the push choice of a user who switched push off', async () => {
    const client = await signIn({
      fcmToken: 'old-token',
      notificationsEnabled: false,
      marketingNotifications: false,
    });
    await PushNotificationService.saveTokenRefreshes();
    // The renewal has to follow the subscription, as the listener is what stores it.
    currentFakeDevice().messaging.refreshToken('renewed-token');

    // The listener starts its write without awaiting it, so the document is polled until the new
    // token arrives.
    await waitFor(async () => expect((await storedUser(client.uid)).fcmToken).toBe('renewed-token'));
    const stored = await storedUser(client.uid);
    expect(stored.fcmTokenUpdatedAt).toBeInstanceOf(Timestamp);
    expect(stored).toMatchObject({ notificationsEnabled: false, marketingNotifications: false });
  });

  it('drops a renewal while nobody is signed in', async () => {
    const client = await signIn({ fcmToken: 'old-token' });
    await PushNotificationService.saveTokenRefreshes();
    // Signing out after subscribing shows that the listener looks up the user at each renewal and
    // does not hold on to the one present when it started.
    await client.auth.signOut();
    currentFakeDevice().messaging.refreshToken('renewed-token');
    // A write now would be refused by the rules and surface as an uncaught error of the run;
    // once the client's pending writes are done, such a write would have been answered.
    await waitForPendingWrites(client.db);
    expect((await storedUser(client.uid)).fcmToken).toBe('old-token');
  });
});

describe('PushNotificationService foreground messages', () => {
  // Each text falls back to the data entries only when the notification part lacks it. An empty
  // notification body is still a body, so in the last case it wins over `data` and nothing is
  // shown.
  it.each<[string, Partial<PushMessage>, { title: string; body: string } | null]>([
    [
      'the notification part',
      { notification: { title: 'Pago', body: 'Vence hoy' }, data: { title: 'x', body: 'y' } },
      { title: 'Pago', body: 'Vence hoy' },
    ],
    [
      'the data entries',
      { data: { title: 'Seguridad', body: 'Nuevo acceso' } },
      { title: 'Seguridad', body: 'Nuevo acceso' },
    ],
    [
      '"Quelda" without any title',
      { notification: { body: 'Hola' }, data: {} },
      { title: 'Quelda', body: 'Hola' },
    ],
    ['nothing without a body', { notification: { title: 'Solo título' }, data: {} }, null],
    ['nothing for an empty body', { notification: { title: 'T', body: '' }, data: { body: 'data' } }, null],
  ])('shows %s', async (_case, message, expected) => {
    // Only `Date` is faked; real timers keep running, which the polling in `waitFor` needs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_766_000_123_456);
    const fake = currentFakeDevice();
    PushNotificationService.listenForegroundMessages();
    fake.messaging.receive(message);
    // A later message shown proves the first one was dealt with.
    fake.messaging.receive({ notification: { title: 'Después', body: 'Llega' }, data: {} });
    await waitFor(() => expect(fake.localNotifications.shown.map((n) => n.body)).toContain('Llega'));
    // The id is the clock modulo 100000: 1766000123456 leaves 23456. The faked clock stands still,
    // so both messages get the same id.
    const shownAs = (texts: { title: string; body: string }) =>
      expect.objectContaining({
        ...texts,
        id: 23456,
        channel: expect.objectContaining({ id: 'payments_sound_v2' }),
      });
    // Comparing the whole list of attempts fixes count and order: where nothing is expected, only
    // the later message may appear.
    expect(fake.localNotifications.attempts).toEqual([
      ...(expected ? [shownAs(expected)] : []),
      shownAs({ title: 'Después', body: 'Llega' }),
    ]);
  });
});

describe('PushNotificationService.removeTokenForSignOut', () => {
  // The fake phone's own token is `fake-token-1`. A stored token equal to it is deleted, leaving
  // the field undefined; any other value belongs to another phone and stays.
  it.each([
    ["removes this phone's token", 'fake-token-1', undefined],
    ['leaves the token another phone stored since', 'other-phone', 'other-phone'],
  ])('%s', async (_case, stored, left) => {
    const client = await signIn({ fcmToken: stored, notificationsEnabled: true, fcmTokenUpdatedAt: EARLIER });
    await PushNotificationService.removeTokenForSignOut(client.uid);
    const after = await storedUser(client.uid);
    expect(after.fcmToken).toBe(left);
    // The choice stays: the next sign-in on a phone that allows alerts brings the token back.
    expect(after.notificationsEnabled).toBe(true);
  });

  it('does nothing for a user without a token or without a document', async () => {
    const client = await signIn({ notificationsEnabled: false });
    await PushNotificationService.removeTokenForSignOut(client.uid);
    await adminDb().doc(`users/${client.uid}`).delete();
    await PushNotificationService.removeTokenForSignOut(client.uid);
    // Both calls stop before asking the phone for its token: the first finds no token string in
    // the document, the second finds no document.
    expect(currentFakeDevice().messaging.tokenRequests).toBe(0);
  });

  it('never keeps the user from signing out when the removal fails', async () => {
    // A stored token is needed here, because without one the removal returns before `getToken` and
    // the prepared failure would never occur.
    const client = await signIn({ fcmToken: 'fake-token-1' });
    currentFakeDevice().messaging.failures.failNext('getToken', new Error('sin red'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(PushNotificationService.removeTokenForSignOut(client.uid)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('sin red'));
  });
});

describe('PushNotificationService: the token comes back at the next sign-in', () => {
  // A restore needs three things at once: push switched on, no token stored, and permission
  // already given. Each later case breaks one of them.
  it.each<[string, Record<string, unknown>, MessagingPermission, string | undefined]>([
    [
      'a user with push on, on a phone that allows alerts',
      { notificationsEnabled: true },
      'authorized',
      'fake-token-1',
    ],
    ['not for a user who switched push off', { notificationsEnabled: false }, 'authorized', undefined],
    [
      'not without the permission, and nothing is asked',
      { notificationsEnabled: true },
      'notDetermined',
      undefined,
    ],
    ['not over a stored token', { notificationsEnabled: true, fcmToken: 'kept' }, 'authorized', 'kept'],
  ])('%s', async (_case, stored, status, token) => {
    const client = await signIn(stored);
    const fake = currentFakeDevice();
    // With the flag set, the call takes the restore path and never opens the dialog. That path
    // catches its failures and only prints them, so the stored token is the real evidence.
    await fake.preferences.setBool(PUSH_PERMISSION_PROMPTED_KEY, true);
    // `status` is what the phone reports without asking the user; `permission`, used in the
    // consent tests, is its answer to a request.
    fake.messaging.status = status;
    await PushNotificationService.showConsentDialogIfNeeded(() => true);
    expect((await storedUser(client.uid)).fcmToken).toBe(token);
    expect(fake.messaging.permissionRequests).toBe(0);
  });
});
