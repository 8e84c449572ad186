// Table tests of the saved payment screenshots in firestore.rules: the record, its movement in
// `transactions`, the movement's copy under the user and the month's usage are written together
// in the exact form the app writes them, each vouching for the others; records and copies are
// never changed afterwards. Another user, nobody signed in and a blocked account write nothing.
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import {
  accessCaseName,
  expectAccess,
  seedDocuments,
  startRulesTestEnv,
  type AccessRow,
} from './rules_test_env';
import { movement } from './rules_fixture';
import { storedReceiptUrl } from '../stored_file_urls';

type Data = Record<string, unknown>;
/**
 * The first element decides whether `attempt` replaces the document or merges into it; the second
 * is the document path.
 */
type Write = ['set' | 'merge', string, Data];
type Operation = 'get' | 'list' | 'set' | 'merge' | 'update' | 'delete' | 'batch';
/** For `list` a [field, value] filter; for `batch` the writes committed together. */
type RowData = Data | [string, unknown] | Write[] | null;

/**
 * Noon at -03:00 is 15:00 UTC, so the calendar day is 10 March in both. The same value serves as a
 * creation time in the past, which the rules must refuse on a new record.
 */
const T = Timestamp.fromDate(new Date('2025-03-10T12:00:00-03:00'));

/**
 * Filled in by `beforeAll`. The tables register before that, so they read it inside the test
 * callback and not while building rows.
 */
let env: RulesTestEnvironment;

/**
 * Turns one table row into a database call. The type of `data` is not tied to `operation`, so the
 * casts below trust the row: a `list` needs a pair, a `batch` needs an array of writes, and the
 * compiler will not catch a mix-up.
 */
function attempt(db: Firestore, operation: Operation, path: string, data: RowData): Promise<unknown> {
  switch (operation) {
    case 'get':
      return getDoc(doc(db, path));
    case 'list': {
      const [field, value] = data as [string, unknown];
      // One equality filter and a limit of one result. Rules judge a query by what it could
      // return, so a refused list fails as a whole instead of coming back shorter.
      return getDocs(query(collection(db, path), where(field, '==', value), limit(1)));
    }
    case 'set':
      return setDoc(doc(db, path), data as Data);
    case 'merge':
      // Merging touches the given fields and keeps the others, whereas the plain `set` above
      // replaces the whole document. On a path with no document both create it.
      return setDoc(doc(db, path), data as Data, { merge: true });
    case 'update':
      return updateDoc(doc(db, path), data as Data);
    case 'delete':
      return deleteDoc(doc(db, path));
    case 'batch': {
      const batch = writeBatch(db);
      // In a batch row the `path` argument is just the label of the test and is ignored here; the
      // real paths come from the writes themselves.
      for (const [kind, writePath, writeData] of data as Write[]) {
        // Empty options mean a full replacement. The usage write asks for a merge, so a counter
        // already stored in that document survives the save.
        batch.set(doc(db, writePath), writeData, kind === 'merge' ? { merge: true } : {});
      }
      // All the writes are accepted or refused together, which is what lets each document be
      // checked against the others in the same commit.
      return batch.commit();
    }
  }
}

/**
 * Takes the address of a stored receipt and moves it to the screenshots folder. The slash after
 * the folder name is encoded as `%2F` in such an address, so the pattern has to use that form;
 * with a plain slash `replace` would find nothing and return the receipts address unchanged.
 */
function screenshotUrl(uid: string, file = '1741618800000_9f3a0c1e.png'): string {
  return storedReceiptUrl(uid, file).replace('/o/receipts%2F', '/o/shared_receipts%2F');
}

/**
 * A complete record that the rules accept. `duplicateKey` is derived from `transactionId`:
 * `ABC123` in lower case behind `id:` gives `id:abc123`. A row that changes one of them must
 * change the other too, and a blank transaction id goes with an empty key. `movementId` points at
 * the movement, which points back through `sharedReceiptId`.
 */
