// The merged inbox stream against the emulator under the real rules: the four sources held once
// by path, newest first, a new broadcast never cut off by older ones, hidden entries leaving
// room for others, and a refused query ending the stream with its error.
import { filter, firstValueFrom, lastValueFrom, timeout, type Observable } from 'rxjs';
import { Timestamp } from 'firebase-admin/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inboxTestProject } from '../../test/inbox_test_backend';
import type { TestClient } from '../../test/test_backend';
import type { InboxNotification } from '../models/inbox_notification';
import { UserNotificationRepository } from './user_notification_repository';
import { EMULATOR_WAIT_MS } from '../../test/waiting';

let client: TestClient;
/**
 * Paths to delete after the test. One written twice is listed twice, which does no harm because
 * deleting a missing document succeeds.
 */
let written: string[] = [];

const project = inboxTestProject('repository');
const inboxAdminDb = () => project.adminDb();
/**
 * Counted back from the moment of the call, so a larger number means an older entry.
 */
const minutesAgo = (m: number) => Timestamp.fromMillis(Date.now() - m * 60_000);

/** Writes an entry as the backend would and returns its path. */
async function write(path: string, data: Record<string, unknown>): Promise<string> {
  await inboxAdminDb().doc(path).set(data);
  written.push(path);
  return path;
}

/**
 * Waits for the first list that `accept` takes. The timeout sits after the filter, so rejected
 * lists do not extend the wait. Each call subscribes anew and thus starts its own four queries.
 */
function until(
  stream: Observable<InboxNotification[]>,
  accept: (list: InboxNotification[]) => boolean,
): Promise<InboxNotification[]> {
  return firstValueFrom(stream.pipe(filter(accept), timeout(EMULATOR_WAIT_MS)));
}

const pathsOf = (list: InboxNotification[]) => list.map((e) => e.path);

beforeEach(async () => {
  client = await project.signedInBackend();
  written = [];
});

afterEach(async () => {
  await client.dispose();
  // Broadcasts reach every user of the project: leave none behind for the next test.
  await Promise.all(written.map((path) => inboxAdminDb().doc(path).delete()));
});

describe('UserNotificationRepository.streamForUser', () => {
  it('first lists broadcasts, addressed, listed and own entries together, once each, newest first', async () => {
    const uid = client.uid;
    // The uid in the id keeps one user's entries apart from another's in the shared collection.
    const id = (name: string) => `notifications/${name}-${uid}`;
    const broadcast = await write(id('broadcast'), {
      target: 'all',
      title: 'Para todos',
      createdAt: minutesAgo(5),
    });
    const addressed = await write(id('addressed'), {
      target: 'user',
      targetUserId: uid,
      createdAt: minutesAgo(4),
    });
    const listed = await write(id('listed'), { recipientIds: ['otro', uid], createdAt: minutesAgo(3) });
    // Matches both the addressed and the recipient query. The stream holds entries by path, so it
    // must still appear once.
    const both = await write(id('both'), {
      targetUserId: uid,
      recipientIds: [uid],
      createdAt: minutesAgo(2),
    });
    const own = await write(`users/${uid}/notifications/meta`, {
      type: 'meta_ahorro',
      createdAt: minutesAgo(1),
    });
    // As recent as the user's own entry but matched by none of the four queries; a query that was
    // too wide would show it near the top.
    await write(id('someone-else'), { target: 'user', targetUserId: 'otro', createdAt: minutesAgo(1) });

    const stream = UserNotificationRepository.streamForUser(uid, { db: client.db });
    // The very first list already holds every source.
    const list = await firstValueFrom(stream.pipe(timeout(EMULATOR_WAIT_MS)));
    expect(pathsOf(list)).toEqual([own, both, listed, addressed, broadcast]);
  });

  it('keeps the latest content of an entry under its path and puts a new one first', async () => {
    const uid = client.uid;
    const own = `users/${uid}/notifications/n1`;
    await write(own, { title: 'Antes', createdAt: minutesAgo(10) });
    const stream = UserNotificationRepository.streamForUser(uid, { db: client.db });
    const seen: InboxNotification[][] = [];
    const subscription = stream.subscribe((list) => seen.push(list));
    try {
      await until(stream, (l) => l.length === 1);
      // The same path and nearly the same age with a new title: the entry must be replaced, not
      // added a second time.
      await write(own, { title: 'Después', createdAt: minutesAgo(10) });
      const fresh = await write(`notifications/new-${uid}`, { targetUserId: uid, createdAt: minutesAgo(0) });
      // The old entry is expected at index 1, because the fresh one is newer and takes index 0.
      const list = await until(stream, (l) => l.length === 2 && l[1].title === 'Después');
      expect(pathsOf(list)).toEqual([fresh, own]);
    } finally {
      subscription.unsubscribe();
    }
  });

  it('never cuts off a new broadcast for older entries with smaller ids', async () => {
    const uid = client.uid;
    // Ids in the default order (by id) would put these first and fill the limit.
    for (let i = 1; i <= 4; i++) {
      // These are 61 to 64 minutes old, one more than the limit of 3. Sorted by id, the query
      // would return the first three and miss `z-new`.
      await write(`notifications/a-old-${i}-${uid}`, { target: 'all', createdAt: minutesAgo(60 + i) });
    }
    const newest = await write(`notifications/z-new-${uid}`, { target: 'all', createdAt: minutesAgo(1) });

    const list = await until(
      UserNotificationRepository.streamForUser(uid, { limit: 3, db: client.db }),
      (l) => l.some((e) => e.path === newest),
    );
    // The newest broadcast and the two youngest old ones, `a-old-1` and `a-old-2`.
    expect(list).toHaveLength(3);
    expect(pathsOf(list)[0]).toBe(newest);
  });

  it('leaves hidden entries out without letting them take places in the limit', async () => {
    const uid = client.uid;
    const own = (n: number) => `users/${uid}/notifications/e${n}`;
    // A higher number is newer: e1 is 9 minutes old, e5 is 5.
    for (let n = 1; n <= 5; n++) await write(own(n), { title: `e${n}`, createdAt: minutesAgo(10 - n) });
    const hiddenBroadcast = await write(`notifications/hidden-${uid}`, {
      target: 'all',
      createdAt: minutesAgo(0),
    });

    // Two hidden paths lie in the user's own collection and two in the shared one, so each query
    // reads 3 + 2 = 5 entries. The own query then returns e5 to e1, and dropping e5 and e4 leaves
    // exactly three. Reading only 3 would leave just e3. The path without a document merely raises
    // the count.
    const hiddenPaths = [own(5), own(4), hiddenBroadcast, 'notifications/long-gone'];
    const stream = UserNotificationRepository.streamForUser(uid, { limit: 3, hiddenPaths, db: client.db });
    const list = await until(stream, (l) => l.length === 3);
    expect(pathsOf(list)).toEqual([own(3), own(2), own(1)]);
  });

  it("passes on a refused query as the stream's error", async () => {
    // The broadcast query is allowed and may deliver first; the others are refused.
    const stream = UserNotificationRepository.streamForUser('someone-else', { db: client.db });
    // `lastValueFrom` settles only when the stream ends, so a list delivered earlier cannot pass
    // for success. If no refusal came, the timeout's error would lack this code and fail the
    // match.
    await expect(lastValueFrom(stream.pipe(timeout(EMULATOR_WAIT_MS)))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
