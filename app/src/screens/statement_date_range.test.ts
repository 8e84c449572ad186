/*
 * Checks the pure range functions with fixed dates, so no clock is read. The first two tests cover
 * the opening range and the last day offered; the table then applies one pick to a common range
 * and compares both ends.
 */
import { describe, expect, it } from 'vitest';
import {
  initialStatementRange,
  lastPickableDay,
  withPickedEnd,
  withPickedStart,
} from './statement_date_range';

/**
 * Months count from 0, so 2 is March: `at(17, 10, 5)` is 17 March 2026, 10:05:00 local time.
 */
const at = (d: number, h = 0, mi = 0, s = 0) => new Date(2026, 2, d, h, mi, s);

describe('statement date range', () => {
  it('starts at the first of the month at 00:00 and ends now', () => {
    expect(initialStatementRange(at(17, 10, 5))).toEqual({ start: at(1), end: at(17, 10, 5) });
  });

  it('offers days up to one day after now', () => {
    expect(lastPickableDay(at(17, 10))).toEqual(at(18, 10));
  });

  it.each([
    [
      'a start before the end keeps the end',
      withPickedStart,
      at(10, 15, 30),
      { start: at(10), end: at(20, 23, 59, 59) },
    ],
    [
      'a start after the end pulls the end to that 00:00',
      withPickedStart,
      at(25, 9),
      { start: at(25), end: at(25) },
    ],
    [
      'an end after the start keeps the start',
      withPickedEnd,
      at(28, 8),
      { start: at(5), end: at(28, 23, 59, 59) },
    ],
    [
      'an end before the start moves the start to that day',
      withPickedEnd,
      at(2, 8),
      { start: at(2), end: at(2, 23, 59, 59) },
    ],
    [
      'an end on the start day keeps the start',
      withPickedEnd,
      at(5),
      { start: at(5), end: at(5, 23, 59, 59) },
    ],
  ])('%s', (_case, pick, picked, expected) => {
    // Every row starts from the 5th at 00:00 to the 20th at 23:59:59.
    expect(pick({ start: at(5), end: at(20, 23, 59, 59) }, picked)).toEqual(expected);
  });
});