function record(uid: string, movementId: string, extra: Data = {}): Data {
  return {
    uid,
    imageUrl: screenshotUrl(uid),
    amount: 15000,
    currencyCode: 'CLP',
    currencySymbol: '$',
    date: T,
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
    createdAt: serverTimestamp(),
    imageHash: '9f3a0c1e',
    duplicateKey: 'id:abc123',
    possibleDuplicate: false,
    duplicateAllowedByUser: false,
    movementId,
    blurWarning: false,
    ...extra,
  };
}

/**
 * Repeats the amount, currency, category, date and image of `record`, because the two are compared
 * when saved together. The record calls the kind `movementType` and the movement calls it `type`,
 * so an income has to be set in both places.
 */
function screenshotMovement(uid: string, sharedReceiptId: string, extra: Data = {}): Data {
  return {
    uid,
    type: 'expense',
    amount: 15000,
    currencyCode: 'CLP',
    currencySymbol: '$',
    category: 'Transporte',
    description: 'Copec',
    date: T,
    receiptImageUrl: screenshotUrl(uid),
    imageUrl: screenshotUrl(uid),
    sharedReceiptId,
    source: 'shared_screenshot',
    createdAt: serverTimestamp(),
    ...extra,
  };
}

/**
 * Fits the seeded month, where 1 March is already listed and 10 March is the day being added. It
 * leaves out `receiptCount`, so a merge keeps the seeded 4.
 */
function usage(extra: Data = {}): Data {
  return {
    month: '2025-03',
    scanDays: ['2025-03-01', '2025-03-10'],
    lastScanAt: serverTimestamp(),
    ...extra,
  };
}

/**
 * Overrides for each of the four documents, plus the name of one to drop. Changes under `movement`
 * reach the copy as well; changes under `copy` stay in the copy.
 */
interface SaveChanges {
  record?: Data;
  movement?: Data;
  copy?: Data;
  usage?: Data;
  leaveOut?: 'record' | 'movement' | 'copy' | 'usage';
}

/** The four writes of a saved screenshot `srNew` with its movement `mvNew`, as the app makes them. */
function save(uid: string, changes: SaveChanges = {}): Write[] {
  // Built once and used for both the movement and its copy, so the two are equal unless
  // `changes.copy` says otherwise. Their creation times also agree, since server timestamps in one
  // commit resolve to the same moment.
  const moved = screenshotMovement(uid, 'srNew', changes.movement);
  // The key type is taken from `leaveOut`, so the compiler insists that the parts here and the
  // names that can be dropped stay the same set.
  const writes: Record<NonNullable<SaveChanges['leaveOut']>, Write> = {
    record: ['set', `users/${uid}/sharedReceipts/srNew`, record(uid, 'mvNew', changes.record)],
    copy: ['set', `users/${uid}/movements/mvNew`, { ...moved, ...changes.copy }],
    movement: ['set', 'transactions/mvNew', moved],
    usage: ['merge', `users/${uid}/usage/ocr`, usage(changes.usage)],
  };
  // With `leaveOut` undefined no part name matches it and all four writes remain.
  return Object.entries(writes)
    .filter(([part]) => part !== changes.leaveOut)
    .map(([, write]) => write);
}

/**
 * What one user already has before a test. `createdAt: T` follows the spread in order to replace
 * the server placeholder with a past time. `srOld` and `mvOld` name each other, while `srGone`
 * names `mvGone`, for which no movement is seeded. `blocks` is added to the profile document,
 * where the blocking flags live.
 */
function ownDocuments(uid: string, blocks: Data = {}): Record<string, object> {
  return {
    [`users/${uid}`]: { uid, email: `${uid}@example.com`, createdAt: T, ...blocks },
    [`users/${uid}/sharedReceipts/srOld`]: { ...record(uid, 'mvOld'), createdAt: T },
    [`users/${uid}/movements/mvOld`]: { ...screenshotMovement(uid, 'srOld'), createdAt: T },
    // A saved screenshot whose movement the user has deleted.
    [`users/${uid}/sharedReceipts/srGone`]: { ...record(uid, 'mvGone'), createdAt: T },
    [`users/${uid}/usage/ocr`]: {
      month: '2025-03',
      scanDays: ['2025-03-01'],
      lastScanAt: T,
      receiptCount: 4,
    },
  };
}

beforeAll(async () => {
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-shared-receipts');
});

