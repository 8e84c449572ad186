/*
 * Checks how typed text becomes numbers and how those numbers become a goal's plan. The first
 * group covers the two field parsers alone; the second runs whole forms through `goalPlanFigures`,
 * with `texts` filling in the fields a case does not care about. The time is always passed in, so
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { intValue, moneyValue } from './goal_field_parsing';
import { goalPlanFigures, type GoalFormTexts } from './goal_plan_figures';

/**
 * Months count from 0 here, so this is 12 May 2025.
 */
const now = new Date(2025, 4, 12, 10, 30);

function texts(changes: Partial<GoalFormTexts> = {}): GoalFormTexts {
  return {
    salary: '',
    extraIncome: '',
    fixedExpenses: '',
    target: '',
    saved: '',
    periods: '10',
    priority: '1',
    ...changes,
  };
}

describe('reading the typed fields', () => {
  // Points group thousands and a comma marks decimals, so "1.5" and "12.34" are broken groupings
  // and read as 0. Four hundred nines exceed what a number can hold and read as 0 too.
  it.each([
    ['1.500.000', 1_500_000],
    ['1.500,5', 1500.5],
    ['12,5', 12.5],
    ['150000', 150000],
    [',5', 0.5],
    ['', 0],
    ['1,2,3', 0],
    ['1.5', 0],
    ['12.34', 0],
    ['9'.repeat(400), 0],
    ['abc', 0],
  ])('reads the amount "%s" as %d', (text, value) => {
    expect(moneyValue(text)).toBe(value);
  });

  // "0" stays 0 at this stage; `goalPlanFigures` is what raises it to 1.
  it.each([
    [' 12 ', 12],
    ['0', 0],
    ['', 1],
    ['2.5', 1],
    ['x', 1],
  ])('reads the whole number "%s" as %d', (text, value) => {
    expect(intValue(text)).toBe(value);
  });
});

describe('goalPlanFigures', () => {
  // First row: 1.200.000 + 300.000 - 900.000 leaves 600.000, and a quarter of that is 150.000. In
  // the second, expenses exceed income and the result stops at 0.
  it.each([
    // salary, extra, fixed → available, suggestion
    ['1.200.000', '300.000', '900.000', 600_000, 150_000],
    ['500.000', '', '900.000', 0, 0],
    ['', '', '', 0, 0],
    ['100', '0', '100', 0, 0],
  ])(
    'income %s + %s minus expenses %s leaves %d and suggests %d',
    (salary, extra, fixed, available, suggested) => {
      const figures = goalPlanFigures(texts({ salary, extraIncome: extra, fixedExpenses: fixed }), {
        frequency: 'monthly',
        editing: false,
        now,
      });
      expect(figures.available).toBe(available);
      expect(figures.suggestedByIncome).toBe(suggested);
    },
  );

  // An equal target does not warn, nor does a form without income, an edited goal or an empty
  // target.
  it.each([
    // target, salary, editing → warning
    ['1.000.000', '600.000', false, true],
    ['600.000', '600.000', false, false],
    ['1.000.000', '', false, false],
    ['1.000.000', '600.000', true, false],
    ['', '600.000', false, false],
  ])('target %s with available %s (editing %s) warns: %s', (target, salary, editing, warns) => {
    const figures = goalPlanFigures(texts({ target, salary }), { frequency: 'monthly', editing, now });
    expect(figures.overTarget).toBe(warns);
  });

  // Periods are held to 1–240 and priority to 1–99 before the target is divided, so "0" cannot
  // cause a division by zero.
  it.each([
    // periods text, priority text → periods, priority, recommended for a target of 1.000.000
    ['10', '1', 10, 1, 100_000],
    ['0', '0', 1, 1, 1_000_000],
    ['', '', 1, 1, 1_000_000],
    ['500', '150', 240, 99, 1_000_000 / 240],
  ])('periods "%s" and priority "%s" count as %d and %d', (periods, priority, n, p, recommended) => {
    const figures = goalPlanFigures(texts({ target: '1.000.000', periods, priority }), {
      frequency: 'monthly',
      editing: false,
      now,
    });
    expect([figures.periods, figures.priority, figures.recommended]).toEqual([n, p, recommended]);
  });

  it('recommends nothing without a target', () => {
    expect(goalPlanFigures(texts(), { frequency: 'monthly', editing: false, now }).recommended).toBe(0);
  });

  // Four weekly steps are 28 days, 12 May to 9 June; two biweekly ones are 30 days, so each is 15.
  // Both keep the time of day.
  it.each([
    ['weekly', '4', new Date(2025, 4, 12, 10, 30), new Date(2025, 5, 9, 10, 30)],
    ['biweekly', '2', new Date(2025, 4, 12, 10, 30), new Date(2025, 5, 11, 10, 30)],
    // 31 January, then 3 March, then 3 April, each at midnight
    ['monthly', '2', new Date(2025, 0, 31, 10, 30), new Date(2025, 3, 3)],
    ['monthly', '1', new Date(2025, 11, 15, 9, 0), new Date(2026, 0, 15)],
  ])('%s over %s periods from %s ends on %s', (frequency, periods, from, expected) => {
    const figures = goalPlanFigures(texts({ periods }), { frequency, editing: true, now: from });
    expect(figures.targetDate).toEqual(expected);
  });
});
