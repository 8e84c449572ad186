import { PendingScreen } from './pending_screen';

/** The guided goal creation, opened by the route "/add_savings_goal". */
export function AddSavingsGoalScreen() {
  return <PendingScreen title="Crear meta de ahorro" />;
}
