/*
 * Checks the movement, share, goal and history operations of FirestoreService against a running
 * emulator with real signed-in clients. Writes go through a user's own client, so the access rules
 * apply to them; results are mostly read back, and unusual documents planted, through the admin
 * handle, which those rules do not bind. Two users made before the tests are shared: `me` with
 * `service`, and `other`, whose data serves to provoke refusals. Tests that count or list
 * documents make a fresh user instead. Reads through listeners wait for a fitting value, because
 * the first answer may be incomplete, and crash records are read from the fake device.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, filter, ignoreElements, timeout, type Observable } from 'rxjs';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { doc, getDoc, type Timestamp } from 'firebase/firestore';
import { installBackend } from '../platform/firebase';
import { adminDb } from '../../test/admin';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { signedInBackend, uniqueId, type TestClient } from '../../test/test_backend';
import { storedReceiptUrl } from '../../test/stored_file_urls';
import { TransactionModel } from '../models/transaction_model';
import { Exception } from '../utils/errors';
import { FirestoreService, legacyMonthlyGoalId, type NewTransaction } from './firestore_service';
import { EMULATOR_WAIT_MS, eventually } from '../../test/waiting';

/**
 * Holds every client made by newUser, so that afterAll can dispose of them together, including
 * those created inside single tests.
 */
const clients: TestClient[] = [];

/** A fresh signed-in user, so a test sees only the movements it wrote. */
async function newUser(): Promise<{ client: TestClient; service: FirestoreService }> {
  const client = await signedInBackend();
  // Registered as soon as it exists, so the client is disposed of even when the test that asked
  // for it fails later.
  clients.push(client);
  return { client, service: new FirestoreService(client.db) };
}

/** The first value that satisfies `accept` (a listener may first answer from its cache). */
function valueWhere<T>(stream: Observable<T>, accept: (value: T) => boolean): Promise<T> {
  // The timeout stands after the filter, so values that are not accepted do not restart the clock.
  // A stream that keeps sending unfit values therefore still fails after EMULATOR_WAIT_MS, and
  // firstValueFrom unsubscribes once a value passes.
  return firstValueFrom(stream.pipe(filter(accept), timeout(EMULATOR_WAIT_MS)));
}

/**
 * Resolves with the error that ends the stream, dropping any values before it. A timeout, or a
 * stream that completes without failing, also comes back as an error value, so the caller has to
 * check which error it received.
 */
function streamError(stream: Observable<unknown>): Promise<unknown> {
  return firstValueFrom(stream.pipe(ignoreElements(), timeout(EMULATOR_WAIT_MS))).then(
    () => undefined,
    (error: unknown) => error,
  );
}

/**
 * Builds a valid movement for the given user. The changes are spread last and so win over the
 * defaults; a key passed as undefined replaces its default too.
 */
function expense(uid: string, changes: Partial<NewTransaction> = {}): NewTransaction {
  return {
    uid,
    type: 'expense',
    category: 'Comida',
    description: 'Almuerzo',
    amount: 1000,
    date: new Date(),
    ...changes,
  };
}

/**
 * Reads through the admin handle, so it sees what is really stored, whoever owns it and whatever a
 * client's cache holds. Gives undefined when the document does not exist.
 */
async function storedMovement(id: string): Promise<Record<string, unknown> | undefined> {
  return (await adminDb().doc(`transactions/${id}`).get()).data();
}

/**
 * These are assigned in beforeAll, after the test tables have been built. That is why tables and
 * shared fixtures below wrap their use in functions instead of reading them directly.
 */
let me: TestClient;
let service: FirestoreService;
let other: TestClient;

// This file-level hook runs before the beforeAll hooks inside the describe blocks, one of which
// already needs `other`.
beforeAll(async () => {
  ({ client: me, service } = await newUser());
  ({ client: other } = await newUser());
  // Crash records go through the shared handles.
  installBackend(me);
});

// The shared handles are cleared before the clients are disposed of, so nothing can pick up a
// client through them while it is shutting down.
afterAll(async () => {
  installBackend(undefined);
  await Promise.all(clients.map((client) => client.dispose()));
});

