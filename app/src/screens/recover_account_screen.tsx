import { PendingScreen } from './pending_screen';

/** The account recovery, opened from the login screen's e-mail sheet. */
export function RecoverAccountScreen() {
  return <PendingScreen title="Recuperar cuenta" />;
}
