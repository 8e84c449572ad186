/*
 * Checks the text keys built from local dates and the list of scan days that a confirmation leaves
 * for the current month.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, monthKey, scanDaysAfterConfirmation } from './ocr_usage_keys';

describe('month and day keys', () => {
  // Months count from zero in the Date constructor, so 4 is May and the key adds one. Month and
  // day are padded to two digits but the year is not, hence 999-01.
  it.each([
    { date: new Date(2024, 4, 3, 10, 0), month: '2024-05', day: '2024-05-03' },
    { date: new Date(2024, 11, 31, 23, 59, 59), month: '2024-12', day: '2024-12-31' },
    // Local midnight belongs to the new day, whatever the UTC date.
    { date: new Date(2025, 0, 1, 0, 0), month: '2025-01', day: '2025-01-01' },
    { date: new Date(999, 0, 9), month: '999-01', day: '999-01-09' },
  ])('$date gives $month and $day', ({ date, month, day }) => {
    expect(monthKey(date)).toBe(month);
    expect(dayKey(date)).toBe(day);
  });
});

describe('scan days after a confirmation', () => {
  const now = new Date(2024, 4, 3, 15, 30);

  // Stored days survive only if the stored month equals 2024-05, year included. Their order is
  // kept, today is appended only when absent, and entries that are not strings, such as 7, are
  // dropped.
  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['no usage yet', undefined, ['2024-05-03']],
    ['an empty document', {}, ['2024-05-03']],
    ['a new day of the month', { month: '2024-05', scanDays: ['2024-05-01'] }, ['2024-05-01', '2024-05-03']],
    [
      'a day already there',
      { month: '2024-05', scanDays: ['2024-05-03', '2024-05-01'] },
      ['2024-05-03', '2024-05-01'],
    ],
    ['the last month', { month: '2024-04', scanDays: ['2024-04-28', '2024-04-29'] }, ['2024-05-03']],
    ['the same month a year before', { month: '2023-05', scanDays: ['2023-05-01'] }, ['2024-05-03']],
    ['a month without days', { month: '2024-05' }, ['2024-05-03']],
    ['days of the wrong kind', { month: '2024-05', scanDays: 'x' }, ['2024-05-03']],
    [
      'entries of the wrong kind',
      { month: '2024-05', scanDays: [7, '2024-05-02'] },
      ['2024-05-02', '2024-05-03'],
    ],
  ])('%s', (_name, stored, expected) => {
    expect(scanDaysAfterConfirmation(stored, now)).toEqual(expected);
  });
});
