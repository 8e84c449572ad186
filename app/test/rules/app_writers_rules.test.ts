// The app's own data-access services, run as a signed-in user against firestore.rules: every
// read and write they make in the normal course must be allowed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setLogLevel, type Firestore } from 'firebase/firestore';
import { firstValueFrom } from 'rxjs';
import { FirestoreService } from '../../src/services/firestore_service';
import { RewardPointsService } from '../../src/services/reward_points_service';
import { TransactionModel } from '../../src/models/transaction_model';
import { dbAs, seedDocuments, startRulesTestEnv } from './rules_test_env';
import { baselineDocuments, RECEIPT_URL } from './rules_fixture';

/**
 * The services under test get their Firestore from this environment through `dbAs`, so their
 * requests are judged as those of the named user.
 */
let env: RulesTestEnvironment;

beforeAll(async () => {
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-app-writers');
});

afterAll(async () => {
  await env?.cleanup();
});

beforeEach(async () => {
  // Awards and imports succeed only once per source, so documents left by an earlier test would
  // change the results of the next.
  await env.clearFirestore();
  await seedDocuments(env, baselineDocuments);
});

/**
 * Reads a document with the rules switched off, so a check does not depend on what the user may
 * read. Gives undefined when the document does not exist.
 */
async function stored(path: string): Promise<Record<string, unknown> | undefined> {
  let data: Record<string, unknown> | undefined;
  await env.withSecurityRulesDisabled(async (context) => {
    // The result leaves through the outer variable, as the callback itself returns nothing.
    data = (await getDoc(doc(context.firestore() as unknown as Firestore, path))).data();
  });
  return data;
}

describe('RewardPointsService under the rules', () => {
  // Builds the service as the given user, with a notification that does nothing, so that only the
  // Firestore work is exercised.
  const rewardsOf = (uid: string) =>
    new RewardPointsService(dbAs(env, uid), { showRewardPointsNotification: async () => {} });

  it('credits each kind of award once, into the right balance', async () => {
    const rewards = rewardsOf('alice');
    expect(await rewards.awardDailyLoginPoints('alice')).toBe(40);
    expect(await rewards.awardMovementPoints('txAlice', 'alice')).toBe(10);
    expect(await rewards.awardManualReceiptPoints('txAliceReceipt', 'alice')).toBe(20);
    expect(await rewards.awardFinancialPaymentReceiptPoints('instAlicePaid', 'alice')).toBe(30);
    // The same day and the same movement again: a repeated award answers 0 instead of throwing.
    expect(await rewards.awardDailyLoginPoints('alice')).toBe(0);
    expect(await rewards.awardMovementPoints('txAlice', 'alice')).toBe(0);
    const user = await stored('users/alice');
    // The login and the movement go to the spendable balance, 100 + 40 + 10 = 150, and the two
    // receipts to the pending one, 20 + 30 = 50. The repeated calls add nothing to either.
    expect(user).toMatchObject({
      rewardPoints: 100 + 40 + 10,
      pendingRewardPoints: 20 + 30,
      movementRewardsCount: 2,
    });
    // The award is kept under the same id in both collections, and the two copies must match.
    expect(await stored('users/alice/rewardLedger/manual_receipt_txAliceReceipt')).toEqual(
      await stored('users/alice/rewardLogs/manual_receipt_txAliceReceipt'),
    );
  });

  it('credits the configured points, a fraction cut towards zero', async () => {
    // One usable value and one that is not a number: 15.7 becomes 15, while the text for
    // `daily_login` falls back to 40 points.
    await seedDocuments(env, { 'reward_config/points': { movement: 15.7, daily_login: 'mucho' } });
    const rewards = rewardsOf('carol');
    // Carol needs a movement of her own, because an award for another user's movement is refused.
    await seedDocuments(env, {
      'transactions/txCarol': { ...baselineDocuments['transactions/txAlice'], uid: 'carol' },
    });
    expect(await rewards.awardMovementPoints('txCarol', 'carol')).toBe(15);
    expect(await rewards.awardDailyLoginPoints('carol')).toBe(40);
    // 15 + 40 = 55, so the balance adds up the whole points and not the configured 15.7.
    expect(await stored('users/carol')).toMatchObject({ rewardPoints: 55 });
  });

  it('is refused for a movement of another user', async () => {
    // The refusal must reach the caller as an error, and the balance read afterwards must still be
    // the seeded 100.
    await expect(rewardsOf('alice').awardMovementPoints('txBob', 'alice')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await stored('users/alice')).toMatchObject({ rewardPoints: 100 });
  });
});

