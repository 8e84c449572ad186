// The "Calendario" tab: the card-payment reminders of the user's unpaid installments, one per
// purchase, as the alerts card sets them.
import { useEffect, useMemo, useRef, useState } from 'react';
import Stack from '@mui/material/Stack';
import {
  cancelCardAlerts,
  cardCalendarSections,
  defaultCardAlertsDeps,
  readCardAlertSettings,
  rescheduleCardAlerts,
  ALERT_DAYS_KEY,
  ALERTS_ENABLED_KEY,
  type CardCalendarSection,
} from '../../services/card_payment_alerts';
import { stopCardPaymentAlertsWatch, watchCardPaymentAlerts } from '../../services/card_payment_alerts_watch';
import { useNavigator } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';
import { useStream } from '../../ui/use_stream';
import { PaymentHistoryScreen } from '../financial_cards/payment_history_screen';
import { AlertsCard } from './alerts_card';
import type { HealthService } from './health_module_parts';

export function CalendarTab({ uid, service }: { uid: string; service: HealthService }) {
  const navigator = useNavigator();
  const isShown = useMounted();
  const [enabled, setEnabled] = useState(false);
  const [days, setDays] = useState(3);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const cards = useStream(useMemo(() => service.streamCards(uid), [service, uid]));
  const installments = useStream(useMemo(() => service.streamUpcomingPayments(uid), [service, uid]));
  const sections = useMemo(
    () =>
      cardCalendarSections(
        cards.status === 'data' ? cards.data : [],
        installments.status === 'data' ? installments.data : [],
      ),
    [cards, installments],
  );
  // The sections of the last build, for a reschedule when the lists cannot be read afresh.
  const sectionsRef = useRef<CardCalendarSection[]>(sections);
  useEffect(() => {
    sectionsRef.current = sections;
  }, [sections]);

  // A tap reschedules from the lists as the backend has them: the live lists may still show the
  // phone's cached copy, which can lack a purchase just saved.
  const currentSections = async (): Promise<CardCalendarSection[]> => {
    try {
      const [cardList, installmentList] = await Promise.all([
        service.getCards(uid),
        service.getUpcomingPayments(uid),
      ]);
      return cardCalendarSections(cardList, installmentList);
    } catch (error) {
      console.debug(`[Calendario] Se usan las cuotas ya mostradas: ${String(error)}`);
      return sectionsRef.current;
    }
  };

  useEffect(() => {
    void readCardAlertSettings(defaultCardAlertsDeps().preferences).then((settings) => {
      if (!isShown()) return;
      setEnabled(settings.enabled);
      setDays(settings.days);
    });
  }, [isShown]);

  const reschedule = async (alertDays: number) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const count = await rescheduleCardAlerts(await currentSections(), alertDays, defaultCardAlertsDeps());
      if (isShown()) {
        showSnackBar(
          count === 0
            ? 'No hay cuotas próximas para alertar.'
            : `Alertas listas: ${count} cuota(s) próxima(s).`,
        );
      }
    } catch (error) {
      console.debug(`[Calendario] No se pudieron programar las alertas: ${String(error)}`);
      if (isShown()) showSnackBar('No se pudieron programar las alertas. Intenta de nuevo.');
    } finally {
      busyRef.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const setAlertsEnabled = async (on: boolean) => {
    const deps = defaultCardAlertsDeps();
    // The watch reschedules by itself on every later change of the installments.
    if (!on) stopCardPaymentAlertsWatch();
    await deps.preferences.setBool(ALERTS_ENABLED_KEY, on);
    if (!on) {
      // Switched off is off, whether or not the tab is still shown.
      if (isShown()) setEnabled(false);
      await cancelCardAlerts(deps);
      return;
    }
    if (!isShown()) return;
    setEnabled(true);
    await reschedule(days);
    watchCardPaymentAlerts(uid, service, deps);
  };

  const setAlertDays = async (choice: number) => {
    await defaultCardAlertsDeps().preferences.setInt(ALERT_DAYS_KEY, choice);
    if (!isShown()) return;
    setDays(choice);
    if (enabled) await reschedule(choice);
  };

  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <AlertsCard
        enabled={enabled}
        days={days}
        busy={busy}
        onEnabledChange={(on) => void setAlertsEnabled(on)}
        onDaysChange={(choice) => void setAlertDays(choice)}
        onReschedule={() => void reschedule(days)}
        onOpenHistory={() => void navigator.push(<PaymentHistoryScreen uid={uid} service={service} />)}
      />
    </Stack>
  );
}
