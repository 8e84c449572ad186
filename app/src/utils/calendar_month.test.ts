/*
 * Checks the month arithmetic across year ends in both directions, the Spanish labels, and the
 * conversions between a `Date` and a calendar month, which work in local time.
 */
import { describe, expect, it } from 'vitest';
import { calendarMonthOf, firstDayOf, monthLabel, previousMonth, shiftMonth } from './calendar_month';

describe('shiftMonth', () => {
  // Worked for -27 from March 2026: 2026 * 12 + 2 - 27 = 24287 months, whose floor by 12 is year
  // 2023, and the remainder 11 plus 1 is December.
  it.each([
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2026, month: 3 }, 0, { year: 2026, month: 3 }],
    [{ year: 2026, month: 3 }, 9, { year: 2026, month: 12 }],
    [{ year: 2026, month: 3 }, 10, { year: 2027, month: 1 }],
    [{ year: 2026, month: 3 }, -3, { year: 2025, month: 12 }],
    [{ year: 2026, month: 3 }, -27, { year: 2023, month: 12 }],
    [{ year: 2020, month: 1 }, -1, { year: 2019, month: 12 }],
    [{ year: 2028, month: 12 }, 1, { year: 2029, month: 1 }],
  ])('%o moved by %i is %o', (from, delta, expected) => {
    expect(shiftMonth(from, delta)).toEqual(expected);
  });

  it('counts the month before January in the year before', () => {
    expect(previousMonth({ year: 2026, month: 1 })).toEqual({ year: 2025, month: 12 });
  });
});

describe('monthLabel', () => {
  it.each([
    [{ year: 2026, month: 1 }, 'Enero 2026'],
    [{ year: 2026, month: 3 }, 'Marzo 2026'],
    [{ year: 2025, month: 9 }, 'Septiembre 2025'],
    [{ year: 2025, month: 12 }, 'Diciembre 2025'],
  ])('%o reads %s', (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });
});

describe('local month boundaries', () => {
  it('takes the month of a local date, not of its UTC instant', () => {
    // 23:30 on 31 March in Santiago is already 1 April in UTC.
    expect(calendarMonthOf(new Date(2026, 2, 31, 23, 30))).toEqual({ year: 2026, month: 3 });
  });

  it('starts a month at local midnight of its first day', () => {
    // `getMonth` counts from 0, so April, month 4 here, is expected as 3. The hour is checked too,
    // since midnight in UTC would show another hour in most zones.
    const first = firstDayOf({ year: 2026, month: 4 });
    expect([first.getFullYear(), first.getMonth(), first.getDate(), first.getHours()]).toEqual([
      2026, 3, 1, 0,
    ]);
  });
});
