/*
 * Checks the monthly detail's totals and category rows with one mixed list of movements.
 */
import { describe, expect, it } from 'vitest';
import { detailFiguresOf } from './monthly_detail_figures';

describe('detailFiguresOf', () => {
  // Expenses are 1200 + 300 + 700 + 450.5 = 2650.5. The lower-case "comida" matches no category,
  // so its 700 counts there while Comida stays 0.
  it('puts every non-income amount of the five categories in its row and the rest only in the totals', () => {
    expect(
      detailFiguresOf([
        { type: 'expense', category: 'Transporte', amount: 1200 },
        { type: 'transfer', category: 'Otros', amount: 300 },
        { type: 'income', category: 'Otros', amount: 5000 },
        { type: 'expense', category: 'comida', amount: 700 },
        { type: 'expense', category: 'Salud', amount: 450.5 },
      ]),
    ).toEqual({
      income: 5000,
      expenses: 2650.5,
      balance: 2349.5,
      spent: { Comida: 0, Salud: 450.5, Transporte: 1200, Hogar: 0, Otros: 300 },
    });
  });
});
