/*
 * Checks how reward awards are named, sized and counted per day, without reaching a database. The
 * pure helpers get plain values and their results are compared directly. The award methods run on
 * a service whose configuration read and two transaction methods are replaced by spies, so what is
 * checked there is the arguments they hand on. Clocks are passed in, which makes day changes and
 * the fallback id repeatable.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Firestore } from 'firebase/firestore';
import { DEFAULT_POINTS } from '../../test/reward_points_defaults';
import {
  RewardPointsService,
  localDateKey,
  movementRewardsDay,
  nextMovementRewardsCount,
  parseMovementDailyLimit,
  parseRewardPointsConfig,
} from './reward_points_service';

// Only the pure helpers are used here, so no database is needed.
const noDb = {} as Firestore;
const clockAt = (ms: number) => () => new Date(ms);

describe('RewardPointsService._safeId', () => {
  // The fixed clock matters only for the empty id, which `_safeId` replaces with the clock's
  // milliseconds.
  const service = new RewardPointsService(
    noDb,
    { showRewardPointsNotification: async () => {} },
    clockAt(1712345678901),
  );

  // A whole run of disallowed characters gives one underscore: in "compra ñandú" the space and "ñ"
  // merge into one, and the final "ú" gives another.
  it.each<[string, string]>([
    ['abc-DEF_123', 'abc-DEF_123'],
    ['a/b', 'a_b'],
    ['a b', 'a_b'],
    ['a / b', 'a_b'],
    ['compra ñandú', 'compra_and_'],
    ['/lead', '_lead'],
    ['', '1712345678901'],
    ['x'.repeat(120), 'x'.repeat(120)],
    ['x'.repeat(121), 'x'.repeat(120)],
    ['y'.repeat(300), 'y'.repeat(120)],
  ])('turns %j into %j', (id, expected) => {
    expect(service._safeId(id)).toBe(expected);
  });
});

describe('parseRewardPointsConfig', () => {
  it('gives the built-in table for an empty document, in its order', () => {
    const table = parseRewardPointsConfig({});
    expect(table).toEqual(DEFAULT_POINTS);
    // `toEqual` ignores key order, so the order needs its own comparison.
    expect(Object.keys(table)).toEqual(Object.keys(DEFAULT_POINTS));
  });

  // The built-in value for `movement` is 10, so an expected 10 means the stored value was
  // rejected. NaN has type number and is caught only by the finite check; -2.5 gives -2, where
  // rounding down would give -3.
  it.each<[string, unknown, number]>([
    ['a whole number', 15, 15],
    ['a fraction, cut down', 15.7, 15],
    ['a negative fraction, cut towards zero', -2.5, -2],
    ['zero', 0, 0],
    ['a number stored as text', '15', 10],
    ['a boolean', true, 10],
    ['null', null, 10],
    ['not a number', Number.NaN, 10],
  ])('reads %s', (_, stored, expected) => {
    expect(parseRewardPointsConfig({ movement: stored }).movement).toBe(expected);
  });

  it('ignores keys outside the built-in table', () => {
    expect(parseRewardPointsConfig({ ai_receipt: 100, extra: 1 })).not.toHaveProperty('ai_receipt');
  });
});

describe('RewardPointsService._pt', () => {
  const service = new RewardPointsService(noDb);
  // The lookup falls through three steps: the given table, the built-in points, then 0.
  it.each<[string, Record<string, number>, number]>([
    ['movement', { movement: 7 }, 7],
    ['movement', {}, 10],
    ['unknown_key', {}, 0],
  ])('reads %s from %j', (key, table, expected) => {
    expect(service._pt(table, key)).toBe(expected);
  });
});

describe('localDateKey', () => {
  // The first two dates are built from local parts and hold in any time zone. The third is a fixed
  // instant, so it needs a machine zone more than three and a half hours behind UTC.
  it.each<[Date, string]>([
    [new Date(2025, 0, 5, 0, 0, 1), '20250105'],
    [new Date(2025, 11, 31, 23, 59, 59), '20251231'],
    // 03:30 UTC is still the evening before in Santiago.
    [new Date(Date.UTC(2025, 5, 1, 3, 30)), '20250531'],
  ])('gives the local day of %s', (date, expected) => {
    expect(localDateKey(date)).toBe(expected);
  });
});

describe('the daily count of movement awards', () => {
  // The day comes from UTC parts after subtracting four hours, so the machine's zone has no
  // effect. 01:00 at UTC-3 is 04:00 UTC, shifted to 00:00 on the 15th: 20250115.
  it.each<[string, Date, number]>([
    ['04:00 UTC starts the day', new Date(Date.UTC(2025, 5, 2, 4, 0)), 20250602],
    ['a minute before belongs to the day before', new Date(Date.UTC(2025, 5, 2, 3, 59)), 20250601],
    // In summer Chile is at UTC-3: the count turns at 01:00 local time, not at midnight.
    [
      '00:30 in a Chilean summer night is still the day before',
      new Date('2025-01-15T00:30:00-03:00'),
      20250114,
    ],
    ['01:00 in a Chilean summer night is the new day', new Date('2025-01-15T01:00:00-03:00'), 20250115],
  ])('%s', (_name, now, day) => {
    expect(movementRewardsDay(now)).toBe(day);
  });

  // With a limit of 20, a count of 19 gives 20, while 20 would give 21 and so null. Another day or
  // a non-numeric count starts from 0.
  it.each<[string, { day: unknown; count: unknown }, number, number | null]>([
    ['the first award of a user', { day: undefined, count: undefined }, 20, 1],
    ['the next award of the day', { day: 20250602, count: 4 }, 20, 5],
    ['the last award the limit allows', { day: 20250602, count: 19 }, 20, 20],
    ['an award past the limit', { day: 20250602, count: 20 }, 20, null],
    ['the first award of a new day', { day: 20250601, count: 20 }, 20, 1],
    ['a stored count that is not a number', { day: 20250602, count: '7' }, 20, 1],
    ['any award with a limit of 0', { day: undefined, count: undefined }, 0, null],
  ])('%s', (_name, stored, limit, next) => {
    expect(nextMovementRewardsCount(stored, 20250602, limit)).toBe(next);
  });

  it.each<[string, unknown, number]>([
    ['missing, for the built-in 20', undefined, 20],
    ['a whole number', 5, 5],
    ['a fraction, cut down', 5.9, 5],
    ['a text, for the built-in 20', '5', 20],
  ])('reads a configured limit %s', (_name, stored, limit) => {
    expect(parseMovementDailyLimit({ movementDailyLimit: stored })).toBe(limit);
  });
});

describe('event ids of the awards', () => {
  // The spies stand in for everything that would use `noDb`; their resolved 1 is arbitrary.
  function serviceAt(now: () => Date) {
    const service = new RewardPointsService(noDb, { showRewardPointsNotification: async () => {} }, now);
    vi.spyOn(service, '_getConfig').mockResolvedValue({ ...DEFAULT_POINTS });
    const released = vi.spyOn(service, '_awardPoints').mockResolvedValue(1);
    const pending = vi.spyOn(service, '_awardPendingAiReview').mockResolvedValue(1);
    return { service, released, pending };
  }

  it('starts a new daily event just after local midnight', async () => {
    // The service reads this variable through the closure, so reassigning it moves the clock
    // between calls.
    let now = new Date(2025, 8, 30, 23, 59, 59);
    const { service, released } = serviceAt(() => now);
    await service.awardDailyLoginPoints('u1');
    now = new Date(2025, 9, 1, 0, 0, 1);
    await service.awardDailyLoginPoints('u1');
    expect(released.mock.calls.map(([eventId, extra]) => [eventId, extra])).toEqual([
      ['daily_login_20250930', { source: 'daily_login', date: '20250930' }],
      ['daily_login_20251001', { source: 'daily_login', date: '20251001' }],
    ]);
  });

  it('gives ids that differ only outside the allowed characters one shared event', async () => {
    // Both calls reach the spy because the once-only check sits inside the replaced
    // `_awardPoints`.
    const { service, released } = serviceAt(() => new Date());
    await service.awardMovementPoints('abc/123', 'u1');
    await service.awardMovementPoints('abc 123', 'u1');
    expect(released.mock.calls.map(([eventId]) => eventId)).toEqual(['movement_abc_123', 'movement_abc_123']);
  });

  it('cuts a long source id in the event id but keeps it whole as the source id', async () => {
    const { service, pending } = serviceAt(() => new Date());
    const sourceId = 'z'.repeat(300);
    await service.awardManualReceiptPoints(sourceId, 'u1');
    // The cut applies to the suffix alone, so the event id has 15 + 120 = 135 characters.
    expect(pending).toHaveBeenCalledWith(
      `manual_receipt_${'z'.repeat(120)}`,
      20,
      'Boleta adjuntada con foto. ¡+20 puntos!',
      'manual_receipt',
      sourceId,
      'u1',
    );
  });
});
