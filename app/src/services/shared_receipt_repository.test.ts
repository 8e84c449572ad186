// Saving reviewed payment screenshots against the emulators under the real rules: what lands
// in the database and in storage, the duplicate search, the month's usage, and failures that
// leave no documents behind.
import { afterEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom, timeout } from 'rxjs';
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  where,
  type DocumentData,
} from 'firebase/firestore';
import { getMetadata, ref } from 'firebase/storage';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { adminDb } from '../../test/admin';
import { blobPickedFile, type PickedFile } from '../platform/device/image_picker';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { EMULATOR_WAIT_MS } from '../../test/waiting';
import { SharedReceiptOcrResult, type SharedReceiptOcrFields } from '../models/shared_receipt_ocr_result';
import { detailFiguresOf } from '../screens/monthly_summary/monthly_detail_figures';
import { FirestoreService } from './firestore_service';
import {
  DuplicateSharedReceiptException,
  SharedReceiptRepository,
  descriptionFor,
  movementTypeFor,
} from './shared_receipt_repository';

/**
 * Clients opened by the running test, kept here so that they are released even when an assertion
 * fails halfway.
 */
const clients: TestClient[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test does not dispose
  // the same clients again.
  await Promise.all(clients.splice(0).map((client) => client.dispose()));
});

/**
 * Tests must get their users from here: a client created elsewhere would not be on the list and
 * would stay open.
 */
async function newUser(): Promise<TestClient> {
  const client = await signedInBackend();
  clients.push(client);
  return client;
}

/**
 * A few leading bytes are enough, because the tests compare bytes and do not decode a picture.
 */
const png = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/** A picked screenshot that counts how often its bytes were read for an upload. */
function screenshot(
  path = '/storage/emulated/0/Pictures/pago.png',
  bytes = png,
): PickedFile & { reads: number } {
  const file = blobPickedFile(new Blob([bytes]), path);
  // The wrapper increments its own property, so the object the test holds shows the current count.
  // It calls the original file's readAsBlob, since calling its own would recurse.
  const counted = {
    ...file,
    reads: 0,
    readAsBlob: () => {
      counted.reads += 1;
      return file.readAsBlob();
    },
  };
  return counted;
}

/**
 * Overrides are spread last and win over the defaults. Two readings with the defaults share
 * transaction id and image hash, so saving both for one user counts as a duplicate unless the test
 * changes them.
 */
function reading(fields: Partial<SharedReceiptOcrFields> = {}): SharedReceiptOcrResult {
  return new SharedReceiptOcrResult({
    amount: 15000,
    date: new Date(2025, 2, 9),
    merchantName: 'Copec',
    recipientName: '',
    bankName: 'Banco Estado',
    transactionId: 'ABC123',
    paymentMethod: 'debito',
    movementType: 'expense',
    category: 'Transporte',
    currencyCode: 'CLP',
    currencySymbol: '$',
    rawText: 'Copec\nMonto $15.000\nOperación ABC123',
    imageHash: '9f3a0c1e',
    blurWarning: false,
    ...fields,
  });
}

/** A store whose clock reads `at`, changeable between saves. */
function storeFor(client: TestClient, clock: { at: Date }): SharedReceiptRepository {
  // The clock object is read at the moment of the call, not copied, so assigning clock.at moves
  // the time of a store that already exists.
  return new SharedReceiptRepository(client.db, client.storage, { now: () => clock.at });
}

/**
 * Gives undefined when the document does not exist, which the failure tests use to show that
 * nothing was written.
 */
async function data(client: TestClient, path: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(client.db, path))).data();
}

async function savedRecords(client: TestClient): Promise<DocumentData[]> {
  const snap = await getDocs(collection(client.db, 'users', client.uid, 'sharedReceipts'));
  return snap.docs.map((d) => d.data());
}

async function ownMovements(client: TestClient): Promise<DocumentData[]> {
  // Movements of different users share this top-level collection, unlike the records under the
  // user's own path, so the query has to narrow by owner.
  const snap = await getDocs(query(collection(client.db, 'transactions'), where('uid', '==', client.uid)));
  return snap.docs.map((d) => d.data());
}

