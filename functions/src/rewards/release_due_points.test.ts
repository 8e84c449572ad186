// The scheduled release of scanned receipts' points against the test stack's Firestore, in a
// project of its own so that it never settles the entries of the other suites' users.
import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { freshUid } from '../../test/rewards_test_db';
import { unwatchedTestDb } from '../../test/receipt_reader_test_db';
import type { StoredObjects } from './stored_objects';
import { releaseDuePendingPoints } from './release_due_points';

const db = unwatchedTestDb('quelda-release-test');
/**
 * Taken once and passed to both runs below, so the second run judges at the same moment and the
 * held entry cannot fall due in between.
 */
const now = new Date();
/**
 * A minute in the past is due for this `now`, and a day ahead is held.
 */
const due = Timestamp.fromMillis(now.getTime() - 60_000);
const held = Timestamp.fromMillis(now.getTime() + 86_400_000);

/**
 * The caller must store the entry under `earned_pending_` plus the same `receiptId`; any other id
 * would be rejected as belonging to another receipt.
 */
function entry(
  source: 'receipt_ocr' | 'receipt_ai',
  receiptId: string,
  availableAt: Timestamp,
  points: number,
) {
  return { type: 'earned_pending', points, source, status: 'pending', relatedId: receiptId, availableAt };
}

/**
 * Decodes to receipt_ocr/{uid}/1741618800000_0a1b2c3d.jpg, the exact name the storage stub below
 * answers for.
 */
const localPhotoUrl = (uid: string) =>
  `http://127.0.0.1:9199/v0/b/demo-quelda.appspot.com/o/receipt_ocr%2F${uid}%2F1741618800000_0a1b2c3d.jpg?alt=media&token=t`;

async function seed(docs: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = db.batch();
  for (const [path, data] of Object.entries(docs)) batch.set(db.doc(path), data);
  await batch.commit();
}

const user = async (uid: string) => (await db.doc(`users/${uid}`).get()).data();
const ledger = async (uid: string, id: string) =>
  (await db.doc(`users/${uid}/rewardLedger/${id}`).get()).data();

describe('releaseDuePendingPoints', () => {
  it('settles once every user with a due scanned receipt, leaving held entries and other users alone', async () => {
    // One user per result: `local` is released, `ai` is rejected for its photo, `waiting` is still
    // held, and `broken` fails at storage.
    const [local, ai, waiting, broken] = ['local', 'ai', 'waiting', 'broken'].map((p) => freshUid(p));
    // The entry under teams has the same collection name, id and due time as `local`'s entry. It
    // differs only in its parent, so it shows that a ledger outside users is left alone.
    await seed({
      [`users/${local}`]: { rewardPoints: 10, pendingRewardPoints: 80 },
      [`users/${local}/receipts/r1`]: { uid: local, status: 'confirmed', imageUrl: localPhotoUrl(local) },
      [`users/${local}/rewardLedger/earned_pending_r1`]: entry('receipt_ocr', 'r1', due, 80),
      [`users/${ai}`]: { rewardPoints: 0, pendingRewardPoints: 100 },
      [`users/${ai}/receipts/r2`]: { uid: ai, status: 'confirmed', documentKind: 'receipt_ai' },
      [`users/${ai}/rewardLedger/earned_pending_r2`]: entry('receipt_ai', 'r2', due, 100),
      [`users/${waiting}`]: { rewardPoints: 0, pendingRewardPoints: 50 },
      [`users/${waiting}/receipts/r3`]: {
        uid: waiting,
        status: 'confirmed',
        imageUrl: localPhotoUrl(waiting),
      },
      [`users/${waiting}/rewardLedger/earned_pending_r3`]: entry('receipt_ocr', 'r3', held, 50),
      [`users/${broken}`]: { rewardPoints: 0, pendingRewardPoints: 100 },
      [`users/${broken}/receipts/r4`]: { uid: broken, status: 'confirmed', documentKind: 'receipt_ai' },
      [`users/${broken}/rewardLedger/earned_pending_r4`]: entry('receipt_ai', 'r4', due, 100),
      [`teams/${local}/rewardLedger/earned_pending_r1`]: entry('receipt_ocr', 'r1', due, 80),
    });
    // Photos of `ai` match neither name and count as not stored. Those of `waiting` do exist, so
    // its entry stays pending because of the holding time and not for lack of a photo.
    const storedObjects: StoredObjects = {
      async exists(name) {
        if (name.startsWith(`users/${broken}/`)) throw new Error('storage down');
        return (
          name === `receipt_ocr/${local}/1741618800000_0a1b2c3d.jpg` ||
          name.startsWith(`receipt_ocr/${waiting}/`)
        );
      },
    };

    const releases = await releaseDuePendingPoints({ db, storedObjects }, now);

    // The call names no user and may return others from the same project, so the checks look at
    // these four alone.
    const mine = releases.filter((r) => [local, ai, waiting, broken].includes(r.uid));
    // `waiting` is absent because nothing of it is due, while `broken` is listed although it
    // failed. A user settled twice would appear twice and fail the comparison.
    expect(mine.map((r) => r.uid).sort()).toEqual([local, ai, broken].sort());
    expect(mine.find((r) => r.uid === local)?.outcome).toEqual({
      released: 80,
      releasedEntries: ['earned_pending_r1'],
      rejected: [],
      kept: [],
    });
    expect(mine.find((r) => r.uid === ai)?.outcome?.rejected).toEqual([
      { entryId: 'earned_pending_r2', points: 100, reason: 'receipt_photo_not_stored' },
    ]);
    // The failure is reported in that user's own result, and the releases of `local` and `ai`
    // still go through.
    expect(String(mine.find((r) => r.uid === broken)?.error)).toContain('storage down');

    // 10 + 80 = 90 available and 80 - 80 = 0 pending.
    expect(await user(local)).toMatchObject({ rewardPoints: 90, pendingRewardPoints: 0 });
    expect(await ledger(local, 'earned_pending_r1')).toMatchObject({ status: 'released' });
    // The rejected 100 points leave the pending balance without being added to the available one.
    expect(await user(ai)).toMatchObject({ rewardPoints: 0, pendingRewardPoints: 0 });
    expect(await ledger(ai, 'earned_pending_r2')).toMatchObject({
      status: 'rejected',
      rejectionReason: 'receipt_photo_not_stored',
    });
    expect(await ledger(waiting, 'earned_pending_r3')).toMatchObject({ status: 'pending' });
    // Storage failed before the transaction of this user began, so the entry keeps its status and
    // can be taken up by a later run.
    expect(await ledger(broken, 'earned_pending_r4')).toMatchObject({ status: 'pending' });
    expect((await db.doc(`teams/${local}/rewardLedger/earned_pending_r1`).get()).get('status')).toBe(
      'pending',
    );

    // The next run finds only the entry that failed, and releases nothing twice.
    const again = await releaseDuePendingPoints({ db, storedObjects }, now);
    // `broken` is left out of this filter because its entry is still due and the stub throws for
    // it again.
    expect(again.filter((r) => [local, ai, waiting].includes(r.uid))).toEqual([]);
    // A second settlement of the same entry would show here as 170 available and -80 pending.
    expect(await user(local)).toMatchObject({ rewardPoints: 90, pendingRewardPoints: 0 });
  });
});