afterAll(async () => {
  await env?.cleanup();
});

beforeEach(async () => {
  // An allowed save leaves `srNew` and `mvNew` behind. Clearing first keeps the next row's save a
  // creation, and also restores the list of scan days.
  await env.clearFirestore();
  // Only alice gets documents in `transactions`: `mvOld`, tied to a screenshot, and `txAlice`, an
  // ordinary movement. Carol gets nothing, so her usage row tests a document written for the first
  // time.
  await seedDocuments(env, {
    ...ownDocuments('bob'),
    ...ownDocuments('dora', { isBlocked: true }),
    ...ownDocuments('ema', { securityBlocked: true }),
    ...ownDocuments('alice'),
    'transactions/txAlice': movement('alice'),
    'transactions/mvOld': { ...screenshotMovement('alice', 'srOld'), createdAt: T },
  });
});

/** One test per row; a batch row is named by what it saves (its path column), not by its writes. */
function table(cases: AccessRow<Operation, RowData>[]): void {
  const named = cases.map((row) => {
    const [who, operation, what, , allowed] = row;
    // Paths would say little about a batch, so its third column is a phrase such as `a
    // screenshot`. Other operations use the shared naming.
    const name =
      operation === 'batch' ? `${allowed ? 'allows' : 'refuses'} ${who} saving ${what}` : accessCaseName(row);
    return [name, row] as const;
  });
  // `env` is read when the test runs, after `beforeAll` has set it. The whole row is passed on, so
  // `expectAccess` can sign in as its user, call `attempt` and check the outcome.
  it.each(named)('%s', (_name, row) => expectAccess(env, attempt, row));
}

describe('saving a screenshot', () => {
  // Bob and the signed-out visitor try to write alice's documents. Dora and Ema save under their
  // own ids with correct data, so the flag on their profile is what separates them from the first
  // row. The fresh month replaces the seeded March list with a single April day.
  table([
    ['alice', 'batch', 'a screenshot', save('alice'), true],
    [
      'alice',
      'batch',
      'an income',
      save('alice', { record: { movementType: 'income' }, movement: { type: 'income' } }),
      true,
    ],
    [
      'alice',
      'batch',
      'a duplicate the user allowed',
      save('alice', { record: { possibleDuplicate: true, duplicateAllowedByUser: true } }),
      true,
    ],
    [
      'alice',
      'batch',
      'without transaction id',
      save('alice', { record: { transactionId: '  ', duplicateKey: '' } }),
      true,
    ],
    [
      'alice',
      'batch',
      'a fresh month',
      save('alice', { usage: { month: '2025-04', scanDays: ['2025-04-01'] } }),
      true,
    ],
    ['bob', 'batch', "alice's screenshot saved by another user", save('alice'), false],
    ['anon', 'batch', 'nobody signed in', save('alice'), false],
    ['dora', 'batch', 'a blocked account', save('dora'), false],
    ['ema', 'batch', 'an account blocked for security', save('ema'), false],
  ]);
});

