// The monthly detail's totals and its spending per expense category.
import { EXPENSE_CATEGORIES, isExpenseCategory, type ExpenseCategory } from '../../models/expense_categories';
import { monthFigures, type MonthFigures } from '../../utils/month_figures';
import type { CategorisedMovement } from './monthly_summary_figures';

export type CategoryAmounts = Record<ExpenseCategory, number>;

export interface DetailFigures extends MonthFigures {
  /** The non-income amounts of each of the five categories; other categories count in none. */
  readonly spent: CategoryAmounts;
}

function zeroAmounts(): CategoryAmounts {
  return Object.fromEntries(EXPENSE_CATEGORIES.map((category) => [category, 0])) as CategoryAmounts;
}

export function detailFiguresOf(movements: readonly CategorisedMovement[]): DetailFigures {
  const spent = zeroAmounts();
  for (const movement of movements) {
    if (movement.type !== 'income' && isExpenseCategory(movement.category)) {
      spent[movement.category] += movement.amount;
    }
  }
  return { ...monthFigures(movements), spent };
}

/** The detail shows no budgets: every category at 0. */
export const NO_BUDGETS: Readonly<CategoryAmounts> = Object.freeze(zeroAmounts());
