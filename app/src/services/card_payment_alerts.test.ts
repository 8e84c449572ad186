// The card-payment reminders: which purchases get one and when, and what rescheduling and
// cancelling leave on the phone and in its preferences.
import { beforeEach, describe, expect, it } from 'vitest';
import { CreditCardModel } from '../models/credit_card_model';
import { CreditCardInstallmentModel } from '../models/credit_card_installment_model';
import { currentFakeDevice, type FakeDevice } from '../../test/fakes/fake_device';
import {
  cancelCardAlerts,
  cardCalendarSections,
  cardReminderId,
  planCardReminders,
  readCardAlertSettings,
  rescheduleCardAlerts,
  rescheduleCardAlertsIfOn,
  type CardAlertsDeps,
} from './card_payment_alerts';
import { NotificationService } from './notification_service';

// Tests run in Chile's time zone.
const now = new Date(2026, 2, 10, 9, 0);
/**
 * Local midnight, counted from 10 March 2026; offsets past the end of a month roll over, so
 * `day(25)` is 4 April. Because `now` is 9:00, `day(0)` already lies in the past.
 */
const day = (offset: number) => new Date(2026, 2, 10 + offset);

const visa = CreditCardModel.fromMap('card-1', {
  uid: 'u1',
  bank: 'BCI',
  name: 'Visa',
  last4: '1234',
  creditLimit: 1_000_000,
  billingDay: 20,
  dueDay: 5,
});

/**
 * A valid pending installment of the `visa` card; `fields` is spread last, so any default can be
 * overridden, the due date included.
 */
function installment(id: string, fields: Record<string, unknown> = {}): CreditCardInstallmentModel {
  return CreditCardInstallmentModel.fromMap(id, {
    uid: 'u1',
    cardId: 'card-1',
    cardLabel: 'BCI Visa •••• 1234',
    bank: 'BCI',
    transactionId: 't1',
    description: 'Notebook',
    expectedAmount: 36_333.5,
    installmentNumber: 1,
    totalInstallments: 3,
    dueDate: day(10),
    status: 'pending',
    ...fields,
  });
}

/** The installments of one purchase, one a month from `firstDue`. */
function purchase(
  transactionId: string,
  firstDue: Date,
  statuses: string[],
  fields: Record<string, unknown> = {},
) {
  // Ids count from 1 and due dates keep the day of the month: `purchase('t1', day(10), ...)` gives
  // `t1-1` on 20 March, `t1-2` on 20 April and so on.
  return statuses.map((status, i) =>
    installment(`${transactionId}-${i + 1}`, {
      transactionId,
      installmentNumber: i + 1,
      totalInstallments: statuses.length,
      dueDate: new Date(firstDue.getFullYear(), firstDue.getMonth() + i, firstDue.getDate()),
      status,
      ...fields,
    }),
  );
}

/**
 * Runs grouping and planning together, as the app's reschedule does, but without touching the
 * device.
 */
const plan = (installments: CreditCardInstallmentModel[], days = 3, cards = [visa]) =>
  planCardReminders(cardCalendarSections(cards, installments), days, now);

let fake: FakeDevice;
let deps: CardAlertsDeps;

beforeEach(() => {
  fake = currentFakeDevice();
  // The scheduler is the real notification service, whose calls end up in the fake device's
  // `localNotifications`. Its clock is pinned to the same `now` as the planner's, so both agree on
  // which moments are still ahead.
  deps = { preferences: fake.preferences, scheduler: NotificationService, now: () => now };
  NotificationService.useClock(() => now.getTime());
});

