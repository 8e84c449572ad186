// The release of pending points: the decision per entry as a table, and the whole release
// against the Firestore emulator of the test stack with stored objects given by name.
import { Timestamp } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshUid, objectsNamed, rewardsTestDb } from '../../test/rewards_test_db';
import {
  judgePendingEntry,
  releasePendingPoints,
  type EntryFacts,
  type Verdict,
} from './pending_points_release';

/**
 * Both tables judge entries of this user. The name is also written out in `storedReceipt` and,
 * further down, in `localPhoto` and `aiPhoto`, so changing it here alone would break those
 * matches.
 */
const uid = 'ana';
/**
 * Builds a download address in which the slashes of the object name are encoded as %2F.
 * `receipt('ana')` therefore stands for receipts/ana/1741618800000.jpg, and a different owner or
 * file changes just that part of the address.
 */
const receipt = (owner: string, file = '1741618800000.jpg') =>
  `http://127.0.0.1:9199/v0/b/demo-quelda.appspot.com/o/receipts%2F${owner}%2F${file}?alt=media&token=t-1`;
/**
 * The decoded name of `receipt(uid)`. It has to equal the name the judge derives from the
 * expense's `imageUrl`: a name absent from the `stored` map gives "keep" instead of "release".
 */
const storedReceipt = 'receipts/ana/1741618800000.jpg';

/**
 * Defaults that pass every check on the entry itself; `changes` is spread last, so a row overrides
 * just the field it is about.
 */
const receiptEntry = (changes: Record<string, unknown> = {}) => ({
  eventId: 'manual_receipt_tx1',
  points: 20,
  status: 'pending_ai_review',
  source: 'manual_receipt',
  sourceId: 'tx1',
  ...changes,
});
const proofEntry = (changes: Record<string, unknown> = {}) => ({
  eventId: 'financial_payment_receipt_inst1',
  points: 30,
  status: 'pending_ai_review',
  source: 'financial_payment_receipt',
  sourceId: 'inst1',
  ...changes,
});
/**
 * Pairs with `receiptEntry`: own user, an expense, and a receipt address in the own folder, so a
 * row that alters one field shows the check for that field.
 */
const expense = (changes: Record<string, unknown> = {}) => ({
  uid,
  type: 'expense',
  amount: 4500,
  imageUrl: receipt(uid),
  ...changes,
});

/**
 * Months count from zero, so this is 10 April 2025 at noon, local time. A fixed moment lets the
 * holding times below be set exactly before, at or after it.
 */
const releaseTime = new Date(2025, 3, 10, 12, 0);

/**
 * Facts under which the default expense is released. `changes` replaces whole fields: a row that
 * passes its own `stored` map loses the default entry instead of adding to it.
 */
function facts(source: Record<string, unknown> | null, changes: Partial<EntryFacts> = {}): EntryFacts {
  return {
    source,
    otherAwardGiven: false,
    stored: new Map([[storedReceipt, true]]),
    now: releaseTime,
    ...changes,
  };
}

