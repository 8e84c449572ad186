// Table tests of the receipt rules: the pending receipt for the backend's reader, the one
// confirmation write (receipt, movement, usage, points, ledger entry, trophies) with each of its
// pieces spoiled in turn, and the notice of a receipt's points.
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  deleteDoc,
  doc,
  getDoc,
  increment,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { expectAccess, seedDocuments, startRulesTestEnv, type AccessRow } from './rules_test_env';
import { otherScanDaysThisMonth } from '../receipt_fixture';
import { dayKey, monthKey } from '../../src/services/receipt_keys';

type Data = Record<string, unknown>;
/** The documents one write sets, by path; `merge` as the app writes them. */
type Writes = Map<string, { data: Data; merge: boolean }>;

/**
 * Set in beforeAll and read inside the tests, never while the case lists are being built.
 */
let env: RulesTestEnvironment;

/**
 * A fixed past moment for stored documents and for the purchase date; fields that must carry the
 * time of the write use serverTimestamp() instead.
 */
const T = Timestamp.fromDate(new Date('2025-03-10T12:00:00-03:00'));
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The keys come from the app's own functions, so the tests and the app agree on the format. Being
 * functions, they give the day of the call rather than that of the file's loading.
 */
const today = () => dayKey(new Date());
const thisMonth = () => monthKey(new Date());

/**
 * Builds a download URL of the Storage emulator. The object name must be a single path segment, so
 * its slashes become %2F: users/{uid}/receipts/new1.jpg turns into
 * users%2Fana%2Freceipts%2Fnew1.jpg.
 */
const address = (objectName: string, uid = 'ana') =>
  `http://127.0.0.1:9199/v0/b/demo-quelda.appspot.com/o/${objectName.replaceAll('/', '%2F').replace('{uid}', uid)}` +
  '?alt=media&token=0f6b8f9e';
/**
 * The owner can be changed on its own, which gives a photo with the right receipt id in another
 * user's folder.
 */
const aiPhoto = (receiptId: string, uid = 'ana') => address(`users/{uid}/receipts/${receiptId}.jpg`, uid);
/**
 * Photos read on the phone live in a folder of their own, and their name does not contain the
 * receipt id.
 */
const localPhoto = address('receipt_ocr/{uid}/1741618800000_a1b2c3d4.jpg');

/**
 * A valid pending receipt by default. extra is spread last, so it can replace a field, as {
 * status: 'done' } does, or add one that does not belong, as { total: 5000 } does. imageUrl and
 * storagePath both follow from receiptId; overriding one makes the two disagree.
 */
function pendingReceipt(receiptId: string, extra: Data = {}): Data {
  return {
    uid: 'ana',
    documentKind: 'receipt_ai',
    imageUrl: aiPhoto(receiptId),
    storagePath: `users/ana/receipts/${receiptId}.jpg`,
    imageHash: 'a1b2c3d4',
    source: 'camera',
    preferredCurrencyCode: 'CLP',
    preferredCurrencySymbol: '$',
    status: 'pending',
    createdAt: serverTimestamp(),
    ...extra,
  };
}

/** A receipt of the backend's reader in `status`, as stored. */
function readReceipt(receiptId: string, status: string): Data {
  // Keeps the image hash of the pending receipt, the same one that reading() sends. A confirmation
  // therefore leaves the stored hash unchanged unless a case alters it.
  return { ...pendingReceipt(receiptId), createdAt: T, status, commerce: 'Lider', total: 8990 };
}

/**
 * The fields both kinds of confirmation share. They have to agree with the rest of the write:
 * transactionId names the movement mv1, and the amount, currency, date, category and description
 * are repeated there. duplicateKey is composed from the values above it: store number, currency,
 * total and day.
 */
function reading(): Data {
  return {
    storeName: 'Lider',
    storeRut: '96.439.000-2',
    totalAmount: 8990,
    currencyCode: 'CLP',
    currencySymbol: '$',
    date: T,
    category: 'Comida',
    description: 'Supermercado',
    imageHash: 'a1b2c3d4',
    duplicateKey: '96.439.000-2|CLP|8990|2025-03-10',
    possibleDuplicate: false,
    duplicateAllowedByUser: false,
    transactionId: 'mv1',
    keywordsFound: ['total'],
    isLikelyReceipt: true,
    blurWarning: false,
  };
}

