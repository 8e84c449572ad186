/*
 * Checks the contest models from stored data to what the screens ask of them: money text, lenient
 * reading, the participation window and the name shown for a participant. Unlike a strict reader,
 * `fromMap` is expected to replace mistyped values with fallbacks rather than throw. The window
 * cases build contests through the same `fromMap` and pass the current time in, so results do not
 * depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { Contest, ContestParticipant, formatContestMoney } from './contest';

describe('formatContestMoney', () => {
  // Rounding comes before grouping: 49999.5 becomes 50000 and then '$50.000'. The 800 row shows
  // that no separator appears below four digits.
  it.each([
    [1500000, '$1.500.000'],
    [800, '$800'],
    [1000, '$1.000'],
    [49999.5, '$50.000'],
    [1234.4, '$1.234'],
  ])('%s reads %s', (amount, text) => {
    expect(formatContestMoney(amount)).toBe(text);
  });
});

describe('Contest.fromMap', () => {
  it('reads an empty document with every fallback', () => {
    const contest = Contest.fromMap('c1', undefined);
    // Spreading copies the instance's own fields into a plain object and leaves out prototype
    // getters such as `isActive`. `toEqual` compares the whole object, so a new field with a
    // defined value must be added here.
    expect({ ...contest }).toEqual({
      id: 'c1',
      title: '',
      description: '',
      prizeTitle: '',
      prizeAmount: 0,
      prizeImageUrl: '',
      startDate: null,
      endDate: null,
      drawDate: null,
      claimDeadline: null,
      maxWinners: 1,
      status: 'draft',
      termsUrl: '',
      isFree: true,
    });
    expect(contest.isActive).toBe(false);
  });

  // The date-only row matters because JavaScript's own `Date` parsing takes such text as UTC
  // midnight, which can fall on the previous local day. A bare number gives null; it is not taken
  // as epoch milliseconds.
  it.each<[string, unknown, Date | null]>([
    ['a timestamp', Timestamp.fromDate(new Date(2026, 4, 10, 18, 30)), new Date(2026, 4, 10, 18, 30)],
    ['a date', new Date(2026, 4, 10), new Date(2026, 4, 10)],
    ['an ISO text without a zone, as local time', '2026-05-10T18:30:00', new Date(2026, 4, 10, 18, 30)],
    ['an ISO date alone, at local midnight', '2026-05-10', new Date(2026, 4, 10)],
    ['a text that is no date', '10 de mayo', null],
    ['a number', 1778450000000, null],
    ['null', null, null],
  ])('reads a date stored as %s', (_case, stored, expected) => {
    // The same stored value goes into all four date fields, so each row covers every one of them.
    const contest = Contest.fromMap('c', {
      startDate: stored,
      endDate: stored,
      drawDate: stored,
      claimDeadline: stored,
    });
    for (const date of [contest.startDate, contest.endDate, contest.drawDate, contest.claimDeadline]) {
      // Two Date objects are never equal by `toBe`, so their times are compared. `?? null` on both
      // sides lets a missing date match an expected null.
      expect(date?.getTime() ?? null).toBe(expected?.getTime() ?? null);
    }
  });

  // A fractional winner count is not truncated: 2.5 falls back to 1, not 2. Prize decimals are
  // kept, as rounding belongs to the formatter. Only the boolean false makes a contest not free.
  it.each<[string, Record<string, unknown>, Partial<Contest>]>([
    ['a title that is a number, as text', { title: 2026 }, { title: '2026' }],
    ['a prize amount that is text, as 0', { prizeAmount: '50000' }, { prizeAmount: 0 }],
    ['a prize amount with decimals, as it is', { prizeAmount: 1500.5 }, { prizeAmount: 1500.5 }],
    ['a whole number of winners', { maxWinners: 3 }, { maxWinners: 3 }],
    ['a number of winners with decimals, as 1', { maxWinners: 2.5 }, { maxWinners: 1 }],
    ['a number of winners as text, as 1', { maxWinners: '3' }, { maxWinners: 1 }],
    ['a status that is not text, as draft', { status: 1 }, { status: 'draft' }],
    ['isFree false', { isFree: false }, { isFree: false }],
    ['isFree as the text "false", still free', { isFree: 'false' }, { isFree: true }],
    ['isFree null, still free', { isFree: null }, { isFree: true }],
  ])('reads %s', (_case, stored, expected) => {
    expect(Contest.fromMap('c', stored)).toMatchObject(expected);
  });
});

describe('the participation window', () => {
  // Month 4 is May; the hour defaults to noon.
  const at = (day: number, hour = 12) => new Date(2026, 4, day, hour);
  // `data` is spread last, so a row's own status replaces 'active'.
  const contest = (data: Record<string, unknown>) => Contest.fromMap('c', { status: 'active', ...data });

  // The last two columns are `isInParticipationWindow` and `isClosedByDate`. Both bounds are
  // inclusive, so at the exact end a contest is still open, and one millisecond later it is
  // closed. The drawn and draft rows give false twice: the window needs an active status, while
  // closing looks at the end date alone.
  it.each<[string, Record<string, unknown>, Date, boolean, boolean]>([
    ['no dates', {}, at(10), true, false],
    ['before the start', { startDate: at(11) }, at(10), false, false],
    ['at the very start', { startDate: at(10) }, at(10), true, false],
    ['at the very end', { endDate: at(10) }, at(10), true, false],
    ['one millisecond after the end', { endDate: at(10) }, new Date(at(10).getTime() + 1), false, true],
    ['between start and end', { startDate: at(1), endDate: at(20) }, at(10), true, false],
    ['a drawn contest inside its dates', { status: 'drawn', endDate: at(20) }, at(10), false, false],
    ['a contest in draft', { status: 'draft' }, at(10), false, false],
  ])('%s', (_case, data, now, inWindow, closedByDate) => {
    expect(contest(data).isInParticipationWindow(now)).toBe(inWindow);
    expect(contest(data).isClosedByDate(now)).toBe(closedByDate);
  });
});

describe('ContestParticipant', () => {
  it.each<[Record<string, unknown> | undefined, string, string, string]>([
    [{ name: 'Ana Pérez', email: 'an***@correo.cl' }, 'Ana Pérez', 'an***@correo.cl', 'Ana Pérez'],
    [{ name: '', email: 'an***@correo.cl' }, '', 'an***@correo.cl', 'an***@correo.cl'],
    [{ email: 'lu***@correo.cl', phone: '+56911112222' }, '', 'lu***@correo.cl', 'lu***@correo.cl'],
    [undefined, '', '', ''],
  ])('reads %j', (stored, name, email, shown) => {
    const participant = ContestParticipant.fromMap(stored);
    // The exact comparison also proves that the stored phone is not carried into the model.
    expect({ ...participant }).toEqual({ name, email });
    // The e-mail stands in only for an empty name; with neither, the shown name is empty too.
    expect(participant.shownName).toBe(shown);
  });
});
