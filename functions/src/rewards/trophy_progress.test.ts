/*
 * Checks the trophy rules as pure functions, with no database: an activity and a map of stored
 * documents go in, and the writes that come out are compared. `nothing` is the baseline activity,
 * used where stored progress alone should decide the result. `progressOf` shortens the writes to
 * texts such as `12/30` or `5/5 won`, so one object shows progress, target and unlocking together.
 */
import { describe, expect, it } from 'vitest';
import { longestDayRun, trophyWrites, type UserActivity } from './trophy_progress';

const nothing: UserActivity = {
  movementDays: [],
  expenseDays: [],
  activeMonths: [],
  completedGoals: 0,
  verified: false,
  redeemedRewards: 0,
};

const progressOf = (writes: ReturnType<typeof trophyWrites>) =>
  Object.fromEntries(
    writes.map((w) => [w.id, `${w.data.progress}/${w.data.target}${w.data.unlocked ? ' won' : ''}`]),
  );

describe('longestDayRun', () => {
  // Days are deduplicated and sorted before counting, so repeats and order do not matter. In the
  // gap row the run restarts at 1 on 4 January and reaches 3, beating the earlier 2.
  it.each<[string, string[], number]>([
    ['no days', [], 0],
    ['one day, recorded twice', ['2026-03-01', '2026-03-01'], 1],
    ['a run across a month end, out of order', ['2026-03-01', '2026-02-27', '2026-02-28'], 3],
    ['across a leap day', ['2024-02-28', '2024-02-29', '2024-03-01'], 3],
    [
      'a gap breaks the run; the longer one counts',
      ['2026-01-01', '2026-01-02', '2026-01-04', '2026-01-05', '2026-01-06'],
      3,
    ],
    ['across the year end', ['2025-12-31', '2026-01-01'], 2],
  ])('%s', (_name, days, run) => {
    expect(longestDayRun(days)).toBe(run);
  });
});

describe('trophyWrites', () => {
  it('writes every trophy a new user has at nothing done, locked', () => {
    expect(progressOf(trophyWrites(nothing, new Map()))).toEqual({
      initial_saver: '0/1',
      constant_saver: '0/30',
      savings_master: '0/1',
      quelda_legend: '0/12',
      goals_king: '0/5',
      unstoppable_streak: '0/60',
      verified_user: '0/1',
      rewards_explorer: '0/1',
      quel_savings_hero: '0/1',
    });
  });

  it('measures each trophy on its own part of the activity, capped at its target', () => {
    // Forty consecutive days, 1 January to 9 February 2026. The extra 1 March below stands alone,
    // so the streak stays 40 and not 41.
    const days = Array.from({ length: 40 }, (_, i) =>
      new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10),
    );
    const activity: UserActivity = {
      movementDays: [...days, '2026-03-01'],
      expenseDays: days.slice(0, 12),
      activeMonths: ['2026-01', '2026-02', '2026-03', '2026-01'],
      completedGoals: 7,
      verified: true,
      redeemedRewards: 2,
    };
    // The repeated January counts once, giving 3 months, and 7 completed goals are capped at 5.
    expect(progressOf(trophyWrites(activity, new Map()))).toEqual({
      initial_saver: '1/1 won',
      constant_saver: '12/30',
      savings_master: '1/1 won',
      quelda_legend: '3/12',
      goals_king: '5/5 won',
      unstoppable_streak: '40/60',
      verified_user: '1/1 won',
      rewards_explorer: '1/1 won',
      quel_savings_hero: '0/1',
    });
  });

  it('never takes back progress or a won trophy, and leaves unchanged documents alone', () => {
    const stored = new Map<string, Record<string, unknown>>([
      [
        'initial_saver',
        {
          id: 'initial_saver',
          title: 'Ahorrador Inicial',
          level: 'bronze',
          progress: 1,
          target: 1,
          unlocked: true,
        },
      ],
      ['constant_saver', { progress: 20, unlocked: false }],
      ['goals_king', { progress: 2.9, unlocked: true }],
    ]);
    // The activity measures 0 everywhere, so what remains comes from the stored documents.
    // `initial_saver` matches in all six fields and is skipped. `constant_saver` keeps its 20 but
    // is written because its other fields are missing. `goals_king` is cut from 2.9 to 2 and stays
    // won below its target.
    const writes = trophyWrites(nothing, stored);
    expect(writes.map((w) => w.id)).not.toContain('initial_saver');
    expect(progressOf(writes)).toMatchObject({ constant_saver: '20/30', goals_king: '2/5 won' });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['every other trophy won', { unlocked: true }, true],
    ['a receipt trophy still to win', { unlocked: false }, false],
  ])('the hero trophy with %s', (_name, receiptTrophy, won) => {
    // Meets every target exactly, 60 days, 30 expense days, 12 months and 5 goals, so the stored
    // receipt trophies alone decide the hero.
    const everything: UserActivity = {
      movementDays: Array.from({ length: 60 }, (_, i) =>
        new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10),
      ),
      expenseDays: Array.from({ length: 30 }, (_, i) =>
        new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10),
      ),
      activeMonths: Array.from({ length: 12 }, (_, i) => `2025-${String(i + 1).padStart(2, '0')}`),
      completedGoals: 5,
      verified: true,
      redeemedRewards: 1,
    };
    const stored = new Map([
      ['receipt_hunter', { unlocked: true }],
      ['ai_receipt_hunter', receiptTrophy],
    ]);
    // No hero document is stored, so a write for it exists in both rows; when not won, it carries
    // `unlocked: false`.
    const hero = trophyWrites(everything, stored).find((w) => w.id === 'quel_savings_hero');
    expect(hero?.data.unlocked).toBe(won);
  });

  it('never writes the receipt trophies', () => {
    const stored = new Map([['receipt_hunter', { progress: 3, target: 100, unlocked: false }]]);
    const ids = trophyWrites(nothing, stored).map((w) => w.id);
    for (const id of ['receipt_hunter', 'ai_receipt_hunter', 'ocr_week']) expect(ids).not.toContain(id);
  });
});