describe('confirmSharedReceipt', () => {
  it('stores the image, the record, the movement in both places and the day, in one go', async () => {
    const client = await newUser();
    const uid = client.uid;
    // The clock is one day after the date in the reading (9 March), so the assertions below can
    // tell the upload moment from the payment date.
    const clock = { at: new Date(2025, 2, 10, 15, 30) };
    // The capital extension and the query must both disappear: the stored name ends in plain .png.
    const file = screenshot('/storage/emulated/0/Pictures/Pago.PNG?v=2');

    const id = await storeFor(client, clock).confirmSharedReceipt(file, reading(), uid);

    const record = await data(client, `users/${uid}/sharedReceipts/${id}`);
    expect(record).toBeDefined();
    const imageUrl = record!.imageUrl as string;
    // The object path is a single segment of the download address, hence the slashes encoded as
    // %2F. The name carries the clock's milliseconds, not the date of the payment.
    expect(imageUrl).toContain(`/o/shared_receipts%2F${uid}%2F${clock.at.getTime()}_9f3a0c1e.png`);
    // Fetching by the address alone proves that the link kept in the record leads to the uploaded
    // bytes.
    expect(new Uint8Array(await (await fetch(imageUrl)).arrayBuffer())).toEqual(png);
    expect(
      await getMetadata(ref(client.storage, `shared_receipts/${uid}/${clock.at.getTime()}_9f3a0c1e.png`)),
    ).toMatchObject({
      contentType: 'image/png',
      customMetadata: { documentKind: 'shared_payment_screenshot', uid },
    });

    // The generated movement id is known only through the record. The movement points back with
    // sharedReceiptId, so the link is checked in both directions.
    const movementId = record!.movementId as string;
    // Compared as a whole, so a missing field or an unexpected one fails. The creation time is
    // matched by type because its exact value is not known to the test, while date must be the
    // payment date from the reading.
    expect(record).toEqual({
      uid,
      imageUrl,
      amount: 15000,
      currencyCode: 'CLP',
      currencySymbol: '$',
      date: Timestamp.fromDate(new Date(2025, 2, 9)),
      merchantName: 'Copec',
      recipientName: '',
      bankName: 'Banco Estado',
      transactionId: 'ABC123',
      paymentMethod: 'debito',
      movementType: 'expense',
      category: 'Transporte',
      rawOcrText: 'Copec\nMonto $15.000\nOperación ABC123',
      status: 'confirmed',
      source: 'android_share',
      createdAt: expect.any(Timestamp),
      imageHash: '9f3a0c1e',
      duplicateKey: 'id:abc123',
      possibleDuplicate: false,
      duplicateAllowedByUser: false,
      movementId,
      blurWarning: false,
    });

    const movement = await data(client, `transactions/${movementId}`);
    // The description is the merchant's name, and the same image address is stored under two keys.
    expect(movement).toEqual({
      uid,
      type: 'expense',
      amount: 15000,
      currencyCode: 'CLP',
      currencySymbol: '$',
      category: 'Transporte',
      description: 'Copec',
      date: Timestamp.fromDate(new Date(2025, 2, 9)),
      receiptImageUrl: imageUrl,
      imageUrl,
      sharedReceiptId: id,
      source: 'shared_screenshot',
      createdAt: expect.any(Timestamp),
    });
    // The copy under the user has to match the top-level movement field for field, the creation
    // time included.
    expect(await data(client, `users/${uid}/movements/${movementId}`)).toEqual(movement);
    // Usage follows the day of the upload: the receipt is dated 9 March, yet the counted day is 10
    // March.
    expect(await data(client, `users/${uid}/usage/ocr`)).toEqual({
      month: '2025-03',
      scanDays: ['2025-03-10'],
      lastScanAt: expect.any(Timestamp),
    });
  });

  // Income is the one value that survives as such; the empty and the unknown type both become an
  // expense, in the record and in the movement alike.
  it.each([
    { what: 'an empty movement type', movementType: '', stored: 'expense' },
    { what: 'a movement type other than income', movementType: 'transfer', stored: 'expense' },
    { what: 'an income', movementType: 'income', stored: 'income' },
  ])('stores $what as $stored in the record and the movement', async ({ movementType, stored }) => {
    const client = await newUser();
    const id = await storeFor(client, { at: new Date(2025, 2, 10) }).confirmSharedReceipt(
      screenshot(),
      reading({ movementType }),
      client.uid,
    );
    const record = await data(client, `users/${client.uid}/sharedReceipts/${id}`);
    expect(record?.movementType).toBe(stored);
    expect((await data(client, `transactions/${record?.movementId as string}`))?.type).toBe(stored);
  });

  it('describes a screenshot with only a bank as "Comprobante" and the bank', async () => {
    const client = await newUser();
    // The merchant is a single blank, not an empty string, so the fallback to the bank also
    // depends on trimming.
    const id = await storeFor(client, { at: new Date(2025, 2, 10) }).confirmSharedReceipt(
      screenshot(),
      reading({ merchantName: ' ', recipientName: '', bankName: 'Tenpo' }),
      client.uid,
    );
    const record = await data(client, `users/${client.uid}/sharedReceipts/${id}`);
    expect((await data(client, `transactions/${record?.movementId as string}`))?.description).toBe(
      'Comprobante Tenpo',
    );
  });
});

