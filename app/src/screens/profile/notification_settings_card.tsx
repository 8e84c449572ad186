/*
 * Shows a fixed invitation to turn on notifications as a tap card, keeping no state and passing
 * its parent's `onTap` straight through.
 */
import NotificationsActiveRoundedIcon from '@mui/icons-material/NotificationsActiveRounded';
import { ProfileTapCard } from './profile_tap_card';

/** Leads to the notification settings; the hub says how. */
export function NotificationSettingsCard({ onTap }: { onTap: () => void }) {
  return (
    <ProfileTapCard
      icon={<NotificationsActiveRoundedIcon />}
      color="#F5B82E"
      title="Activa tus notificaciones"
      line="Recibe avisos de metas, análisis y novedades importantes."
      onTap={onTap}
    />
  );
}
