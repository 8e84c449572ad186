/*
 * Checks the date and time texts, all written in local time with days, months, hours and minutes
 * padded to two digits.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYear, dayMonthYearHourMinute, dayShortMonthYearHourMinute, hourMinute } from './date_texts';

describe('date texts', () => {
  // The winter row fixes an instant by its offset, so it reads 00:00 only when the tests run in a
  // zone four hours behind UTC on that date.
  it.each([
    ['one-digit day, month, hour and minute', new Date(2026, 0, 5, 9, 5), '05/01/2026', '09:05'],
    ['the last minute of a year', new Date(2025, 11, 31, 23, 59), '31/12/2025', '23:59'],
    ['midnight', new Date(2026, 2, 7, 0, 0), '07/03/2026', '00:00'],
    // Chile's winter time: local midnight is 04:00 UTC, still the 1st here.
    ['a winter midnight, in local time', new Date('2025-07-01T00:00:00-04:00'), '01/07/2025', '00:00'],
  ])('%s', (_case, date, day, time) => {
    expect(dayMonthYear(date)).toBe(day);
    expect(hourMinute(date)).toBe(time);
    expect(dayMonthYearHourMinute(date)).toBe(`${day} ${time}`);
  });
});

describe('dates with the month abbreviated', () => {
  // Month arguments count from 0, so 8 is September, whose abbreviation has four letters, unlike
  // 'ene.' and 'dic.'.
  it.each([
    [new Date(2026, 0, 5, 9, 5), '05 ene. 2026, 09:05'],
    [new Date(2026, 8, 30, 23, 59), '30 sept. 2026, 23:59'],
    [new Date(2026, 11, 1, 0, 0), '01 dic. 2026, 00:00'],
  ])('%s reads "%s"', (date, text) => {
    expect(dayShortMonthYearHourMinute(date)).toBe(text);
  });
});
