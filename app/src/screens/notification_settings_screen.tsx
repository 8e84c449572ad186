import { PendingScreen } from './pending_screen';

/** The notification settings, opened by the route "/notification_settings". */
export function NotificationSettingsScreen() {
  return <PendingScreen title="Notificaciones" />;
}