describe('planCardReminders', () => {
  it('reminds of the next installment of each purchase, the alert days before it falls due', () => {
    // The first installment of `t1` is paid, so its next one is due 20 April and, three days
    // earlier, fires on 17 April. `t2` starts on 30 March and fires on the 27th, which puts it
    // first although it is passed second. Its empty description also brings out the fallback
    // title, and 36,333.5 shows the rounding to whole pesos.
    const reminders = plan([
      ...purchase('t1', day(10), ['paid', 'pending', 'pending']),
      ...purchase('t2', day(20), ['pending', 'pending'], { description: '', expectedAmount: 1_250_000 }),
    ]);
    // Purchases in the order of their first unpaid installment.
    expect(reminders).toEqual([
      {
        id: cardReminderId('t2-1'),
        title: 'Cuota por vencer · BCI Visa •••• 1234',
        body: 'Compra con tarjeta vence el 30/03/2026 · $ 1.250.000',
        scheduledDate: new Date(2026, 2, 27),
      },
      {
        id: cardReminderId('t1-2'),
        title: 'Cuota por vencer · BCI Visa •••• 1234',
        body: 'Notebook vence el 20/04/2026 · $ 36.334',
        scheduledDate: new Date(2026, 3, 17),
      },
    ]);
  });

  // Each row gives a case name, the installments and the installment ids expected to get a
  // reminder. In the first row the due date is `day(2)`, so three days ahead is `day(-1)`, already
  // past. The purchase then gets no reminder at all: planning does not move on to the installment
  // of the following month. A started payment is different, because that installment is passed
  // over when the next one is looked for.
  it.each<[string, CreditCardInstallmentModel[], string[]]>([
    [
      'a purchase whose next installment is nearer than the alert days',
      purchase('t1', day(2), ['pending', 'pending']),
      [],
    ],
    ['an overdue installment', purchase('t1', day(-1), ['pending', 'pending']), []],
    [
      'a next installment whose payment was started: the following one',
      purchase('t1', day(5), ['payment_started', 'pending']),
      ['t1-2'],
    ],
    ['a purchase that is all paid', purchase('t1', day(5), ['paid', 'paid']), []],
    [
      'two purchases on one card: two reminders, never two of one purchase',
      [...purchase('t1', day(5), ['pending', 'pending']), ...purchase('t2', day(6), ['pending'])],
      ['t1-1', 't2-1'],
    ],
    [
      'a purchase without a transaction id, grouped by card, description and count',
      [
        ...purchase('', day(5), ['pending', 'pending']).map((i, n) =>
          CreditCardInstallmentModel.fromMap(`loose-${n}`, { ...i, dueDate: i.dueDate }),
        ),
      ],
      ['loose-0'],
    ],
  ])('gives %s', (_case, installments, ids) => {
    // Reminders carry only the hashed number, so the expected installment ids go through the same
    // hash before comparing.
    expect(plan(installments).map((r) => r.id)).toEqual(ids.map(cardReminderId));
  });

  it('names a hidden or deleted card by the bank and label stored on its installments', () => {
    const [reminder] = plan(
      purchase('t1', day(10), ['pending'], { cardId: 'gone', bank: 'Presto', cardLabel: 'Presto Oro' }),
    );
    expect(reminder.title).toBe('Cuota por vencer · Presto Presto Oro');
  });

  it('puts the card with the earliest next due date first', () => {
    const mastercard = CreditCardModel.fromMap('card-2', { bank: 'Santander', name: 'MC', last4: '' });
    // The later card is listed first, so the expected order can only come from sorting by due
    // date: 18 March for `card-2`, 30 March for `card-1`.
    const sections = cardCalendarSections(
      [visa, mastercard],
      [...purchase('t1', day(20), ['pending']), ...purchase('t2', day(8), ['pending'], { cardId: 'card-2' })],
    );
    expect(sections.map((s) => s.card.id)).toEqual(['card-2', 'card-1']);
    expect(sections[0].nextPendingDate).toEqual(day(8));
  });
});