/** The whole confirmation write of receipt `receiptId`, read on the phone or by the backend. */
function confirmation(kind: 'local' | 'ai', receiptId: string, points: number, scanDays = [today()]): Writes {
  // A local receipt does not exist beforehand, so it is created whole, with its photo and
  // createdAt. An AI receipt is merged into the stored pending one: it leaves imageUrl and
  // createdAt alone and stamps confirmedAt instead.
  const receipt: Data =
    kind === 'local'
      ? {
          uid: 'ana',
          imageUrl: localPhoto,
          ...reading(),
          rawOcrText: 'LIDER',
          status: 'confirmed',
          createdAt: serverTimestamp(),
        }
      : {
          uid: 'ana',
          commerce: 'Lider',
          ...reading(),
          rawText: 'LIDER',
          status: 'confirmed',
          paymentMethod: '',
          cardLast4: '',
          topProducts: [],
          confidence: 0.9,
          message: '',
          confirmedAt: serverTimestamp(),
        };
  // The id follows from the receipt, so loc1 gives earned_pending_loc1. It names the ledger
  // document and is also stored on the user, which ties the two together; confirming the same
  // receipt again would meet the same ledger entry.
  const eventId = `earned_pending_${receiptId}`;
  // Wraps a trophy's fields as a merged write, repeating the document's id inside its data.
  const trophy = (id: string, fields: Data) => ({
    data: { id, ...fields, updatedAt: serverTimestamp() },
    merge: true,
  });
  // Keyed by path so that change and without can reach a single piece. The values fit the seed:
  // receipt_hunter stands at 3 and moves to 4, ai_receipt_hunter is not stored and starts at 1.
  // Both trophies are part of either kind of confirmation. scanDays is a plain list, which a merge
  // replaces as a whole, so the caller must pass the earlier days along with today.
  return new Map([
    [`users/ana/receipts/${receiptId}`, { data: receipt, merge: kind === 'ai' }],
    [
      'transactions/mv1',
      {
        data: {
          uid: 'ana',
          type: 'expense',
          category: 'Comida',
          description: 'Supermercado',
          amount: 8990,
          currencyCode: 'CLP',
          currencySymbol: '$',
          date: T,
          imageUrl: kind === 'local' ? localPhoto : aiPhoto(receiptId),
          receiptId,
          createdAt: serverTimestamp(),
        },
        merge: false,
      },
    ],
    [
      'users/ana/usage/ocr',
      { data: { month: thisMonth(), lastScanAt: serverTimestamp(), scanDays }, merge: true },
    ],
    [
      'users/ana',
      {
        data: {
          pendingRewardPoints: increment(points),
          lifetimeRewardPoints: increment(points),
          rewardStatus: 'active',
          rewardLastEventId: eventId,
        },
        merge: true,
      },
    ],
    [
      `users/ana/rewardLedger/${eventId}`,
      {
        data: {
          type: 'earned_pending',
          points,
          source: kind === 'local' ? 'receipt_ocr' : 'receipt_ai',
          status: 'pending',
          relatedId: receiptId,
          availableAt: Timestamp.fromMillis(Date.now() + 30 * DAY_MS),
          createdAt: serverTimestamp(),
        },
        merge: true,
      },
    ],
    [
      'users/ana/rewards/receipt_hunter',
      trophy('receipt_hunter', { title: 'Cazador de Boletas', progress: 4, target: 100, unlocked: false }),
    ],
    [
      'users/ana/rewards/ai_receipt_hunter',
      trophy('ai_receipt_hunter', {
        title: 'Cazador IA',
        level: 'special',
        progress: 1,
        target: 25,
        unlocked: false,
      }),
    ],
  ]);
}

/**
 * Six earlier days plus today make the seven that the weekly trophy asks for. Today comes last.
 */
const seventhDay = () => [...otherScanDaysThisMonth(6), today()];

/**
 * Adds the weekly trophy to a confirmation, already unlocked. With progress 7 it fits the seventh
 * scan day, whose points are 80: the usual 50 plus a bonus of 30. One case passes progress 1 to
 * try the unlock on the first day.
 */
function withOcrWeek(writes: Writes, progress = 7, extra: Data = {}): Writes {
  writes.set('users/ana/rewards/ocr_week', {
    data: {
      id: 'ocr_week',
      title: 'OCR constante',
      progress,
      target: 7,
      unlocked: true,
      updatedAt: serverTimestamp(),
      ...extra,
    },
    merge: true,
  });
  return writes;
}