describe('judgePendingEntry', () => {
  // The cast lets a plain string stand as a reason, so a misspelt reason shows up as a failing row
  // and not as a type error.
  const reject = (reason: string): Verdict => ({ kind: 'reject', reason }) as Verdict;
  // The first failed check decides the reason, so each rejected row passes the checks that come
  // before its own. The two storage rows differ in one detail: a name mapped to false rejects with
  // `receipt_not_stored`, while otra.jpg is missing from the map altogether and the entry is kept.
  it.each<[string, Record<string, unknown>, EntryFacts, Verdict]>([
    ['a receipt stored with the own expense', receiptEntry(), facts(expense()), { kind: 'release' }],
    ['a deleted movement', receiptEntry(), facts(null), reject('movement_missing')],
    [
      "another user's movement",
      receiptEntry(),
      facts(expense({ uid: 'beto' })),
      reject('movement_of_another_user'),
    ],
    ['an income', receiptEntry(), facts(expense({ type: 'income' })), reject('movement_not_an_expense')],
    [
      'an expense that also earned its movement points',
      receiptEntry(),
      facts(expense(), { otherAwardGiven: true }),
      reject('movement_points_given'),
    ],
    [
      'a receipt address that is any text',
      receiptEntry(),
      facts(expense({ imageUrl: 'boleta.jpg' })),
      reject('receipt_not_in_owner_folder'),
    ],
    [
      "a receipt in another user's folder",
      receiptEntry(),
      facts(expense({ imageUrl: receipt('beto') })),
      reject('receipt_not_in_owner_folder'),
    ],
    [
      'a movement without its receipt',
      receiptEntry(),
      facts(expense({ imageUrl: null })),
      reject('receipt_not_in_owner_folder'),
    ],
    [
      'a receipt address with no stored file',
      receiptEntry(),
      facts(expense(), { stored: new Map([[storedReceipt, false]]) }),
      reject('receipt_not_stored'),
    ],
    [
      'a receipt changed after it was looked up (judged next time)',
      receiptEntry(),
      facts(expense({ imageUrl: receipt(uid, 'otra.jpg') })),
      { kind: 'keep' },
    ],
    [
      'points that are not a whole number',
      receiptEntry({ points: 2.5 }),
      facts(expense()),
      reject('invalid_points'),
    ],
    ['negative points', receiptEntry({ points: -20 }), facts(expense()), reject('invalid_points')],
    [
      'a source id that is a path',
      receiptEntry({ sourceId: 'tx1/x' }),
      facts(expense()),
      reject('invalid_source_id'),
    ],
    ['a paid own installment', proofEntry(), facts({ uid, status: 'paid' }), { kind: 'release' }],
    ['a deleted installment', proofEntry(), facts(null), reject('installment_missing')],
    [
      "another user's installment",
      proofEntry(),
      facts({ uid: 'beto', status: 'paid' }),
      reject('installment_of_another_user'),
    ],
    [
      'an unpaid installment',
      proofEntry(),
      facts({ uid, status: 'pending' }),
      reject('installment_not_paid'),
    ],
    [
      'an entry of a kind without a check yet',
      { type: 'earned_pending', points: 50, source: 'receipt_manual', status: 'pending', relatedId: 'r1' },
      facts(null),
      { kind: 'keep' },
    ],
  ])('%s', (_name, entry, entryFacts, verdict) => {
    // The entry id is taken from `eventId`, which these kinds do not have checked. The last row
    // has no `eventId` and passes the text "undefined", which does no harm because an unchecked
    // kind is kept before the id is read.
    expect(judgePendingEntry(uid, String(entry.eventId), entry, entryFacts)).toEqual(verdict);
  });
});

