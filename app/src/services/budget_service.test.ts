/*
 * Checks budget saves and month reads end to end: the service works through a signed-in client, so
 * the security rules apply to it, while stored documents are inspected through the admin SDK,
 * which bypasses them. One client, created before the first test, serves the whole run, and its
 * uid is part of the budget ids. Nothing here deletes documents between tests, so cases stay apart
 * by using their own year, month or category. Services are built either on that client's database
 * directly or, with no argument, on the installed backend.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { filter, firstValueFrom, timeout } from 'rxjs';
import { setLogLevel } from 'firebase/firestore';
import { Timestamp } from 'firebase-admin/firestore';
import { installBackend } from '../platform/firebase';
import { adminDb } from '../../test/admin';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { BudgetService, type BudgetSave } from './budget_service';
import { EMULATOR_WAIT_MS } from '../../test/waiting';

let me: TestClient;

beforeAll(async () => {
  // The refused writes would otherwise print the SDK's stream warnings.
  setLogLevel('error');
  me = await signedInBackend();
});

afterEach(() => {
  // Only some tests install a backend, and clearing it after each one keeps a later no-argument
  // service from picking it up by accident.
  installBackend(undefined);
});

afterAll(async () => {
  // The optional call matters when the setup failed: this hook still runs then, with `me` never
  // assigned.
  await me?.dispose();
});

/**
 * Call this only inside a test or hook, since `me` is still unset while the cases are being
 * collected. That is why the refusal table below holds just the changes.
 */
function saveOf(changes: Partial<BudgetSave> = {}): BudgetSave {
  return {
    uid: me.uid,
    year: 2025,
    month: 3,
    category: 'Comida',
    amount: 150000,
    budgetType: 'Mensual',
    lockedBySavingsGoal: false,
    ...changes,
  };
}

async function stored(id: string): Promise<Record<string, unknown> | undefined> {
  return (await adminDb().doc(`budgets/${id}`).get()).data();
}

describe('BudgetService.saveBudget', () => {
  it('writes the whole budget under an id without a leading zero on the month', async () => {
    installBackend(me);
    await new BudgetService().saveBudget(saveOf({ amount: 12.5 }));
    const data = await stored(`${me.uid}_2025_3_Comida`);
    expect(data).toMatchObject({
      uid: me.uid,
      year: 2025,
      month: 3,
      category: 'Comida',
      amount: 12.5,
      budgetType: 'Mensual',
      warningPercent: 0.8,
      lockedBySavingsGoal: false,
    });
    // A save without a goal leaves the key out of the document instead of storing null.
    expect(data).not.toHaveProperty('savingsGoalId');
    expect(data?.createdAt).toBeInstanceOf(Timestamp);
    // Both fields are server timestamps of one commit, so they resolve to the same instant.
    expect(data?.updatedAt).toEqual(data?.createdAt);
  });

  it('keeps the goal of a goal-flow budget when a plain save rewrites it', async () => {
    const service = new BudgetService(me.db);
    const goalSave = saveOf({ month: 4, category: 'Salud', savingsGoalId: 'g1', lockedBySavingsGoal: true });
    await service.saveBudget({ ...goalSave, budgetType: 'Semanal' });
    const first = await stored(`${me.uid}_2025_4_Salud`);
    expect(first).toMatchObject({ savingsGoalId: 'g1', lockedBySavingsGoal: true, budgetType: 'Semanal' });

    // This save names no goal, so the merge leaves `g1` in place, whereas the lock flag is part of
    // every save and is overwritten with false.
    await service.saveBudget(saveOf({ month: 4, category: 'Salud', amount: 900 }));
    const second = await stored(`${me.uid}_2025_4_Salud`);
    expect(second).toMatchObject({ savingsGoalId: 'g1', lockedBySavingsGoal: false, amount: 900 });
    // Every save counts as the budget's creation.
    expect((second?.createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(
      (first?.createdAt as Timestamp).toMillis(),
    );
  });

  it.each([
    ['a category outside the list', { category: 'Viajes' }],
    ['a month out of range', { month: 13 }],
    ['a zero amount', { amount: 0 }],
    ['another user', { uid: 'someoneElse' }],
  ])('passes on the refusal of %s', async (_name, changes) => {
    // The rules' own error code must come through the time-limit wrapper unchanged, not as
    // `unavailable`.
    await expect(new BudgetService(me.db).saveBudget(saveOf(changes))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('BudgetService month reads', () => {
  const year = 2030;

  beforeAll(async () => {
    const service = new BudgetService(me.db);
    for (const [month, category, amount] of [
      [7, 'Transporte', 3000],
      [7, 'Comida', 1000],
      [8, 'Comida', 5],
      [7, 'Hogar', 2000],
    ] as const) {
      // Saved out of alphabetical order, so the sorted results below cannot come from insertion
      // order.
      await service.saveBudget(saveOf({ year, month, category, amount }));
    }
    // Someone else's budget of the same month never shows.
    await adminDb()
      .doc(`budgets/other_${year}_7_Comida`)
      .set({ uid: 'other', year, month: 7, category: 'Comida', amount: 1 });
  });

  it('reads the month once, in category-name order', async () => {
    const budgets = await new BudgetService(me.db).getMonthBudgets(me.uid, year, 7);
    // The query sets no order, so Firestore sorts by document id; within one user, year and month
    // the ids differ only in the category.
    expect(budgets.map((b) => [b.category, b.amount])).toEqual([
      ['Comida', 1000],
      ['Hogar', 2000],
      ['Transporte', 3000],
    ]);
  });

  it('streams the month and follows a new save', async () => {
    installBackend(me);
    const service = new BudgetService();
    const stream = service.streamMonthBudgets(me.uid, year, 7);
    const three = await firstValueFrom(
      stream.pipe(
        filter((b) => b.length === 3),
        timeout(EMULATOR_WAIT_MS),
      ),
    );
    expect(three.map((b) => b.category)).toEqual(['Comida', 'Hogar', 'Transporte']);

    // Subscribed before the save and awaited after it. The fourth budget stays in month 7, so a
    // test expecting exactly three has to run earlier.
    const four = firstValueFrom(
      stream.pipe(
        filter((b) => b.length === 4),
        timeout(EMULATOR_WAIT_MS),
      ),
    );
    await service.saveBudget(saveOf({ year, month: 7, category: 'Salud', amount: 40 }));
    expect((await four).map((b) => b.category)).toEqual(['Comida', 'Hogar', 'Salud', 'Transporte']);
  });

  it("reports a refused query as the stream's error", async () => {
    const stream = new BudgetService(me.db).streamMonthBudgets('other', year, 7);
    await expect(firstValueFrom(stream.pipe(timeout(EMULATOR_WAIT_MS)))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
