// Keeps the card-payment reminders in step with the installments while the user is signed in:
// a new purchase, a payment or a changed due date reschedules them, wherever it was made.
import { EMPTY, catchError, combineLatest, map, type Subscription } from 'rxjs';
import type { FinancialHealthService } from './financial_health_service';
import {
  cardCalendarSections,
  defaultCardAlertsDeps,
  readCardAlertSettings,
  rescheduleCardAlertsIfOn,
  type CardAlertsDeps,
  type CardCalendarSection,
} from './card_payment_alerts';

export type CardAlertsSources = Pick<FinancialHealthService, 'streamCards' | 'streamUpcomingPayments'>;

let active: { uid: string; subscription?: Subscription } | null = null;

/**
 * Follows the user's cards and installments and, while the alerts are on, reschedules the
 * reminders on every change (the first one included). A second call for the same user keeps
 * the running watch; for another user it replaces it.
 */
export function watchCardPaymentAlerts(
  uid: string,
  sources: CardAlertsSources,
  deps: CardAlertsDeps = defaultCardAlertsDeps(),
): void {
  if (active?.uid === uid) return;
  stopCardPaymentAlertsWatch();
  const entry: { uid: string; subscription?: Subscription } = { uid };
  active = entry;
  entry.subscription = combineLatest([sources.streamCards(uid), sources.streamUpcomingPayments(uid)])
    .pipe(
      map(([cards, installments]) => cardCalendarSections(cards, installments)),
      // A failing list (the user signed out, say) ends the watch; the calendar starts it again.
      catchError(() => EMPTY),
    )
    .subscribe({
      next: (sections) => void rescheduleIfOn(sections, deps),
      complete: () => {
        if (active === entry) active = null;
      },
    });
}

async function rescheduleIfOn(sections: CardCalendarSection[], deps: CardAlertsDeps): Promise<void> {
  try {
    await rescheduleCardAlertsIfOn(sections, deps);
  } catch (error) {
    console.debug(`[Calendario] No se pudieron programar las alertas: ${String(error)}`);
  }
}

export function stopCardPaymentAlertsWatch(): void {
  const current = active;
  active = null;
  current?.subscription?.unsubscribe();
}

/** At the start of a session: the watch runs only where the user has switched the alerts on. */
export async function resumeCardPaymentAlertsWatch(
  uid: string,
  sources: CardAlertsSources,
  deps: CardAlertsDeps = defaultCardAlertsDeps(),
): Promise<void> {
  try {
    if ((await readCardAlertSettings(deps.preferences)).enabled) watchCardPaymentAlerts(uid, sources, deps);
  } catch (error) {
    console.debug(`[Calendario] No se pudieron programar las alertas: ${String(error)}`);
  }
}
