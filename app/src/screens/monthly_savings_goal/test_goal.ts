// Goals for the tests of the goal card and the goal list: a plausible active CLP goal that each
// case changes only where it matters.
import { SavingsGoal, type SavingsGoalFields } from '../../models/savings_goal';

let counter = 0;

export function testGoal(changes: Partial<SavingsGoalFields> = {}): SavingsGoal {
  counter += 1;
  return new SavingsGoal({
    id: `goal-${counter}`,
    userId: 'u-goals',
    name: `Meta ${counter}`,
    type: 'travel',
    targetAmount: 1_000_000,
    savedAmount: 250_000,
    recommendedContribution: 50_000,
    frequency: 'monthly',
    numberOfPeriods: 15,
    startDate: new Date(2026, 0, 5),
    targetDate: new Date(2027, 3, 5),
    nextContributionDate: new Date(2026, 2, 5),
    status: 'active',
    priority: 1,
    currencyCode: 'CLP',
    currencySymbol: '$',
    migratedFromLegacy: false,
    ...changes,
  });
}
