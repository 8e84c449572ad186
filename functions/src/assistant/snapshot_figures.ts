// Figures the assistant's answers are written from, each computed from the snapshot alone.
import { chileWallClock } from '../api/chile_time';
import { addMonths, type CalendarDate } from './calendar_date';
import { PAST_MONTHS_READ, type FinancialSnapshot, type InstallmentFact } from './financial_snapshot';
import { SPANISH_MONTH_NAMES } from '@quelda/receipt-reading';

export interface MonthFigures {
  income: number;
  expenses: number;
  /** Category → amount spent, largest first. */
  categories: Array<[string, number]>;
}

export const MONTH_NAMES = SPANISH_MONTH_NAMES;

export function monthName(date: CalendarDate): string {
  return MONTH_NAMES[date.month - 1];
}

/** The movements of the month `monthsBack` months before the current one (0: this month). */
export function monthFigures(snapshot: FinancialSnapshot, monthsBack = 0): MonthFigures {
  const wanted = addMonths({ ...snapshot.today, day: 1 }, -monthsBack);
  let income = 0;
  let expenses = 0;
  const byCategory = new Map<string, number>();
  for (const movement of snapshot.movements) {
    const { year, month } = chileWallClock(movement.date);
    if (year !== wanted.year || month !== wanted.month) continue;
    if (movement.type === 'income') {
      income += movement.amount;
    } else {
      expenses += movement.amount;
      byCategory.set(movement.category, (byCategory.get(movement.category) ?? 0) + movement.amount);
    }
  }
  const categories = [...byCategory.entries()].sort((a, b) => b[1] - a[1]);
  return { income, expenses, categories };
}

/** The average of the past full months that had any income, 0 when none had. */
export function averagePastIncome(snapshot: FinancialSnapshot): number {
  const incomes: number[] = [];
  for (let back = 1; back <= PAST_MONTHS_READ; back++) {
    const { income } = monthFigures(snapshot, back);
    if (income > 0) incomes.push(income);
  }
  return incomes.length === 0 ? 0 : incomes.reduce((a, b) => a + b, 0) / incomes.length;
}

/** The average of the past full months that had any spending, 0 when none had. */
export function averagePastExpenses(snapshot: FinancialSnapshot): number {
  const totals: number[] = [];
  for (let back = 1; back <= PAST_MONTHS_READ; back++) {
    const { expenses } = monthFigures(snapshot, back);
    if (expenses > 0) totals.push(expenses);
  }
  return totals.length === 0 ? 0 : totals.reduce((a, b) => a + b, 0) / totals.length;
}

export type IncomeSource = 'month' | 'declared' | 'average' | 'none';

/**
 * The monthly income the assistant reckons with: this month's recorded income, else the
 * income the user declared, else the average of the last months; 0 when there is nothing.
 */
export function estimatedMonthlyIncome(snapshot: FinancialSnapshot): {
  amount: number;
  source: IncomeSource;
} {
  const month = monthFigures(snapshot).income;
  if (month > 0) return { amount: month, source: 'month' };
  if (snapshot.declaredMonthlyIncome > 0)
    return { amount: snapshot.declaredMonthlyIncome, source: 'declared' };
  const average = averagePastIncome(snapshot);
  if (average > 0) return { amount: average, source: 'average' };
  return { amount: 0, source: 'none' };
}

const DAY_MS = 86_400_000;

/** Unpaid installments due before `days` from now, the late ones included. */
export function installmentsDueWithin(snapshot: FinancialSnapshot, days: number): InstallmentFact[] {
  const limit = snapshot.now.getTime() + days * DAY_MS;
  return snapshot.installments.filter((i) => i.dueDate.getTime() < limit);
}

export function lateInstallments(snapshot: FinancialSnapshot): InstallmentFact[] {
  return snapshot.installments.filter((i) => i.dueDate.getTime() < snapshot.now.getTime());
}

export function sumOf(installments: readonly InstallmentFact[]): number {
  return installments.reduce((total, i) => total + i.expectedAmount, 0);
}

export function activeGoals(snapshot: FinancialSnapshot) {
  return snapshot.goals.filter((g) => g.status === 'active' || g.status === 'paused');
}

/** A share as a whole percent, halves up; 0 of nothing is 0. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 100) : 0;
}
