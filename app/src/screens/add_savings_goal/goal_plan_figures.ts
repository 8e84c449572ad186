// The plan the form derives from what the user typed: the suggested contribution, the
// recommended one per period and the estimated date. Recomputed on every change.
import { SavingsGoal } from '../../models/savings_goal';
import { intValue, moneyValue } from './goal_field_parsing';

export const SUGGESTED_SHARE_OF_AVAILABLE = 0.25;
export const MAX_PERIODS = 240;
export const MAX_PRIORITY = 99;

export interface GoalFormTexts {
  salary: string;
  extraIncome: string;
  fixedExpenses: string;
  target: string;
  saved: string;
  periods: string;
  priority: string;
}

export interface GoalPlanFigures {
  income: number;
  fixedExpenses: number;
  available: number;
  suggestedByIncome: number;
  target: number;
  saved: number;
  periods: number;
  priority: number;
  recommended: number;
  targetDate: Date;
  /** The target is above what the income leaves free; only a new goal is warned about it. */
  overTarget: boolean;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** `periods` steps of the frequency from `from`; monthly steps land on local midnight. */
export function estimatedTargetDate(from: Date, frequency: string, periods: number): Date {
  let date = from;
  for (let step = 0; step < periods; step++) date = SavingsGoal.nextContributionFrom(date, frequency);
  return date;
}

export function goalPlanFigures(
  texts: GoalFormTexts,
  { frequency, editing, now }: { frequency: string; editing: boolean; now: Date },
): GoalPlanFigures {
  const income = moneyValue(texts.salary) + moneyValue(texts.extraIncome);
  const fixedExpenses = moneyValue(texts.fixedExpenses);
  const available = Math.max(0, income - fixedExpenses);
  const suggestedByIncome = Math.max(0, available * SUGGESTED_SHARE_OF_AVAILABLE);
  const target = moneyValue(texts.target);
  const saved = moneyValue(texts.saved);
  const periods = clamp(intValue(texts.periods), 1, MAX_PERIODS);
  const priority = clamp(intValue(texts.priority), 1, MAX_PRIORITY);
  return {
    income,
    fixedExpenses,
    available,
    suggestedByIncome,
    target,
    saved,
    periods,
    priority,
    recommended: target > 0 ? target / periods : 0,
    // Counted from today also for an edited goal: the plan restarts when it is saved.
    targetDate: estimatedTargetDate(now, frequency, periods),
    overTarget: !editing && target > 0 && available > 0 && target > available,
  };
}