// The entry id has a column of its own here because it is part of the decision: it must be
// `earned_pending_` followed by the entry's `relatedId`.
describe('judgePendingEntry for a scanned receipt', () => {
  const reject = (reason: string): Verdict => ({ kind: 'reject', reason }) as Verdict;
  // The name behind `localPhotoUrl('ana')`; for a local reading the judge derives it from the
  // receipt's `imageUrl`.
  const localPhoto = 'receipt_ocr/ana/1741618800000_0a1b2c3d.jpg';
  // For an AI reading the photo name comes from the user and the entry's `relatedId` (here ana and
  // r1), not from any field of the receipt.
  const aiPhoto = 'users/ana/receipts/r1.jpg';
  const localPhotoUrl = (owner: string) =>
    `http://127.0.0.1:9199/v0/b/demo-quelda.appspot.com/o/receipt_ocr%2F${owner}%2F1741618800000_0a1b2c3d.jpg?alt=media&token=t`;
  // One second before the release. An entry is held only while `availableAt` is later than now, so
  // an equal time already counts as due, as a row below checks.
  const due = Timestamp.fromMillis(releaseTime.getTime() - 1000);
  // By default 100 points for an AI reading and 50 for a local one, already due, with a
  // `relatedId` that fits the entry id `earned_pending_r1`.
  const scanned = (source: string, changes: Record<string, unknown> = {}) => ({
    type: 'earned_pending',
    points: source === 'receipt_ai' ? 100 : 50,
    source,
    status: 'pending',
    relatedId: 'r1',
    availableAt: due,
    ...changes,
  });
  const localReceipt = (changes: Record<string, unknown> = {}) => ({
    uid,
    status: 'confirmed',
    imageUrl: localPhotoUrl(uid),
    ...changes,
  });
  // It carries no `imageUrl` because the judge does not read one for AI entries; `documentKind` is
  // what entitles it to AI points.
  const aiReceipt = (changes: Record<string, unknown> = {}) => ({
    uid,
    status: 'confirmed',
    documentKind: 'receipt_ai',
    ...changes,
  });
  // Both photos always have an entry in the map, true when named and false otherwise. With
  // `photos()` the judge thus sees a photo that was looked up and not found, which rejects; an
  // empty map would give "keep".
  const photos = (...names: string[]) => ({
    stored: new Map([localPhoto, aiPhoto].map((n) => [n, names.includes(n)])),
  });

  // The checks run in the order entry id, holding time, receipt, owner, status, kind of reading,
  // photo. The row with AI points for a phone reading has both photos stored, so the missing
  // `documentKind` alone can reject it. The row whose `imageUrl` is the AI object has that object
  // stored too, yet it is rejected because a local photo must lie in the owner's receipt_ocr
  // folder.
  it.each<[string, string, Record<string, unknown>, EntryFacts, Verdict]>([
    [
      'a confirmed local reading with its photo',
      'earned_pending_r1',
      scanned('receipt_ocr'),
      facts(localReceipt(), photos(localPhoto)),
      { kind: 'release' },
    ],
    [
      'a confirmed AI reading with its photo',
      'earned_pending_r1',
      scanned('receipt_ai'),
      facts(aiReceipt(), photos(aiPhoto)),
      { kind: 'release' },
    ],
    [
      'an entry due this very moment',
      'earned_pending_r1',
      scanned('receipt_ocr', { availableAt: Timestamp.fromDate(releaseTime) }),
      facts(localReceipt(), photos(localPhoto)),
      { kind: 'release' },
    ],
    [
      'an entry still held',
      'earned_pending_r1',
      scanned('receipt_ocr', { availableAt: Timestamp.fromMillis(releaseTime.getTime() + 1000) }),
      facts(localReceipt(), photos(localPhoto)),
      { kind: 'keep' },
    ],
    [
      'an entry without its holding time',
      'earned_pending_r1',
      scanned('receipt_ocr', { availableAt: '2025-01-01' }),
      facts(localReceipt(), photos(localPhoto)),
      reject('invalid_available_at'),
    ],
    [
      'a second entry for the same receipt',
      'earned_pending_r1_bis',
      scanned('receipt_ocr'),
      facts(localReceipt(), photos(localPhoto)),
      reject('entry_of_another_receipt'),
    ],
    [
      'a receipt id that is a path',
      'earned_pending_r1',
      scanned('receipt_ocr', { relatedId: '../r1' }),
      facts(localReceipt(), photos(localPhoto)),
      reject('invalid_related_id'),
    ],
    [
      'points that are no whole number',
      'earned_pending_r1',
      scanned('receipt_ai', { points: 99.5 }),
      facts(aiReceipt(), photos(aiPhoto)),
      reject('invalid_points'),
    ],
    [
      'a receipt that is gone',
      'earned_pending_r1',
      scanned('receipt_ocr'),
      facts(null, photos(localPhoto)),
      reject('receipt_missing'),
    ],
    [
      'a receipt naming another owner',
      'earned_pending_r1',
      scanned('receipt_ocr'),
      facts(localReceipt({ uid: 'beto' }), photos(localPhoto)),
      reject('receipt_of_another_user'),
    ],
    [
      'a receipt read but never confirmed',
      'earned_pending_r1',
      scanned('receipt_ai'),
      facts(aiReceipt({ status: 'done' }), photos(aiPhoto)),
      reject('receipt_not_confirmed'),
    ],
    [
      'AI points for a receipt read on the phone',
      'earned_pending_r1',
      scanned('receipt_ai'),
      facts(localReceipt(), photos(localPhoto, aiPhoto)),
      reject('receipt_not_read_by_ai'),
    ],
    [
      "a local reading whose photo is in another user's folder",
      'earned_pending_r1',
      scanned('receipt_ocr'),
      facts(localReceipt({ imageUrl: localPhotoUrl('beto') }), photos(localPhoto)),
      reject('receipt_photo_not_in_owner_folder'),
    ],
    [
      'a local reading whose photo is the AI object',
      'earned_pending_r1',
      scanned('receipt_ocr'),
      facts(localReceipt({ imageUrl: 'users/ana/receipts/r1.jpg' }), photos(aiPhoto)),
      reject('receipt_photo_not_in_owner_folder'),
    ],
    [
      'a local reading whose photo is not stored',
      'earned_pending_r1',
      scanned('receipt_ocr'),
      facts(localReceipt(), photos()),
      reject('receipt_photo_not_stored'),
    ],
    [
      'an AI reading whose photo is not stored',
      'earned_pending_r1',
      scanned('receipt_ai'),
      facts(aiReceipt(), photos(localPhoto)),
      reject('receipt_photo_not_stored'),
    ],
  ])('%s', (_name, entryId, entry, entryFacts, verdict) => {
    // `toEqual` compares the whole verdict, so a rejection for a different reason fails the row as
    // well.
    expect(judgePendingEntry(uid, entryId, entry, entryFacts)).toEqual(verdict);
  });
});

