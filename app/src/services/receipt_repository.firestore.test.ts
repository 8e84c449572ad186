// The receipt store against the emulators, under the real security rules, with the points the
// product ships with (the configuration of other points is tested in a project of its own).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from 'firebase-admin/firestore';
import { getMetadata, ref } from 'firebase/storage';
import { adminDb } from '../../test/admin';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import {
  backendReading,
  currentMonthKey,
  otherScanDaysThisMonth,
  photoFile,
  reviewedReading,
} from '../../test/receipt_fixture';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { ReceiptAiResult } from '../models/receipt_ai_result';
import { ReceiptAiService } from './receipt_ai_service';
import { dayKey } from './receipt_keys';
import {
  DuplicateReceiptException,
  ReceiptAlreadyConfirmedException,
  ReceiptRepository,
} from './receipt_repository';

let client: TestClient;
let repository: ReceiptRepository;

const DAY_MS = 24 * 60 * 60 * 1000;

beforeEach(async () => {
  client = await signedInBackend();
  // Written without any reward fields, so a later total of 50 points means exactly one award of
  // 50. The admin client is not bound by the security rules, which is why setup and checks use it
  // while the repository works through the signed-in client.
  await adminDb().doc(`users/${client.uid}`).set({ uid: client.uid });
  repository = new ReceiptRepository(client.db, client.storage);
});

afterEach(async () => {
  await client.dispose();
});

/**
 * A function rather than a constant, because `client` is replaced before every test.
 */
const userPath = () => `users/${client.uid}`;
/**
 * Answers undefined when the document does not exist; the trophy checks use that to show nothing
 * was written.
 */
const read = async (path: string) => (await adminDb().doc(path).get()).data();

async function movementsOf(receiptId: string): Promise<DocumentData[]> {
  const found = await adminDb().collection('transactions').where('receiptId', '==', receiptId).get();
  return found.docs.map((d) => ({ id: d.id, ...d.data() }));
}

async function receiptIds(): Promise<string[]> {
  return (await adminDb().collection(`${userPath()}/receipts`).get()).docs.map((d) => d.id).sort();
}

/** A receipt sent to the backend's reader and read by it ("done" unless said otherwise). */
async function aiReadReceipt(reading: Record<string, unknown> = {}, seed = 7): Promise<ReceiptAiResult> {
  // The app's own service uploads the photo and writes the pending document, then the admin client
  // plays the backend. The wait starts after that write, so it finds an end state already stored.
  // Calls with the same seed give the same image hash, which the repeated-photo test needs.
  const service = new ReceiptAiService(client.db, client.storage);
  const id = await service.createPendingReceipt(photoFile('boleta.jpg', seed), 'camera', client.uid);
  // The merge keeps what the pending document already holds, such as `imageUrl`, `storagePath` and
  // `imageHash`; a plain set would drop them before the confirmation reads them.
  await adminDb().doc(`${userPath()}/receipts/${id}`).set(backendReading(reading), { merge: true });
  return service.waitForProcessing(client.uid, id);
}

function notices() {
  return currentFakeDevice().localNotifications.shown;
}

