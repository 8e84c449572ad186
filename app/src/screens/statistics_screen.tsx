import { PendingScreen } from './pending_screen';

/** The statistics tab. */
export function StatisticsScreen() {
  return <PendingScreen title="Estadísticas" />;
}
