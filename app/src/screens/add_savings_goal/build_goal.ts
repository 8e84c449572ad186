// The goal a save stores, from the form's choices and figures.
import { SavingsGoal } from '../../models/savings_goal';
import type { CurrencyOption } from './goal_form_options';
import type { GoalPlanFigures } from './goal_plan_figures';

export interface GoalDraft {
  uid: string;
  name: string;
  type: string;
  frequency: string;
  currency: CurrencyOption;
  figures: GoalPlanFigures;
  /**
   * The stored goal this save changes: the edited one, or the one an earlier attempt of this
   * form already created. Its id, saved amount, start and creation time carry over.
   */
  stored?: SavingsGoal;
  now: Date;
}

export function buildGoal({
  uid,
  name,
  type,
  frequency,
  currency,
  figures,
  stored,
  now,
}: GoalDraft): SavingsGoal {
  const savedAmount = stored ? stored.savedAmount : figures.saved;
  return new SavingsGoal({
    id: stored?.id ?? '',
    userId: uid,
    name: name.trim(),
    type,
    targetAmount: figures.target,
    savedAmount,
    recommendedContribution: figures.recommended,
    frequency,
    numberOfPeriods: figures.periods,
    startDate: stored?.startDate ?? now,
    targetDate: figures.targetDate,
    nextContributionDate: SavingsGoal.nextContributionFrom(now, frequency),
    // Saving a paused goal makes it active again.
    status: savedAmount >= figures.target ? 'completed' : 'active',
    priority: figures.priority,
    createdAt: stored?.createdAt,
    updatedAt: undefined,
    currencyCode: currency.code,
    currencySymbol: currency.symbol,
    migratedFromLegacy: stored?.migratedFromLegacy ?? false,
  });
}

/** What a creation leaves stored: the goal under its new id, with a creation time. */
export function createdGoal(goal: SavingsGoal, id: string, now: Date): SavingsGoal {
  return new SavingsGoal({
    ...goal,
    id,
    createdAt: now,
    status: goal.isCompleted ? 'completed' : goal.status,
  });
}
