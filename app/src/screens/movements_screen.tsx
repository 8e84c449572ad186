import { PendingScreen } from './pending_screen';

/** The movements tab. */
export function MovementsScreen() {
  return <PendingScreen title="Movimientos" />;
}
