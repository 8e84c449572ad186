/*
 * Checks the figures and colours derived from a card and its installments, by calling the
 * functions directly without rendering anything. It goes from the credit in use to the look of one
 * installment, then of a whole purchase, and ends with the calendar's monthly split. Only that
 * last group fixes the clock, since its result depends on the current month.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testCard, testInstallment } from '../../../test/fixtures/card_module_fakes';
import { PaymentEventGroup } from '../../models/credit_card_installment_model';
import {
  cardCalendarFigures,
  creditUseColor,
  CreditCardUsageSummary,
  installmentStatusLook,
  purchaseGroupColor,
} from './card_figures';

const red = '#FF5252';
const orange = '#FFAB40';
const greenAccent = '#69F0AE';

describe('CreditCardUsageSummary', () => {
  // Both colour limits are inclusive: 0.65 is already orange and 0.85 already red. Owing 2,000,000
  // on a limit of 1,000,000 would leave minus 1,000,000, but available stops at 0 and use at 1. A
  // limit of 0 gives a use of 0 instead of a division by zero.
  it.each([
    // limit, unpaid owed, available, usage, panel colour
    [1_000_000, 700_000, 300_000, 0.7, orange],
    [1_000_000, 900_000, 100_000, 0.9, red],
    [1_000_000, 850_000, 150_000, 0.85, red],
    [1_000_000, 650_000, 350_000, 0.65, orange],
    [1_000_000, 2_000_000, 0, 1, red],
    [0, 400_000, 0, 0, greenAccent],
  ])('a limit of %d owing %d leaves %d available at %d use', (limit, owed, available, usage, color) => {
    const card = testCard({ creditLimit: limit });
    // The debt is split into two halves, one of them started, to show that a started payment still
    // counts as owed.
    const summary = CreditCardUsageSummary.from(card, [
      testInstallment({ id: 'a', expectedAmount: owed / 2 }),
      testInstallment({ id: 'b', expectedAmount: owed / 2, status: 'payment_started' }),
    ]);
    expect(summary.available).toBe(available);
    expect(summary.usagePercent).toBeCloseTo(usage);
    expect(creditUseColor(summary.usagePercent)).toBe(color);
    expect(summary.pendingCount).toBe(2);
  });

  it('counts only unpaid installments of that card, whatever their month', () => {
    const summary = CreditCardUsageSummary.from(testCard(), [
      testInstallment({ id: 'past', expectedAmount: 10_000, dueDate: new Date(2020, 0, 5) }),
      testInstallment({ id: 'far', expectedAmount: 20_000, dueDate: new Date(2099, 11, 5) }),
      testInstallment({ id: 'paid', expectedAmount: 40_000, status: 'paid', paidAmount: 40_000 }),
      testInstallment({ id: 'other card', cardId: 'card-2', expectedAmount: 80_000 }),
    ]);
    // 10,000 + 20,000 = 30,000 in use, whatever the due dates; the paid installment and the other
    // card's stay out. The rest of the 1,000,000 limit is 970,000.
    expect([summary.used, summary.pendingCount, summary.available]).toEqual([30_000, 2, 970_000]);
  });
});

describe('installment status', () => {
  // A full day either side of now keeps the cases clear of the moment of the run.
  const yesterday = new Date(Date.now() - 86_400_000);
  const tomorrow = new Date(Date.now() + 86_400_000);
  // The order of precedence is paid, then late, then started: payment settles the matter whatever
  // the date, and a started payment past its date is shown as late.
  it.each([
    ['paid although due long ago', { status: 'paid', dueDate: yesterday }, 'Pagada', '#4CAF50'],
    ['started and due', { status: 'payment_started', dueDate: yesterday }, 'Atrasada', red],
    ['pending and due', { status: 'pending', dueDate: yesterday }, 'Atrasada', red],
    ['started, not yet due', { status: 'payment_started', dueDate: tomorrow }, 'Pago iniciado', '#448AFF'],
    ['pending, not yet due', { status: 'pending', dueDate: tomorrow }, 'Pendiente', '#FFA000'],
  ])('%s', (_case, fields, label, color) => {
    expect(installmentStatusLook(testInstallment(fields))).toEqual({ label, color });
  });

  it('colours a purchase by its most urgent installment', () => {
    const paid = testInstallment({ id: 'p', status: 'paid' });
    const late = testInstallment({ id: 'l', dueDate: yesterday });
    const started = testInstallment({ id: 's', status: 'payment_started', dueDate: tomorrow });
    const pending = testInstallment({ id: 'n', dueDate: tomorrow });
    const colorOf = (...installments: ReturnType<typeof testInstallment>[]) =>
      purchaseGroupColor(PaymentEventGroup.fromPayments(installments)[0]!);
    // Paid shows only when nothing else is left. Otherwise late wins over started, and started
    // over pending.
    expect(colorOf(paid, paid)).toBe('#4CAF50');
    expect(colorOf(paid, started, late)).toBe(red);
    expect(colorOf(paid, started, pending)).toBe('#448AFF');
    expect(colorOf(paid, pending)).toBe('#FFA000');
  });
});

describe('cardCalendarFigures', () => {
  // Runs even when the test fails, so the fixed date cannot leak into others.
  afterEach(() => vi.useRealTimers());

  it("finds this month's pending installments of the card and the late ones", () => {
    const now = new Date(2026, 4, 15, 12);
    // Only Date is faked, so timers keep running. The system time matches the now passed in, so
    // both ways of reading the date agree.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const figures = cardCalendarFigures(
      testCard(),
      [
        testInstallment({ id: 'may late', dueDate: new Date(2026, 4, 5), expectedAmount: 30_000 }),
        testInstallment({ id: 'may', dueDate: new Date(2026, 4, 31), expectedAmount: 20_000 }),
        testInstallment({ id: 'may paid', dueDate: new Date(2026, 4, 6), status: 'paid' }),
        testInstallment({ id: 'june', dueDate: new Date(2026, 5, 1), expectedAmount: 50_000 }),
        testInstallment({ id: 'may next year', dueDate: new Date(2027, 4, 5), expectedAmount: 1 }),
        testInstallment({ id: 'other card', cardId: 'card-2', dueDate: new Date(2026, 4, 20) }),
      ],
      now,
    );
    // The list is sorted by due date and keeps paid installments, but drops the other card's.
    expect(figures.installments.map((i) => i.id)).toEqual([
      'may late',
      'may paid',
      'may',
      'june',
      'may next year',
    ]);
    // Leaves out the paid one, and May 2027 too: the year has to match as well as the month.
    expect(figures.thisMonth.map((i) => i.id)).toEqual(['may late', 'may']);
    expect([figures.paidCount, figures.pending.length, figures.lateCount]).toEqual([1, 4, 1]);
    // 30,000 + 20,000 + 50,000 + 1 = 100,001; the odd 1 proves that next year's installment is in
    // the total.
    expect(figures.pendingTotal).toBe(100_001);
  });
});
