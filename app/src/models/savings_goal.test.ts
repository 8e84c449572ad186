// Reading, normalising and writing goals, and the next-deposit dates, in Chile's time zone.
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { SavingsContribution, SavingsGoal, type SavingsGoalFields } from './savings_goal';

/**
 * Months count from 1 here, so `local(2025, 3, 31)` is 31 March. The date is built in the time
 * zone the tests run in, and the clock-change cases below depend on that zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Goes through the constructor, which checks nothing, so a case can hold values out of range (a
 * target of -10) until it calls `normalized()`. The base has no `createdAt`, which makes it a goal
 * not yet stored.
 */
function goal(changes: Partial<SavingsGoalFields> = {}): SavingsGoal {
  return new SavingsGoal({
    id: 'g1',
    userId: 'u1',
    name: 'Viaje',
    type: 'travel',
    targetAmount: 100,
    savedAmount: 0,
    recommendedContribution: 10,
    frequency: 'monthly',
    numberOfPeriods: 10,
    startDate: local(2025, 1, 1),
    targetDate: local(2025, 11, 1),
    nextContributionDate: local(2025, 2, 1),
    status: 'active',
    priority: 1,
    currencyCode: 'CLP',
    currencySymbol: '$',
    migratedFromLegacy: false,
    ...changes,
  });
}