// Puts console.debug back after each test. A spy left in place would carry its calls into the next
// test and spoil the checks that nothing, or exactly one line, was printed.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('month stream', () => {
  it('queries from local midnight of the 1st up to, not including, the 1st of next month', async () => {
    const { client, service } = await newUser();
    // Each edge of December is tested from both sides: 30 November 23:59:59.999 must stay out and
    // 1 December 00:00 come in, 31 December 23:59:59.999 come in and 1 January 00:00 stay out.
    // Date counts months from 0, so 11 is December here, while the service takes 12.
    const dates = {
      lastOfNovember: new Date(2025, 10, 30, 23, 59, 59, 999),
      firstOfDecember: new Date(2025, 11, 1, 0, 0, 0),
      lastOfDecember: new Date(2025, 11, 31, 23, 59, 59, 999),
      newYear: new Date(2026, 0, 1, 0, 0, 0),
      midDecember: new Date(2025, 11, 15, 12, 0),
    };
    const ids: Record<string, string> = {};
    for (const [name, date] of Object.entries(dates)) {
      ids[name] = await service.addTransaction(expense(client.uid, { date, description: name }));
    }

    // Waits for at least three movements rather than exactly three, so a fourth one let in by a
    // wrong boundary reaches the comparison below and shows up by name, instead of ending in a
    // timeout.
    const december = await valueWhere(
      service.streamTransactionsByMonth(client.uid, 2025, 12),
      (l) => l.length >= 3,
    );
    // The movements were written in the order 1st, 31st, 15th, so this list also proves the
    // sorting by date, latest first.
    expect(december.map((m) => m.description)).toEqual(['lastOfDecember', 'midDecember', 'firstOfDecember']);
    // Compares the whole model, which shows that the date survives storage to the millisecond and
    // that a movement written without a receipt reads back with null.
    expect(december[0]).toEqual(
      new TransactionModel({
        id: ids.lastOfDecember,
        type: 'expense',
        category: 'Comida',
        description: 'lastOfDecember',
        amount: 1000,
        date: dates.lastOfDecember,
        imageUrl: null,
      }),
    );
    // The movement that December left out has to turn up here, so midnight of the 1st belongs to
    // exactly one month.
    const january = await valueWhere(
      service.streamTransactionsByMonth(client.uid, 2026, 1),
      (l) => l.length >= 1,
    );
    expect(january.map((m) => m.id)).toEqual([ids.newYear]);
  });

  it('shows only the user’s own movements', async () => {
    const { client, service } = await newUser();
    const date = new Date(2024, 5, 10);
    await service.addTransaction(expense(client.uid, { date }));
    await new FirestoreService(other.db).addTransaction(expense(other.uid, { date }));
    // Both users have a movement on the same day, so the date range cannot tell them apart; the
    // user filter alone keeps the list at one.
    const june = await valueWhere(
      service.streamTransactionsByMonth(client.uid, 2024, 6),
      (l) => l.length >= 1,
    );
    expect(june).toHaveLength(1);
  });
});

// All tests here but the last share one user who has a readable movement on 5 March and an
// unreadable one on 6 March. The lenient streams must drop the second, the strict one must fail on
// it.
describe('reading stored movements leniently and strictly', () => {
  let client: TestClient;
  let userService: FirestoreService;
  let badId: string;
  let goodId: string;

  beforeAll(async () => {
    ({ client, service: userService } = await newUser());
    goodId = await userService.addTransaction(expense(client.uid, { date: new Date(2025, 2, 5) }));
    // Only the backend can store what the rules refuse: an amount kept as text.
    const bad = await adminDb()
      .collection('transactions')
      .add({
        uid: client.uid,
        type: 'expense',
        category: 'Comida',
        amount: '1500',
        date: AdminTimestamp.fromDate(new Date(2025, 2, 6)),
      });
    badId = bad.id;
  });

  // The rows hold functions because the table is built before beforeAll has set userService and
  // client; calling the streams here directly would fail.
  it.each([
    ['the month stream', () => userService.streamTransactionsByMonth(client.uid, 2025, 3)],
    ['the stream of all movements', () => userService.streamTransactions(client.uid)],
  ])('%s leaves an unreadable document out, with a debug line', async (_, stream) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const lists: TransactionModel[][] = [];
    // The subscription is kept open and collects every list, since the bad document may arrive in
    // a later answer than the first.
    const subscription = stream().subscribe((list) => lists.push(list));
    try {
      // The listener may answer from its cache first; the bad document comes with the server's answer.
      await eventually(() =>
        expect(debug).toHaveBeenCalledWith(
          expect.stringMatching(new RegExp(`^❌ Documento inválido \\(${badId}\\): .*amount`)),
        ),
      );
      // Takes the latest list, because earlier ones may come from the cache. The good movement
      // must survive next to the bad one.
      expect(lists.at(-1)!.map((m) => m.id)).toEqual([goodId]);
    } finally {
      // Runs on failure too, so the listener does not go on printing into later tests.
      subscription.unsubscribe();
    }
  });

  it('the strict stream delivers an error instead of a list', async () => {
    // streamError would also hand back a timeout, so the type and the field name in the message
    // are both checked to be sure that the unreadable amount caused the failure.
    const error = await streamError(userService.streamAllTransactions(client.uid));
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toMatch(/amount/);
  });

  // The movement is stored with a receipt address, yet the model must come out with null. The
  // empty description has to stay an empty string and not be replaced by a default.
  it('the strict stream maps good documents without their receipt address', async () => {
    const { client, service } = await newUser();
    await service.addTransaction(
      expense(client.uid, { imageUrl: 'https://files.example/r.jpg', description: '' }),
    );
    const [movement] = await valueWhere(service.streamAllTransactions(client.uid), (l) => l.length === 1);
    expect(movement).toMatchObject({ imageUrl: null, description: '', amount: 1000 });
  });
});

