/*
 * Checks the figures and sentences of the monthly summary as plain functions, with no rendering.
 * Movements are first summed into totals; the advice is then tested on category totals and the
 * comparison on two expense sums, each given directly, so a failure points to one step. Many rows
 * sit exactly on a limit or just beside it, and the sentences are compared in full, so rewording
 * one breaks its row.
 */
import { describe, expect, it } from 'vitest';
import { localIsoDateTime } from '../../services/pdf_service';
import {
  getMonthComparison,
  getSpendingAdvice,
  goalTargetOf,
  monthStatementPeriod,
  previousMonthExpenses,
  summaryFiguresOf,
} from './monthly_summary_figures';

const expense = (category: string, amount: number) => ({ type: 'expense', category, amount });
/**
 * Income has a category as well, which must not turn up among the category totals.
 */
const income = (amount: number) => ({ type: 'income', category: 'Ingreso', amount });

describe('summaryFiguresOf', () => {
  // Expenses are 300 + 50 + 200 + 100 = 650, leaving 350 of the 1000. Hogar reaches 400 and keeps
  // its first place although its second amount comes last; spreading the map into an array makes
  // that order part of the check.
  it('sums income, every other movement as expense, and totals per category in order of appearance', () => {
    const figures = summaryFiguresOf([
      expense('Hogar', 300),
      income(1000),
      { type: 'transfer', category: 'Otros', amount: 50 },
      expense('Comida', 200),
      expense('Hogar', 100),
    ]);
    expect(figures).toMatchObject({ income: 1000, expenses: 650, balance: 350, topCategory: 'Hogar' });
    expect([...figures.categoryTotals]).toEqual([
      ['Hogar', 400],
      ['Otros', 50],
      ['Comida', 200],
    ]);
  });

  // On a tie the order of the movements decides: Salud and Comida both total 100, and Salud came
  // first.
  it.each([
    ['the first of equal totals wins', [expense('Salud', 100), expense('Comida', 100)], 'Salud'],
    ['only income gives no top category', [income(500)], 'Sin datos'],
    ['no movements give no top category', [], 'Sin datos'],
  ])('%s', (_case, movements, top) => {
    expect(summaryFiguresOf(movements).topCategory).toBe(top);
  });

  // Stricter than summaryFiguresOf, which counts a transfer as an expense: here the 40 is left out
  // and the result is 100, not 140.
  it('counts only movements of type "expense" in the previous month', () => {
    expect(
      previousMonthExpenses([
        expense('Comida', 100),
        income(900),
        { type: 'transfer', category: 'Otros', amount: 40 },
      ]),
    ).toBe(100);
  });
});

describe('getSpendingAdvice', () => {
  const totals = (entries: [string, number][]) => new Map(entries);

  // The shares are of the sum of all totals. In both four-category rows that sum is 100, so 29
  // stays below the 30 % limit and 30 reaches it. A single category holds 100 % and gets its own
  // advice. The "constructor" row guards the lookup by name: on a plain object that key would find
  // an inherited function instead of nothing.
  it.each<[string, [string, number][], string]>([
    ['no expenses', [], 'Aún no registras gastos este mes.'],
    ['only zero totals', [['Comida', 0]], 'Aún no registras gastos este mes.'],
    [
      'no category reaches 30 %',
      [
        ['Comida', 29],
        ['Salud', 25],
        ['Transporte', 24],
        ['Hogar', 22],
      ],
      'Tus gastos están equilibrados. Mantén ese buen control.',
    ],
    [
      'exactly 30 % is not balanced',
      [
        ['Comida', 30],
        ['Salud', 25],
        ['Transporte', 25],
        ['Hogar', 20],
      ],
      'Evita el sobreconsumo en comida fuera de casa.',
    ],
    [
      'transport on top',
      [['Transporte', 10]],
      'Usa Uber o InDrive solo en urgencias. El transporte público o la bicicleta reducen el gasto.',
    ],
    ['home on top', [['Hogar', 10]], 'Controla las compras del hogar y prioriza lo esencial.'],
    ['health on top', [['Salud', 10]], 'Compara precios en salud para optimizar costos.'],
    ['another category on top', [['Mascotas', 10]], 'Estás gastando bastante en Mascotas.'],
    ['a category named like an object key', [['constructor', 10]], 'Estás gastando bastante en constructor.'],
  ])('%s', (_case, entries, advice) => {
    expect(getSpendingAdvice(totals(entries))).toBe(advice);
  });
});

describe('getMonthComparison', () => {
  // A change of exactly 5 % is already reported, while 95001 against 100000, a drop of 4.999 %,
  // still counts as similar. Halves round up in size in both directions: 12.5 % more and 12.5 %
  // less both read 13%. A previous month of 0 is answered by its own sentences, as no percentage
  // can be taken of it.
  it.each([
    [0, 0, 'Sin datos del mes anterior.'],
    [5000, 0, 'Es tu primer mes con datos registrados.'],
    [104000, 100000, 'Tus gastos se mantuvieron similares al mes pasado.'],
    [95001, 100000, 'Tus gastos se mantuvieron similares al mes pasado.'],
    [95000, 100000, 'Gastaste 5% menos que el mes pasado.'],
    [50000, 100000, 'Gastaste 50% menos que el mes pasado.'],
    [0, 100000, 'Gastaste 100% menos que el mes pasado.'],
    [105000, 100000, 'Tus gastos subieron 5% respecto al mes anterior.'],
    [112500, 100000, 'Tus gastos subieron 13% respecto al mes anterior.'],
    [87500, 100000, 'Gastaste 13% menos que el mes pasado.'],
    [300000, 100000, 'Tus gastos subieron 200% respecto al mes anterior.'],
  ])('current %d against previous %d', (current, previous, text) => {
    expect(getMonthComparison(current, previous)).toBe(text);
  });
});

describe('goalTargetOf', () => {
  // A target stored as text is not converted: '150000' gives 0, the same as no goal.
  it.each([
    [null, 0],
    [{}, 0],
    [{ target: 150000 }, 150000],
    [{ target: '150000' }, 0],
  ])('%j gives %d', (goal, target) => {
    expect(goalTargetOf(goal)).toBe(target);
  });
});

describe('monthStatementPeriod', () => {
  // Months count from 1, and the end is the last millisecond of the last day, 29 February in the
  // leap year 2028. Both ends are compared as local time, so a shift of the clocks within the
  // month must not move either of them by an hour.
  it.each([
    [2026, 2, '2026-02-01T00:00:00.000', '2026-02-28T23:59:59.999'],
    [2028, 2, '2028-02-01T00:00:00.000', '2028-02-29T23:59:59.999'],
    [2025, 12, '2025-12-01T00:00:00.000', '2025-12-31T23:59:59.999'],
    // Months in which Chile's clocks change.
    [2026, 4, '2026-04-01T00:00:00.000', '2026-04-30T23:59:59.999'],
    [2026, 9, '2026-09-01T00:00:00.000', '2026-09-30T23:59:59.999'],
  ])('%d-%d runs from %s to the end of its last day, %s', (year, month, start, end) => {
    const period = monthStatementPeriod(year, month);
    expect(localIsoDateTime(period.start)).toBe(start);
    expect(localIsoDateTime(period.end)).toBe(end);
  });
});
