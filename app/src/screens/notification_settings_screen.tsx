// The notification settings: the daily reminder on this phone and the push messages of the
// backend, each half with its own save button. Nothing is stored while the switches change.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { backend } from '../platform/firebase';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import {
  DEFAULT_DAILY_REMINDER,
  loadDailyReminderSettings,
  saveDailyReminderSettings,
  type DailyReminderOutcome,
} from './notification_settings/daily_reminder_settings';
import { loadPushChoice, savePushChoice, type PushChoice } from './notification_settings/push_settings';
import {
  formatTimeOfDay,
  showReminderTimeDialog,
  type TimeOfDay,
} from './notification_settings/reminder_time_dialog';

const snackBarDurationMs = 4000;

/**
 * Typed as a full record, so a new DailyReminderOutcome does not compile until it has a text here.
 * cancelled and scheduled share one text, because both mean to the user that the choice was kept.
 */
const dailyOutcomeTexts: Record<DailyReminderOutcome, string> = {
  cancelled: 'Recordatorio guardado',
  scheduled: 'Recordatorio guardado',
  scheduledWithoutPermission:
    'Activa las notificaciones de Quelda en tu teléfono para recibir el recordatorio',
  failed: 'No se pudo programar el recordatorio. Intenta nuevamente.',
};

const pushRefusedText =
  'Permiso de notificaciones rechazado. Actívalas para Quelda en los ajustes de tu teléfono o navegador.';

/**
 * Holds no state of its own: the switch shows the value it is given and reports the wanted one, so
 * it moves only once the parent has stored that in its state. The title doubles as the accessible
 * name of the input, because the visible text sits outside the switch and is not tied to it.
 */
function SwitchRow({
  title,
  subtitle,
  checked,
  disabled = false,
  onChange,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={checked}
          disabled={disabled}
          onChange={(_event, value) => onChange(value)}
          slotProps={{ input: { 'aria-label': title } }}
        />
      }
    >
      <ListItemText primary={title} secondary={subtitle} />
    </ListItem>
  );
}

export function NotificationSettingsScreen() {
  // Asked after each await in the button handlers, since the user can leave the screen while a
  // dialog or a save is still open.
  const isShown = useMounted();
  // The defaults fill the first render; the effect below replaces them once the stored settings
  // are read.
  const [dailyEnabled, setDailyEnabled] = useState(DEFAULT_DAILY_REMINDER.enabled);
  const [reminderTime, setReminderTime] = useState<TimeOfDay>({
    hour: DEFAULT_DAILY_REMINDER.hour,
    minute: DEFAULT_DAILY_REMINDER.minute,
  });
  // A placeholder until the stored choice arrives, shown with both push switches disabled. It
  // stays in place when nobody is signed in, as there is then no choice to read.
  const [push, setPush] = useState<PushChoice>({ pushEnabled: false, marketingEnabled: true });
  // The push switches wait for the stored choice, so a switch changed early is not overwritten.
  const [pushLoaded, setPushLoaded] = useState(false);

  // Read once per opening: later changes of the stored values do not move the switches.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so a read that ends after the
    // screen has closed, or after React has re-run the effect in strict mode, sets no state.
    let active = true;
    const load = async () => {
      // The two reads run one after the other, and the daily half is applied before the push read
      // begins. The reminder rows therefore show their stored values without waiting for the
      // backend.
      const daily = await loadDailyReminderSettings();
      if (!active) return;
      setDailyEnabled(daily.enabled);
      setReminderTime({ hour: daily.hour, minute: daily.minute });
      const uid = backend().auth.currentUser?.uid;
      if (uid) {
        const stored = await loadPushChoice(uid);
        if (!active) return;
        setPush(stored);
      }
      // Reached without a user as well; otherwise the push switches would stay disabled for the
      // whole visit.
      setPushLoaded(true);
    };
    void load();
    return () => {
      active = false;
    };
  }, []);

  const pickReminderTime = async () => {
    // The dialog opens at the time now shown. Closing it without a choice gives nothing back, and
    // the old time stays. A picked time changes only the state here; saveDailySettings is what
    // stores it.
    const picked = await showReminderTimeDialog(reminderTime);
    if (picked && isShown()) setReminderTime(picked);
  };

  const saveDailySettings = async () => {
    // The time is passed along even when the reminder is switched off, for example enabled false
    // with hour 20 and minute 30, so one call covers both switching on and switching off.
    const outcome = await saveDailyReminderSettings({ enabled: dailyEnabled, ...reminderTime });
    if (isShown()) showSnackBar(dailyOutcomeTexts[outcome], { duration: snackBarDurationMs });
  };

  const savePushSettings = async () => {
    // Read again at each save instead of being kept from the load, so the choice goes to the
    // account that is signed in at this moment.
    const uid = backend().auth.currentUser?.uid;
    if (!uid) return;
    const stored = await savePushChoice(uid, push);
    if (!isShown()) return;
    // A refused permission stored both off: the switches show what was stored, and the message
    // says why instead of confirming a choice that did not hold.
    const refused = push.pushEnabled && !stored.pushEnabled;
    // Example: the user saves both switches on and refuses the permission. The answer has both
    // off, so refused is true and both switches drop back. Saving with pushEnabled already off can
    // never count as refused, whatever the answer holds.
    if (refused) setPush(stored);
    showSnackBar(refused ? pushRefusedText : 'Preferencias push guardadas', { duration: snackBarDurationMs });
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Notificaciones" />
      <List sx={{ px: 1 }}>
        <SwitchRow
          title="Recordatorio diario"
          subtitle="Notificación local en este teléfono"
          checked={dailyEnabled}
          onChange={setDailyEnabled}
        />
        <ListItem disablePadding>
          <ListItemButton disabled={!dailyEnabled} onClick={() => void pickReminderTime()}>
            <ListItemText primary="Hora del recordatorio" secondary={formatTimeOfDay(reminderTime)} />
            <AccessTimeIcon />
          </ListItemButton>
        </ListItem>
        <ListItem>
          <Button variant="contained" fullWidth onClick={() => void saveDailySettings()}>
            Guardar recordatorio
          </Button>
        </ListItem>
        <Divider sx={{ my: 1 }} />
        <SwitchRow
          title="Notificaciones importantes"
          subtitle="Pagos, seguridad, beneficios y cuenta"
          checked={push.pushEnabled}
          disabled={!pushLoaded}
          onChange={(pushEnabled) => setPush((current) => ({ ...current, pushEnabled }))}
        />
        <SwitchRow
          title="Productos, noticias y novedades"
          subtitle="Promociones y comunicaciones opcionales"
          checked={push.marketingEnabled}
          disabled={!pushLoaded || !push.pushEnabled}
          onChange={(marketingEnabled) => setPush((current) => ({ ...current, marketingEnabled }))}
        />
        <ListItem>
          <Button
            variant="contained"
            fullWidth
            startIcon={<NotificationsActiveIcon />}
            onClick={() => void savePushSettings()}
          >
            Guardar notificaciones push
          </Button>
        </ListItem>
      </List>
    </Box>
  );
}