describe('a receipt read on the phone', () => {
  it('stores the receipt, its expense, the usage and its pending points in one confirmation', async () => {
    // A description of blanks only is stored as "" on the receipt, while the movement falls back
    // to "Boleta OCR - Copec". The file name's upper-case extension and "?size=2" check that the
    // photo is still recognised as a PNG.
    const reading = reviewedReading({ description: '  ' });
    const id = await repository.confirmReceiptAndCreateExpense(
      photoFile('IMG_1.PNG?size=2', 3),
      reading,
      client.uid,
    );

    const receipt = await read(`${userPath()}/receipts/${id}`);
    const [movement] = await movementsOf(id);
    // Compares the complete set of field names, so a field added or dropped by the repository
    // fails here; `toMatchObject` below would let an extra one pass.
    expect(Object.keys(receipt!).sort()).toEqual(
      [
        'uid',
        'imageUrl',
        'storeName',
        'storeRut',
        'totalAmount',
        'currencyCode',
        'currencySymbol',
        'date',
        'category',
        'description',
        'rawOcrText',
        'status',
        'createdAt',
        'imageHash',
        'duplicateKey',
        'possibleDuplicate',
        'duplicateAllowedByUser',
        'transactionId',
        'keywordsFound',
        'isLikelyReceipt',
        'blurWarning',
      ].sort(),
    );
    expect(receipt).toMatchObject({
      uid: client.uid,
      storeName: 'Copec',
      totalAmount: 12990,
      description: '',
      rawOcrText: 'COPEC\nTOTAL 12.990',
      status: 'confirmed',
      imageHash: 'a1b2c3d4',
      duplicateKey: '76.123.456-7|CLP|12990|2024-05-03',
      possibleDuplicate: false,
      duplicateAllowedByUser: false,
      transactionId: movement.id,
    });
    expect(movement).toMatchObject({
      uid: client.uid,
      type: 'expense',
      category: 'Transporte',
      description: 'Boleta OCR - Copec',
      amount: 12990,
      currencyCode: 'CLP',
      currencySymbol: '$',
      imageUrl: receipt!.imageUrl,
      receiptId: id,
    });
    // Month index 4 is May: the movement carries the day printed on the receipt, not the day it
    // was scanned.
    expect(movement.date.toDate()).toEqual(new Date(2024, 4, 3));

    // A download URL holds the object's path percent-encoded between "/o/" and the "?", so cutting
    // there and decoding gives the path to look up.
    const stored = await getMetadata(
      ref(client.storage, decodeURIComponent(receipt!.imageUrl.split('/o/')[1].split('?')[0])),
    );
    // The digits are the upload time in milliseconds, which the test cannot know, so only the
    // user, the hash and the extension are fixed.
    expect(stored.fullPath).toMatch(new RegExp(`^receipt_ocr/${client.uid}/\\d+_a1b2c3d4\\.png$`));
    expect(stored.contentType).toBe('image/png');
    expect(stored.customMetadata).toEqual({ documentKind: 'purchase_receipt_ocr', uid: client.uid });

    // The usage counts the day of the scan, today, although the receipt itself is dated
    // 2024-05-03.
    expect(await read(`${userPath()}/usage/ocr`)).toMatchObject({
      month: currentMonthKey(),
      scanDays: [dayKey(new Date())],
    });
    expect(await read(userPath())).toMatchObject({
      pendingRewardPoints: 50,
      lifetimeRewardPoints: 50,
      rewardStatus: 'active',
    });
    const ledger = await read(`${userPath()}/rewardLedger/earned_pending_${id}`);
    expect(ledger).toMatchObject({
      type: 'earned_pending',
      points: 50,
      source: 'receipt_ocr',
      status: 'pending',
      relatedId: id,
    });
    // Pending points become available 30 days after the confirmation; the five minutes allow for
    // the time the test takes and for differences between clocks.
    const availableIn = ledger!.availableAt.toMillis() - Date.now();
    expect(Math.abs(availableIn - 30 * DAY_MS)).toBeLessThan(5 * 60 * 1000);

    expect(notices()).toEqual([
      expect.objectContaining({
        title: 'Ganaste 50 puntos Rewards',
        body: 'Tus puntos se liberarán después de validación.',
      }),
    ]);
    expect(await read(`notifications/receipt_points_${id}`)).toMatchObject({
      target: 'user',
      targetUserId: client.uid,
      type: 'rewards',
      title: 'Tus puntos Rewards quedaron pendientes',
      body: 'Tus puntos se liberarán después de validación.',
    });
  });

  // The status is only set to "active" where none is stored. A "restricted" user keeps that status
  // but still collects the points: 10 + 50 = 60.
  it('keeps a reward status the backend set', async () => {
    await adminDb()
      .doc(userPath())
      .set({ rewardStatus: 'restricted', pendingRewardPoints: 10 }, { merge: true });
    await repository.confirmReceiptAndCreateExpense(photoFile(), reviewedReading(), client.uid);
    expect(await read(userPath())).toMatchObject({ rewardStatus: 'restricted', pendingRewardPoints: 60 });
  });
});