describe('the month usage', () => {
  it("starts a new month with today alone, keeps the document's other keys, and adds each day once", async () => {
    const client = await newUser();
    const uid = client.uid;
    // Written with the admin SDK, which bypasses the security rules, so the earlier month can be
    // planted without going through the app.
    await adminDb()
      .doc(`users/${uid}/usage/ocr`)
      .set({
        month: '2025-02',
        scanDays: ['2025-02-27', '2025-02-28'],
        lastScanAt: AdminTimestamp.fromDate(new Date(2025, 1, 28)),
        receiptCount: 3,
      });
    const clock = { at: new Date(2025, 2, 10, 9, 0) };
    const store = storeFor(client, clock);

    // The three saves have no transaction id and use different image hashes; otherwise the second
    // would be refused as a duplicate before reaching the usage.
    await store.confirmSharedReceipt(
      screenshot(),
      reading({ transactionId: '', imageHash: 'aa000001' }),
      uid,
    );
    const first = await data(client, `users/${uid}/usage/ocr`);
    // The February days are gone because the month changed, while receiptCount, a key the saving
    // does not own, is still 3.
    expect(first).toMatchObject({ month: '2025-03', scanDays: ['2025-03-10'], receiptCount: 3 });

    // Twelve hours later on the same local day: the day must not be listed twice, though the time
    // of the last scan moves on.
    clock.at = new Date(2025, 2, 10, 21, 0);
    await store.confirmSharedReceipt(
      screenshot(),
      reading({ transactionId: '', imageHash: 'aa000002' }),
      uid,
    );
    const sameDay = await data(client, `users/${uid}/usage/ocr`);
    expect(sameDay).toMatchObject({ month: '2025-03', scanDays: ['2025-03-10'] });
    const [before, after] = [first!.lastScanAt as Timestamp, sameDay!.lastScanAt as Timestamp];
    // Firestore's Timestamp returns from valueOf a string made to be compared in order, so the
    // operator is used directly; toBeGreaterThan accepts numbers only.
    expect(after.valueOf() > before.valueOf()).toBe(true);

    // Exactly local midnight already belongs to the new day, so 11 March is appended after 10
    // March.
    clock.at = new Date(2025, 2, 11, 0, 0);
    await store.confirmSharedReceipt(
      screenshot(),
      reading({ transactionId: '', imageHash: 'aa000003' }),
      uid,
    );
    expect(await data(client, `users/${uid}/usage/ocr`)).toMatchObject({
      month: '2025-03',
      scanDays: ['2025-03-10', '2025-03-11'],
    });
  });
});

