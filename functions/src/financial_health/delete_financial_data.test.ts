// The deletion of a user's financial-health data against the test stack's Firestore and Storage
// emulators: everything of the caller goes, however many documents there are, and nothing else.
import { beforeEach, describe, expect, it } from 'vitest';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { storageEmulatorPdfStore } from '../api/pdf_storage';
import { storageEmulatorAccessFromEnv } from '../storage/storage_emulator_access';
import { storageEmulatorFolders, type StoredFolders } from '../storage/stored_folders';
import { freshUid } from '../../test/rewards_test_db';
import { deleteFinancialDataFor } from './delete_financial_data';

/**
 * Runs while the module loads, so a missing emulator stops the file before a test starts; without
 * that variable the client would address the real service. The app has its own name and is looked
 * up first, so a repeated call reuses it.
 */
function financialTestDb(): Firestore {
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    throw new Error(
      'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
    );
  }
  const app =
    getApps().find((a) => a.name === 'financial') ??
    initializeApp({ projectId: 'demo-quelda-financial' }, 'financial');
  return getFirestore(app);
}

const db = financialTestDb();
const folders = storageEmulatorFolders(storageEmulatorAccessFromEnv());
const pdf = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

/**
 * Builds the two request fields the deletion reads. Leaving `who` undefined gives a request
 * without `auth`, as from a visitor who is not signed in.
 */
const as = (who: string | undefined, data: unknown = {}) => ({
  auth: who ? ({ uid: who, token: {} } as never) : undefined,
  data,
});

/**
 * Both are new for each test, so data left by earlier tests does not enter the counts and no
 * cleanup is needed.
 */
let uid: string;
let other: string;

/** Every document of the module for `owner`: `installments` installment documents among them. */
async function moduleDataOf(owner: string, installments = 2): Promise<void> {
  const at = Timestamp.fromDate(new Date(2026, 0, 15));
  // The last two entries, the movement and the advance, lie outside the module though they carry
  // the same `uid`; they show whether the deletion reaches too far.
  const writes: [string, Record<string, unknown>][] = [
    [`credit_cards_beta/${owner}-card`, { uid: owner, bank: 'BCI', name: 'Visa', active: true }],
    [`cmf_imports_beta/${owner}-import`, { uid: owner, status: 'analyzed', createdAt: at }],
    [`financial_cmf_ai_consents_beta/${owner}-consent`, { uid: owner, accepted: true, acceptedAt: at }],
    [`financial_profiles_beta/${owner}`, { uid: owner, declaredMonthlyIncome: 900_000 }],
    [`financial_consents_beta/${owner}`, { uid: owner, cmfReport: true, aiAnalysis: true }],
    [`transactions/${owner}-movement`, { uid: owner, type: 'expense', amount: 9000 }],
    [`advances/${owner}-advance`, { uid: owner, status: 'active' }],
  ];
  // The first installment is paid and the rest are pending, so a deletion that filtered by status
  // would leave some behind.
  for (let i = 0; i < installments; i++) {
    writes.push([
      `credit_card_payments_beta/${owner}-i${i}`,
      { uid: owner, status: i === 0 ? 'paid' : 'pending', installmentNumber: i + 1 },
    ]);
  }
  // Slices of 400 keep a batch under the limit of 500 writes. With 350 installments there are 7 +
  // 350 = 357 writes, which still go in one batch.
  for (let i = 0; i < writes.length; i += 400) {
    const batch = db.batch();
    for (const [path, data] of writes.slice(i, i + 400)) batch.set(db.doc(path), data);
    await batch.commit();
  }
  // Two files lie in the module's folder and the third under `receipts/`, which must survive. The
  // content does not matter here, because the tests count names.
  for (const name of [
    `financial_health_beta/${owner}/payment_receipts/1767000000000.pdf`,
    `financial_health_beta/${owner}/cmf_reports/1767000000001.pdf`,
    `receipts/${owner}/1767000000002.pdf`,
  ]) {
    await storageEmulatorPdfStore.put(name, pdf);
  }
}

async function countOf(collection: string, owner: string): Promise<number> {
  return (await db.collection(collection).where('uid', '==', owner).count().get()).data().count;
}

/**
 * The keys match those of the reply's `deleted`, so one shape serves for both what was removed and
 * what remains. The consents document is looked up by its id because the deletion finds it that
 * way too, not by a `uid` field.
 */
async function moduleCounts(owner: string) {
  return {
    credit_cards_beta: await countOf('credit_cards_beta', owner),
    credit_card_payments_beta: await countOf('credit_card_payments_beta', owner),
    cmf_imports_beta: await countOf('cmf_imports_beta', owner),
    financial_cmf_ai_consents_beta: await countOf('financial_cmf_ai_consents_beta', owner),
    financial_profiles_beta: await countOf('financial_profiles_beta', owner),
    financial_consents_beta: (await db.doc(`financial_consents_beta/${owner}`).get()).exists ? 1 : 0,
    files: (await folders.namesUnder(`financial_health_beta/${owner}/`)).length,
  };
}