describe('duplicates', () => {
  // Each row changes the second reading, whose defaults equal the first. 12989.5 rounds to 12990
  // and gives the same key, while 12989.4 rounds to 12989 and does not. In the first row the key
  // is empty, so the equal image hash alone causes the refusal; in the last the key is empty and
  // the hash differs.
  it.each([
    ['the same photo, whatever its reading', { imageHash: 'a1b2c3d4', storeRut: '', total: 5 }, true],
    ['the same store, currency, rounded total and day', { imageHash: 'ffff0000', total: 12989.5 }, true],
    ['another rounded total', { imageHash: 'ffff0000', total: 12989.4 }, false],
    ['another currency', { imageHash: 'ffff0000', currencyCode: 'USD' }, false],
    ['no RUT: only the photo counts', { imageHash: 'ffff0000', storeRut: '' }, false],
  ])('%s', async (_name, second, duplicate) => {
    await repository.confirmReceiptAndCreateExpense(photoFile('a.jpg', 1), reviewedReading(), client.uid);
    const before = await receiptIds();
    // Not awaited here, so that the same promise can be checked for both its error class and its
    // message without confirming a second time.
    const confirm = repository.confirmReceiptAndCreateExpense(
      photoFile('b.jpg', 2),
      reviewedReading(second),
      client.uid,
    );
    if (!duplicate) {
      await confirm;
      return;
    }
    await expect(confirm).rejects.toThrow(DuplicateReceiptException);
    await expect(confirm).rejects.toThrow('Esta boleta parece estar repetida');
    // The refusal must leave no receipt document behind.
    expect(await receiptIds()).toEqual(before);
  });

  it('stores a suspected duplicate the user allowed, marked as such', async () => {
    await repository.confirmReceiptAndCreateExpense(photoFile('a.jpg', 1), reviewedReading(), client.uid);
    // Photo name and bytes differ, but the reading is the same, so both hash and key match the
    // first receipt. The option lets the confirmation through, and the two flags record that a
    // match was found and accepted.
    const id = await repository.confirmReceiptAndCreateExpense(
      photoFile('b.jpg', 2),
      reviewedReading(),
      client.uid,
      {
        allowPossibleDuplicate: true,
      },
    );
    expect(await read(`${userPath()}/receipts/${id}`)).toMatchObject({
      possibleDuplicate: true,
      duplicateAllowedByUser: true,
    });
  });

  it('never counts the pending receipt being confirmed, but does count another one of the same photo', async () => {
    const first = await aiReadReceipt({}, 11);
    // Its own image hash is on the pending document: not a duplicate of itself.
    await repository.confirmReceiptWithAi(first.id, first, client.uid);

    // The same photo sent again, the first left confirmed: a duplicate.
    const again = await aiReadReceipt({ storeRut: '' }, 11);
    // The second reading has no RUT and so no duplicate key; only the image hash can cause the
    // refusal below. This line makes sure the two photos really hash alike, otherwise the test
    // would prove nothing about them.
    expect(again.imageHash).toBe(first.imageHash);
    await expect(repository.confirmReceiptWithAi(again.id, again, client.uid)).rejects.toThrow(
      DuplicateReceiptException,
    );
  });
});

