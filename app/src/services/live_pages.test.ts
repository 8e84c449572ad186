/*
 * Runs the paged transaction list against a test Firestore backend and waits for the values its
 * stream settles on. Seeded movements are written through the admin SDK while the service reads as
 * the signed-in client, so they reach the list only through its listeners. A further page can be
 * asked for only once the last one has answered full, so the tests wait for each page to show
 * before calling `loadMore`. Every followed stream is stopped in a `finally`, before the client is
 * disposed of.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom, ignoreElements, timeout, type Observable } from 'rxjs';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { adminDb } from '../../test/admin';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import type { TransactionModel } from '../models/transaction_model';
import { FirestoreService } from './firestore_service';
import type { LivePagesSnapshot } from './live_pages';

// Small pages, so a few movements make several of them.
const sizes = { first: 3, next: 4 };
const day = 86_400_000;
/**
 * Months count from zero, so this is noon on 31 May 2026, local time. "m1" lies a day earlier,
 * which leaves `start` itself free for a newer "m0".
 */
const start = new Date(2026, 4, 31, 12).getTime();

let client: TestClient;
let service: FirestoreService;

beforeEach(async () => {
  client = await signedInBackend();
  service = new FirestoreService(client.db);
});

afterEach(async () => {
  await client.dispose();
});

/** Movements "m1" (newest) to "m<count>", a day apart; returns their ids in that order. */
async function seed(count: number): Promise<string[]> {
  const ids: string[] = [];
  // Adding one at a time keeps the ids in step with the names: `ids[4]` belongs to "m5".
  for (let n = 1; n <= count; n++) ids.push(await addAt(`m${n}`, start - n * day));
  return ids;
}

async function addAt(description: string, time: number): Promise<string> {
  const ref = await adminDb()
    .collection('transactions')
    .add({
      uid: client.uid,
      type: 'expense',
      category: 'Comida',
      description,
      amount: 1000,
      date: AdminTimestamp.fromMillis(time),
      imageUrl: null,
      createdAt: AdminTimestamp.now(),
    });
  return ref.id;
}

const names = (snapshot: LivePagesSnapshot<TransactionModel>) => snapshot.items.map((m) => m.description);
/**
 * Both ends are included: `range(1, 3)` gives m1, m2, m3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);

/** Follows the stream and resolves each wait with the first value (from now on) that passes. */
function follow(stream: Observable<LivePagesSnapshot<TransactionModel>>) {
  let latest: LivePagesSnapshot<TransactionModel> | null = null;
  const waiters: { accept: (s: LivePagesSnapshot<TransactionModel>) => boolean; resolve: () => void }[] = [];
  let failure: unknown = null;
  const subscription = stream.subscribe({
    next: (value) => {
      latest = value;
      // Iterates over a copy, because removing a waiter from the list being walked would skip the
      // one after it.
      for (const waiter of [...waiters]) {
        if (waiter.accept(value)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }
    },
    // A failure is only remembered here. A wait in progress still runs to its time limit and then
    // names the failure in its message.
    error: (error: unknown) => (failure = error),
  });
  return {
    /** Waits until the loaded movements read `expected` (and, when given, `hasMore`). */
    async shows(expected: string[], hasMore?: boolean): Promise<void> {
      const accept = (s: LivePagesSnapshot<TransactionModel>) =>
        JSON.stringify(names(s)) === JSON.stringify(expected) &&
        (hasMore === undefined || s.hasMore === hasMore);
      // The wanted value may have arrived before this wait began; without this check the wait
      // would time out if no further value came.
      if (latest && accept(latest)) return;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () =>
            reject(
              new Error(
                `Expected ${expected.join(',')} (${hasMore}), last ${latest ? names(latest).join(',') : 'none'} (${latest?.hasMore}); ${String(failure ?? '')}`,
              ),
            ),
          15_000,
        );
        waiters.push({
          accept,
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
        });
      });
    },
    latest: () => latest,
    stop: () => subscription.unsubscribe(),
  };
}

describe('FirestoreService.pageTransactions', () => {
  it('reads the first page, then one more page per request, and tells when nothing follows', async () => {
    await seed(10);
    const pages = service.pageTransactions(client.uid, sizes);
    const list = follow(pages.stream);
    try {
      // Three results out of three make a full page, so `hasMore` is true. The next page brings
      // four more, up to m7.
      await list.shows(range(1, 3), true);
      pages.loadMore();
      await list.shows(range(1, 7), true);
      pages.loadMore();
      // The third page finds 3 of the 4 it asked for: the end.
      await list.shows(range(1, 10), false);
    } finally {
      list.stop();
    }
  });

  it('keeps every read page live: a new first movement, a back-dated one, a delete and its undo', async () => {
    const ids = await seed(10);
    const pages = service.pageTransactions(client.uid, sizes);
    const list = follow(pages.stream);
    try {
      await list.shows(range(1, 3));
      pages.loadMore();
      await list.shows(range(1, 7));
      pages.loadMore();
      await list.shows(range(1, 10), false);

      await addAt('m0', start);
      // Until the first page is pinned it is still limited to three results, so it may briefly
      // read m0, m1, m2 and lose m3. Such values do not match, and the wait goes on until m3 is
      // back.
      await list.shows(['m0', ...range(1, 10)]);

      // Inside the first page: it grows, and its old last movement is not lost between pages.
      await addAt('m1.5', start - 1.5 * day);
      await list.shows(['m0', 'm1', 'm1.5', ...range(2, 10)]);

      // A movement of the second page goes, and comes back under its own id.
      const m5 = ids[4];
      // The whole movement is taken from the list before the delete, because afterwards it is no
      // longer there to hand to the restore.
      const movement = list.latest()!.items.find((m) => m.id === m5)!;
      await service.deleteTransaction(m5);
      await list.shows(['m0', 'm1', 'm1.5', 'm2', 'm3', 'm4', ...range(6, 10)]);
      await service.restoreTransaction(movement, client.uid);
      await list.shows(['m0', 'm1', 'm1.5', ...range(2, 10)]);
    } finally {
      list.stop();
    }
  });

  it('answers an empty history with one empty page and nothing more to read', async () => {
    const list = follow(service.pageTransactions(client.uid, sizes).stream);
    try {
      // Zero results are fewer than the three asked for, so `hasMore` is false.
      await list.shows([], false);
    } finally {
      list.stop();
    }
  });

  it('ends in an error when the backend refuses the query', async () => {
    const someoneElse = service.pageTransactions('another-user', sizes).stream;
    // Values are dropped, so only an end of the stream settles this. The handlers turn a rejection
    // into a plain value to inspect; a timeout also lands there, but without the expected code, so
    // the test fails instead of hanging.
    const error = await firstValueFrom(someoneElse.pipe(ignoreElements(), timeout(10_000))).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ code: 'permission-denied' });
  });
});