describe('rescheduleCardAlerts and cancelCardAlerts', () => {
  it('replaces the reminders listed by the last run and lists the new ones', async () => {
    // Stands for the list of an earlier run: one plain id, one entry that is no number and must be
    // skipped, and one whose spaces must be trimmed before it is cancelled.
    await fake.preferences.setStringList('card_payment_alerts_scheduled_ids', [
      '111',
      'no es número',
      ' 222 ',
    ]);
    const sections = cardCalendarSections([visa], purchase('t1', day(10), ['pending', 'pending']));

    // Two pending installments of one purchase still make a single reminder, so the count is 1.
    expect(await rescheduleCardAlerts(sections, 3, deps)).toBe(1);

    expect(fake.localNotifications.callsOf('cancel').map((c) => c.id)).toEqual([111, 222]);
    const id = cardReminderId('t1-1');
    expect(fake.localNotifications.scheduled.get(id)).toMatchObject({
      title: 'Cuota por vencer · BCI Visa •••• 1234',
      at: day(7),
      channel: { id: 'card_payment_reminders_sound_v2' },
    });
    // The list holds the ids as text and only those of this run; the old entries are gone, the
    // unreadable one included.
    expect(fake.preferences.values.get('card_payment_alerts_scheduled_ids')).toEqual([String(id)]);
  });

  it('gives the same installments the same ids again, so a second run replaces the first', async () => {
    const sections = cardCalendarSections([visa], purchase('t1', day(10), ['pending']));
    await rescheduleCardAlerts(sections, 3, deps);
    await rescheduleCardAlerts(sections, 5, deps);
    // One entry remains, at five days before the due date; had the id changed between runs, an
    // uncancelled reminder could have stayed at `day(7)`.
    expect([...fake.localNotifications.scheduled.values()].map((n) => n.at)).toEqual([day(5)]);
  });

  it('leaves no list behind when a schedule fails, and fails the run', async () => {
    await fake.preferences.setStringList('card_payment_alerts_scheduled_ids', ['111']);
    // The old list is removed before any scheduling and the new one is written only after every
    // reminder succeeded, so a failure in between leaves the key absent instead of naming
    // reminders that were already cancelled.
    fake.localNotifications.failNext('schedule', new Error('sin permiso'));
    const sections = cardCalendarSections([visa], purchase('t1', day(10), ['pending']));
    await expect(rescheduleCardAlerts(sections, 3, deps)).rejects.toThrow('sin permiso');
    expect(await fake.preferences.containsKey('card_payment_alerts_scheduled_ids')).toBe(false);
  });

  it('cancels every listed reminder and removes the list', async () => {
    await rescheduleCardAlerts(
      cardCalendarSections(
        [visa],
        [...purchase('t1', day(10), ['pending']), ...purchase('t2', day(9), ['pending'])],
      ),
      3,
      deps,
    );
    // Cancelling depends on the ids stored by the run above, since the list is the only record of
    // what was scheduled.
    await cancelCardAlerts(deps);
    expect(fake.localNotifications.scheduled.size).toBe(0);
    expect(await fake.preferences.containsKey('card_payment_alerts_scheduled_ids')).toBe(false);
  });

  it('reschedules by the stored settings only while the alerts are on', async () => {
    const sections = cardCalendarSections([visa], purchase('t1', day(10), ['pending']));
    // Null means the alerts are off, which callers can tell from 0, a run that found nothing to
    // schedule.
    expect(await rescheduleCardAlertsIfOn(sections, deps)).toBeNull();
    expect(fake.localNotifications.scheduled.size).toBe(0);

    await fake.preferences.setBool('card_payment_alerts_enabled', true);
    await fake.preferences.setInt('card_payment_alerts_days', 7);
    expect(await rescheduleCardAlertsIfOn(sections, deps)).toBe(1);
    // Seven stored days before `day(10)` give `day(3)`, which shows the setting is used and not
    // the default of 3 days, which would give `day(7)`.
    expect([...fake.localNotifications.scheduled.values()].map((n) => n.at)).toEqual([day(3)]);
  });
});

describe('readCardAlertSettings', () => {
  it('reads off and 3 days on a phone that has none', async () => {
    // Neither key has been stored at this point, so both values come from the fallbacks in the
    // reader; reading does not write them.
    expect(await readCardAlertSettings(fake.preferences)).toEqual({ enabled: false, days: 3 });
  });
});