describe('a receipt read by the backend', () => {
  it('merges the confirmation into the receipt and gives the AI points once', async () => {
    const reading = await aiReadReceipt();
    const reviewed = reading.copyWith({ description: ' Compra semanal ' });
    expect(await repository.confirmReceiptWithAi(reading.id, reviewed, client.uid)).toBe(reading.id);

    const receipt = await read(`${userPath()}/receipts/${reading.id}`);
    const [movement] = await movementsOf(reading.id);
    // `documentKind` and `source` were written with the pending document and must survive the
    // confirmation, and the reviewed description is stored trimmed.
    expect(receipt).toMatchObject({
      documentKind: 'receipt_ai',
      source: 'camera',
      commerce: 'Lider',
      storeName: 'Lider',
      totalAmount: 8990,
      description: 'Compra semanal',
      rawText: 'LIDER TOTAL 8.990',
      status: 'confirmed',
      paymentMethod: 'debito',
      cardLast4: '1234',
      topProducts: ['Pan', 'Leche'],
      confidence: 0.93,
      transactionId: movement.id,
    });
    expect(receipt!.confirmedAt).toBeDefined();
    expect(movement).toMatchObject({
      description: 'Compra semanal',
      amount: 8990,
      imageUrl: receipt!.imageUrl,
    });
    // A receipt read by the backend earns 100 points, against 50 for one read on the phone.
    expect(await read(`${userPath()}/rewardLedger/earned_pending_${reading.id}`)).toMatchObject({
      points: 100,
      source: 'receipt_ai',
    });
    expect(notices().map((n) => n.title)).toEqual(['Ganaste 100 puntos Rewards']);
  });

  it.each([
    ['one after the other', false],
    ['at the same time', true],
  ])('confirmed twice %s: one movement and one award', async (_name, together) => {
    const reading = await aiReadReceipt({ status: 'needs_review' });
    // Every call builds its own repository, so nothing kept in memory can stop the second
    // confirmation; the refusal has to come from what is stored.
    const confirm = () =>
      new ReceiptRepository(client.db, client.storage).confirmReceiptWithAi(reading.id, reading, client.uid);
    // In the sequential branch the second call starts only once the first has settled, and `flat`
    // joins the two one-element lists. `allSettled` keeps the refusal as a result instead of
    // throwing it.
    const outcomes = together
      ? await Promise.allSettled([confirm(), confirm()])
      : [await Promise.allSettled([confirm()]), await Promise.allSettled([confirm()])].flat();

    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    // When both run together either may win, so the refused one is found by its status, not its
    // position.
    const refused = outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult;
    expect(refused.reason).toBeInstanceOf(ReceiptAlreadyConfirmedException);
    expect(await movementsOf(reading.id)).toHaveLength(1);
    // The points and the trophy step must be counted once too; a single movement alone would not
    // show that.
    expect(await read(userPath())).toMatchObject({ pendingRewardPoints: 100, lifetimeRewardPoints: 100 });
    expect(await read(`${userPath()}/rewards/receipt_hunter`)).toMatchObject({ progress: 1 });
  });

  it('fails without the pending receipt', async () => {
    await expect(
      repository.confirmReceiptWithAi(
        'noSuchReceipt',
        reviewedReading({ imageHash: '00000000' }),
        client.uid,
      ),
    ).rejects.toThrow('No se encontró la boleta pendiente.');
  });
});

