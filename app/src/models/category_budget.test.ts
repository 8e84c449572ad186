/*
 * Checks monthly category budgets from stored map to editor fields, saved entries and spending
 * alerts. Two small builders supply the budgets and movements, and each case makes its own, so no
 * state is shared. A rule that runs through the groups is that a category outside the known list,
 * "Viajes" here, is left out and never counted under "Otros". The last group follows the path from
 * budget and spending maps, through the ratio between them, to the alerts.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { TransactionModel } from './transaction_model';
import {
  CategoryBudget,
  budgetAlertLevel,
  budgetAlertsOf,
  budgetAmountText,
  budgetEditorLocks,
  budgetEntriesToSave,
  budgetMapOf,
  budgetRatio,
  categoryBudgetId,
  displayedBudgetType,
  spentMapOf,
  storedBudgetsForEditor,
  zeroCategoryAmounts,
} from './category_budget';

/**
 * `category` is unknown so that cases can pass undefined or 42. `fields` is spread last and
 * therefore overrides the defaults: `{ amount: undefined }` really removes the 1000, which the
 * missing-amount case relies on.
 */
function budget(category: unknown, fields: Record<string, unknown> = {}): CategoryBudget {
  return CategoryBudget.fromMap(`u1_2025_3_${String(category)}`, {
    uid: 'u1',
    year: 2025,
    month: 3,
    category,
    amount: 1000,
    ...fields,
  });
}

/**
 * Every movement gets the same id and the current time, so it suits only checks that depend on
 * type, category and amount.
 */
function movement(type: string, category: string, amount: number): TransactionModel {
  return new TransactionModel({ id: 'm', type, category, description: '', amount, date: new Date() });
}

describe('categoryBudgetId', () => {
  // The month is written without a leading zero, so 3 gives "_3_"; padding it would point to a
  // different id. A uid may contain underscores itself, as "a_b" does, so an id can't be split
  // back into its parts by "_" alone.
  it.each([
    ['u1', 2025, 3, 'Comida', 'u1_2025_3_Comida'],
    ['u1', 2025, 12, 'Otros', 'u1_2025_12_Otros'],
    ['a_b', 2026, 1, 'Hogar', 'a_b_2026_1_Hogar'],
  ])('%s %i %i %s → %s', (uid, year, month, category, id) => {
    expect(categoryBudgetId(uid, year, month, category)).toBe(id);
  });
});

describe('CategoryBudget.fromMap', () => {
  it('reads a stored budget', () => {
    const at = Timestamp.fromDate(new Date(2025, 2, 4, 10, 0));
    const read = CategoryBudget.fromMap('u1_2025_3_Salud', {
      uid: 'u1',
      year: 2025,
      month: 3,
      category: 'Salud',
      amount: 12.5,
      budgetType: 'Semanal',
      warningPercent: 0.8,
      savingsGoalId: 'g1',
      lockedBySavingsGoal: true,
      createdAt: at,
      updatedAt: at,
    });
    expect(read).toMatchObject({
      id: 'u1_2025_3_Salud',
      category: 'Salud',
      expenseCategory: 'Salud',
      amount: 12.5,
      budgetType: 'Semanal',
      savingsGoalId: 'g1',
      lockedBySavingsGoal: true,
      createdAt: at.toDate(),
    });
  });

  // Values of the wrong type are not converted: the text '5000' reads as 0 and the text 'true'
  // does not lock the budget.
  it.each([
    ['a missing amount', { amount: undefined }, { amount: 0 }],
    ['an amount stored as text', { amount: '5000' }, { amount: 0 }],
    ['a lock stored as text', { lockedBySavingsGoal: 'true' }, { lockedBySavingsGoal: false }],
    ['no type', {}, { budgetType: null, savingsGoalId: null, createdAt: null }],
  ])('is lenient with %s', (_name, fields, expected) => {
    expect(budget('Comida', fields)).toMatchObject(expected);
  });

  // A budget of a category outside the list must not stand in for "Otros".
  it.each([['Viajes'], [undefined], [42]])('has no expense category for %j', (category) => {
    expect(budget(category).expenseCategory).toBeNull();
  });
});

describe('budgetAmountText', () => {
  // The text is a whole number without thousands points, with 12.5 rounded up to 13. Zero gives an
  // empty text, so a budget of 0 looks the same as an unfilled field.
  it.each([
    [150000, '150000'],
    [1234567, '1234567'],
    [12.5, '13'],
    [99.4, '99'],
    [0, ''],
  ])('%d → %j', (amount, text) => {
    expect(budgetAmountText(amount)).toBe(text);
  });
});

describe('budgetEntriesToSave', () => {
  it('keeps the positive amounts in category order, read with thousands points, and skips the rest', () => {
    // The input keys are deliberately out of order to show that the result follows the category
    // order. A point groups thousands and a comma marks decimals: "150.000" is 150000 and "12,5"
    // is 12.5. Zero and blank fields are skipped without being errors.
    expect(
      budgetEntriesToSave({ Otros: '10', Hogar: '0', Transporte: '12,5', Salud: ' ', Comida: '150.000' }),
    ).toEqual({
      entries: [
        { category: 'Comida', amount: 150000 },
        { category: 'Transporte', amount: 12.5 },
        { category: 'Otros', amount: 10 },
      ],
    });
  });

  it.each([
    [{ Comida: '150.000', Salud: '1.5', Otros: 'x' }, 'Salud'],
    [{ Hogar: '12.34' }, 'Hogar'],
    [{ Comida: '9'.repeat(21) }, 'Comida'],
  ])('names the first field that is not an amount: %j', (texts, category) => {
    // One unreadable field replaces the whole result, so the valid 150.000 for Comida is not
    // returned beside it. "1.5" and "12.34" fail because a point must be followed by a group of
    // three digits, and a run of 21 nines is refused as well.
    expect(budgetEntriesToSave(texts)).toEqual({ unreadable: category });
  });

  it('writes nothing when every field is empty', () => {
    expect(budgetEntriesToSave({})).toEqual({ entries: [] });
  });
});