// As the rows show, a match comes from the transaction id, regardless of case and surrounding
// blanks, or from the image hash. Equal amounts, merchants and dates do not make a duplicate, and
// neither do two empty transaction ids.
describe('duplicates', () => {
  // What was saved before, what is shared now, and whether the second looks already saved.
  it.each<[string, Partial<SharedReceiptOcrFields>, Partial<SharedReceiptOcrFields>, boolean]>([
    [
      'the same transaction id in other letter case, another image',
      { transactionId: 'ABC123', imageHash: '11111111' },
      { transactionId: 'abc123', imageHash: '22222222' },
      true,
    ],
    [
      'the same transaction id with blanks around it',
      { transactionId: 'OP-778812', imageHash: '11111111' },
      { transactionId: '  OP-778812 ', imageHash: '22222222' },
      true,
    ],
    [
      'the same image with every field changed',
      { transactionId: '', imageHash: '11111111' },
      {
        transactionId: '',
        imageHash: '11111111',
        amount: 99000,
        merchantName: 'Otro',
        bankName: 'BCI',
        category: 'Comida',
        date: new Date(2024, 0, 1),
      },
      true,
    ],
    [
      'two screenshots without transaction id',
      { transactionId: '', imageHash: '11111111' },
      { transactionId: '', imageHash: '22222222' },
      false,
    ],
    [
      'other transaction ids and images, the same figures',
      { transactionId: 'ABC123', imageHash: '11111111' },
      { transactionId: 'ABC124', imageHash: '22222222' },
      false,
    ],
  ])('%s: duplicate %s', async (_what, saved, shared, duplicate) => {
    const client = await newUser();
    const store = storeFor(client, { at: new Date(2025, 2, 10) });
    await store.confirmSharedReceipt(screenshot(), reading(saved), client.uid);
    // A fresh file whose counter starts at zero, apart from the one uploaded by the first save.
    const again = screenshot();

    if (duplicate) {
      const refused = store.confirmSharedReceipt(again, reading(shared), client.uid);
      // The one promise is examined twice, for its class and then for its message, without
      // starting a second save.
      await expect(refused).rejects.toBeInstanceOf(DuplicateSharedReceiptException);
      await expect(refused).rejects.toThrow('Este comprobante parece estar repetido');
      // The refusal has to come before the file is read, so a rejected duplicate costs no upload.
      expect(again.reads).toBe(0);
      // One record and one movement remain, both from the first save.
      expect(await savedRecords(client)).toHaveLength(1);
      expect(await ownMovements(client)).toHaveLength(1);
    } else {
      const id = await store.confirmSharedReceipt(again, reading(shared), client.uid);
      expect(await data(client, `users/${client.uid}/sharedReceipts/${id}`)).toMatchObject({
        possibleDuplicate: false,
        duplicateAllowedByUser: false,
      });
    }
  });

  it('saves a duplicate the user allowed, marked as such; without a match the marks stay false', async () => {
    const client = await newUser();
    const store = storeFor(client, { at: new Date(2025, 2, 10) });
    // Permission is given although nothing is stored yet: the flag alone must not mark the record,
    // a match is needed too.
    const first = await store.confirmSharedReceipt(screenshot(), reading(), client.uid, {
      allowPossibleDuplicate: true,
    });
    // Same transaction id and same hash as the first, so this one matches and is saved merely
    // because the user allowed it.
    const second = await store.confirmSharedReceipt(screenshot(), reading(), client.uid, {
      allowPossibleDuplicate: true,
    });
    expect(await data(client, `users/${client.uid}/sharedReceipts/${first}`)).toMatchObject({
      possibleDuplicate: false,
      duplicateAllowedByUser: false,
    });
    expect(await data(client, `users/${client.uid}/sharedReceipts/${second}`)).toMatchObject({
      possibleDuplicate: true,
      duplicateAllowedByUser: true,
    });
    // An allowed duplicate is a full save with a movement of its own, so its amount counts twice.
    expect(await ownMovements(client)).toHaveLength(2);
  });

  it("never counts another user's screenshot", async () => {
    // Both users save the identical reading at the same moment; the owner is the sole difference,
    // and Bob's save must neither be refused nor marked.
    const [alice, bob] = [await newUser(), await newUser()];
    const clock = { at: new Date(2025, 2, 10) };
    await storeFor(alice, clock).confirmSharedReceipt(screenshot(), reading(), alice.uid);
    const id = await storeFor(bob, clock).confirmSharedReceipt(screenshot(), reading(), bob.uid);
    expect(await data(bob, `users/${bob.uid}/sharedReceipts/${id}`)).toMatchObject({
      possibleDuplicate: false,
    });
  });
});

