/*
 * Checks the payment calendar by turning its days into ISO dates and comparing them with expected
 * text. The first group fixes the clock and asks for the first payment day; the second starts from
 * a given day and lists the monthly due days.
 */
import { describe, expect, it } from 'vitest';
import { dueDaysOf, firstPaymentDay, isoDateOf } from './payment_dates';

/** An instant given as Chile's wall clock (the suites run in Chile's time zone). */
const chile = (text: string) => new Date(text);

describe('firstPaymentDay', () => {
  // The noon row fixes the boundary: a payment day whose noon is exactly now has passed, so it
  // moves to April.
  it.each<[string, number, string, string]>([
    ['day 15 on the 10th', 15, '2026-03-10T09:00:00', '2026-03-15'],
    ['day 5 on the 5th before noon', 5, '2026-03-05T11:00:00', '2026-03-05'],
    ['day 5 on the 5th at noon', 5, '2026-03-05T12:00:00', '2026-04-05'],
    ['day 30 on 31 January: February is cut to its last day', 30, '2026-01-31T10:00:00', '2026-02-28'],
    ['day 30 in a leap February', 30, '2028-02-10T10:00:00', '2028-02-29'],
    ['day 30 on 30 December afternoon: the next year', 30, '2026-12-30T15:00:00', '2027-01-30'],
    ['day 5 in December after the 5th', 5, '2026-12-20T08:00:00', '2027-01-05'],
  ])('%s', (_name, day, now, expected) => {
    expect(isoDateOf(firstPaymentDay(day, chile(now)))).toBe(expected);
  });
});

describe('dueDaysOf', () => {
  it('keeps day 30 in every month, on the last day of shorter ones', () => {
    const due = dueDaysOf({ year: 2026, month: 1, day: 30 }, 30, 6).map(isoDateOf);
    expect(due).toEqual(['2026-01-30', '2026-02-28', '2026-03-30', '2026-04-30', '2026-05-30', '2026-06-30']);
  });

  // The chosen day, 30, is passed apart from the first date, so March returns to the 30th and does
  // not stay on the 28th.
  it('goes on after a first payment cut to the end of February', () => {
    expect(dueDaysOf({ year: 2026, month: 2, day: 28 }, 30, 3).map(isoDateOf)).toEqual([
      '2026-02-28',
      '2026-03-30',
      '2026-04-30',
    ]);
  });

  it('crosses the year', () => {
    expect(dueDaysOf({ year: 2026, month: 11, day: 15 }, 15, 3).map(isoDateOf)).toEqual([
      '2026-11-15',
      '2026-12-15',
      '2027-01-15',
    ]);
  });
});