describe('FirestoreService under the rules', () => {
  const serviceOf = (uid: string) => new FirestoreService(dbAs(env, uid));

  it('adds, reads, updates, deletes and restores a movement', async () => {
    const service = serviceOf('alice');
    // `Date` counts months from 0, so 2 is March; the stream below counts from 1 and is asked for
    // month 3.
    const date = new Date(2025, 2, 12, 13, 0);
    const id = await service.addTransaction({
      uid: 'alice',
      type: 'expense',
      category: 'Comida',
      description: 'Pan',
      amount: 1200,
      date,
      imageUrl: RECEIPT_URL,
      extraData: { paymentMethod: 'credit_card', creditCardId: 'card1', creditCardInstallments: 3 },
    });
    // Takes the stream's first value and unsubscribes, so `month` is a snapshot that later changes
    // do not touch.
    const month = await firstValueFrom(service.streamTransactionsByMonth('alice', 2025, 3));
    expect(month.map((m) => m.id)).toContain(id);
    // The search uses the values just stored and must find that one movement and no other.
    const duplicates = await service.findPossibleDuplicateTransactions({
      date,
      type: 'expense',
      uid: 'alice',
      amount: 1200,
    });
    expect(duplicates.map((m) => m.id)).toEqual([id]);
    // `extraData` tries to replace the owner and the creation time. The update must still be
    // allowed, and the last check finds the movement under Alice.
    await service.updateTransaction(id, {
      type: 'expense',
      category: 'Hogar',
      description: 'Pan y leche',
      amount: 2000,
      date,
      extraData: { uid: 'bob', createdAt: 'ahora' },
    });
    // This model dates from before the update and still says 1200 and Comida.
    const movement = month.find((m) => m.id === id)!;
    // Must be read before the delete. The restore gets both the older model and this copy, and the
    // final check expects the copy's 2000 and Hogar.
    const storedBeforeDelete = await stored(`transactions/${id}`);
    await service.deleteTransaction(id);
    await service.restoreTransaction(movement, 'alice', storedBeforeDelete);
    expect(await stored(`transactions/${id}`)).toMatchObject({
      uid: 'alice',
      amount: 2000,
      category: 'Hogar',
    });
  });

  it('publishes a share that another user imports exactly once', async () => {
    const shareId = await serviceOf('alice').createTransactionShare(
      new TransactionModel({
        id: 'txAliceReceipt',
        type: 'expense',
        category: 'Comida',
        description: 'Almuerzo',
        amount: 1500,
        date: new Date(2025, 2, 10),
        imageUrl: RECEIPT_URL,
      }),
      'alice',
    );
    // Carol imports through her own service, so reading Alice's share and writing the copy are
    // both judged as Carol's requests.
    const importer = serviceOf('carol');
    expect(await importer.getTransactionShare(shareId)).toMatchObject({ id: shareId, ownerUid: 'alice' });
    expect(await importer.hasImportedShare(shareId, 'carol')).toBe(false);
    await importer.importSharedTransaction(shareId, 'carol');
    expect(await importer.hasImportedShare(shareId, 'carol')).toBe(true);
    // A second import of the same share must fail and not pass silently.
    await expect(importer.importSharedTransaction(shareId, 'carol')).rejects.toThrow();
    const mine = await firstValueFrom(importer.streamTransactions('carol'));
    // The receipt's URL identifies the copy; finding one shows that the failed second import left
    // nothing behind.
    expect(mine.filter((m) => m.imageUrl === RECEIPT_URL)).toHaveLength(1);
  });

  it('writes the default goal once and reads the goal documents of earlier versions', async () => {
    const service = serviceOf('carol');
    await service.createDefaultGoal('carol');
    // The second call must neither fail nor add anything to the document, which the exact
    // comparison below would show.
    await service.createDefaultGoal('carol');
    expect(await stored('users/carol/settings/main')).toEqual({ savingGoal: 100000 });
    const alice = serviceOf('alice');
    expect(await firstValueFrom(alice.streamSavingsGoal('alice', 2025, 3))).toMatchObject({ target: 50000 });
    // A month without a goal gives null instead of an error or a default.
    expect(await firstValueFrom(alice.streamSavingsGoal('alice', 2031, 1))).toBeNull();
    expect(await firstValueFrom(alice.streamSavingsHistory('alice'))).toEqual([
      expect.objectContaining({ saved: 52000 }),
    ]);
  });
});