describe('failures', () => {
  it('leaves no documents when the transaction is refused', async () => {
    const client = await newUser();
    const uid = client.uid;
    // Stored under a name the database does not accept as a screenshot address.
    const refused = storeFor(client, { at: new Date(2025, 2, 10) }).confirmSharedReceipt(
      screenshot(),
      reading({ imageHash: 'ab+cd' }),
      uid,
    );
    // This code belongs to the database, without the storage/ prefix of an upload error, so the
    // save got past the upload and failed in the transaction.
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
    // Record, both movement copies and usage stand or fall together; a partial write would show up
    // in one of the four checks that follow.
    expect(await savedRecords(client)).toEqual([]);
    expect(await ownMovements(client)).toEqual([]);
    expect((await getDocs(collection(client.db, 'users', uid, 'movements'))).docs.map((d) => d.id)).toEqual(
      [],
    );
    // The user is new and had no usage document, so undefined means that the refused save did not
    // create one.
    expect(await data(client, `users/${uid}/usage/ocr`)).toBeUndefined();
  });

  it('writes nothing when the upload fails', async () => {
    const client = await newUser();
    // The bytes are JPEG but the name ends in .png, and the type is derived from the name, so
    // content and declared type disagree.
    const refused = storeFor(client, { at: new Date(2025, 2, 10) }).confirmSharedReceipt(
      screenshot('pago.png', jpeg),
      reading(),
      client.uid,
    );
    // Whatever the exact reason, the prefix shows that the error came from storage, which is the
    // stage this test is about.
    await expect(refused).rejects.toMatchObject({ code: expect.stringMatching(/^storage\//) });
    expect(await savedRecords(client)).toEqual([]);
    expect(await ownMovements(client)).toEqual([]);
    expect(await data(client, `users/${client.uid}/usage/ocr`)).toBeUndefined();
  });
});

describe('the movement among the others', () => {
  it('reads as an ordinary movement of its month, also with a category outside the five', async () => {
    const client = await newUser();
    // The fractional amount and the category outside the five must both come through the save and
    // the monthly reading unchanged.
    await storeFor(client, { at: new Date(2025, 2, 10) }).confirmSharedReceipt(
      screenshot(),
      reading({ category: 'Compras', amount: 12990.5, merchantName: 'Lider' }),
      client.uid,
    );
    // The stream may emit an empty list before the movement arrives, so the first non-empty one is
    // awaited, and the timeout turns a missing movement into an error. The month is counted from
    // one here: 3 is March, which Date writes as 2.
    const month = await firstValueFrom(
      new FirestoreService(client.db).streamTransactionsByMonth(client.uid, 2025, 3).pipe(
        filter((movements) => movements.length > 0),
        timeout(EMULATOR_WAIT_MS),
      ),
    );
    expect(month).toHaveLength(1);
    // The reader converts the stored Timestamp back to a Date, so the date is compared with the
    // one given in the reading.
    expect(month[0]).toMatchObject({
      type: 'expense',
      category: 'Compras',
      description: 'Lider',
      amount: 12990.5,
      date: new Date(2025, 2, 9),
      imageUrl: expect.stringContaining(`/o/shared_receipts%2F${client.uid}%2F`),
    });
    // Counted in the month's expenses, in none of the five categories.
    expect(detailFiguresOf(month)).toMatchObject({
      expenses: 12990.5,
      spent: { Comida: 0, Salud: 0, Transporte: 0, Hogar: 0, Otros: 0 },
    });
  });
});

describe('the pieces of a saved screenshot', () => {
  // The rows walk down the order of preference: merchant, recipient, bank with a prefix, fixed
  // text. Values are trimmed first, so a lone blank counts as missing and '  Copec ' becomes
  // 'Copec'.
  it.each([
    [{ merchantName: '  Copec ', recipientName: 'Ana', bankName: 'BCI' }, 'Copec'],
    [{ merchantName: '', recipientName: ' Ana Pérez ', bankName: 'BCI' }, 'Ana Pérez'],
    [{ merchantName: ' ', recipientName: ' ', bankName: ' Tenpo ' }, 'Comprobante Tenpo'],
    [{ merchantName: '', recipientName: '', bankName: '' }, 'Comprobante compartido'],
  ])('%o is described as %s', (fields, description) => {
    expect(descriptionFor(reading(fields))).toBe(description);
  });

  // The comparison is exact, so 'Income' with a capital is stored as an expense.
  it.each([
    ['income', 'income'],
    ['expense', 'expense'],
    ['', 'expense'],
    ['Income', 'expense'],
  ])('movement type %j is stored as %s', (movementType, stored) => {
    expect(movementTypeFor(reading({ movementType }))).toBe(stored);
  });

  it.each([
    ['ABC123', 'id:abc123'],
    ['  Op-55 ', 'id:op-55'],
    ['', ''],
    ['   ', ''],
  ])('transaction id %j has the duplicate key %j', (transactionId, key) => {
    // Empty objects take the place of database and storage: neither the constructor nor the key
    // may use them, so this runs without the emulators.
    const store = new SharedReceiptRepository({} as never, {} as never);
    // The key comes from the transaction id alone, trimmed and lower-cased: '  Op-55 ' gives
    // 'id:op-55', whatever the amount or hash. A blank id gives an empty key instead of a bare
    // 'id:', which receipts without an id would otherwise share.
    expect(store.buildDuplicateKey(reading({ transactionId, amount: 1, imageHash: 'x' }))).toBe(key);
  });
});
