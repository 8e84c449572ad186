import { PendingScreen } from './pending_screen';

/** The list of savings goals, opened by the route "/monthly_savings_goal". */
export function MonthlySavingsGoalScreen() {
  return <PendingScreen title="Mis metas" />;
}
