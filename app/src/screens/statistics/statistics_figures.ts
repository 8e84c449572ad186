// The month's figures the statistics tab shows and sends for its analysis.
import type { DocumentData } from 'firebase/firestore';
import type { TransactionModel } from '../../models/transaction_model';
import { monthNames, type CalendarMonth } from '../../utils/calendar_month';
import { monthFigures } from '../../utils/month_figures';

/** The analysis request, keys in the order the callable receives them. */
export interface StatisticsFigures {
  income: number;
  expenses: number;
  balance: number;
  /** Category → sum of its non-income amounts, in order of first appearance (newest first). */
  categoryTotals: Record<string, number>;
  prevExpenses: number;
  savingsGoal: number;
  monthName: string;
}

export interface StatisticsFiguresSource {
  monthMovements: readonly TransactionModel[];
  previousMonthMovements: readonly TransactionModel[];
  /** The month's goal document of earlier versions, when there is one. */
  monthlyGoal: DocumentData | null | undefined;
  month: CalendarMonth;
}

/** The month's full name as the es locale writes it in dates: "marzo". */
export function monthNameOf({ month }: CalendarMonth): string {
  return monthNames[month - 1].toLowerCase();
}

/** The earlier monthly goal's target; 0 when the document or a numeric target is missing. */
export function savingsTargetOf(goal: DocumentData | null | undefined): number {
  const target: unknown = goal?.target;
  return typeof target === 'number' && Number.isFinite(target) ? target : 0;
}

export function statisticsFiguresOf({
  monthMovements,
  previousMonthMovements,
  monthlyGoal,
  month,
}: StatisticsFiguresSource): StatisticsFigures {
  const { income, expenses, balance } = monthFigures(monthMovements);
  const totals = new Map<string, number>();
  for (const movement of monthMovements) {
    if (movement.type === 'income') continue;
    totals.set(movement.category, (totals.get(movement.category) ?? 0) + movement.amount);
  }
  // The comparison counts only what is typed exactly "expense" in the month before.
  const prevExpenses = previousMonthMovements
    .filter((movement) => movement.type === 'expense')
    .reduce((sum, movement) => sum + movement.amount, 0);
  return {
    income,
    expenses,
    balance,
    categoryTotals: Object.fromEntries(totals),
    prevExpenses,
    savingsGoal: savingsTargetOf(monthlyGoal),
    monthName: monthNameOf(month),
  };
}

/**
 * What makes one analysis request differ from the last: the balance and the per-category
 * amounts are left out on purpose, so moving a movement between two categories that both
 * already occur asks for no new analysis.
 */
export function insightsRequestKey(figures: StatisticsFigures): string {
  return [
    figures.income,
    figures.expenses,
    figures.prevExpenses,
    Object.keys(figures.categoryTotals).length,
    figures.savingsGoal,
  ]
    .map(String)
    .join('-');
}