/**
 * Overrides fields of one document in the write and returns the same map, so calls can be nested
 * or chained. The path must be present, otherwise reading its data throws. A given value replaces
 * the old one: increment(500) takes the place of increment(50) and is not added to it.
 */
function change(writes: Writes, path: string, fields: Data): Writes {
  const write = writes.get(path)!;
  writes.set(path, { ...write, data: { ...write.data, ...fields } });
  return writes;
}

/**
 * Drops one document from the write, to show that the others are not accepted without it. A path
 * that is not in the map changes nothing and raises no error, so a misspelt one would leave the
 * confirmation complete.
 */
function without(writes: Writes, path: string): Writes {
  writes.delete(path);
  return writes;
}

/**
 * Everything goes into one batch, which lets the rules compare each document with the others as
 * they would stand afterwards. Sent one by one, even a correct confirmation would lack its
 * counterparts. A false merge behaves like a plain set.
 */
async function commit(db: Firestore, writes: Writes): Promise<void> {
  const batch = writeBatch(db);
  for (const [path, { data, merge }] of writes) batch.set(doc(db, path), data, { merge });
  await batch.commit();
}

/**
 * Must build the same id as eventId in confirmation; if the two drift apart, change throws and
 * without removes nothing.
 */
const ledgerPath = (receiptId: string) => `users/ana/rewardLedger/earned_pending_${receiptId}`;

beforeAll(async () => {
  // Silences warnings for the many writes that are meant to be refused.
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-receipts');
});

afterAll(async () => {
  // Skips the cleanup when the environment never started.
  await env?.cleanup();
});

beforeEach(async () => {
  // Accepted confirmations leave documents behind, such as loc1 and its ledger entry, which would
  // turn the next case's creates into updates.
  await env.clearFirestore();
  // There is one receipt for each state a confirmation may meet: done, needs_review, pending,
  // failed and confirmed. Ana starts with 20 pending points and no lifetime total; an increment
  // counts a missing field as 0, so 50 points would give 70 and 50. The ledger entries serve the
  // notice tests: conf1 earned 50 points, zero1 earned none, and done1 has no entry.
  await seedDocuments(env, {
    'users/ana': { uid: 'ana', isAdmin: false, phoneVerified: true, createdAt: T, pendingRewardPoints: 20 },
    'users/bob': { uid: 'bob', isAdmin: false, phoneVerified: false, createdAt: T },
    'users/ana/rewards/receipt_hunter': { id: 'receipt_hunter', progress: 3 },
    'users/ana/receipts/done1': readReceipt('done1', 'done'),
    'users/ana/receipts/review1': readReceipt('review1', 'needs_review'),
    'users/ana/receipts/pend1': readReceipt('pend1', 'pending'),
    'users/ana/receipts/failed1': readReceipt('failed1', 'failed'),
    'users/ana/receipts/conf1': { ...readReceipt('conf1', 'confirmed'), transactionId: 'mvOld' },
    [ledgerPath('conf1')]: {
      type: 'earned_pending',
      points: 50,
      source: 'receipt_ai',
      status: 'pending',
      relatedId: 'conf1',
      availableAt: T,
      createdAt: T,
    },
    [ledgerPath('zero1')]: {
      type: 'earned_pending',
      points: 0,
      source: 'receipt_ocr',
      status: 'pending',
      relatedId: 'zero1',
      availableAt: T,
      createdAt: T,
    },
  });
});

/** A seed on top of the baseline, then one write that must be allowed or refused. */
type ConfirmationCase = [
  name: string,
  who: string,
  seed: Record<string, Data>,
  writes: () => Writes,
  allowed: boolean,
];

/**
 * Extra seed shared by the confirmation cases and by the notice test at the end.
 */
const blocked = { 'users/ana': { uid: 'ana', createdAt: T, isBlocked: true } };
/**
 * Stored usage for the month cases. With two other days stored for this month, writing only today
 * is refused, since it would drop them. With today stored already, writing it again passes. With
 * month 2000-01 stored, the six old days may be left behind.
 */
const usageWith = (month: string, scanDays: string[]) => ({
  'users/ana/usage/ocr': { month, scanDays, lastScanAt: T },
});