describe('releasePendingPoints', () => {
  const db = rewardsTestDb();
  // Set anew before every test; `at` and `ledger` read it when called, so they must not be used
  // before `beforeEach` has run.
  let owner: string;
  // Replaces the first `{uid}` in the path. Paths without it, such as those under transactions,
  // pass through unchanged.
  const at = (path: string) => db.doc(path.replace('{uid}', owner));
  const ledger = async (id: string) => (await at(`users/{uid}/rewardLedger/${id}`).get()).data();

  beforeEach(() => {
    owner = freshUid('release');
  });

  // Writes all documents in one atomic batch, so the release that follows finds the complete set
  // or the test fails here.
  async function seed(docs: Record<string, Record<string, unknown>>): Promise<void> {
    const batch = db.batch();
    for (const [path, data] of Object.entries(docs)) batch.set(at(path), data);
    await batch.commit();
  }

  it('releases what stands on something real and rejects the rest with its reason', async () => {
    // The movement carries the test's own `owner`, not the fixed `uid` of the tables, since the
    // release is run for that user.
    const movement = (changes: Record<string, unknown> = {}) => ({
      uid: owner,
      type: 'expense',
      amount: 1000,
      imageUrl: receipt(owner, 'a.jpg'),
      ...changes,
    });
    // The event id is built as source, underscore, source id, the same text used as the ledger
    // document's id in the seed below.
    const pending = (source: string, sourceId: string, points: number) => ({
      eventId: `${source}_${sourceId}`,
      points,
      reason: 'x',
      status: 'pending_ai_review',
      source,
      sourceId,
    });
    const txGood = freshUid('tx');
    const txFake = freshUid('tx');
    // No transaction is stored under this id, so its ledger entry points at nothing and is
    // rejected as `movement_missing`.
    const txGone = freshUid('tx');
    const instPaid = freshUid('inst');
    const instOpen = freshUid('inst');
    // The pending balance is 170, the sum of the six open entries. The 99 points of `settled` are
    // left out because that entry is no longer pending.
    await seed({
      'users/{uid}': { uid: owner, rewardPoints: 5, pendingRewardPoints: 20 + 20 + 20 + 30 + 30 + 50 },
      [`transactions/${txGood}`]: movement(),
      [`transactions/${txFake}`]: movement({ imageUrl: receipt(owner, 'nunca-subida.jpg') }),
      [`credit_card_payments_beta/${instPaid}`]: { uid: owner, status: 'paid' },
      [`credit_card_payments_beta/${instOpen}`]: { uid: owner, status: 'pending' },
      [`users/{uid}/rewardLedger/manual_receipt_${txGood}`]: pending('manual_receipt', txGood, 20),
      [`users/{uid}/rewardLedger/manual_receipt_${txFake}`]: pending('manual_receipt', txFake, 20),
      [`users/{uid}/rewardLedger/manual_receipt_${txGone}`]: pending('manual_receipt', txGone, 20),
      [`users/{uid}/rewardLedger/financial_payment_receipt_${instPaid}`]: pending(
        'financial_payment_receipt',
        instPaid,
        30,
      ),
      [`users/{uid}/rewardLedger/financial_payment_receipt_${instOpen}`]: pending(
        'financial_payment_receipt',
        instOpen,
        30,
      ),
      'users/{uid}/rewardLedger/earned_pending_r1': {
        type: 'earned_pending',
        points: 50,
        source: 'receipt_ocr',
        status: 'pending',
        relatedId: 'r1',
        availableAt: Timestamp.fromMillis(Date.now() + 86_400_000),
      },
      'users/{uid}/rewardLedger/settled': { ...pending('manual_receipt', txGood, 99), status: 'released' },
    });
    // The address of nunca-subida.jpg is well formed and lies in the owner's folder, so its entry
    // gets past the folder check and fails at the storage lookup.
    const storedObjects = objectsNamed(`receipts/${owner}/a.jpg`);

    // No `now` is passed, so the release uses the real clock; that is why the held entry's time is
    // set from `Date.now()`, one day ahead.
    const outcome = await releasePendingPoints({ db, storedObjects }, owner);

    // 20 points for the receipt and 30 for the paid installment.
    expect(outcome.released).toBe(50);
    // Both sides are sorted because the ids come from `freshUid` and the order in which entries
    // are settled is not part of what is checked.
    expect(outcome.releasedEntries.sort()).toEqual(
      [`manual_receipt_${txGood}`, `financial_payment_receipt_${instPaid}`].sort(),
    );
    expect(outcome.rejected.sort((a, b) => a.entryId.localeCompare(b.entryId))).toEqual(
      [
        { entryId: `financial_payment_receipt_${instOpen}`, points: 30, reason: 'installment_not_paid' },
        { entryId: `manual_receipt_${txFake}`, points: 20, reason: 'receipt_not_stored' },
        { entryId: `manual_receipt_${txGone}`, points: 20, reason: 'movement_missing' },
      ].sort((a, b) => a.entryId.localeCompare(b.entryId)),
    );
    expect(outcome.kept).toEqual(['earned_pending_r1']);
    // Two names for six pending entries: the missing movement yields no address, installments have
    // no file to look up, and the held entry's receipt r1 is not stored as a document.
    expect(storedObjects.asked.sort()).toEqual([
      `receipts/${owner}/a.jpg`,
      `receipts/${owner}/nunca-subida.jpg`,
    ]);

    const user = (await at('users/{uid}').get()).data();
    // Released points (50) and rejected points (20 + 20 + 30 = 70) both leave the pending balance,
    // 170 - 120 = 50, which is exactly the held entry. Only the released ones reach the available
    // balance.
    expect(user).toMatchObject({ rewardPoints: 5 + 50, pendingRewardPoints: 50 });
    expect(await ledger(`manual_receipt_${txGood}`)).toMatchObject({ status: 'released' });
    expect(await ledger(`manual_receipt_${txFake}`)).toMatchObject({
      status: 'rejected',
      rejectionReason: 'receipt_not_stored',
    });
    expect(await ledger('earned_pending_r1')).toMatchObject({ status: 'pending' });
    // The release queries by status, so an entry already released is not read again and its 99
    // points move nowhere.
    expect(await ledger('settled')).toMatchObject({ status: 'released', points: 99 });

    // A second release finds nothing left to settle.
    expect(await releasePendingPoints({ db, storedObjects }, owner)).toEqual({
      released: 0,
      releasedEntries: [],
      rejected: [],
      kept: ['earned_pending_r1'],
    });
    // With nothing released or rejected the user document is not written, so the balances stay as
    // the first release left them.
    expect((await at('users/{uid}').get()).data()).toMatchObject({
      rewardPoints: 55,
      pendingRewardPoints: 50,
    });
  });

  it('rejects a receipt award whose expense was also given its movement points', async () => {
    const tx = freshUid('tx');
    // The log's id matters: the release strips `manual_receipt_` from the ledger id and looks for
    // `movement_` plus the rest under the user's rewardLogs. The existence of that document is
    // enough; its points are not read.
    await seed({
      'users/{uid}': { uid: owner, pendingRewardPoints: 20 },
      [`transactions/${tx}`]: { uid: owner, type: 'expense', imageUrl: receipt(owner, 'b.jpg') },
      [`users/{uid}/rewardLogs/movement_${tx}`]: {
        eventId: `movement_${tx}`,
        points: 10,
        source: 'movement',
      },
      [`users/{uid}/rewardLedger/manual_receipt_${tx}`]: {
        eventId: `manual_receipt_${tx}`,
        points: 20,
        status: 'pending_ai_review',
        source: 'manual_receipt',
        sourceId: tx,
      },
    });
    // The receipt is stored and the expense is the owner's, so the movement points are the sole
    // ground for rejecting.
    const outcome = await releasePendingPoints(
      { db, storedObjects: objectsNamed(`receipts/${owner}/b.jpg`) },
      owner,
    );
    expect(outcome.rejected).toEqual([
      { entryId: `manual_receipt_${tx}`, points: 20, reason: 'movement_points_given' },
    ]);
    expect((await at('users/{uid}').get()).data()).toMatchObject({ pendingRewardPoints: 0 });
    // The seed has no `rewardPoints`. Incrementing a missing field by 0 creates it with the value
    // 0, so the field exists after a release that only rejects.
    expect((await at('users/{uid}').get()).get('rewardPoints')).toBe(0);
  });

  it('writes nothing for a user without pending entries', async () => {
    await seed({ 'users/{uid}': { uid: owner, rewardPoints: 7 } });
    const outcome = await releasePendingPoints({ db, storedObjects: objectsNamed() }, owner);
    expect(outcome).toEqual({ released: 0, releasedEntries: [], rejected: [], kept: [] });
    // `toEqual` on the whole document also shows that no `pendingRewardPoints` or
    // `rewardPointsUpdatedAt` was added.
    expect((await at('users/{uid}').get()).data()).toEqual({ uid: owner, rewardPoints: 7 });
  });

  it('fails, settling nothing, when storage cannot be asked', async () => {
    const tx = freshUid('tx');
    await seed({
      'users/{uid}': { uid: owner, pendingRewardPoints: 20 },
      [`transactions/${tx}`]: { uid: owner, type: 'expense', imageUrl: receipt(owner, 'c.jpg') },
      [`users/{uid}/rewardLedger/manual_receipt_${tx}`]: {
        points: 20,
        status: 'pending_ai_review',
        source: 'manual_receipt',
        sourceId: tx,
      },
    });
    // Files are looked up before the transaction starts, so this failure leaves
    // `releasePendingPoints` before any entry or balance is written.
    const unreachable = { exists: async () => Promise.reject(new Error('storage down')) };
    await expect(releasePendingPoints({ db, storedObjects: unreachable }, owner)).rejects.toThrow(
      'storage down',
    );
    // The entry is still pending, so a later release can judge it again; a storage failure must
    // not count as a missing file.
    expect(await ledger(`manual_receipt_${tx}`)).toMatchObject({ status: 'pending_ai_review' });
  });
});