describe('the screenshot record is created whole, in the form the app writes', () => {
  // Each entry departs from the accepted save in the way its label says. The amount as text is
  // changed in the record and the movement alike, so the two still agree and the wrong type alone
  // must cause the refusal. The other day is 24 hours after `T`, with the record left on 10 March.
  const refused: [string, SaveChanges][] = [
    ['status pending', { record: { status: 'pending' } }],
    ['another source', { record: { source: 'gallery' } }],
    ['a key of its own', { record: { note: 'x' } }],
    ['a missing key', { record: { blurWarning: undefined } }],
    ['a past creation time', { record: { createdAt: T } }],
    ['the amount as text', { record: { amount: '15000' }, movement: { amount: '15000' } }],
    ['another movement type', { record: { movementType: 'transfer' } }],
    ['an image in the receipts folder', { record: { imageUrl: storedReceiptUrl('alice') } }],
    ["an image in bob's folder", { record: { imageUrl: screenshotUrl('bob') } }],
    ['an image address that is no stored file', { record: { imageUrl: 'https://example.com/x.png' } }],
    ['a duplicate key not made from the transaction id', { record: { duplicateKey: 'id:ABC123' } }],
    ['a duplicate key without transaction id', { record: { transactionId: '', duplicateKey: 'id:' } }],
    ['a duplicate allowed without a match', { record: { duplicateAllowedByUser: true } }],
    ['an empty image hash', { record: { imageHash: '' } }],
    ['naming a movement that existed before', { record: { movementId: 'txAlice' } }],
    ['a movement with another amount', { movement: { amount: 1 } }],
    ['a movement of the other type', { movement: { type: 'income' } }],
    ['a movement in another currency', { movement: { currencyCode: 'USD', currencySymbol: 'US$' } }],
    ['a movement of another category', { movement: { category: 'Comida' } }],
    [
      'a movement of another day',
      { movement: { date: Timestamp.fromDate(new Date('2025-03-11T12:00:00-03:00')) } },
    ],
    ['without the movement', { leaveOut: 'movement' }],
    ['without the copy', { leaveOut: 'copy' }],
    ['without the usage', { leaveOut: 'usage' }],
  ];
  table(
    refused.map(([what, changes]) => {
      // An override cannot remove a key, so a missing key is written as `undefined` and filtered
      // out here. By default Firestore's client throws on `undefined` before sending anything, and
      // that error would not be the refusal by the rules that the test expects.
      const writes = save('alice', changes).map(([kind, path, data]): Write => [
        kind,
        path,
        Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined)),
      ]);
      return ['alice', 'batch', what, writes, false];
    }),
  );
});

describe('the movement and its copy', () => {
  // The forged movements show that a link has to hold from both ends: `srOld` names `mvOld` and
  // `srGone` names `mvGone`, so neither vouches for `mvForged`. Writing `mvGone` back is allowed
  // because the record already names that id, but its copy cannot be written directly. An existing
  // movement may change its amount and category, not its source or its link.
  table([
    ['alice', 'batch', 'a copy unlike the movement', save('alice', { copy: { description: 'Otra' } }), false],
    ['alice', 'batch', 'a copy with a key of its own', save('alice', { copy: { note: 'x' } }), false],
    [
      'alice',
      'batch',
      'a movement naming an older record',
      save('alice', { movement: { sharedReceiptId: 'srOld' } }),
      false,
    ],
    ['alice', 'batch', 'without the record', save('alice', { leaveOut: 'record' }), false],
    [
      'alice',
      'set',
      'transactions/mvForged',
      { ...screenshotMovement('alice', 'srOld'), createdAt: serverTimestamp() },
      false,
    ],
    [
      'alice',
      'set',
      'transactions/mvForged',
      { ...movement('alice'), source: 'shared_screenshot', createdAt: serverTimestamp() },
      false,
    ],
    [
      'alice',
      'set',
      'transactions/mvForged',
      { ...movement('alice'), sharedReceiptId: 'srGone', createdAt: serverTimestamp() },
      false,
    ],
    // Undoing the delete of a screenshot's movement writes it back under its own id.
    ['alice', 'set', 'transactions/mvGone', screenshotMovement('alice', 'srGone'), true],
    ['alice', 'set', 'users/alice/movements/mvGone', screenshotMovement('alice', 'srGone'), false],
    ['alice', 'update', 'transactions/mvOld', { category: 'Viajes', amount: 16000 }, true],
    ['alice', 'update', 'transactions/mvOld', { source: 'manual' }, false],
    ['alice', 'update', 'transactions/mvOld', { sharedReceiptId: 'srGone' }, false],
    ['alice', 'update', 'transactions/txAlice', { source: 'shared_screenshot' }, false],
    ['alice', 'update', 'transactions/txAlice', { sharedReceiptId: 'srGone' }, false],
    ['alice', 'delete', 'transactions/mvOld', null, true],
  ]);
});