describe('a receipt confirmation', () => {
  // Most refused cases take a confirmation that would pass and spoil one piece, so the refusal
  // points at that piece. The accepted ones fix the reference values: 50 points for a reading on
  // the phone, 100 for one by the backend. A configured number replaces the default, as 40 does,
  // while the text '40' is ignored and 100 still applies. writes is a function, so days and times
  // are worked out when the test runs.
  const cases: ConfirmationCase[] = [
    ['of a reading on the phone', 'ana', {}, () => confirmation('local', 'loc1', 50), true],
    ['of a "done" reading of the backend', 'ana', {}, () => confirmation('ai', 'done1', 100), true],
    ['of a "needs_review" reading', 'ana', {}, () => confirmation('ai', 'review1', 100), true],
    ['of a reading still pending', 'ana', {}, () => confirmation('ai', 'pend1', 100), false],
    ['of a failed reading', 'ana', {}, () => confirmation('ai', 'failed1', 100), false],
    ['of a receipt confirmed before', 'ana', {}, () => confirmation('ai', 'conf1', 100), false],
    ['of another user', 'bob', {}, () => confirmation('local', 'loc1', 50), false],
    ['by a blocked account', 'ana', blocked, () => confirmation('local', 'loc1', 50), false],

    // points
    ['with a point more', 'ana', {}, () => confirmation('local', 'loc1', 51), false],
    [
      'with the AI points for a reading on the phone',
      'ana',
      {},
      () => confirmation('local', 'loc1', 100),
      false,
    ],
    [
      'with the configured points',
      'ana',
      { 'reward_config/points': { ocr_receipt: 40 } },
      () => confirmation('local', 'loc1', 40),
      true,
    ],
    [
      'with the default for a configured text',
      'ana',
      { 'reward_config/points': { ai_receipt: '40' } },
      () => confirmation('ai', 'done1', 100),
      true,
    ],
    [
      'claiming the source of the other reading',
      'ana',
      {},
      () => change(confirmation('local', 'loc1', 50), ledgerPath('loc1'), { source: 'receipt_ai' }),
      false,
    ],
    [
      'raising the lifetime total by more',
      'ana',
      {},
      () => change(confirmation('local', 'loc1', 50), 'users/ana', { lifetimeRewardPoints: increment(500) }),
      false,
    ],
    [
      'raising the available balance too',
      'ana',
      {},
      () => change(confirmation('local', 'loc1', 50), 'users/ana', { rewardPoints: increment(50) }),
      false,
    ],
    [
      'releasing the points earlier than in 30 days',
      'ana',
      {},
      () => change(confirmation('local', 'loc1', 50), ledgerPath('loc1'), { availableAt: Timestamp.now() }),
      false,
    ],
    [
      'with a ledger entry already released',
      'ana',
      {},
      () => change(confirmation('local', 'loc1', 50), ledgerPath('loc1'), { status: 'released' }),
      false,
    ],
    [
      'without its ledger entry',
      'ana',
      {},
      () => without(confirmation('local', 'loc1', 50), ledgerPath('loc1')),
      false,
    ],
    [
      'without marking its event on the user',
      'ana',
      {},
      () => without(confirmation('local', 'loc1', 50), 'users/ana'),
      false,
    ],

    // reward status
    [
      'over a status the backend set',
      'ana',
      { 'users/ana': { uid: 'ana', createdAt: T, rewardStatus: 'restricted' } },
      () => confirmation('local', 'loc1', 50),
      false,
    ],
    [
      'keeping the status the backend set',
      'ana',
      { 'users/ana': { uid: 'ana', createdAt: T, rewardStatus: 'restricted' } },
      () => {
        // The full confirmation would set rewardStatus to active, which the case before this one
        // shows to be refused over a restricted status.
        const writes = confirmation('local', 'loc1', 50);
        // Leaves the field out altogether. Since the user document is merged, an omitted field
        // keeps its stored value, and the points can be added without touching the status.
        const { rewardStatus: _dropped, ...rest } = writes.get('users/ana')!.data;
        writes.set('users/ana', { data: rest, merge: true });
        return writes;
      },
      true,
    ],

    // the month's usage
    [
      'without counting the day',
      'ana',
      {},
      () => without(confirmation('local', 'loc1', 50), 'users/ana/usage/ocr'),
      false,
    ],
    [
      'with a made-up scan day',
      'ana',
      {},
      () => confirmation('local', 'loc1', 50, ['2000-01-01', today()]),
      false,
    ],
    [
      'in another month',
      'ana',
      {},
      () => change(confirmation('local', 'loc1', 50), 'users/ana/usage/ocr', { month: '2000-01' }),
      false,
    ],
    [
      'on a day counted already',
      'ana',
      usageWith(thisMonth(), [today()]),
      () => confirmation('local', 'loc1', 50),
      true,
    ],
    [
      'dropping the month’s earlier days',
      'ana',
      usageWith(thisMonth(), otherScanDaysThisMonth(2)),
      () => confirmation('local', 'loc1', 50),
      false,
    ],
    [
      'starting a new month afresh',
      'ana',
      usageWith('2000-01', otherScanDaysThisMonth(6)),
      () => confirmation('local', 'loc1', 50),
      true,
    ],
    [
      'on the seventh scan day, with the bonus and the weekly trophy',
      'ana',
      usageWith(thisMonth(), otherScanDaysThisMonth(6)),
      () => withOcrWeek(confirmation('local', 'loc1', 80, seventhDay())),
      true,
    ],
    [
      'on the seventh scan day, without the bonus',
      'ana',
      usageWith(thisMonth(), otherScanDaysThisMonth(6)),
      () => withOcrWeek(confirmation('local', 'loc1', 50, seventhDay())),
      false,
    ],
    ['on the first day, with the bonus', 'ana', {}, () => confirmation('local', 'loc1', 80), false],

    // the movement
    [
      'without its movement',
      'ana',
      {},
      () => without(confirmation('local', 'loc1', 50), 'transactions/mv1'),
      false,
    ],
    [
      'with a movement of another amount',
      'ana',
      {},
      () => change(confirmation('local', 'loc1', 50), 'transactions/mv1', { amount: 1 }),
      false,
    ],
    [
      'with a movement of another receipt',
      'ana',
      {},
      () => change(confirmation('local', 'loc1', 50), 'transactions/mv1', { receiptId: 'done1' }),
      false,
    ],

    // the receipt
    [
      'of a photo outside the phone readings’ folder',
      'ana',
      {},
      () => {
        // The photo is moved in both the receipt and the movement. Changing just one would make
        // them disagree, and the refusal could then come from the mismatch rather than from the
        // folder.
        const writes = confirmation('local', 'loc1', 50);
        change(writes, 'users/ana/receipts/loc1', { imageUrl: address('receipts/{uid}/1.jpg') });
        // change returns the map it was given, so this result holds the edit of the receipt as
        // well.
        return change(writes, 'transactions/mv1', { imageUrl: address('receipts/{uid}/1.jpg') });
      },
      false,
    ],
    [
      'changing the stored image hash',
      'ana',
      {},
      () => change(confirmation('ai', 'done1', 100), 'users/ana/receipts/done1', { imageHash: 'ffffffff' }),
      false,
    ],
    [
      'allowing a duplicate that was not suspected',
      'ana',
      {},
      () =>
        change(confirmation('local', 'loc1', 50), 'users/ana/receipts/loc1', {
          duplicateAllowedByUser: true,
        }),
      false,
    ],

    // trophies
    [
      'moving a hunter two steps',
      'ana',
      {},
      () => change(confirmation('local', 'loc1', 50), 'users/ana/rewards/receipt_hunter', { progress: 5 }),
      false,
    ],
    [
      'unlocking a hunter early',
      'ana',
      {},
      () =>
        change(confirmation('local', 'loc1', 50), 'users/ana/rewards/ai_receipt_hunter', { unlocked: true }),
      false,
    ],
    [
      'retitling a trophy',
      'ana',
      {},
      () => change(confirmation('local', 'loc1', 50), 'users/ana/rewards/receipt_hunter', { title: 'Rey' }),
      false,
    ],
    [
      'lowering a trophy’s target',
      'ana',
      {},
      () => change(confirmation('local', 'loc1', 50), 'users/ana/rewards/ai_receipt_hunter', { target: 1 }),
      false,
    ],
    [
      'with the weekly trophy on the first day',
      'ana',
      {},
      () => withOcrWeek(confirmation('local', 'loc1', 50), 1),
      false,
    ],
    [
      'unlocking a trophy of the backend',
      'ana',
      {},
      () => {
        // Nothing in the confirmation itself is spoiled here; the one difference from the accepted
        // case is the additional trophy document.
        const writes = confirmation('local', 'loc1', 50);
        writes.set('users/ana/rewards/quel_savings_hero', {
          data: { progress: 1, unlocked: true },
          merge: true,
        });
        return writes;
      },
      false,
    ],
  ];

  // The title takes the case name and the user from the first two elements of the tuple; the
  // remaining ones reach the test as arguments only.
  it.each(cases)('%s (%s)', async (_name, who, seed, writes, allowed) => {
    // Runs after beforeEach, so the case's documents come on top of the common seed. Cases with an
    // empty seed skip the call.
    if (Object.keys(seed).length > 0) await seedDocuments(env, seed);
    // The writes are built here, after seeding. The path merely fills the row's shape, because the
    // map carries its own paths.
    const row: AccessRow<'confirm', Writes> = [who, 'confirm', 'users/ana/receipts', writes(), allowed];
    // Adapts commit to the signature expectAccess calls, dropping the operation and the path.
    await expectAccess(env, (db, _op, _path, data) => commit(db, data), row);
  });
});