/**
 * Serves both as the state of an emptied module and as the reply when there was nothing to remove.
 */
const nothing = {
  credit_cards_beta: 0,
  credit_card_payments_beta: 0,
  cmf_imports_beta: 0,
  financial_cmf_ai_consents_beta: 0,
  financial_profiles_beta: 0,
  financial_consents_beta: 0,
  files: 0,
};

beforeEach(() => {
  uid = freshUid('fin');
  other = freshUid('fin');
});

describe('deleteFinancialDataFor', () => {
  it('removes every document and stored file of the caller’s module, past one page of each', async () => {
    // 350 is more than the page size of 300, so the installments go in a page of 300 and a page of
    // 50, and a third, empty read ends the loop. A deletion that stopped after one page would
    // leave 50.
    await moduleDataOf(uid, 350);
    await moduleDataOf(other);

    const reply = await deleteFinancialDataFor({ db, folders }, as(uid, { uid }));

    // `financial_profiles_beta` is handled twice, by owner field and then by document id. The
    // first pass removes the document and the second finds none, so the sum is 1 + 0 = 1.
    expect(reply).toEqual({
      deleted: {
        credit_cards_beta: 1,
        credit_card_payments_beta: 350,
        cmf_imports_beta: 1,
        financial_cmf_ai_consents_beta: 1,
        financial_profiles_beta: 1,
        financial_consents_beta: 1,
        files: 2,
      },
      failed: [],
    });
    // Reads the emulators again instead of relying on the reply's own figures.
    expect(await moduleCounts(uid)).toEqual(nothing);
    // Movements, advances and files outside the module stay; so does everything of another user.
    expect((await db.doc(`transactions/${uid}-movement`).get()).exists).toBe(true);
    expect((await db.doc(`advances/${uid}-advance`).get()).exists).toBe(true);
    expect(await folders.namesUnder(`receipts/${uid}/`)).toHaveLength(1);
    expect(await moduleCounts(other)).toEqual({
      ...nothing,
      credit_cards_beta: 1,
      credit_card_payments_beta: 2,
      cmf_imports_beta: 1,
      financial_cmf_ai_consents_beta: 1,
      financial_profiles_beta: 1,
      financial_consents_beta: 1,
      files: 2,
    });
  });

  it('goes on past a part that fails, names it, and finishes it when run again', async () => {
    await moduleDataOf(uid);
    // Listing comes before removal, so the rejection from `namesUnder` is what ends the files
    // part; `remove` is not reached.
    const unreachable: StoredFolders = {
      namesUnder: () => Promise.reject(new Error('storage unavailable')),
      remove: () => Promise.reject(new Error('storage unavailable')),
    };

    // This request names no `uid` in its data, which means the caller's own data.
    const first = await deleteFinancialDataFor({ db, folders: unreachable }, as(uid));
    expect(first.failed).toEqual(['files']);
    // Counted through the working `folders`, so both files are still seen, while the document
    // parts, which ran before the files part, are empty.
    expect(await moduleCounts(uid)).toEqual({ ...nothing, files: 2 });

    // The documents are already gone, so this run finds zero of them and has just the two files
    // left to remove.
    const second = await deleteFinancialDataFor({ db, folders }, as(uid));
    expect(second.failed).toEqual([]);
    expect(second.deleted.files).toBe(2);
    expect(await moduleCounts(uid)).toEqual(nothing);
  });

  it('has nothing to delete for a user without data, and says so without failing', async () => {
    const reply = await deleteFinancialDataFor({ db, folders }, as(uid));
    // A part with no data still gets its key with the value 0, because the count is stored
    // whenever the part's work succeeds.
    expect(reply).toEqual({ deleted: nothing, failed: [] });
  });

  // The requests are functions because the table is built before `beforeEach` has assigned `uid`
  // and `other`.
  it.each<[string, () => ReturnType<typeof as>, string]>([
    ['nobody signed in', () => as(undefined, {}), 'unauthenticated'],
    ['another user’s data', () => as(uid, { uid: other }), 'permission-denied'],
  ])('refuses %s and deletes nothing', async (_case, request, code) => {
    await moduleDataOf(other);
    await expect(deleteFinancialDataFor({ db, folders }, request())).rejects.toMatchObject({ code });
    // The two installments are the default number from `moduleDataOf`; a lower count would mean
    // the refusal came after deletion had begun.
    expect((await moduleCounts(other)).credit_card_payments_beta).toBe(2);
  });

  it('refuses a blocked account', async () => {
    // The block is read from the user's own document. The tests above write no such document for
    // their callers and still expect the deletion to run.
    await db.doc(`users/${uid}`).set({ uid, isBlocked: true });
    await moduleDataOf(uid);
    await expect(deleteFinancialDataFor({ db, folders }, as(uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await moduleCounts(uid)).credit_cards_beta).toBe(1);
  });
});
