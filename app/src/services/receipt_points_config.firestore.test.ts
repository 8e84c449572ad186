// The points configuration a receipt confirmation reads, in a project of its own: these tests
// change `reward_config/points`, which every other suite of the shared project reads.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { inboxTestProject } from '../../test/inbox_test_backend';
import { backendReading } from '../../test/receipt_fixture';
import type { TestClient } from '../../test/test_backend';
import { ReceiptAiResult } from '../models/receipt_ai_result';
import { ReceiptRepository } from './receipt_repository';
import { ReceiptPointsConfigReader } from './receipt_rewards';
import { doc, getDoc } from 'firebase/firestore';

const project = inboxTestProject('receipt-points');
const configPath = 'reward_config/points';
let client: TestClient;
/**
 * Grows across the tests and is never reset, so no two receipts of this run share an id or an
 * image hash.
 */
let receiptCount = 0;

beforeAll(async () => {
  await project.adminDb().doc(configPath).delete();
});

afterAll(async () => {
  await project.adminDb().doc(configPath).delete();
});

beforeEach(async () => {
  client = await project.signedInBackend();
  await project.adminDb().doc(`users/${client.uid}`).set({ uid: client.uid });
});

afterEach(async () => {
  await client.dispose();
});

/**
 * Replaces the whole document, so a key left out of `points` is no longer stored, even if an
 * earlier call set it.
 */
function setConfig(points: Record<string, unknown>) {
  return project.adminDb().doc(configPath).set(points);
}

/**
 * A receipt the backend has read (its pending document written as the app would, past the
 * rules, since this project has no storage), as the review screen hands it over.
 */
async function readReceipt(): Promise<ReceiptAiResult> {
  // The count also makes the image hash: the first receipt gets "10000001", the second "10000002".
  // With the RUT empty there is no duplicate key either, so a second confirmation in one test is
  // not refused as a repeat.
  receiptCount += 1;
  const id = `receipt${receiptCount}`;
  await project
    .adminDb()
    .doc(`users/${client.uid}/receipts/${id}`)
    .set({
      uid: client.uid,
      documentKind: 'receipt_ai',
      imageUrl: `http://127.0.0.1:9199/v0/b/b.appspot.com/o/users%2F${client.uid}%2Freceipts%2F${id}.jpg?alt=media&token=t`,
      storagePath: `users/${client.uid}/receipts/${id}.jpg`,
      imageHash: (0x10000000 + receiptCount).toString(16),
      source: 'camera',
      createdAt: Timestamp.now(),
      ...backendReading({ storeRut: '' }),
    });
  return ReceiptAiResult.fromFirestore(await getDoc(doc(client.db, 'users', client.uid, 'receipts', id)));
}

/**
 * The default is evaluated on each call, so `confirm()` gets a new repository every time. A test
 * that needs two confirmations to share one repository has to pass it in.
 */
async function confirm(repository = new ReceiptRepository(client.db, client.storage)): Promise<number> {
  const reading = await readReceipt();
  await repository.confirmReceiptWithAi(reading.id, reading, client.uid);
  const ledger = await project
    .adminDb()
    .doc(`users/${client.uid}/rewardLedger/earned_pending_${reading.id}`)
    .get();
  return ledger.get('points') as number;
}

describe('configured receipt points', () => {
  // Each row gives the stored value and the points awarded. 60.9 gives 60, where rounding would
  // give 61. The last row writes an existing but empty document, and the notice must show the same
  // number as the ledger.
  it.each([
    ['a stored whole number', 40, 40],
    ['a text: the default', '40', 100],
    ['a fraction, cut', 60.9, 60],
    ['nothing stored: the default', undefined, 100],
  ])('%s', async (_name, stored, points) => {
    await setConfig(stored === undefined ? {} : { ai_receipt: stored });
    expect(await confirm()).toBe(points);
    expect(currentFakeDevice().localNotifications.shown.map((n) => n.title)).toEqual([
      `Ganaste ${points} puntos Rewards`,
    ]);
  });

  it('with no points: the ledger entry, but no notice and no inbox entry', async () => {
    // Zero counts as a configured value and does not fall back to the default of 100. The reading
    // is made here rather than inside `confirm()` because its id is needed for the checks below.
    await setConfig({ ai_receipt: 0, ocr_receipt: 0, ocr_week_bonus: 0, manual_receipt: 0 });
    const reading = await readReceipt();
    await new ReceiptRepository(client.db, client.storage).confirmReceiptWithAi(
      reading.id,
      reading,
      client.uid,
    );

    const admin = project.adminDb();
    expect(
      (await admin.doc(`users/${client.uid}/rewardLedger/earned_pending_${reading.id}`).get()).get('points'),
    ).toBe(0);
    expect(currentFakeDevice().localNotifications.shown).toEqual([]);
    expect((await admin.doc(`notifications/receipt_points_${reading.id}`).get()).exists).toBe(false);
  });

  it('keeps the table 10 minutes, then reads it again', async () => {
    let now = new Date();
    const reader = new ReceiptPointsConfigReader(client.db, () => now);
    await setConfig({ ai_receipt: 40, ocr_receipt: 41 });
    // The two keys that are not stored, `ocr_week_bonus` and `manual_receipt`, are filled in with
    // their defaults of 30 and 20.
    expect(await reader.read()).toEqual({
      ai_receipt: 40,
      ocr_receipt: 41,
      ocr_week_bonus: 30,
      manual_receipt: 20,
    });

    await setConfig({ ai_receipt: 45 });
    // The reader asks for the time through the closure, so reassigning `now` moves its clock. At 9
    // minutes the old 40 still stands; 2 more make 11, past the limit, and 45 is read.
    now = new Date(now.getTime() + 9 * 60 * 1000);
    expect((await reader.read()).ai_receipt).toBe(40);
    now = new Date(now.getTime() + 2 * 60 * 1000);
    expect((await reader.read()).ai_receipt).toBe(45);
  });

  it('confirms with the points configured now when the kept table is out of date', async () => {
    let now = new Date();
    const repository = new ReceiptRepository(client.db, client.storage, { now: () => now });
    await setConfig({ ai_receipt: 40 });
    expect(await confirm(repository)).toBe(40);

    await setConfig({ ai_receipt: 45 });
    // Only one minute passes, well within the 10 minutes a table is kept, yet the ledger must show
    // 45: the points awarded may not come from an outdated table.
    now = new Date(now.getTime() + 60 * 1000);
    expect(await confirm(repository)).toBe(45);
  });
});
