import { Timestamp, type DocumentSnapshot } from 'firebase/firestore';
import { EXPENSE_CATEGORIES, isExpenseCategory, type ExpenseCategory } from './expense_categories';
import type { TransactionModel } from './transaction_model';
import { readTypedAmount } from '../utils/typed_amount';

type StoredMap = Record<string, unknown>;

/** The budget types, in the order the editor offers them. */
export const BUDGET_TYPES = ['Mensual', 'Quincenal', 'Semanal', 'Emergencia'] as const;

export type BudgetType = (typeof BUDGET_TYPES)[number];

export const DEFAULT_BUDGET_TYPE: BudgetType = 'Mensual';

/** Stored on every budget; the alerts use their own constant threshold. */
export const BUDGET_WARNING_PERCENT = 0.8;

export const BUDGET_WARNING_RATIO = 0.8;
export const BUDGET_EXCEEDED_RATIO = 1.0;

export function isBudgetType(value: unknown): value is BudgetType {
  return typeof value === 'string' && (BUDGET_TYPES as readonly string[]).includes(value);
}

/** The id of a budget document: u1_2025_3_Comida (the month never has a leading zero). */
export function categoryBudgetId(uid: string, year: number, month: number, category: string): string {
  return `${uid}_${year}_${month}_${category}`;
}

