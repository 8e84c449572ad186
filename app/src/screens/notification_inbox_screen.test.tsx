import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { throwError } from 'rxjs';
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { inboxTestProject } from '../../test/inbox_test_backend';
import type { TestClient } from '../../test/test_backend';
import { installBackend, type Backend } from '../platform/firebase';
import { UserNotificationRepository } from '../services/user_notification_repository';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { markInboxRead } from './notification_inbox/inbox_writes';
import { NotificationInboxScreen } from './notification_inbox_screen';

// The writes stay real; the spy only counts them.
vi.mock('./notification_inbox/inbox_writes', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./notification_inbox/inbox_writes')>();
  return { markInboxRead: vi.fn(actual.markInboxRead), hideInboxEntries: vi.fn(actual.hideInboxEntries) };
});

const project = inboxTestProject('screen');
const inboxAdminDb = () => project.adminDb();
const minutesAgo = (m: number) => Timestamp.fromMillis(Date.now() - m * 60_000);

function renderInbox() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<NotificationInboxScreen />} />
    </ThemeProvider>,
  );
}

const header = () => within(screen.getByRole('region', { name: 'Centro de notificaciones' }));
const card = (title: string) => within(screen.getByRole('article', { name: title }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(markInboxRead).mockClear();
  installBackend(undefined);
});

it('shows only "Usuario no autenticado" without a signed-in user', () => {
  installBackend({ auth: { currentUser: null } } as unknown as Backend);
  renderInbox();
  expect(screen.getByRole('heading', { name: 'Notificaciones' })).toBeVisible();
  expect(screen.getByText('Usuario no autenticado')).toBeVisible();
});

describe('NotificationInboxScreen with the emulators', () => {
  let client: TestClient;
  let written: string[];
  const userPath = () => `users/${client.uid}`;
  const own = (id: string) => `users/${client.uid}/notifications/${id}`;

  beforeEach(async () => {
    client = await project.signedInBackend();
    installBackend(client);
    written = [];
  });

  afterEach(async () => {
    installBackend(undefined);
    await client.dispose();
    await Promise.all(written.map((path) => inboxAdminDb().doc(path).delete()));
  });

  async function write(path: string, data: DocumentData) {
    await inboxAdminDb().doc(path).set(data);
    written.push(path);
  }

  /** The user document as sign-up leaves it, plus `extra`. */
  const writeUser = (extra: DocumentData = {}) =>
    write(userPath(), {
      uid: client.uid,
      isAdmin: false,
      phoneVerified: false,
      createdAt: minutesAgo(999),
      ...extra,
    });

  const storedUser = async () => (await inboxAdminDb().doc(userPath()).get()).data() ?? {};

  it('keeps what was unread on opening marked so, and marks the inbox read once', async () => {
    const readBefore = minutesAgo(30);
    await writeUser({ lastNotificationsReadAt: readBefore, unreadNotifications: 4 });
    await write(own('meta'), {
      title: 'Meta de ahorro',
      body: 'Hoy toca aportar a tu meta',
      type: 'meta_ahorro',
      createdAt: Timestamp.fromDate(new Date('2026-03-07T09:05:00-03:00')),
      scheduledFor: minutesAgo(10),
    });
    await write(`notifications/old-${client.uid}`, { targetUserId: client.uid, createdAt: minutesAgo(60) });
    renderInbox();

    expect(await screen.findByText('2 mensajes. 1 no leídos.')).toBeVisible();
    expect(card('Meta de ahorro').getByText('No leída')).toBeVisible();
    expect(card('Meta de ahorro').getByText('Hoy toca aportar a tu meta')).toBeVisible();
    expect(
      card('Meta de ahorro').getByText('META_AHORRO  07/03/2026 09:05', { normalizer: (t) => t }),
    ).toBeVisible();
    expect(card('Quelda').getByText('Leída')).toBeVisible();
    expect(
      card('Quelda').getByText(/^NOVEDAD {2}\d\d\/\d\d\/\d{4} \d\d:\d\d$/, { normalizer: (t) => t }),
    ).toBeVisible();

    await waitFor(async () => {
      const user = await storedUser();
      expect((user.lastNotificationsReadAt as Timestamp).toMillis()).toBeGreaterThan(readBefore.toMillis());
      expect(user.unreadNotifications).toBe(0);
    });
    // A later version of the user document neither marks again nor moves this opening's read time.
    await inboxAdminDb()
      .doc(userPath())
      .set({ hiddenNotificationPaths: [`notifications/old-${client.uid}`] }, { merge: true });
    expect(await screen.findByText('1 mensajes. 1 no leídos.')).toBeVisible();
    expect(markInboxRead).toHaveBeenCalledTimes(1);
  });

  it('says so when the entries cannot be loaded', async () => {
    await writeUser();
    vi.spyOn(UserNotificationRepository, 'streamForUser').mockReturnValue(
      throwError(() => new Error('caído')),
    );
    renderInbox();
    expect(await screen.findByText('No se pudieron cargar las notificaciones')).toBeVisible();
  });

  it('turns a first opening’s entries read when the first read time arrives', async () => {
    await writeUser();
    await write(own('a'), { title: 'Primera', createdAt: minutesAgo(5) });
    renderInbox();
    await waitFor(() => expect(header().getByText('1 mensajes. 0 no leídos.')).toBeVisible());
    expect(card('Primera').getByText('Leída')).toBeVisible();
    expect((await storedUser()).lastNotificationsReadAt).toBeInstanceOf(Timestamp);
  });

  it('marks read also when nothing is shown', async () => {
    await writeUser();
    await write(own('later'), {
      createdAt: minutesAgo(1),
      scheduledFor: Timestamp.fromMillis(Date.now() + 2 * 86_400_000),
    });
    renderInbox();
    expect(await screen.findByText('Aún no tienes notificaciones')).toBeVisible();
    await waitFor(async () => expect((await storedUser()).lastNotificationsReadAt).toBeInstanceOf(Timestamp));
  });

  it('"Limpiar" plays the delete sound and hides exactly the shown entries', async () => {
    await writeUser({
      lastNotificationsReadAt: minutesAgo(30),
      hiddenNotificationPaths: ['notifications/long-gone'],
    });
    await write(own('a'), { title: 'Uno', createdAt: minutesAgo(3) });
    await write(`notifications/b-${client.uid}`, {
      title: 'Dos',
      recipientIds: [client.uid],
      createdAt: minutesAgo(2),
    });
    await write(own('later'), {
      title: 'Luego',
      createdAt: minutesAgo(1),
      scheduledFor: Timestamp.fromMillis(Date.now() + 86_400_000),
    });
    renderInbox();
    await screen.findByText('2 mensajes. 2 no leídos.');

    await userEvent.click(header().getByRole('button', { name: 'Limpiar' }));

    expect(await screen.findByText('Aún no tienes notificaciones')).toBeVisible();
    expect(currentFakeDevice().sounds.assets).toEqual(['assets/sounds/borrar.mp3']);
    // The screen follows the local write at once; the server's copy follows.
    await waitFor(async () => {
      const user = await storedUser();
      expect([...(user.hiddenNotificationPaths as string[])].sort()).toEqual(
        ['notifications/long-gone', own('a'), `notifications/b-${client.uid}`].sort(),
      );
      expect(user.unreadNotifications).toBe(0);
    });
  });
});
