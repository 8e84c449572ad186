import { PendingScreen } from './pending_screen';

/** The budget tab. */
export function BudgetScreen() {
  return <PendingScreen title="Presupuesto" />;
}
