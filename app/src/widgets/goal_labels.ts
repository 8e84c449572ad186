import type { SavingsGoal } from '../models/savings_goal';
import { formatMoneyPrefix } from '../utils/money_format';

/** An amount in the goal's own currency: "$ 12.500", "US$ 1.250,50". */
export function goalMoneyText(goal: SavingsGoal, amount: number): string {
  return formatMoneyPrefix(amount, { currencyCode: goal.currencyCode, symbol: goal.currencySymbol });
}

export function goalFrequencyLabel(frequency: string): string {
  if (frequency === 'weekly') return 'semanal';
  if (frequency === 'biweekly') return 'quincenal';
  return 'mensual';
}

const statusLabels: Readonly<Record<string, string>> = {
  active: 'Activa',
  paused: 'Pausada',
  completed: 'Completada',
  cancelled: 'Cancelada',
};

/** A status the app does not write (an older document's) is shown as stored. */
export function goalStatusLabel(status: string): string {
  return Object.hasOwn(statusLabels, status) ? statusLabels[status] : status;
}

/** Closed for good: reached (by status or amounts) or cancelled. */
export function isGoalClosed(goal: SavingsGoal): boolean {
  return goal.isCompleted || goal.status === 'cancelled';
}