describe('scan days of the month', () => {
  const usagePath = () => `${userPath()}/usage/ocr`;

  // The columns are the stored month, how many other days are already stored, the points expected
  // and the weekly trophy's progress. With 6 days stored, today is the seventh: 50 + 30 = 80. The
  // eighth day earns 50 again, but the progress goes on to 8, past the target of 7. Days stored
  // under "2000-01" are dropped, so today becomes the first.
  it.each([
    ['the sixth day: base points, no weekly trophy', currentMonthKey(), 5, 50, undefined],
    ['the seventh day: the bonus and the weekly trophy', currentMonthKey(), 6, 80, 7],
    ['the eighth day: base points only', currentMonthKey(), 7, 50, 8],
    ['a new month starts again', '2000-01', 6, 50, undefined],
  ])('%s', async (_name, month, storedDays, points, weekly) => {
    const scanDays = otherScanDaysThisMonth(storedDays);
    await adminDb().doc(usagePath()).set({ month, scanDays });
    const id = await repository.confirmReceiptAndCreateExpense(photoFile(), reviewedReading(), client.uid);

    // Today is appended at the end, and the comparison is exact in order and length, so old days
    // left over from another month would fail it.
    const expectedDays =
      month === currentMonthKey() ? [...scanDays, dayKey(new Date())] : [dayKey(new Date())];
    expect((await read(usagePath()))!.scanDays).toEqual(expectedDays);
    expect((await read(`${userPath()}/rewardLedger/earned_pending_${id}`))!.points).toBe(points);
    const trophy = await read(`${userPath()}/rewards/ocr_week`);
    if (weekly === undefined) expect(trophy).toBeUndefined();
    else
      expect(trophy).toMatchObject({
        id: 'ocr_week',
        title: 'OCR constante',
        progress: weekly,
        target: 7,
        unlocked: true,
      });
  });

  it('gives the seventh day’s bonus once, and counts the day once', async () => {
    await adminDb()
      .doc(usagePath())
      .set({ month: currentMonthKey(), scanDays: otherScanDaysThisMonth(6) });
    // The first confirmation makes today the seventh day. The next two find it already listed, so
    // the count stays at 7 without paying the bonus again: 80 + 50 + 50 = 180. Distinct hashes and
    // no RUT keep the three receipts from being refused as duplicates.
    await repository.confirmReceiptAndCreateExpense(
      photoFile('a.jpg', 1),
      reviewedReading({ imageHash: '00000001', storeRut: '' }),
      client.uid,
    );
    await repository.confirmReceiptAndCreateExpense(
      photoFile('b.jpg', 2),
      reviewedReading({ imageHash: '00000002', storeRut: '' }),
      client.uid,
    );
    await repository.confirmReceiptAndCreateExpense(
      photoFile('c.jpg', 3),
      reviewedReading({ imageHash: '00000003', storeRut: '' }),
      client.uid,
    );

    expect((await read(usagePath()))!.scanDays).toHaveLength(7);
    expect(await read(userPath())).toMatchObject({ pendingRewardPoints: 80 + 50 + 50 });
    expect(notices().map((n) => n.title)).toEqual([
      'Ganaste 80 puntos Rewards',
      'Ganaste 50 puntos Rewards',
      'Ganaste 50 puntos Rewards',
    ]);
  });
});

describe('receipt trophies', () => {
  // Progress goes up by one from what is stored, or from 0 without a document, and the trophy
  // unlocks on reaching its target: 98 gives 99, still locked, and 99 gives 100, unlocked;
  // likewise 24 gives 25.
  it.each([
    [98, 23, { progress: 99, unlocked: false }, { progress: 24, unlocked: false }],
    [99, 24, { progress: 100, unlocked: true }, { progress: 25, unlocked: true }],
    [undefined, undefined, { progress: 1, unlocked: false }, { progress: 1, unlocked: false }],
  ])('hunters at %s and %s advance one step', async (hunter, aiHunter, expectedHunter, expectedAi) => {
    const trophies = `${userPath()}/rewards`;
    // Only the progress is stored beforehand, so the id, title and target checked below must have
    // been written by the confirmation.
    if (hunter !== undefined) await adminDb().doc(`${trophies}/receipt_hunter`).set({ progress: hunter });
    if (aiHunter !== undefined)
      await adminDb().doc(`${trophies}/ai_receipt_hunter`).set({ progress: aiHunter });
    await repository.confirmReceiptAndCreateExpense(photoFile(), reviewedReading(), client.uid);

    expect(await read(`${trophies}/receipt_hunter`)).toMatchObject({
      id: 'receipt_hunter',
      title: 'Cazador de Boletas',
      target: 100,
      ...expectedHunter,
    });
    // A receipt read on the phone advances this trophy as well, although its title speaks of "IA".
    expect(await read(`${trophies}/ai_receipt_hunter`)).toMatchObject({
      id: 'ai_receipt_hunter',
      title: 'Cazador IA',
      level: 'special',
      target: 25,
      ...expectedAi,
    });
  });
});

describe('account status', () => {
  // Only the boolean true enables the feature; the text "true" and a missing field both give
  // false.
  it.each([
    ['true', { aiReceiptEnabled: true }, true],
    ['the text "true"', { aiReceiptEnabled: 'true' }, false],
    ['missing', {}, false],
  ])('aiReceiptEnabled %s', async (_name, fields, enabled) => {
    // Set without a merge, so in the "missing" case the user document holds nothing but `uid`.
    await adminDb()
      .doc(userPath())
      .set({ uid: client.uid, ...fields });
    expect(await repository.getAccountStatus(client.uid)).toEqual({ aiReceiptEnabled: enabled });
  });
});
