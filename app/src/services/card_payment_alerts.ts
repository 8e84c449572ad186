// The phone's reminders before card installments fall due: one per purchase, ahead of its next
// installment to pay, as the user set them on this device. The settings and the ids of the
// reminders last scheduled live in the device preferences.
import { device } from '../platform/device';
import type { Preferences } from '../platform/device/preferences';
import { CreditCardModel } from '../models/credit_card_model';
import { PaymentEventGroup, type CreditCardInstallmentModel } from '../models/credit_card_installment_model';
import { dayMonthYear } from '../utils/date_texts';
import { formatMoneyPrefix } from '../utils/money_format';
import { NotificationService, stableStringHash, type ReminderOptions } from './notification_service';

export const ALERTS_ENABLED_KEY = 'card_payment_alerts_enabled';
export const ALERT_DAYS_KEY = 'card_payment_alerts_days';
export const SCHEDULED_IDS_KEY = 'card_payment_alerts_scheduled_ids';

/** The days before the due date the user can choose. */
export const ALERT_DAY_CHOICES = [1, 2, 3, 5, 7] as const;
const DEFAULT_ALERT_DAYS = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface CardAlertSettings {
  enabled: boolean;
  /** Days before the due date the reminder fires. */
  days: number;
}

/** One card's unpaid installments and the purchases they belong to. */
export interface CardCalendarSection {
  /** A stand-in built from the installments when the card is hidden or deleted. */
  card: CreditCardModel;
  installments: readonly CreditCardInstallmentModel[];
  groups: readonly PaymentEventGroup[];
  /** The earliest due date among the unpaid installments. */
  nextPendingDate: Date | null;
}

/** What schedules and cancels the reminders: the app's notification service. */
export interface CardReminderScheduler {
  scheduleCardInstallmentReminder(options: ReminderOptions): Promise<void>;
  cancel(id: number): Promise<void>;
}

export interface CardAlertsDeps {
  preferences: Preferences;
  scheduler: CardReminderScheduler;
  now: () => Date;
}

export function defaultCardAlertsDeps(): CardAlertsDeps {
  return { preferences: device().preferences, scheduler: NotificationService, now: () => new Date() };
}

export async function readCardAlertSettings(preferences: Preferences): Promise<CardAlertSettings> {
  return {
    enabled: (await preferences.getBool(ALERTS_ENABLED_KEY)) ?? false,
    days: (await preferences.getInt(ALERT_DAYS_KEY)) ?? DEFAULT_ALERT_DAYS,
  };
}

function placeholderCard(installment: CreditCardInstallmentModel): CreditCardModel {
  return new CreditCardModel(
    installment.cardId,
    installment.uid,
    installment.bank,
    installment.cardLabel,
    '',
    0,
    1,
    1,
    false,
    installment.paymentPortalUrl,
  );
}

/** The unpaid installments by card, the card with the earliest next due date first. */
export function cardCalendarSections(
  cards: readonly CreditCardModel[],
  installments: readonly CreditCardInstallmentModel[],
): CardCalendarSection[] {
  const byCard = new Map<string, CreditCardInstallmentModel[]>();
  for (const installment of installments) {
    if (installment.status === 'paid') continue;
    const list = byCard.get(installment.cardId);
    if (list) list.push(installment);
    else byCard.set(installment.cardId, [installment]);
  }
  const sections = [...byCard.entries()].map(([cardId, unpaid]): CardCalendarSection => {
    const dueTimes = unpaid.map((i) => i.dueDate.getTime());
    return {
      card: cards.find((c) => c.id === cardId) ?? placeholderCard(unpaid[0]),
      installments: unpaid,
      groups: PaymentEventGroup.fromPayments(unpaid),
      nextPendingDate: dueTimes.length === 0 ? null : new Date(Math.min(...dueTimes)),
    };
  });
  const timeOf = (s: CardCalendarSection) => s.nextPendingDate?.getTime() ?? Number.POSITIVE_INFINITY;
  return sections.sort((a, b) => timeOf(a) - timeOf(b));
}

/** The same installment always gets the same id, within the 31 bits a notification id has. */
export function cardReminderId(installmentId: string): number {
  return stableStringHash(installmentId) & 0x7fffffff;
}

/** One reminder per purchase, for its next installment to pay, when that moment is still ahead. */
export function planCardReminders(
  sections: readonly CardCalendarSection[],
  days: number,
  now: Date,
): ReminderOptions[] {
  const reminders: ReminderOptions[] = [];
  for (const { card, groups } of sections) {
    const cardName = `${card.bank} ${card.name}${card.last4 === '' ? '' : ` •••• ${card.last4}`}`;
    for (const group of groups) {
      const next = group.installments.find((i) => i.status !== 'paid' && i.status !== 'payment_started');
      if (!next) continue;
      const scheduledDate = new Date(next.dueDate.getTime() - days * DAY_MS);
      if (scheduledDate.getTime() < now.getTime()) continue;
      reminders.push({
        id: cardReminderId(next.id),
        title: `Cuota por vencer · ${cardName}`,
        body: `${group.title} vence el ${dayMonthYear(next.dueDate)} · ${formatMoneyPrefix(next.expectedAmount)}`,
        scheduledDate,
      });
    }
  }
  return reminders;
}

/** Cancels every reminder the stored list names (entries that are not numbers are skipped). */
async function cancelAllCardAlerts({ preferences, scheduler }: CardAlertsDeps): Promise<void> {
  const ids = (await preferences.getStringList(SCHEDULED_IDS_KEY)) ?? [];
  for (const text of ids) {
    if (!/^-?\d+$/.test(text.trim())) continue;
    await scheduler.cancel(Number(text.trim()));
  }
  await preferences.remove(SCHEDULED_IDS_KEY);
}

let running: Promise<unknown> = Promise.resolve();

/** Runs one change of the reminders after the ones already started, never two at once. */
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const next = running.then(work, work);
  running = next.catch(() => undefined);
  return next;
}

async function replaceReminders(
  sections: readonly CardCalendarSection[],
  days: number,
  deps: CardAlertsDeps,
): Promise<number> {
  await cancelAllCardAlerts(deps);
  const scheduled: string[] = [];
  for (const reminder of planCardReminders(sections, days, deps.now())) {
    await deps.scheduler.scheduleCardInstallmentReminder(reminder);
    scheduled.push(String(reminder.id));
  }
  await deps.preferences.setStringList(SCHEDULED_IDS_KEY, scheduled);
  return scheduled.length;
}

/**
 * Replaces the scheduled reminders by those of `sections` and answers how many there are. A
 * failure on the way leaves the reminders scheduled before it in place, and unlisted.
 */
export function rescheduleCardAlerts(
  sections: readonly CardCalendarSection[],
  days: number,
  deps: CardAlertsDeps,
): Promise<number> {
  return oneAtATime(() => replaceReminders(sections, days, deps));
}

/** As `rescheduleCardAlerts` with the stored days, only while the alerts are on; null when off. */
export function rescheduleCardAlertsIfOn(
  sections: readonly CardCalendarSection[],
  deps: CardAlertsDeps,
): Promise<number | null> {
  return oneAtATime(async () => {
    const { enabled, days } = await readCardAlertSettings(deps.preferences);
    return enabled ? replaceReminders(sections, days, deps) : null;
  });
}

/** Cancels every reminder, after any change already under way. */
export function cancelCardAlerts(deps: CardAlertsDeps): Promise<void> {
  return oneAtATime(() => cancelAllCardAlerts(deps));
}