/** The spending limit of one expense category in one calendar month, in `budgets/{id}`. */
export class CategoryBudget {
  constructor(
    readonly id: string,
    readonly uid: string,
    readonly year: number,
    readonly month: number,
    /** As stored; it may lie outside the expense categories, which readers then leave out. */
    readonly category: string | null,
    readonly amount: number,
    readonly budgetType: string | null,
    readonly warningPercent: number,
    readonly savingsGoalId: string | null,
    /** True only when the stored value is the boolean true. */
    readonly lockedBySavingsGoal: boolean,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  /** Lenient: a missing or mistyped amount is 0, other missing keys are absent. */
  static fromMap(id: string, map: StoredMap): CategoryBudget {
    return new CategoryBudget(
      id,
      textOrNull(map.uid) ?? '',
      numberOr(map.year, 0),
      numberOr(map.month, 0),
      textOrNull(map.category),
      numberOr(map.amount, 0),
      textOrNull(map.budgetType),
      numberOr(map.warningPercent, BUDGET_WARNING_PERCENT),
      textOrNull(map.savingsGoalId),
      map.lockedBySavingsGoal === true,
      map.createdAt instanceof Timestamp ? map.createdAt.toDate() : null,
      map.updatedAt instanceof Timestamp ? map.updatedAt.toDate() : null,
    );
  }

  static fromDoc(snapshot: DocumentSnapshot): CategoryBudget {
    return CategoryBudget.fromMap(snapshot.id, snapshot.data() ?? {});
  }

  /** The category when it is one of the expense categories; null otherwise (no fallback). */
  get expenseCategory(): ExpenseCategory | null {
    return isExpenseCategory(this.category) ? this.category : null;
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

// ───────────── Amount texts of the editor ─────────────

/** A stored amount as the editor shows it: a whole number without grouping, empty for 0. */
export function budgetAmountText(amount: number): string {
  if (amount === 0 || !Number.isFinite(amount)) return '';
  // Halves away from zero; Math.round alone turns -2.5 into -2.
  return String(Math.sign(amount) * Math.round(Math.abs(amount)));
}

export interface BudgetEntry {
  category: ExpenseCategory;
  amount: number;
}

/**
 * The categories a save writes, in category order, with empty and non-positive texts skipped;
 * or the first category whose text is not an amount, so that nothing is written for a guess.
 */
export function budgetEntriesToSave(
  texts: Partial<Record<ExpenseCategory, string>>,
): { entries: BudgetEntry[] } | { unreadable: ExpenseCategory } {
  const entries: BudgetEntry[] = [];
  for (const category of EXPENSE_CATEGORIES) {
    const text = (texts[category] ?? '').trim();
    if (text === '') continue;
    const amount = readTypedAmount(text);
    if (amount === null) return { unreadable: category };
    if (amount > 0) entries.push({ category, amount });
  }
  return { entries };
}

// ───────────── What the editor takes from the month's stored budgets ─────────────

export interface StoredBudgetsForEditor {
  /** The type of the last document read that carries one; null when none does. */
  budgetType: string | null;
  lockedByStoredBudget: boolean;
  /** The goal id of the last locked document read (null when it has none). */
  storedSavingsGoalId: string | null;
  /** The field text per category; categories without a stored budget are absent. */
  amountTexts: Partial<Record<ExpenseCategory, string>>;
}

/** Reads the month's budgets in the order given (document-id order). */
export function storedBudgetsForEditor(budgets: readonly CategoryBudget[]): StoredBudgetsForEditor {
  const state: StoredBudgetsForEditor = {
    budgetType: null,
    lockedByStoredBudget: false,
    storedSavingsGoalId: null,
    amountTexts: {},
  };
  for (const budget of budgets) {
    if (budget.budgetType != null) state.budgetType = budget.budgetType;
    if (budget.lockedBySavingsGoal) {
      state.lockedByStoredBudget = true;
      state.storedSavingsGoalId = budget.savingsGoalId;
    }
    const category = budget.expenseCategory;
    if (category != null) state.amountTexts[category] = budgetAmountText(budget.amount);
  }
  return state;
}

export interface BudgetEditorLocks {
  fromSavingsGoal: boolean;
  typeLocked: boolean;
  fieldsLocked: boolean;
}

/**
 * A month saved from the goal flow stays locked for the plain editor (amounts and save), while
 * the goal flow itself may write it again.
 */
export function budgetEditorLocks(options: {
  budgetTypeLabel?: string | null;
  savingsGoalId?: string | null;
  lockedByStoredBudget: boolean;
}): BudgetEditorLocks {
  const fromSavingsGoal = options.savingsGoalId != null;
  return {
    fromSavingsGoal,
    typeLocked: options.budgetTypeLabel != null || options.lockedByStoredBudget,
    fieldsLocked: options.lockedByStoredBudget && !fromSavingsGoal,
  };
}

// ───────────── What the budget screen compares ─────────────

export type CategoryAmounts = Record<ExpenseCategory, number>;

export function zeroCategoryAmounts(): CategoryAmounts {
  return { Comida: 0, Salud: 0, Transporte: 0, Hogar: 0, Otros: 0 };
}

/** The budget per category; documents of other categories are left out. */
export function budgetMapOf(budgets: readonly CategoryBudget[]): CategoryAmounts {
  const map = zeroCategoryAmounts();
  for (const budget of budgets) {
    const category = budget.expenseCategory;
    if (category != null) map[category] = budget.amount;
  }
  return map;
}

/** The expenses per category; income and movements of other categories are not counted. */
export function spentMapOf(movements: readonly TransactionModel[]): CategoryAmounts {
  const map = zeroCategoryAmounts();
  for (const movement of movements) {
    if (movement.type === 'expense' && isExpenseCategory(movement.category)) {
      map[movement.category] += movement.amount;
    }
  }
  return map;
}

/** The type the budget screen shows: that of the first document, "Mensual" when it has none. */
export function displayedBudgetType(budgets: readonly CategoryBudget[]): string {
  return budgets[0]?.budgetType ?? DEFAULT_BUDGET_TYPE;
}

/** Spent over budget; 0 when the budget is 0 or less. */
export function budgetRatio(spent: number, budget: number): number {
  return budget > 0 ? spent / budget : 0;
}

export type BudgetAlertLevel = 'normal' | 'warning' | 'exceeded';

export function budgetAlertLevel(ratio: number): BudgetAlertLevel {
  if (ratio >= BUDGET_EXCEEDED_RATIO) return 'exceeded';
  if (ratio >= BUDGET_WARNING_RATIO) return 'warning';
  return 'normal';
}

export interface BudgetAlert {
  level: 'warning' | 'exceeded';
  category: ExpenseCategory;
  budget: number;
  spent: number;
}

/** One alert per category with a budget that is at or over its warning threshold, in category order. */
export function budgetAlertsOf(budgets: CategoryAmounts, spent: CategoryAmounts): BudgetAlert[] {
  const alerts: BudgetAlert[] = [];
  for (const category of EXPENSE_CATEGORIES) {
    const budget = budgets[category];
    if (!(budget > 0)) continue;
    const level = budgetAlertLevel(budgetRatio(spent[category], budget));
    if (level !== 'normal') alerts.push({ level, category, budget, spent: spent[category] });
  }
  return alerts;
}