/**
 * Single-document operations for the table below; a confirmation goes through commit instead,
 * because it spans several documents.
 */
type Operation = 'get' | 'create' | 'update' | 'delete';

/**
 * Performs one operation on one document. Rows that create or update must bring data, as the
 * non-null assertions assume; get and delete pass null.
 */
async function attempt(
  db: Firestore,
  operation: Operation,
  path: string,
  data: Data | null,
): Promise<unknown> {
  const ref = doc(db, path);
  if (operation === 'get') return getDoc(ref);
  if (operation === 'delete') return deleteDoc(ref);
  if (operation === 'update') return updateDoc(ref, data!);
  // A set on a path that already exists counts as an update for the rules, whatever the row calls
  // it. That applies to the receipt_hunter row and to the repeated notice, whose documents are
  // stored beforehand.
  return setDoc(ref, data!);
}

/**
 * The notice as it is accepted, wording included: a row that changes only the title is refused. As
 * in pendingReceipt, extra comes last and can replace or add fields.
 */
function notice(extra: Data = {}): Data {
  return {
    target: 'user',
    targetUserId: 'ana',
    type: 'rewards',
    title: 'Tus puntos Rewards quedaron pendientes',
    body: 'Tus puntos se liberarán después de validación.',
    createdAt: serverTimestamp(),
    ...extra,
  };
}