describe('findPossibleDuplicateTransactions', () => {
  const day = new Date(2023, 3, 12, 15, 0);
  let client: TestClient;
  let userService: FirestoreService;
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    ({ client, service: userService } = await newUser());
    // The searched amount is 1000. 999.995 and 1000.005 differ by 0.005 and match, even at 00:00
    // and 23:59 of the day; 1000.02 and 999.98 differ by 0.02 and do not. The other rows have the
    // right amount but the wrong type or a neighbouring day.
    const arranged: Record<string, Partial<NewTransaction>> = {
      justBelow: { amount: 999.995, date: new Date(2023, 3, 12, 0, 0) },
      justAbove: { amount: 1000.005, date: new Date(2023, 3, 12, 23, 59) },
      tooHigh: { amount: 1000.02 },
      tooLow: { amount: 999.98 },
      income: { amount: 1000, type: 'income' },
      nextDay: { amount: 1000, date: new Date(2023, 3, 13, 0, 0) },
      previousDay: { amount: 1000, date: new Date(2023, 3, 11, 23, 59, 59) },
      same: { amount: 1000 },
    };
    for (const [name, changes] of Object.entries(arranged)) {
      // The changes come after the default day, so rows that name their own date keep it and the
      // others fall on 12 April at 15:00.
      ids[name] = await userService.addTransaction(expense(client.uid, { date: day, ...changes }));
    }
  });

  it('keeps same-day movements of the type whose amount differs by less than 0.01', async () => {
    const found = await userService.findPossibleDuplicateTransactions({
      date: day,
      type: 'expense',
      uid: client.uid,
      amount: 1000,
    });
    // Both sides are sorted because the order of the matches is not part of what is checked.
    expect(found.map((m) => m.id).sort()).toEqual([ids.justBelow, ids.justAbove, ids.same].sort());
  });

  it('skips the movement being edited', async () => {
    const found = await userService.findPossibleDuplicateTransactions({
      date: day,
      excludeId: ids.same,
      type: 'expense',
      uid: client.uid,
      amount: 1000,
    });
    expect(found.map((m) => m.id)).not.toContain(ids.same);
    // Leaving out `same` must not affect the other two matches, justBelow and justAbove.
    expect(found).toHaveLength(2);
  });

  it('matches on the type', async () => {
    const found = await userService.findPossibleDuplicateTransactions({
      date: day,
      type: 'income',
      uid: client.uid,
      amount: 1000,
    });
    expect(found.map((m) => m.id)).toEqual([ids.income]);
  });

  // Asks for another user's movements, which the rules refuse. The refusal must reach the caller,
  // since an empty list would read as "no duplicates".
  it('passes a refused read to the caller', async () => {
    await expect(
      userService.findPossibleDuplicateTransactions({
        date: day,
        type: 'expense',
        uid: other.uid,
        amount: 1000,
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('addTransaction and updateTransaction', () => {
  it('stores its keys with a null receipt address and the server’s creation time', async () => {
    const date = new Date(2025, 6, 1, 9, 30);
    const before = Date.now();
    const id = await service.addTransaction(expense(me.uid, { date }));
    const stored = await storedMovement(id);
    // The backend keeps no key order, so only the set of keys can be checked.
    expect(Object.keys(stored!).sort()).toEqual(
      ['uid', 'type', 'category', 'description', 'amount', 'date', 'imageUrl', 'createdAt'].sort(),
    );
    expect(stored).toMatchObject({ uid: me.uid, type: 'expense', amount: 1000, imageUrl: null });
    expect((stored!.date as AdminTimestamp).toMillis()).toBe(date.getTime());
    // The creation time comes from the server's clock, so five seconds of slack allow for it
    // running behind the clock of the test.
    expect((stored!.createdAt as AdminTimestamp).toMillis()).toBeGreaterThanOrEqual(before - 5000);
  });

  // The base movement says expense and the extra data says income, so the stored income shows
  // which one wins. The creation time from the year 2000 must lose to the server's.
  it('lets extra data replace earlier keys but never the creation time', async () => {
    const id = await service.addTransaction(
      expense(me.uid, {
        extraData: {
          type: 'income',
          currencyCode: 'USD',
          createdAt: AdminTimestamp.fromDate(new Date(2000, 0, 1)),
        },
      }),
    );
    const stored = await storedMovement(id);
    expect(stored).toMatchObject({ type: 'income', currencyCode: 'USD' });
    expect((stored!.createdAt as AdminTimestamp).toDate().getFullYear()).toBeGreaterThan(2000);
  });

  it('changes only the named keys; the owner, creation time and receipt stay', async () => {
    const id = await service.addTransaction(expense(me.uid, { imageUrl: 'https://files.example/a.jpg' }));
    const before = await storedMovement(id);
    const date = new Date(2025, 7, 2);
    // The extra data tries to change the owner and the creation time along with a harmless key.
    // The first two must be dropped and paymentMethod kept. No imageUrl is given, which has to
    // leave the stored address alone rather than clear it.
    await service.updateTransaction(id, {
      type: 'expense',
      category: 'Hogar',
      description: 'Luz',
      amount: 25000.5,
      date,
      extraData: {
        paymentMethod: 'credit_card',
        uid: other.uid,
        createdAt: AdminTimestamp.fromDate(new Date(2000, 0, 1)),
      },
    });
    const after = await storedMovement(id);
    expect(after).toMatchObject({
      uid: me.uid,
      category: 'Hogar',
      description: 'Luz',
      amount: 25000.5,
      imageUrl: 'https://files.example/a.jpg',
      paymentMethod: 'credit_card',
    });
    expect(after!.createdAt).toEqual(before!.createdAt);
    expect((after!.date as AdminTimestamp).toMillis()).toBe(date.getTime());
  });

  it('replaces the receipt address when a new one is given', async () => {
    const id = await service.addTransaction(expense(me.uid, { imageUrl: 'https://files.example/a.jpg' }));
    await service.updateTransaction(id, { ...expense(me.uid), imageUrl: 'https://files.example/b.jpg' });
    expect(await storedMovement(id)).toMatchObject({ imageUrl: 'https://files.example/b.jpg' });
  });

  // An update must fail instead of creating the document, so the test checks both the error and
  // that nothing was stored under the id.
  it('fails to update a movement that does not exist', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const id = uniqueId('missing');
    await expect(service.updateTransaction(id, expense(me.uid))).rejects.toHaveProperty('code');
    expect(await storedMovement(id)).toBeUndefined();
  });

  it('deletes a movement', async () => {
    const id = await service.addTransaction(expense(me.uid));
    await service.deleteTransaction(id);
    expect(await storedMovement(id)).toBeUndefined();
  });
});

describe('restoreTransaction', () => {
  it('brings back every stored key of the deleted document under its own id', async () => {
    const id = await service.addTransaction(
      expense(me.uid, {
        imageUrl: 'https://files.example/boleta.jpg',
        extraData: {
          currencyCode: 'USD',
          currencySymbol: 'US$',
          receiptId: 'r-1',
          paymentMethod: 'credit_card',
          creditCardId: 'card-1',
          creditCardInstallments: 3,
        },
      }),
    );
    // Read before the deletion and through the user's own client, because this is the data that
    // restoreTransaction later receives as its third argument.
    const deleted = await getDoc(doc(me.db, 'transactions', id));
    const storedData = deleted.data()!;
    const model = TransactionModel.fromMap(id, storedData);
    await service.deleteTransaction(id);

    await service.restoreTransaction(model, me.uid, storedData);
    const restored = await storedMovement(id);
    // The creation time is taken out because restoring sets a new one. The date is compared in
    // milliseconds further down, since the client and admin libraries use different Timestamp
    // classes.
    const { createdAt: oldCreatedAt, ...rest } = storedData as { createdAt: Timestamp };
    expect(restored).toMatchObject({ ...rest, date: expect.anything() });
    // Equal key sets show that nothing was lost, such as receiptId or creditCardInstallments, and
    // that nothing was added.
    expect(Object.keys(restored!).sort()).toEqual(Object.keys(storedData).sort());
    expect((restored!.date as AdminTimestamp).toMillis()).toBe(model.date.getTime());
    expect((restored!.createdAt as AdminTimestamp).toMillis()).toBeGreaterThanOrEqual(
      oldCreatedAt.toMillis(),
    );
  });

  // Without the third argument the model is the sole source. Its category and description differ
  // from the deleted document's, so the result cannot come from the old data.
  it('with the model only, restores its fields and receipt address', async () => {
    const date = new Date(2025, 1, 14, 20, 0);
    const id = await service.addTransaction(
      expense(me.uid, { date, imageUrl: 'https://files.example/c.jpg' }),
    );
    const model = new TransactionModel({
      id,
      type: 'expense',
      category: 'Salud',
      description: 'Farmacia',
      amount: 5990,
      date,
      imageUrl: 'https://files.example/c.jpg',
    });
    await service.deleteTransaction(id);

    await service.restoreTransaction(model, me.uid);
    const restored = await storedMovement(id);
    expect(restored).toMatchObject({
      uid: me.uid,
      category: 'Salud',
      description: 'Farmacia',
      amount: 5990,
      imageUrl: 'https://files.example/c.jpg',
    });
    expect((restored!.date as AdminTimestamp).toMillis()).toBe(date.getTime());
  });
});

describe('sharing and importing a movement', () => {
  // A function, because `me` has no value yet when this block is read; the same holds for `shared`
  // below.
  const receipt = () => storedReceiptUrl(me.uid);
  const sharedDate = new Date(2025, 4, 20, 13, 0);
  const shared = () =>
    new TransactionModel({
      id: 't',
      type: 'expense',
      category: 'Comida',
      description: 'Pizza',
      amount: 12990,
      date: sharedDate,
      imageUrl: receipt(),
    });

  // Three kinds of receipt address are refused with the same message: none at all, one outside the
  // app's storage, and one in the folder of a user other than the sharer.
  it.each([
    ['without a receipt', () => ''],
    ['whose receipt lies elsewhere on the web', () => 'https://files.example/share.jpg'],
    ["whose receipt is another user's (an imported movement)", () => storedReceiptUrl(other.uid)],
  ])('refuses to publish a movement %s, writing and recording nothing', async (_, imageUrl) => {
    // A fresh user has no shares from other tests, so the query by owner below must be empty
    // unless this call wrote something.
    const { client, service } = await newUser();
    // The spread copies the model's fields and the later imageUrl replaces the receipt.
    const movement = new TransactionModel({ ...shared(), imageUrl: imageUrl() });
    await expect(service.createTransactionShare(movement, client.uid)).rejects.toEqual(
      new Exception('El movimiento no tiene boleta adjunta'),
    );
    const shares = await adminDb().collection('transaction_shares').where('ownerUid', '==', client.uid).get();
    expect(shares.empty).toBe(true);
    // The refusal is an expected answer to the user, not a crash, so no record may appear.
    expect(currentFakeDevice().crashReporting.errors).toEqual([]);
  });

  it('publishes a share that reads back with its id first', async () => {
    const shareId = await service.createTransactionShare(shared(), me.uid);
    // Read by the other user, since a share is meant to be opened by someone who does not own it.
    const share = await new FirestoreService(other.db).getTransactionShare(shareId);
    expect(Object.keys(share!)[0]).toBe('id');
    expect(share).toMatchObject({
      id: shareId,
      ownerUid: me.uid,
      amount: 12990,
      imageUrl: receipt(),
      status: 'active',
    });
  });

  it('gives nothing for an id without a share', async () => {
    expect(await service.getTransactionShare(uniqueId('none'))).toBeNull();
  });

  it('imports a share once: a second import is refused and no second movement appears', async () => {
    const shareId = await service.createTransactionShare(shared(), me.uid);
    const { client: importer, service: importing } = await newUser();
    expect(await importing.hasImportedShare(shareId, importer.uid)).toBe(false);

    await importing.importSharedTransaction(shareId, importer.uid);
    // Compared with the exact Exception, so a refusal by the database with its own error would not
    // pass as the intended message.
    await expect(importing.importSharedTransaction(shareId, importer.uid)).rejects.toEqual(
      new Exception('Ya importaste este movimiento'),
    );

    expect(await importing.hasImportedShare(shareId, importer.uid)).toBe(true);
    const movements = await adminDb().collection('transactions').where('uid', '==', importer.uid).get();
    expect(movements.size).toBe(1);
    const movement = movements.docs[0];
    // The copy belongs to the importer, but its receipt address still points into the sharer's
    // folder, and importedFromShareId keeps the link to the share.
    expect(movement.data()).toMatchObject({
      uid: importer.uid,
      type: 'expense',
      category: 'Comida',
      description: 'Pizza',
      amount: 12990,
      imageUrl: receipt(),
      importedFromShareId: shareId,
    });
    expect((movement.data().date as AdminTimestamp).toMillis()).toBe(sharedDate.getTime());
    // The import record is stored under the importer's uid, so a user can have at most one for
    // each share. It names the movement that was created, which ties the two writes together.
    const record = (
      await adminDb().doc(`transaction_shares/${shareId}/imports/${importer.uid}`).get()
    ).data();
    expect(record).toMatchObject({ uid: importer.uid, transactionId: movement.id });
  });

  it('imports once even when two imports overlap', async () => {
    const shareId = await service.createTransactionShare(shared(), me.uid);
    const { client: importer, service: importing } = await newUser();
    // Both calls start before either has finished, so a check made before the write would let both
    // through unless the check and the write are one atomic step.
    const outcomes = await Promise.allSettled([
      importing.importSharedTransaction(shareId, importer.uid),
      importing.importSharedTransaction(shareId, importer.uid),
    ]);
    // Which call wins is not fixed, so the outcomes are sorted and the rejected one is looked up
    // by its status.
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(outcomes.find((o) => o.status === 'rejected')).toMatchObject({
      reason: new Exception('Ya importaste este movimiento'),
    });
    const movements = await adminDb().collection('transactions').where('uid', '==', importer.uid).get();
    expect(movements.size).toBe(1);
  });

  // The stored share lacks a category as well, which becomes "Otros". It is planted through the
  // admin handle because createTransactionShare fills these keys from a model.
  it('fills a share without description, type or date', async () => {
    const shareId = uniqueId('bare');
    await adminDb()
      .doc(`transaction_shares/${shareId}`)
      .set({ ownerUid: me.uid, status: 'active', amount: 500, imageUrl: receipt() });
    const { client: importer, service: importing } = await newUser();
    await importing.importSharedTransaction(shareId, importer.uid);
    const [movement] = (await adminDb().collection('transactions').where('uid', '==', importer.uid).get())
      .docs;
    expect(movement.data()).toMatchObject({
      type: 'expense',
      category: 'Otros',
      description: 'Movimiento compartido',
      amount: 500,
    });
  });

  // Each row gives the change to an otherwise valid share, who imports it and the expected
  // message. Null means that no share is stored at all, while an empty object stores the valid
  // share unchanged, so the refusal of one's own share can stem from the importer alone.
  it.each<[string, Record<string, unknown> | null, 'owner' | 'other', string]>([
    ['an id without a share', null, 'other', 'Link no encontrado'],
    ['a share no longer active', { status: 'revoked' }, 'other', 'Este link ya no esta disponible'],
    ['a share without status', { status: undefined }, 'other', 'Este link ya no esta disponible'],
    ['one’s own share', {}, 'owner', 'No puedes importar tu propio movimiento'],
    [
      'a share whose receipt is not stored in its owner’s folder',
      { imageUrl: 'https://files.example/share.jpg' },
      'other',
      'Este link ya no esta disponible',
    ],
  ])('refuses %s', async (_, changes, who, message) => {
    const shareId = uniqueId('share');
    if (changes) {
      const share: Record<string, unknown> = {
        ownerUid: me.uid,
        status: 'active',
        amount: 1,
        imageUrl: receipt(),
        ...changes,
      };
      // The JSON round trip removes keys whose value is undefined. The row with status undefined
      // thus becomes a share without that key, whereas Firestore would by default refuse the
      // undefined value itself.
      await adminDb()
        .doc(`transaction_shares/${shareId}`)
        .set(JSON.parse(JSON.stringify(share)));
    }
    const importer = who === 'owner' ? me : other;
    await expect(
      new FirestoreService(importer.db).importSharedTransaction(shareId, importer.uid),
    ).rejects.toEqual(new Exception(message));
    // A refused import must leave no import record, or a later attempt would be told that the
    // movement was already imported.
    expect(await new FirestoreService(importer.db).hasImportedShare(shareId, importer.uid)).toBe(false);
  });
});

describe('createDefaultGoal', () => {
  // Relies on `me` having no settings document yet, so it has to run before anything else creates
  // one for this user.
  it('writes the default goal once, when the setting is missing', async () => {
    await service.createDefaultGoal(me.uid);
    expect((await adminDb().doc(`users/${me.uid}/settings/main`).get()).data()).toEqual({
      savingGoal: 100000,
    });
  });

  it('runs several times at once on a new user without a refusal: one write, nothing reported', async () => {
    const { client, service } = await newUser();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Counts the records beforehand and compares the number afterwards, so that earlier ones do
    // not matter.
    const reports = currentFakeDevice().crashReporting.errors.length;
    // The four calls overlap on a user without the setting, so several of them may find it missing
    // before the first write lands. None of them may fail or report anything.
    await Promise.all(Array.from({ length: 4 }, () => service.createDefaultGoal(client.uid)));

    expect((await adminDb().doc(`users/${client.uid}/settings/main`).get()).data()).toEqual({
      savingGoal: 100000,
    });
    expect(debug).not.toHaveBeenCalled();
    expect(currentFakeDevice().crashReporting.errors.length).toBe(reports);
  });

  it('leaves an existing setting untouched, whatever it holds', async () => {
    const { client, service } = await newUser();
    // The goal is text here, not a number. What counts is that the document exists, not that its
    // content is usable, so a user's data is not overwritten.
    await adminDb().doc(`users/${client.uid}/settings/main`).set({ savingGoal: 'mucho', note: 1 });
    await service.createDefaultGoal(client.uid);
    expect((await adminDb().doc(`users/${client.uid}/settings/main`).get()).data()).toEqual({
      savingGoal: 'mucho',
      note: 1,
    });
  });

  // The client of `me` writes to the settings of `other`, which the rules refuse. The promise
  // still has to resolve, so a caller cannot learn of the failure from it.
  it('never fails: a refusal is printed and recorded', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(service.createDefaultGoal(other.uid)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^🔐 Permiso denegado al crear meta por defecto: /),
    );
    // Polled, because the record may arrive after the promise has resolved.
    await eventually(() =>
      expect(currentFakeDevice().crashReporting.errors).toEqual([
        expect.objectContaining({ fatal: false, reason: 'Permission denied on createDefaultGoal' }),
      ]),
    );
  });
});

describe('goal streams kept from earlier versions', () => {
  // The month is written without a leading zero: March gives u1-2025-3, not u1-2025-03. A padded
  // id would miss the documents already stored under this form.
  it.each<[string, number, number, string]>([
    ['u1', 2025, 3, 'u1-2025-3'],
    ['u1', 2025, 12, 'u1-2025-12'],
  ])('names the monthly goal of %s for %i/%i %s', (uid, year, month, expected) => {
    expect(legacyMonthlyGoalId(uid, year, month)).toBe(expected);
  });

  it('delivers the monthly goal, or nothing while it does not exist', async () => {
    await adminDb().doc(`savings_goals/${me.uid}-2025-12`).set({ target: 50000 });
    expect(await valueWhere(service.streamSavingsGoal(me.uid, 2025, 12), (g) => g !== null)).toEqual({
      target: 50000,
    });
    // No goal is stored for month 3, so the first value must be null rather than an error or a
    // stream that stays silent.
    expect(await firstValueFrom(service.streamSavingsGoal(me.uid, 2025, 3))).toBeNull();
  });

  it('delivers the savings history maps, latest first', async () => {
    const { client, service } = await newUser();
    // The entries are added oldest first, month 1 then month 5, so the expected [2, 1] proves the
    // sorting. The other user's entry lies between them in time and must not show up.
    const reached = (month: number) => AdminTimestamp.fromDate(new Date(2025, month, 1));
    await adminDb()
      .collection('savings_history')
      .add({ uid: client.uid, amount: 1, reachedAt: reached(1) });
    await adminDb()
      .collection('savings_history')
      .add({ uid: client.uid, amount: 2, reachedAt: reached(5) });
    await adminDb()
      .collection('savings_history')
      .add({ uid: other.uid, amount: 3, reachedAt: reached(3) });
    const history = await valueWhere(service.streamSavingsHistory(client.uid), (l) => l.length === 2);
    expect(history.map((entry) => entry.amount)).toEqual([2, 1]);
    expect(history[0]).not.toHaveProperty('id');
  });
});

describe('failure handling of the writers', () => {
  let othersMovement: string;
  // The receipt lies in the folder of `other`, who is also named as the owner of the share. It
  // therefore passes the receipt check, and the failure comes from the refused write.
  const model = () =>
    new TransactionModel({
      id: '',
      type: 'expense',
      category: 'Otros',
      description: '',
      amount: 1,
      date: new Date(),
      imageUrl: storedReceiptUrl(other.uid),
    });

  beforeAll(async () => {
    othersMovement = await new FirestoreService(other.db).addTransaction(expense(other.uid));
  });

  // Every row uses the client of `me` on data of `other`, so the backend refuses the write. The
  // rows give the operation's name, as it appears in the crash record, and the start of the
  // printed line up to the bracket before the error code.
  it.each<[string, string, () => Promise<unknown>]>([
    [
      'addTransaction',
      '⚠️ No se pudo agregar transacción (',
      () => service.addTransaction(expense(other.uid)),
    ],
    [
      'updateTransaction',
      '⚠️ No se pudo actualizar transacción (',
      () => service.updateTransaction(othersMovement, expense(me.uid)),
    ],
    [
      'deleteTransaction',
      '⚠️ No se pudo eliminar transacción (',
      () => service.deleteTransaction(othersMovement),
    ],
    [
      'restoreTransaction',
      '⚠️ No se pudo restaurar transacción (',
      () => service.restoreTransaction(model(), other.uid),
    ],
    [
      'createTransactionShare',
      '⚠️ No se pudo crear compartición (',
      () => service.createTransactionShare(model(), other.uid),
    ],
  ])('%s prints and records a refusal, then fails with it', async (operation, debugPrefix, write) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Turns the rejection into a value, so the same error can be compared with the printed message
    // and with the one in the crash record.
    const failure = await write().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ code: 'permission-denied' });
    expect(debug).toHaveBeenCalledWith(`${debugPrefix}permission-denied): ${(failure as Error).message}`);
    // The whole list is compared, so a refusal that was recorded twice would fail as well.
    await eventually(() =>
      expect(currentFakeDevice().crashReporting.errors).toEqual([
        {
          error: failure,
          stack: expect.any(String),
          reason: `${operation} error: permission-denied`,
          fatal: false,
        },
      ]),
    );
  });

  it('passes other failures on unchanged, without printing or recording', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Firestore refuses an undefined value before anything is sent.
    await expect(
      service.addTransaction(expense(me.uid, { extraData: { note: undefined } })),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(debug).not.toHaveBeenCalled();
    // A refusal afterwards is recorded; reports keep their order, so once it is there, a report
    // of the first failure would be there before it.
    await expect(service.addTransaction(expense(other.uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Waits for any record at all, not for the expected one, so a wrongly recorded first failure
    // is caught by the full comparison that follows.
    await eventually(() => expect(currentFakeDevice().crashReporting.errors).not.toEqual([]));
    expect(currentFakeDevice().crashReporting.errors).toEqual([
      expect.objectContaining({ reason: 'addTransaction error: permission-denied' }),
    ]);
    // The single line belongs to the refusal, so the undefined value printed nothing even later.
    expect(debug).toHaveBeenCalledTimes(1);
  });
});
