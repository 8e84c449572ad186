/*
 * Checks the amounts and due dates of an installment plan by pure calculation, without a backend.
 * Each table row overrides a few fields of a shared one-payment purchase and states the expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { installmentPlan } from './financial_health_service';

/**
 * The purchase time of 13:45 must not show up in any due date. The cast on `monthlyRate` lets rows
 * put a number there.
 */
const base = {
  amount: 100_000,
  installments: 1,
  interestMode: 'one_payment',
  monthlyRate: null as number | null,
  otherCosts: 0,
  dueDay: 10,
  purchaseDate: new Date(2026, 0, 15, 13, 45),
};

/**
 * Nothing is padded with zeros, so midnight reads "0:0".
 */
const day = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;

describe('installmentPlan', () => {
  it.each([
    [
      'with interest: amount × (1 + rate/100 × n) + other costs',
      { installments: 3, interestMode: 'with_interest', monthlyRate: 2, otherCosts: 3000 },
      109_000 / 3,
    ],
    [
      'with interest but no rate: no interest',
      { installments: 4, interestMode: 'with_interest', otherCosts: 2000 },
      102_000 / 4,
    ],
    [
      'a rate without "with_interest" adds nothing',
      { installments: 2, interestMode: 'no_interest', monthlyRate: 5 },
      50_000,
    ],
    [
      'unknown mode',
      { installments: 5, interestMode: 'unknown', monthlyRate: 3, otherCosts: 500 },
      100_500 / 5,
    ],
  ])('%s', (_name, changes, each) => {
    const plan = installmentPlan({ ...base, ...changes });
    expect(plan).toHaveLength(changes.installments);
    // First row: 100,000 × (1 + 0.02 × 3) + 3,000 = 109,000, split in 3. The quotient is not
    // rounded, hence the tolerance.
    for (const installment of plan) expect(installment.expectedAmount).toBeCloseTo(each, 9);
    expect(plan.map((i) => i.installmentNumber)).toEqual(plan.map((_, index) => index + 1));
  });

  it.each([
    [
      'from the month after the purchase, at local midnight',
      { installments: 2 },
      ['2026-2-10 0:0', '2026-3-10 0:0'],
    ],
    [
      'a purchase on 31 January with due day 28',
      { purchaseDate: new Date(2026, 0, 31), dueDay: 28 },
      ['2026-2-28 0:0'],
    ],
    [
      'a due day beyond the month is held to its last day',
      { purchaseDate: new Date(2026, 0, 5), dueDay: 31, installments: 3 },
      ['2026-2-28 0:0', '2026-3-31 0:0', '2026-4-30 0:0'],
    ],
    ['a leap February', { purchaseDate: new Date(2028, 0, 5), dueDay: 30 }, ['2028-2-29 0:0']],
    [
      'November in 3 rolls into the next year',
      { purchaseDate: new Date(2026, 10, 20), installments: 3 },
      ['2026-12-10 0:0', '2027-1-10 0:0', '2027-2-10 0:0'],
    ],
    // Chile moves its clocks at midnight in September: the due day still starts that day.
    [
      'across the September clock change',
      { purchaseDate: new Date(2026, 7, 1), dueDay: 6 },
      ['2026-9-6 1:0'],
    ],
  ])('%s', (_name, changes, dueDates) => {
    // The September row needs a Chilean time zone: midnight does not exist that day, so the date
    // starts at 1:00.
    expect(installmentPlan({ ...base, ...changes }).map((i) => day(i.dueDate))).toEqual(dueDates);
  });

  // The early return for 0 also avoids dividing the total by zero.
  it('plans nothing for 0 installments', () => {
    expect(installmentPlan({ ...base, installments: 0 })).toEqual([]);
  });
});
