// The listener that stands in for the reader's trigger, against the test stack's Firestore in a
// project of its own (the stack's worker watches another one), with a reader that only records.
import { Timestamp } from 'firebase-admin/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unwatchedTestDb } from '../../functions/test/receipt_reader_test_db';
import type { ReaderOutcome } from '../../functions/src/receipts/receipt_reader';
import { listenForPendingReceipts, type PendingReceiptListener } from './receipt_reader_listener';

const db = unwatchedTestDb('quelda-listener-test');
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 20_000, interval: 50 });
let counter = 0;
/**
 * The counter keeps two ids made within the same millisecond apart.
 */
const fresh = (prefix: string) => `${prefix}${Date.now().toString(36)}${++counter}`;

let listener: PendingReceiptListener | undefined;
// The listener watches every receipts collection in the project, so one left running would also
// read the next test's documents.
afterEach(async () => {
  await listener?.stop();
  listener = undefined;
});

/**
 * Returns the live array that the listener keeps filling. The fake reader never writes to
 * Firestore, so a receipt stays pending even after a 'written' outcome.
 */
function recordingListener(
  outcome: (path: string) => ReaderOutcome = () => ({ kind: 'written', status: 'done' }),
) {
  const read: string[] = [];
  listener = listenForPendingReceipts({
    db,
    log: () => undefined,
    async read(path) {
      read.push(path);
      return outcome(path);
    },
  });
  return read;
}

describe('listenForPendingReceipts', () => {
  it('reads the receipts left pending before it started, then each new pending one, never the others', async () => {
    const uid = fresh('listen');
    const left = `users/${uid}/receipts/${fresh('left')}`;
    const done = `users/${uid}/receipts/${fresh('done')}`;
    await db.doc(left).set({ uid, status: 'pending' });
    await db.doc(done).set({ uid, status: 'done' });

    const read = recordingListener();
    await listener!.ready;
    await eventually(() => expect(read).toContain(left));

    const later = `users/${uid}/receipts/${fresh('later')}`;
    await db.doc(later).set({ uid, status: 'pending' });
    await eventually(() => expect(read).toContain(later));
    // Checked only after the later receipt has come through, so the finished one had both the
    // first snapshot and a further change in which to show up wrongly.
    expect(read).not.toContain(done);
  });

  it('tries a receipt again once the claim of another run has run out', async () => {
    const uid = fresh('listen');
    const held = `users/${uid}/receipts/${fresh('held')}`;
    await db.doc(held).set({ uid, status: 'pending' });
    let asked = 0;
    // The path is compared first, so pending receipts left by other tests do not use up the first
    // answer. That answer holds the claim for 300 ms, and the listener adds 100 ms, so the retry
    // comes about 400 ms later.
    const read = recordingListener((path) =>
      path === held && ++asked === 1
        ? { kind: 'claimed_elsewhere', until: Timestamp.fromMillis(Date.now() + 300).toDate() }
        : { kind: 'written', status: 'done' },
    );

    // Nothing changes the document between the two readings, so the second comes from the retry
    // timer and not from a new snapshot.
    await eventually(() => expect(read.filter((p) => p === held)).toHaveLength(2));
  });
});