describe('storedBudgetsForEditor', () => {
  it('takes amounts, the last type read and the lock of any goal-flow budget', () => {
    const state = storedBudgetsForEditor([
      budget('Comida', {
        amount: 150000,
        budgetType: 'Semanal',
        lockedBySavingsGoal: true,
        savingsGoalId: 'g1',
      }),
      budget('Hogar', { amount: 0 }),
      budget('Salud', { amount: 12.5, budgetType: 'Quincenal' }),
      budget('Viajes', { amount: 7 }),
    ]);
    // The type comes from the last budget that has one: "Quincenal" replaces "Semanal", and the
    // untyped "Viajes" after it does not clear it. The lock and goal id from the first budget also
    // survive the unlocked ones that follow. "Viajes" gets no amount text, and 12.5 appears as
    // "13".
    expect(state).toEqual({
      budgetType: 'Quincenal',
      lockedByStoredBudget: true,
      storedSavingsGoalId: 'g1',
      amountTexts: { Comida: '150000', Hogar: '', Salud: '13' },
    });
  });

  it('is unlocked with no type when the month has plain budgets without one', () => {
    expect(storedBudgetsForEditor([budget('Comida')])).toMatchObject({
      budgetType: null,
      lockedByStoredBudget: false,
      storedSavingsGoalId: null,
    });
  });
});

describe('budgetEditorLocks', () => {
  // In the plain editor a locked month closes both the type and the amounts. When opened from a
  // savings goal, the type is fixed in both cases, but the amounts stay editable even if the month
  // is locked.
  it.each([
    [
      'plain editor, free month',
      {},
      false,
      { fromSavingsGoal: false, typeLocked: false, fieldsLocked: false },
    ],
    [
      'plain editor, locked month',
      {},
      true,
      { fromSavingsGoal: false, typeLocked: true, fieldsLocked: true },
    ],
    [
      'goal flow, locked month',
      { budgetTypeLabel: 'Semanal', savingsGoalId: 'g2' },
      true,
      { fromSavingsGoal: true, typeLocked: true, fieldsLocked: false },
    ],
    [
      'goal flow, free month',
      { budgetTypeLabel: 'Mensual', savingsGoalId: 'g2' },
      false,
      { fromSavingsGoal: true, typeLocked: true, fieldsLocked: false },
    ],
  ])('%s', (_name, opened, lockedByStoredBudget, expected) => {
    expect(budgetEditorLocks({ ...opened, lockedByStoredBudget })).toEqual(expected);
  });
});

describe('budget against spending', () => {
  it('maps budgets and expenses per category, leaving out income and other categories', () => {
    expect(budgetMapOf([budget('Comida', { amount: 100000 }), budget('Viajes', { amount: 5 })])).toEqual({
      ...zeroCategoryAmounts(),
      Comida: 100000,
    });
    // Comida adds up to 30000 + 50000 = 80000; the income of 999 is ignored. The 10 spent on
    // "Viajes" is dropped, so Otros stays at 0. Spreading the zero map into the expectation
    // requires categories without movements to be present with 0.
    expect(
      spentMapOf([
        movement('expense', 'Comida', 30000),
        movement('expense', 'Comida', 50000),
        movement('income', 'Comida', 999),
        movement('expense', 'Viajes', 10),
        movement('expense', 'Hogar', 20000),
      ]),
    ).toEqual({ ...zeroCategoryAmounts(), Comida: 80000, Hogar: 20000 });
  });

  it('shows the first budget type, "Mensual" by default', () => {
    expect(displayedBudgetType([budget('Comida', { budgetType: 'Semanal' }), budget('Hogar')])).toBe(
      'Semanal',
    );
    // Only the first budget is consulted: it has no type, so the default is shown although the
    // second one says "Semanal".
    expect(displayedBudgetType([budget('Comida'), budget('Hogar', { budgetType: 'Semanal' })])).toBe(
      'Mensual',
    );
    expect(displayedBudgetType([])).toBe('Mensual');
  });

  it.each([
    [79960, 100000, 'normal'],
    [80000, 100000, 'warning'],
    [99960, 100000, 'warning'],
    [100000, 100000, 'exceeded'],
    [500, 0, 'normal'],
  ])('%d spent of %d is %s', (spent, limit, level) => {
    // Levels use the unrounded ratio: 79960 of 100000 is 0.7996 and still normal, though it would
    // print as 80.0 %. Likewise 0.9996 is a warning, and "exceeded" starts at exactly 1. With a
    // limit of 0 the level is normal whatever was spent.
    expect(budgetAlertLevel(budgetRatio(spent, limit))).toBe(level);
  });

  it('raises one alert per category at or over 80 %, only where there is a budget', () => {
    const budgets = { ...zeroCategoryAmounts(), Comida: 100000, Salud: 1000, Hogar: 50000 };
    const spent = { ...zeroCategoryAmounts(), Comida: 80000, Salud: 1000, Hogar: 100, Otros: 9000 };
    // Comida is at 0.8 and Salud at 1, so both raise an alert. Hogar, at 100 of 50000, is far
    // below the limit, and Otros has 9000 spent but no budget to compare with.
    expect(budgetAlertsOf(budgets, spent)).toEqual([
      { level: 'warning', category: 'Comida', budget: 100000, spent: 80000 },
      { level: 'exceeded', category: 'Salud', budget: 1000, spent: 1000 },
    ]);
  });
});
