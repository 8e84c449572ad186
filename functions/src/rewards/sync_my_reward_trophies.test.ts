// The trophy sync against the Firestore emulator of the test stack.
import { Timestamp } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshUid, rewardsTestDb } from '../../test/rewards_test_db';
import { chileDayKey, syncRewardTrophiesFor } from './sync_my_reward_trophies';

const db = rewardsTestDb();
let uid: string;

/**
 * Builds just the `auth` part that the sync reads; an undefined `who` stands for a signed-out
 * caller.
 */
const as = (who: string | undefined) => ({ auth: who ? ({ uid: who, token: {} } as never) : undefined });
const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const trophy = async (id: string) => (await db.doc(`users/${uid}/rewards/${id}`).get()).data();

/**
 * `recordedAt` goes into `createdAt`, which the sync counts by, and `typedDate` into `date`, which
 * it must ignore. They are equal unless a test sets them apart.
 */
async function movement(
  owner: string,
  type: 'income' | 'expense',
  recordedAt: string,
  typedDate = recordedAt,
) {
  await db.collection('transactions').add({
    uid: owner,
    type,
    category: 'Comida',
    description: '',
    amount: 1000,
    date: at(typedDate),
    imageUrl: null,
    createdAt: at(recordedAt),
  });
}

// `transactions` is one collection shared by all users, so a new uid per test keeps earlier
// movements out of the counts.
beforeEach(async () => {
  uid = freshUid('trophies');
  await db.doc(`users/${uid}`).set({ uid, phoneVerified: false });
});

describe('chileDayKey', () => {
  // Each pair lies on both sides of a local midnight. Chile is three hours behind UTC in March, so
  // 02:30Z is still 23:30 on the 9th; in July it is four hours behind, so 03:30Z is 23:30 on the
  // 9th too. A fixed offset would fail one pair.
  it.each([
    ['2026-03-10T02:30:00Z', '2026-03-09'],
    ['2026-03-10T03:30:00Z', '2026-03-10'],
    ['2026-07-10T03:30:00Z', '2026-07-09'],
    ['2026-07-10T04:30:00Z', '2026-07-10'],
  ])('%s is %s in Chile', (instant, day) => {
    expect(chileDayKey(new Date(instant))).toBe(day);
  });
});

describe('syncRewardTrophiesFor', () => {
  it('stores every synced trophy of a new user at nothing done, and writes nothing the second time', async () => {
    const first = await syncRewardTrophiesFor(db, as(uid));
    // With nothing stored, no trophy counts as unchanged, so all nine are written, the hero
    // included.
    expect(first.updated).toHaveLength(9);
    expect(await trophy('initial_saver')).toMatchObject({
      id: 'initial_saver',
      title: 'Ahorrador Inicial',
      level: 'bronze',
      progress: 0,
      target: 1,
      unlocked: false,
    });
    expect((await trophy('initial_saver'))?.updatedAt).toBeInstanceOf(Timestamp);
    // The comparison covers only the fields of the computed write. `updatedAt` is added
    // afterwards, so a new server time alone does not cause another write.
    expect(await syncRewardTrophiesFor(db, as(uid))).toEqual({ updated: [] });
  });

  it('counts the days the user recorded on, not the dates typed into the movements', async () => {
    // Two expenses recorded on 1 March with different January dates count as one expense day and
    // add no January month. With the expense of 3 March that makes 2 for `constant_saver`, while
    // the income of 2 March closes the run of 3 for `unstoppable_streak`.
    await movement(uid, 'expense', '2026-03-01T15:00:00Z', '2026-01-01T15:00:00Z');
    await movement(uid, 'expense', '2026-03-01T16:00:00Z', '2026-01-02T15:00:00Z');
    await movement(uid, 'income', '2026-03-02T15:00:00Z');
    await movement(uid, 'expense', '2026-03-03T15:00:00Z');
    // Belongs to another user: if the query let it in, the streak would be 4 and the expense days
    // 3.
    await movement('someone-else', 'expense', '2026-03-04T15:00:00Z');
    await syncRewardTrophiesFor(db, as(uid));
    expect(await trophy('initial_saver')).toMatchObject({ progress: 1, unlocked: true });
    expect(await trophy('constant_saver')).toMatchObject({ progress: 2, target: 30, unlocked: false });
    expect(await trophy('unstoppable_streak')).toMatchObject({ progress: 3, target: 60 });
    expect(await trophy('quelda_legend')).toMatchObject({ progress: 1, target: 12 });
  });

  it('reads the goals, the logins, the verification and the redeemed cards of the user', async () => {
    for (let i = 0; i < 5; i++) await db.collection(`users/${uid}/savingsGoals`).add({ status: 'completed' });
    await db.collection(`users/${uid}/savingsGoals`).add({ status: 'active' });
    await db
      .doc(`users/${uid}/rewardLogs/daily_login_20251201`)
      .set({ source: 'daily_login', date: '20251201' });
    await db
      .doc(`users/${uid}/rewardLogs/daily_login_20260105`)
      .set({ source: 'daily_login', date: '20260105' });
    // Has a valid date but another source, so February must not count. The two logins give 2025-12
    // and 2026-01, hence 2 for `quelda_legend`.
    await db.doc(`users/${uid}/rewardLogs/movement_x`).set({ source: 'movement', date: '20260205' });
    await db.doc(`users/${uid}`).set({ phoneVerified: true }, { merge: true });
    await db.collection(`users/${uid}/giftCards`).add({ status: 'active' });
    await syncRewardTrophiesFor(db, as(uid));
    expect(await trophy('savings_master')).toMatchObject({ progress: 1, unlocked: true });
    expect(await trophy('goals_king')).toMatchObject({ progress: 5, unlocked: true });
    expect(await trophy('quelda_legend')).toMatchObject({ progress: 2 });
    expect(await trophy('verified_user')).toMatchObject({ progress: 1, unlocked: true });
    expect(await trophy('rewards_explorer')).toMatchObject({ progress: 1, unlocked: true });
  });

  it('leaves the receipt trophies as the receipt store wrote them', async () => {
    const stored = {
      id: 'receipt_hunter',
      title: 'Cazador de Boletas',
      progress: 3,
      target: 100,
      unlocked: false,
    };
    await db.doc(`users/${uid}/rewards/receipt_hunter`).set(stored);
    await syncRewardTrophiesFor(db, as(uid));
    // Exact equality also catches a write with the same values, since the sync would add
    // `updatedAt`.
    expect(await trophy('receipt_hunter')).toEqual(stored);
  });

  // The callers are functions because the table is built before `beforeEach` has set `uid`; they
  // run inside the test.
  it.each<[string, () => Promise<ReturnType<typeof as>>, string]>([
    ['nobody signed in', async () => as(undefined), 'unauthenticated'],
    [
      'a blocked account',
      async () => {
        await db.doc(`users/${uid}`).set({ isBlocked: true }, { merge: true });
        return as(uid);
      },
      'permission-denied',
    ],
  ])('refuses %s and writes nothing', async (_name, caller, code) => {
    await expect(syncRewardTrophiesFor(db, await caller())).rejects.toMatchObject({ code });
    // The account check comes before any read of activity or any transaction, so a refused call
    // leaves the collection empty.
    expect((await db.collection(`users/${uid}/rewards`).get()).empty).toBe(true);
  });
});