describe('receipts, usage, trophies and the points notice outside a confirmation', () => {
  // The id of a notice ends in the receipt it speaks of, and the points of that receipt decide.
  // receipt_points_conf1 passes because its ledger entry holds 50 points, zero1 fails with 0, and
  // done1 fails without an entry. For the usage document, today alone is accepted, while seven
  // days at once are refused because no earlier days are stored.
  const rows: AccessRow<Operation, Data | null>[] = [
    ['ana', 'get', 'users/ana/receipts/done1', null, true],
    ['bob', 'get', 'users/ana/receipts/done1', null, false],
    ['ana', 'get', 'users/ana/rewards/receipt_hunter', null, true],
    ['bob', 'get', 'users/ana/rewards/receipt_hunter', null, false],

    // the pending receipt for the backend's reader
    ['ana', 'create', 'users/ana/receipts/new1', pendingReceipt('new1'), true],
    [
      'ana',
      'create',
      'users/ana/receipts/new1',
      pendingReceipt('new1', { source: 'gallery', preferredCurrencyCode: 'USD' }),
      true,
    ],
    [
      'ana',
      'create',
      'users/ana/receipts/new1',
      pendingReceipt('new1', { storagePath: 'users/ana/receipts/other.jpg' }),
      false,
    ],
    [
      'ana',
      'create',
      'users/ana/receipts/new1',
      pendingReceipt('new1', { imageUrl: aiPhoto('other') }),
      false,
    ],
    [
      'ana',
      'create',
      'users/ana/receipts/new1',
      pendingReceipt('new1', { imageUrl: aiPhoto('new1', 'bob') }),
      false,
    ],
    [
      'ana',
      'create',
      'users/ana/receipts/new1',
      pendingReceipt('new1', { imageUrl: 'https://example.com/x.jpg' }),
      false,
    ],
    ['ana', 'create', 'users/ana/receipts/new1', pendingReceipt('new1', { status: 'done' }), false],
    ['ana', 'create', 'users/ana/receipts/new1', pendingReceipt('new1', { total: 5000 }), false],
    ['ana', 'create', 'users/ana/receipts/new1', pendingReceipt('new1', { imageHash: 'A1B2C3D4' }), false],
    ['ana', 'create', 'users/ana/receipts/new1', pendingReceipt('new1', { source: 'share' }), false],
    ['ana', 'create', 'users/ana/receipts/new1', pendingReceipt('new1', { createdAt: T }), false],
    ['bob', 'create', 'users/ana/receipts/new1', pendingReceipt('new1'), false],

    // the reading is the backend's; a confirmed receipt stays as it is
    ['ana', 'update', 'users/ana/receipts/pend1', { status: 'done', total: 1 }, false],
    ['ana', 'update', 'users/ana/receipts/done1', { total: 1 }, false],
    ['ana', 'update', 'users/ana/receipts/conf1', { description: 'otra' }, false],
    ['ana', 'delete', 'users/ana/receipts/pend1', null, false],
    ['ana', 'delete', 'users/ana/receipts/conf1', null, false],

    // A saved payment screenshot counts its day alone (its record needs it); no write counts
    // several days at once.
    [
      'ana',
      'create',
      'users/ana/usage/ocr',
      { month: thisMonth(), scanDays: [today()], lastScanAt: serverTimestamp() },
      true,
    ],
    [
      'ana',
      'create',
      'users/ana/usage/ocr',
      {
        month: thisMonth(),
        scanDays: [...otherScanDaysThisMonth(6), today()],
        lastScanAt: serverTimestamp(),
      },
      false,
    ],
    ['ana', 'create', 'users/ana/rewards/receipt_hunter', { id: 'receipt_hunter', progress: 4 }, false],
    ['ana', 'update', 'users/ana', { lifetimeRewardPoints: 1000 }, false],
    ['ana', 'update', 'users/ana', { rewardStatus: 'active' }, false],

    // the notice of a stored receipt's points
    ['ana', 'create', 'notifications/receipt_points_conf1', notice(), true],
    ['ana', 'create', 'notifications/someOtherId', notice(), false],
    ['ana', 'create', 'notifications/receipt_points_conf1', notice({ targetUserId: 'bob' }), false],
    ['ana', 'create', 'notifications/receipt_points_conf1', notice({ target: 'all' }), false],
    [
      'ana',
      'create',
      'notifications/receipt_points_conf1',
      notice({ title: 'Ganaste 1.000.000 puntos' }),
      false,
    ],
    ['ana', 'create', 'notifications/receipt_points_conf1', notice({ recipientIds: ['bob'] }), false],
    ['ana', 'create', 'notifications/receipt_points_zero1', notice(), false],
    ['ana', 'create', 'notifications/receipt_points_done1', notice(), false],
    ['bob', 'create', 'notifications/receipt_points_conf1', notice({ targetUserId: 'bob' }), false],
    ['anon', 'create', 'notifications/receipt_points_conf1', notice(), false],
  ];

  // it.each spreads the row into arguments, and the rest parameter gathers them into the tuple
  // that expectAccess takes. %j prints the data, which keeps rows with the same path apart in the
  // report.
  it.each(rows)('%s %s %s %j → %s', (...row) => expectAccess(env, attempt, row));

  it('adds the notice of a receipt once', async () => {
    // Stores the notice first, with a fixed time in place of the server marker.
    await seedDocuments(env, { 'notifications/receipt_points_conf1': { ...notice(), createdAt: T } });
    // The same request is accepted in the table above, so the stored notice is the only thing that
    // can turn it down.
    await expectAccess(env, attempt, [
      'ana',
      'create',
      'notifications/receipt_points_conf1',
      notice(),
      false,
    ]);
  });

  it('refuses the notice to a blocked account', async () => {
    // Only ana's user document is seeded again; the ledger entry of conf1, with its 50 points,
    // remains.
    await seedDocuments(env, blocked);
    // Again the notice that is otherwise accepted, so the refusal rests on isBlocked and not on
    // its contents.
    await expectAccess(env, attempt, [
      'ana',
      'create',
      'notifications/receipt_points_conf1',
      notice(),
      false,
    ]);
  });
});
