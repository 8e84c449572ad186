/*
 * Checks parseIsoDateTime by comparing moments in milliseconds. Expected dates use the local
 * constructor for texts without a zone and Date.UTC for those with one, so the cases do not depend
 * on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';

describe('parseIsoDateTime', () => {
  // Months count from 0 here, so 4 is May. Offsets are subtracted: 18:30 at -04:00 is 22:30 UTC.
  it.each([
    ['a date alone, at local midnight', '2026-05-10', new Date(2026, 4, 10)],
    ['a local date and time', '2026-05-10T18:30', new Date(2026, 4, 10, 18, 30)],
    ['a blank between date and time', '2026-05-10 18:30:15', new Date(2026, 4, 10, 18, 30, 15)],
    ['a fraction of a second', '2026-05-10T18:30:15.25', new Date(2026, 4, 10, 18, 30, 15, 250)],
    ['UTC', '2026-05-10T18:30:00Z', new Date(Date.UTC(2026, 4, 10, 18, 30))],
    ['an offset with a colon', '2026-05-10T18:30:00-04:00', new Date(Date.UTC(2026, 4, 10, 22, 30))],
    ['a compact form with an offset', '20260510T183000+0200', new Date(Date.UTC(2026, 4, 10, 16, 30))],
    ['surrounding blanks', '  2026-01-05  ', new Date(2026, 0, 5)],
    ['a day past the month, rolled over', '2026-02-30', new Date(2026, 2, 2)],
    [
      'a year below 100, as written',
      '0099-01-01',
      (() => {
        const d = new Date(2000, 0, 1);
        // The Date constructor would read 99 as 1999; setFullYear takes it literally.
        d.setFullYear(99, 0, 1);
        return d;
      })(),
    ],
  ])('reads %s', (_case, text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each(['', 'mañana', '10/05/2026', '2026-5-10', '2026-05-10T', '2026-05-10T18:30+4', 'May 10, 2026'])(
    'gives nothing for %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});
