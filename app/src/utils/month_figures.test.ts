/*
 * Feeds small lists of movements to monthFigures and compares the three totals, including those
 * for an empty list and for types other than "income".
 */
import { describe, expect, it } from 'vitest';
import { monthFigures } from './month_figures';

const income = (amount: number) => ({ type: 'income', amount });
const expense = (amount: number) => ({ type: 'expense', amount });

describe('monthFigures', () => {
  // The types "transfer" and "" both fall to the expenses: 400 + 100 = 500, leaving 1000 - 500 =
  // 500.
  it.each([
    ['no movements', [], { income: 0, expenses: 0, balance: 0 }],
    ['only incomes', [income(1000), income(500)], { income: 1500, expenses: 0, balance: 1500 }],
    ['only expenses', [expense(300), expense(200)], { income: 0, expenses: 500, balance: -500 }],
    [
      'expenses above the income',
      [income(1000), expense(2000), expense(500)],
      { income: 1000, expenses: 2500, balance: -1500 },
    ],
    [
      'a type that is neither income nor expense counts as an expense',
      [income(1000), { type: 'transfer', amount: 400 }, { type: '', amount: 100 }],
      { income: 1000, expenses: 500, balance: 500 },
    ],
    [
      'the type is compared exactly',
      [{ type: 'Income', amount: 700 }, income(100)],
      { income: 100, expenses: 700, balance: -600 },
    ],
    ['fractions are kept', [income(10.75), expense(0.25)], { income: 10.75, expenses: 0.25, balance: 10.5 }],
  ])('%s', (_case, movements, figures) => {
    // Exact equality works for the fractions too, because 10.75, 0.25 and 10.5 have exact binary
    // forms.
    expect(monthFigures(movements)).toEqual(figures);
  });
});