describe('SavingsGoal.fromMap', () => {
  it('reads an empty map with every fallback', () => {
    // The fallback start date is the moment of reading, so the test can only bound it from below.
    const before = Date.now();
    const g = SavingsGoal.fromMap('x', {});
    expect(g).toMatchObject({
      id: 'x',
      userId: '',
      name: 'Meta de ahorro',
      type: 'custom',
      targetAmount: 0,
      savedAmount: 0,
      recommendedContribution: 0,
      status: 'active',
      frequency: 'monthly',
      numberOfPeriods: 1,
      priority: 1,
      currencyCode: 'CLP',
      currencySymbol: '$',
      migratedFromLegacy: false,
      createdAt: undefined,
      updatedAt: undefined,
    });
    expect(g.startDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(g.targetDate).toEqual(g.startDate);
    // The next deposit is derived from the fallback start, one month on; that path keeps only
    // year, month and day, hence the hour 0 below.
    expect(g.nextContributionDate).toEqual(SavingsGoal.nextContributionFrom(g.startDate, 'monthly'));
    expect(g.nextContributionDate.getHours()).toBe(0);
  });

  it('reads an earlier monthly goal through its old keys', () => {
    // No status is stored, so it follows from the amounts: 60000 saved against a target of 50000
    // gives 'completed'.
    const g = SavingsGoal.fromMap('u1-2025-3', {
      uid: 'u1',
      title: 'Ahorro marzo',
      target: 50000,
      saved: 60000,
      suggestedAmount: 5000,
      targetDueAt: Timestamp.fromDate(local(2025, 3, 31)),
    });
    expect(g).toMatchObject({
      userId: 'u1',
      name: 'Ahorro marzo',
      targetAmount: 50000,
      savedAmount: 60000,
      recommendedContribution: 5000,
      status: 'completed',
      targetDate: local(2025, 3, 31),
    });
  });

  it('prefers the new keys over the old ones and treats null as missing', () => {
    // A null `name` or `savedAmount` lets the search go on to `title` and `saved`, while a present
    // `targetAmount` of 10 stops it before `target`.
    const g = SavingsGoal.fromMap('g', {
      userId: 'new',
      uid: 'old',
      name: null,
      title: 'Titulo',
      targetAmount: 10,
      target: 99,
      savedAmount: null,
      saved: 4,
    });
    expect(g).toMatchObject({ userId: 'new', name: 'Titulo', targetAmount: 10, savedAmount: 4 });
  });

  it('takes completion from the old isCompleted flag when no status is stored', () => {
    // 10 of 100 alone would read as active, so the flag decides here.
    expect(SavingsGoal.fromMap('g', { target: 100, saved: 10, isCompleted: true }).status).toBe('completed');
  });

  it('keeps a paused goal paused although its target is reached', () => {
    // The two answers differ on purpose: `status` keeps the stored text, while `isCompleted` also
    // compares the amounts, 150 against 100.
    const g = SavingsGoal.fromMap('g', { status: 'paused', targetAmount: 100, savedAmount: 150 });
    expect(g.status).toBe('paused');
    expect(g.isCompleted).toBe(true);
  });

  // Numbers are rounded and text must be whole digits, then the result is raised to at least 1:
  // 2.6 becomes 3, -2.5 becomes -3 and then 1, and '2.5' is refused and falls back to 1.
  it.each([
    ['3', 3],
    [2.6, 3],
    [-2.5, 1],
    ['2.5', 1],
    [0, 1],
    [-4, 1],
    ['abc', 1],
  ])('reads priority %j as %d', (stored, expected) => {
    expect(SavingsGoal.fromMap('g', { priority: stored }).priority).toBe(expected);
  });

  // -20 is read as a number and then raised to 0; 'abc' and true are no numbers as text and fall
  // back to 0.
  it.each([
    ['150000', 150000],
    ['abc', 0],
    [-20, 0],
    [true, 0],
  ])('reads targetAmount %j as %d', (stored, expected) => {
    expect(SavingsGoal.fromMap('g', { targetAmount: stored }).targetAmount).toBe(expected);
  });

  // Read as UTC midnight, '2025-03-01' would be the evening of 28 February in Chile; the third
  // case guards against that. The date-time text carries no offset, so it is local too.
  it.each([
    ['a timestamp', Timestamp.fromDate(local(2025, 3, 1, 9)), local(2025, 3, 1, 9)],
    ['a date-time', local(2025, 3, 1, 9), local(2025, 3, 1, 9)],
    ['the ISO text of a date, as a local day', '2025-03-01', local(2025, 3, 1)],
    ['an ISO date-time text', '2025-03-01T09:00:00', local(2025, 3, 1, 9)],
  ])('reads the start date from %s', (_, stored, expected) => {
    expect(SavingsGoal.fromMap('g', { startDate: stored }).startDate).toEqual(expected);
  });

  // None of these is a Timestamp, a Date or text that begins like an ISO date, so the reader gives
  // up and the current time steps in.
  it.each([5, 'mañana', true])('uses the current time for a start date stored as %j', (stored) => {
    const before = Date.now();
    expect(SavingsGoal.fromMap('g', { startDate: stored }).startDate.getTime()).toBeGreaterThanOrEqual(
      before,
    );
  });

  // Stored Spanish labels and English names meet in the same three values; anything else, such as
  // 'daily', counts as monthly.
  it.each([
    ['Semanal', 'weekly'],
    ['WEEKLY', 'weekly'],
    ['Quincenal', 'biweekly'],
    ['biweekly', 'biweekly'],
    ['Mensual', 'monthly'],
    ['daily', 'monthly'],
    ['', 'monthly'],
    [null, 'monthly'],
  ])('normalises the frequency %j to %s', (stored, expected) => {
    expect(SavingsGoal.fromMap('g', { frequency: stored }).frequency).toBe(expected);
  });

  it('derives the next contribution from the start date and the stored frequency', () => {
    const start = local(2025, 1, 31, 10, 30);
    const g = SavingsGoal.fromMap('g', { startDate: start, frequency: 'Semanal' });
    // Seven days after 31 January is 7 February, and unlike the monthly step the weekly one keeps
    // the time, 10:30.
    expect(g.nextContributionDate).toEqual(local(2025, 2, 7, 10, 30));
  });
});

describe('normalized, isCompleted and progress', () => {
  it('brings values back into range and completes only an active goal', () => {
    const g = goal({
      targetAmount: 100,
      savedAmount: 100,
      recommendedContribution: -5,
      numberOfPeriods: 0,
      priority: -3,
    }).normalized();
    // With 100 saved of 100 the target is reached, so the active goal turns 'completed'; the
    // paused one below has the same amounts and keeps its status.
    expect(g).toMatchObject({
      recommendedContribution: 0,
      numberOfPeriods: 1,
      priority: 1,
      status: 'completed',
    });
    expect(goal({ savedAmount: 100, status: 'paused' }).normalized().status).toBe('paused');
  });

  it('leaves a goal with target and saved 0 active, yet counts it completed with no progress', () => {
    // The status changes only for a target above 0, whereas `isCompleted` just compares 0 >= 0.
    // Progress returns 0 before it would divide 0 by 0.
    const g = goal({ targetAmount: 0, savedAmount: 0 }).normalized();
    expect(g.status).toBe('active');
    expect(g.isCompleted).toBe(true);
    expect(g.progress).toBe(0);
  });

  // Overshooting is capped: 150 of 100 gives progress 1 and 0 remaining. The negative target stays
  // negative here because the goal is not normalised, so the getters themselves must cope with it.
  it.each([
    [100, 0, 0, 100],
    [100, 25, 0.25, 75],
    [100, 150, 1, 0],
    [-10, 5, 0, 0],
  ])(
    'target %d saved %d has progress %d and remaining %d',
    (targetAmount, savedAmount, progress, remaining) => {
      const g = goal({ targetAmount, savedAmount });
      expect(g.progress).toBe(progress);
      expect(g.progressPercent).toBe(progress * 100);
      expect(g.remainingAmount).toBe(remaining);
    },
  );
});

describe('toFirestore', () => {
  it('writes trimmed name, both owner keys, timestamps and a createdAt only for a new goal', () => {
    const map = goal({ name: '  Viaje  ', createdAt: undefined }).toFirestore();
    expect(map).toMatchObject({ name: 'Viaje', userId: 'u1', uid: 'u1' });
    expect(map.startDate).toEqual(Timestamp.fromDate(local(2025, 1, 1)));
    expect(map).toHaveProperty('createdAt');
    expect(map).toHaveProperty('updatedAt');
    // The id is the document's own name and comes back through the snapshot, so it is not part of
    // the map.
    expect(map).not.toHaveProperty('id');
    // A goal that already has a `createdAt` must not write one, or a merge would replace the
    // first.
    expect(goal({ createdAt: local(2025, 1, 1) }).toFirestore()).not.toHaveProperty('createdAt');
  });

  it('round-trips through fromMap', () => {
    const original = goal({ savedAmount: 40, priority: 2, frequency: 'biweekly' });
    const read = SavingsGoal.fromMap('g1', original.toFirestore());
    // The two server times are still placeholders in the written map, neither Timestamp nor Date,
    // so they read back as undefined and are left out of the comparison.
    expect(read).toMatchObject({ ...original, createdAt: undefined, updatedAt: undefined });
  });
});

describe('SavingsGoal.nextContributionFrom', () => {
  // The monthly rows show the overflow rule: 31 January plus a month is "31 February", which with
  // 28 days is 3 March and with 29 days is 2 March. They also lose the time of day, while weekly
  // and biweekly keep it apart from clock changes.
  it.each([
    [
      'monthly from 31 January (no leap year) runs on to 3 March',
      local(2025, 1, 31, 10, 30),
      'monthly',
      local(2025, 3, 3),
    ],
    ['Mensual behaves as monthly', local(2025, 1, 31, 10, 30), 'Mensual', local(2025, 3, 3)],
    ['an absent frequency counts as monthly', local(2025, 1, 31, 10, 30), undefined, local(2025, 3, 3)],
    ['31 January of a leap year gives 2 March', local(2024, 1, 31, 8), 'monthly', local(2024, 3, 2)],
    ['31 March gives 1 May', local(2025, 3, 31), 'monthly', local(2025, 5, 1)],
    ['15 December gives 15 January next year', local(2025, 12, 15, 23), 'monthly', local(2026, 1, 15)],
    ['Quincenal adds fifteen days', local(2025, 1, 31, 10, 30), 'Quincenal', local(2025, 2, 15, 10, 30)],
    ['weekly adds seven days', local(2025, 1, 31, 10, 30), 'weekly', local(2025, 2, 7, 10, 30)],
    // Chile leaves summer time at the end of 5 April 2025: exact days make the clock fall back.
    ['weekly across the April change', local(2025, 4, 1, 10, 30), 'weekly', local(2025, 4, 8, 9, 30)],
    // Summer time starts at midnight of 7 September 2025: the clock moves forward an hour.
    [
      'biweekly across the September change',
      local(2025, 9, 1, 10, 30),
      'biweekly',
      local(2025, 9, 16, 11, 30),
    ],
    [
      'monthly across the April change stays at midnight',
      local(2025, 3, 20, 15),
      'monthly',
      local(2025, 4, 20),
    ],
  ])('%s', (_, from, frequency, expected) => {
    expect(SavingsGoal.nextContributionFrom(from, frequency)).toEqual(expected);
  });

  it('lands on the right day when local midnight does not exist', () => {
    // Clocks skip midnight on 7 September 2025, so the date comes out later that morning. Only
    // year, month and day are compared for that reason.
    const next = SavingsGoal.nextContributionFrom(local(2025, 8, 7, 12), 'monthly');
    expect([next.getFullYear(), next.getMonth() + 1, next.getDate()]).toEqual([2025, 9, 7]);
  });
});

describe('SavingsContribution.fromMap', () => {
  it('reads a stored deposit and falls back for missing keys', () => {
    const before = Date.now();
    // A negative deposit is raised to 0, and a missing date becomes the moment of reading.
    const read = SavingsContribution.fromMap('c1', { amount: -3 });
    expect(read).toMatchObject({
      id: 'c1',
      amount: 0,
      description: '',
      source: 'manual',
      createdAt: undefined,
    });
    expect(read.date.getTime()).toBeGreaterThanOrEqual(before);
    // The amount is stored as text here and still reads as the number 100.
    const full = SavingsContribution.fromMap('initial', {
      amount: '100',
      date: Timestamp.fromDate(local(2025, 1, 1)),
      description: 'Monto inicial informado al crear la meta',
      source: 'correction',
    });
    expect(full).toMatchObject({ amount: 100, date: local(2025, 1, 1), source: 'correction' });
  });
});
