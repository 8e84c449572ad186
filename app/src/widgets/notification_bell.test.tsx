/*
 * These tests check the bell in two layers. Tables first pin down the functions that turn an
 * unread count and a pulse value into a look, without rendering. The second group renders the bell
 * against the emulators: a signed-in client is installed as the app's backend, entries are written
 * through the admin database, and the button's accessible name reveals the count. Paths written on
 * the way are collected in `written`, so the cleanup can delete them after the test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { amber, green, red } from '@mui/material/colors';
import { Timestamp, type WriteBatch } from 'firebase-admin/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inboxTestProject } from '../../test/inbox_test_backend';
import type { TestClient } from '../../test/test_backend';
import { installBackend } from '../platform/firebase';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { bellLook, lerpColor, NotificationBell, pulseAt } from './notification_bell';

const project = inboxTestProject('bell');
const inboxAdminDb = () => project.adminDb();
const minutesAgo = (m: number) => Timestamp.fromMillis(Date.now() - m * 60_000);

describe('bellLook and the pulse', () => {
  // The rows sit on both sides of the step from amber to red, at 4 and 5 unread. The mix runs from
  // 0.25 to 0.8 as the pulse goes from 0 to 1, so pulse 0.5 gives 0.25 + 0.55 * 0.5 = 0.525 and a
  // scale of 1 + 0.12 * 0.5 = 1.06. With nothing unread the pulse of 0.7 has no effect.
  it.each([
    [0, 0.7, { color: green[500], scale: 1, badge: null }],
    [1, 0, { color: lerpColor(amber[700], red.A200, 0.25), scale: 1, badge: amber[800] }],
    [4, 1, { color: lerpColor(amber[700], red.A200, 0.8), scale: 1.12, badge: amber[800] }],
    [5, 0, { color: lerpColor(red[500], red.A200, 0.25), scale: 1, badge: red.A200 }],
    [80, 0.5, { color: lerpColor(red[500], red.A200, 0.525), scale: 1.06, badge: red.A200 }],
  ])('%i unread at pulse %f', (unread, t, look) => {
    const actual = bellLook(unread, t);
    // The scale comes from floating-point arithmetic, so it is rounded before the exact
    // comparison.
    expect({ ...actual, scale: Number(actual.scale.toFixed(6)) }).toEqual(look);
  });

  // Halfway from 0 to 255 is 127.5, which rounds up to 128, or 80 in hex. Fractions 0 and 1 must
  // return the end colours unchanged.
  it.each([
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#ffa000', '#ff5252', 0, '#ffa000'],
    ['#ffa000', '#ff5252', 1, '#ff5252'],
  ])('lerpColor(%s, %s, %f) = %s', (from, to, fraction, mixed) => {
    expect(lerpColor(from, to, fraction)).toBe(mixed);
  });

  // A full cycle is two legs of 850 ms. At 1275 ms the phase is 1.5, which folds back to 2 - 1.5 =
  // 0.5; at 1700 ms the remainder is 0 and the cycle starts again.
  it.each([
    [0, 0],
    [425, 0.5],
    [850, 1],
    [1275, 0.5],
    [1700, 0],
    [1700 + 425, 0.5],
  ])('at %i ms the pulse is %f', (ms, value) => {
    expect(pulseAt(ms)).toBeCloseTo(value);
  });
});

describe('NotificationBell with the emulators', () => {
  let client: TestClient;
  let written: string[];

  beforeEach(async () => {
    client = await project.signedInBackend();
    installBackend(client);
    written = [];
  });

  afterEach(async () => {
    installBackend(undefined);
    await client.dispose();
    // Broadcast entries live outside the user's own documents, so one left behind could raise the
    // count in a later test.
    await Promise.all(written.map((path) => inboxAdminDb().doc(path).delete()));
  });

  // Commits after every 400 writes and goes on with a new batch, since a committed batch takes no
  // more writes. The last commit writes the remainder.
  async function writeAll(entries: Record<string, Record<string, unknown>>) {
    const db = inboxAdminDb();
    let batch: WriteBatch = db.batch();
    let count = 0;
    for (const [path, data] of Object.entries(entries)) {
      batch.set(db.doc(path), data);
      // Noted before the commit, so the cleanup also covers a path whose batch failed.
      written.push(path);
      if (++count % 400 === 0) {
        await batch.commit();
        batch = db.batch();
      }
    }
    await batch.commit();
  }

  // The pulse is fixed at 0, so no animation clock runs here. The navigator is needed because the
  // bell pushes the inbox onto it.
  function renderBell() {
    render(
      <ThemeProvider theme={QueldaTheme.dark}>
        <NavigatorRoot
          home={<NotificationBell uid={client.uid} pulse={0} inboxScreen={() => <h1>bandeja</h1>} />}
        />
      </ThemeProvider>,
    );
  }

  // Entry i is i + 1 minutes old, so the times are distinct and in the past.
  const ownEntries = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        `users/${client.uid}/notifications/e${i}`,
        { title: `Aviso ${i}`, createdAt: minutesAgo(i + 1) },
      ]),
    );

  it('shows the outline bell without a badge when nothing is unread', async () => {
    renderBell();
    const bell = await screen.findByRole('button', { name: 'Notificaciones' });
    expect(within(bell).getByTestId('NotificationsNoneIcon')).toBeInTheDocument();
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });

  // The user has no stored read time, so every entry counts as unread. The last row hits the
  // bell's limit: 120 entries are written, but 80 are counted.
  it.each([
    [3, '3'],
    [7, '7'],
    [120, '80'],
  ])('counts %i unread entries of a user who never read as %s', async (count, shown) => {
    await writeAll(ownEntries(count));
    renderBell();
    const bell = await screen.findByRole('button', { name: `${shown} notificaciones no leidas` });
    expect(within(bell).getByTestId('NotificationsActiveIcon')).toBeInTheDocument();
    expect(within(bell).getByTestId('notification-badge')).toHaveTextContent(shown);
  });

  it('counts only the shown entries newer than the last read time', async () => {
    const uid = client.uid;
    const own = (id: string) => `users/${uid}/notifications/${id}`;
    // The three that count are `unread`, `due-since` and the plain broadcast. `read` is older than
    // the read time of 30 minutes ago, `hidden` is on the user's hidden list, `later` is due in
    // two days, and the premium entry targets a segment this user is not in.
    await writeAll({
      [`users/${uid}`]: {
        uid,
        lastNotificationsReadAt: minutesAgo(30),
        hiddenNotificationPaths: [own('hidden')],
      },
      [own('unread')]: { createdAt: minutesAgo(10) },
      [own('read')]: { createdAt: minutesAgo(40) },
      [own('hidden')]: { createdAt: minutesAgo(5) },
      [own('later')]: {
        createdAt: minutesAgo(5),
        scheduledFor: Timestamp.fromMillis(Date.now() + 2 * 86_400_000),
      },
      // made before the read, due after it
      [own('due-since')]: { createdAt: minutesAgo(60), scheduledFor: minutesAgo(1) },
      [`notifications/premium-${uid}`]: {
        target: 'all',
        targetUserId: 'otro',
        targetSegment: 'premium',
        createdAt: minutesAgo(2),
      },
      [`notifications/broadcast-${uid}`]: { target: 'all', targetUserId: 'otro', createdAt: minutesAgo(3) },
    });
    renderBell();
    expect(await screen.findByRole('button', { name: '3 notificaciones no leidas' })).toBeVisible();
  });

  it('drops to no count once the read time passes every entry', async () => {
    const uid = client.uid;
    await writeAll({ ...ownEntries(2), [`users/${uid}`]: { uid } });
    renderBell();
    // Waiting for the count of 2 matters: the bell has the same plain label before its data
    // arrives, so the final check could otherwise pass too early.
    await screen.findByRole('button', { name: '2 notificaciones no leidas' });
    await inboxAdminDb()
      .doc(`users/${uid}`)
      .set({ lastNotificationsReadAt: Timestamp.now() }, { merge: true });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Notificaciones' })).toBeVisible());
  });

  it('opens the inbox on a tap', async () => {
    renderBell();
    await userEvent.click(await screen.findByRole('button', { name: 'Notificaciones' }));
    expect(await screen.findByRole('heading', { name: 'bandeja' })).toBeInTheDocument();
  });
});