describe('reading and keeping the records', () => {
  // Dora is blocked and can still read her own record; the block stops writing. Merging `status:
  // 'confirmed'` into `srOld` would change no value, yet it is refused, so records are closed even
  // to writes without effect.
  table([
    ['alice', 'get', 'users/alice/sharedReceipts/srOld', null, true],
    ['alice', 'list', 'users/alice/sharedReceipts', ['imageHash', '9f3a0c1e'], true],
    ['alice', 'list', 'users/alice/sharedReceipts', ['duplicateKey', 'id:abc123'], true],
    ['alice', 'get', 'users/alice/movements/mvOld', null, true],
    ['alice', 'get', 'users/alice/usage/ocr', null, true],
    ['dora', 'get', 'users/dora/sharedReceipts/srOld', null, true],
    ['bob', 'get', 'users/alice/sharedReceipts/srOld', null, false],
    ['bob', 'list', 'users/alice/sharedReceipts', ['transactionId', 'ABC123'], false],
    ['bob', 'get', 'users/alice/movements/mvOld', null, false],
    ['bob', 'get', 'users/alice/usage/ocr', null, false],
    ['anon', 'get', 'users/alice/sharedReceipts/srOld', null, false],
    ['anon', 'list', 'users/alice/sharedReceipts', ['imageHash', '9f3a0c1e'], false],
    ['alice', 'update', 'users/alice/sharedReceipts/srOld', { amount: 1 }, false],
    ['alice', 'merge', 'users/alice/sharedReceipts/srOld', { status: 'confirmed' }, false],
    ['alice', 'delete', 'users/alice/sharedReceipts/srOld', null, false],
    ['alice', 'update', 'users/alice/movements/mvOld', { amount: 1 }, false],
    ['alice', 'delete', 'users/alice/movements/mvOld', null, false],
    ['alice', 'delete', 'users/alice/usage/ocr', null, false],
  ]);
});

describe("the month's usage", () => {
  // `lastScanAt` stands before the spread so that a row can override it, as the one with `T` does.
  // The path defaults to the user's own usage; rows that aim at another document pass it
  // explicitly.
  const merge = (who: string, data: Data, allowed: boolean, path = `users/${who}/usage/ocr`) =>
    [who, 'merge', path, { lastScanAt: serverTimestamp(), ...data }, allowed] as AccessRow<
      Operation,
      RowData
    >;
  // The seeded list is March with just the 1st. Sending the same list or adding the 10th passes;
  // adding the 9th and 10th at once, or dropping the 1st, does not. A new month starts over with
  // one day, so 2 April alone passes and 1 and 2 April together fail. Setting `receiptCount` to 99
  // is refused, since this write may not move that counter.
  table([
    merge('alice', { month: '2025-03', scanDays: ['2025-03-01', '2025-03-10'] }, true),
    merge('alice', { month: '2025-03', scanDays: ['2025-03-01'] }, true),
    merge('alice', { month: '2025-04', scanDays: ['2025-04-02'] }, true),
    merge('alice', { month: '2025-04', scanDays: ['2025-04-01', '2025-04-02'] }, false),
    merge('alice', { month: '2025-03', scanDays: ['2025-03-10'] }, false),
    merge('alice', { month: '2025-03', scanDays: ['2025-03-01', '2025-03-09', '2025-03-10'] }, false),
    merge('alice', { month: '2025-03', scanDays: ['2025-03-01', '2025-04-01'] }, false),
    merge('alice', { month: '2025-03', scanDays: [] }, false),
    merge('alice', { month: '2025-3', scanDays: ['2025-3-10'] }, false),
    merge('alice', { month: '2025-03', scanDays: ['2025-03-01', 10] }, false),
    merge('alice', { month: '2025-03', scanDays: ['2025-03-01'], lastScanAt: T }, false),
    merge('alice', { month: '2025-03', scanDays: ['2025-03-01'], receiptCount: 99 }, false),
    merge('alice', { month: '2025-03', scanDays: ['2025-03-01'] }, false, 'users/alice/usage/other'),
    ['carol', 'merge', 'users/carol/usage/ocr', usage({ scanDays: ['2025-03-10'] }), true],
    merge('bob', { month: '2025-03', scanDays: ['2025-03-01'] }, false, 'users/alice/usage/ocr'),
    merge('anon', { month: '2025-03', scanDays: ['2025-03-01'] }, false, 'users/alice/usage/ocr'),
    merge('dora', { month: '2025-03', scanDays: ['2025-03-01'] }, false),
  ]);
});
