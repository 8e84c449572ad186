// The card where the user switches the card-payment reminders on and chooses how early they come.
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import HistoryRoundedIcon from '@mui/icons-material/HistoryRounded';
import NotificationsActiveRoundedIcon from '@mui/icons-material/NotificationsActiveRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import { ALERT_DAY_CHOICES } from '../../services/card_payment_alerts';
import { InfoCard } from '../financial_cards/card_frames';

/**
 * Draws the reminder switch, the choice of days and the manual refresh without keeping any state.
 * The values come in through the props and each tap goes out through a callback, so the switch and
 * the chips change only once the parent passes new values. The chips and the refresh button exist
 * only while reminders are on.
 */
const amber = '#FFB300';

export interface AlertsCardProps {
  enabled: boolean;
  /**
   * Days of notice before an installment falls due. A value that is not among ALERT_DAY_CHOICES
   * leaves every chip outlined, though the sentence above them still states it.
   */
  days: number;
  /**
   * While true, the switch, the chips and the refresh button are disabled, which keeps a second
   * change from starting during a reschedule. The history button stays usable.
   */
  busy: boolean;
  /**
   * Receives the state being asked for, not the current one: a tap while enabled is false passes
   * true.
   */
  onEnabledChange: (enabled: boolean) => void;
  /**
   * Also called when the chip already chosen is tapped, so the parent must accept an unchanged
   * value.
   */
  onDaysChange: (days: number) => void;
  /**
   * Carries no days: the parent reschedules with the value it holds.
   */
  onReschedule: () => void;
  onOpenHistory: () => void;
}

/**
 * Only 1 takes the singular: 1 gives "1 día antes", 3 gives "3 días antes".
 */
const dayChoiceLabel = (days: number) => (days === 1 ? '1 día antes' : `${days} días antes`);

export function AlertsCard({
  enabled,
  days,
  busy,
  onEnabledChange,
  onDaysChange,
  onReschedule,
  onOpenHistory,
}: AlertsCardProps) {
  // Kept outside the block that depends on enabled, so past payments can be opened with reminders
  // off too.
  const history = (
    <Button
      variant="text"
      startIcon={<HistoryRoundedIcon />}
      onClick={onOpenHistory}
      sx={{ alignSelf: 'flex-start' }}
    >
      Historial de pagos
    </Button>
  );
  return (
    <InfoCard label="Alertas de pago">
      <Stack spacing={1.5}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <NotificationsActiveRoundedIcon sx={{ color: `${amber} !important` }} />
          <Typography component="h2" sx={{ fontWeight: 800, flex: 1 }}>
            Alertas de pago
          </Typography>
          <Switch
            checked={enabled}
            disabled={busy}
            onChange={(_event, checked) => onEnabledChange(checked)}
            slotProps={{ input: { 'aria-label': 'Alertas de pago' } }}
          />
        </Stack>
        <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>
          {enabled
            ? `Te avisamos ${days} ${days === 1 ? 'día' : 'días'} antes de que venza la próxima cuota de cada tarjeta.`
            : 'Actívala para recibir un aviso antes de que venza cada cuota, sin tener que revisar la lista.'}
        </Typography>
        {enabled && (
          <>
            <Stack direction="row" role="group" aria-label="Días de aviso" sx={{ flexWrap: 'wrap', gap: 1 }}>
              {ALERT_DAY_CHOICES.map((choice) => (
                <Chip
                  key={choice}
                  label={dayChoiceLabel(choice)}
                  color={choice === days ? 'primary' : 'default'}
                  variant={choice === days ? 'filled' : 'outlined'}
                  aria-pressed={choice === days}
                  disabled={busy}
                  onClick={() => onDaysChange(choice)}
                />
              ))}
            </Stack>
            <Button
              variant="text"
              startIcon={busy ? <CircularProgress size={16} aria-hidden /> : <RefreshRoundedIcon />}
              disabled={busy}
              onClick={onReschedule}
              sx={{ alignSelf: 'flex-start' }}
            >
              {busy ? 'Actualizando...' : 'Actualizar alertas'}
            </Button>
          </>
        )}
        {history}
      </Stack>
    </InfoCard>
  );
}
