// The watch that keeps the reminders in step with the installments, wherever they change.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BehaviorSubject, Subject } from 'rxjs';
import { CreditCardModel } from '../models/credit_card_model';
import { CreditCardInstallmentModel } from '../models/credit_card_installment_model';
import { currentFakeDevice, type FakeDevice } from '../../test/fakes/fake_device';
import { eventually } from '../../test/waiting';
import { cancelCardAlerts, cardReminderId, type CardAlertsDeps } from './card_payment_alerts';
import {
  resumeCardPaymentAlertsWatch,
  stopCardPaymentAlertsWatch,
  watchCardPaymentAlerts,
  type CardAlertsSources,
} from './card_payment_alerts_watch';
import { NotificationService } from './notification_service';

/**
 * A fixed morning of 10 March 2026 (months count from 0), so the due dates of 5 and 9 April used
 * below lie ahead whatever day the tests run.
 */
const now = new Date(2026, 2, 10, 9, 0);

const card = CreditCardModel.fromMap('card-1', { bank: 'BCI', name: 'Visa', last4: '1234' });
const pending = (id: string, transactionId: string, dueDate: Date, status = 'pending') =>
  CreditCardInstallmentModel.fromMap(id, {
    uid: 'u1',
    cardId: 'card-1',
    transactionId,
    description: 'Notebook',
    expectedAmount: 30_000,
    installmentNumber: 1,
    totalInstallments: 1,
    dueDate,
    status,
  });

let fake: FakeDevice;
let deps: CardAlertsDeps;
let cards: BehaviorSubject<CreditCardModel[]>;
/**
 * A plain Subject replays nothing, while the cards are there at once: `combineLatest` first emits
 * when a test calls `installments.next`, so the test decides when rescheduling begins.
 */
let installments: Subject<CreditCardInstallmentModel[]>;
let sources: CardAlertsSources;

const scheduledIds = () => [...fake.localNotifications.scheduled.keys()].sort();

beforeEach(() => {
  fake = currentFakeDevice();
  deps = { preferences: fake.preferences, scheduler: NotificationService, now: () => now };
  // The notification service has a clock of its own; it is set to the same instant as `deps.now`,
  // so both sides agree on which reminders are still to come.
  NotificationService.useClock(() => now.getTime());
  cards = new BehaviorSubject([card]);
  installments = new Subject();
  sources = { streamCards: () => cards, streamUpcomingPayments: () => installments } as CardAlertsSources;
});

// The running watch is module state. One left over for 'u1' would make the next
// `watchCardPaymentAlerts('u1', ...)` return early and go on following the previous test's
// streams.
afterEach(() => stopCardPaymentAlertsWatch());

describe('watchCardPaymentAlerts', () => {
  it('reschedules on every change of the installments while the alerts are on', async () => {
    await fake.preferences.setBool('card_payment_alerts_enabled', true);
    watchCardPaymentAlerts('u1', sources, deps);

    installments.next([pending('a', 't1', new Date(2026, 3, 5))]);
    // The watch discards the promise of a reschedule, so a test cannot await it and has to poll
    // for the result.
    await eventually(() => expect(scheduledIds()).toEqual([cardReminderId('a')]));

    // A new purchase elsewhere, and the first one paid.
    installments.next([
      pending('a', 't1', new Date(2026, 3, 5), 'paid'),
      pending('b', 't2', new Date(2026, 3, 9)),
    ]);
    await eventually(() => expect(scheduledIds()).toEqual([cardReminderId('b')]));
    expect(fake.preferences.values.get('card_payment_alerts_scheduled_ids')).toEqual([
      String(cardReminderId('b')),
    ]);
  });

  it('schedules nothing while the alerts are off, and nothing once it is stopped', async () => {
    watchCardPaymentAlerts('u1', sources, deps);
    installments.next([pending('a', 't1', new Date(2026, 3, 5))]);
    // Waits until the change has got as far as reading a setting; checked any sooner, an empty
    // list of schedule calls would prove nothing.
    await eventually(() => expect(fake.preferences.calls.some((c) => c.method === 'getBool')).toBe(true));
    // Changes of the reminders run one after another: this one starts once that one has ended.
    await cancelCardAlerts(deps);
    expect(fake.localNotifications.callsOf('schedule')).toEqual([]);

    stopCardPaymentAlertsWatch();
    // Unsubscribing from the combined stream lets go of its sources too, so a later change can no
    // longer reach the reminders.
    expect(installments.observed).toBe(false);
  });

  it('starts at the beginning of a session only where the alerts are on', async () => {
    await resumeCardPaymentAlertsWatch('u1', sources, deps);
    expect(installments.observed).toBe(false);

    await fake.preferences.setBool('card_payment_alerts_enabled', true);
    await resumeCardPaymentAlertsWatch('u1', sources, deps);
    // The subscription is made synchronously once the settings are read, so it is in place when
    // the await ends and needs no polling.
    expect(installments.observed).toBe(true);
  });
});
