import { PendingScreen } from './screens/pending_screen';

/** The home dashboard (first tab). */
export function HomeScreen() {
  return <PendingScreen title="Inicio" />;
}
