/*
 * These tables check how a receipt line becomes a money value and how those values are ranked as
 * the total paid. One group sends whole lines through `totalCandidates` and compares exact scores,
 * so a change to a weight or to the keyword order shows up here. The other group checks single
 * tokens with `parseMoney` and the filters of `moneyValues`, on which that ranking rests.
 */
import { describe, expect, it } from 'vitest';
import { clp, moneyValues, parseMoney } from './receipt_money';
import { totalCandidates } from './receipt_total';

describe('total candidates and their scores', () => {
  // Keyword rows follow 100 − 8 × index on the line itself and 82 − 8 × index − distance below it.
  // TOTAL has index 5, so 100 − 40 = 60; TOTAL PAGADO has index 1 and its amount is two lines
  // down, so 82 − 8 − 2 = 72. Sums left written out are fallback scores: shape of the amount, line
  // index, then 20.
  it.each([
    ['TOTAL on its own line', ['TOTAL $ 12.990'], { amount: 12990, score: 60 }],
    ['MONTO VENTA above its amount', ['MONTO VENTA', '$ 12.990'], { amount: 12990, score: 81 }],
    ['TOTAL PAGADO two lines above', ['TOTAL PAGADO', 'EFECTIVO', '$ 5.000'], { amount: 5000, score: 72 }],
    // The keyword line gives nothing and its next lines stop, so only the fallback reads it.
    ['next lines stop at a date', ['TOTAL', '14/03/2025', '$ 12.990'], { amount: 12990, score: 70 + 2 + 20 }],
    [
      'next lines stop at an excluded word',
      ['TOTAL', 'TARJETA $ 5.000', '$ 12.990'],
      { amount: 12990, score: 92 },
    ],
    ['IMPORTE on the line', ['IMPORTE 3.500'], { amount: 3500, score: 36 }],
    [
      'fallback: sign and group on line 3',
      ['A', 'B', 'C', 'PAN $ 1.990'],
      { amount: 1990, score: 70 + 3 + 20 },
    ],
    ['fallback: group without a sign', ['PAN 1.990'], { amount: 1990, score: 25 + 20 }],
    ['fallback: VAT line', ['IVA $ 1.990'], { amount: 1990, score: 70 - 35 + 20 }],
    [
      'fallback: index counts up to 30',
      [...Array(40).fill('--'), 'PAN $ 990'],
      { amount: 990, score: 45 + 30 + 20 },
    ],
  ])('%s', (_name, lines, best) => {
    expect(totalCandidates(lines, clp)[0]).toEqual(best);
  });

  it('orders equal scores by the higher amount', () => {
    expect(totalCandidates(['TOTAL 5.000 7.000', 'TOTAL 6.000'], clp)).toEqual([
      { amount: 7000, score: 60 },
      { amount: 6000, score: 60 },
      { amount: 5000, score: 60 },
    ]);
  });

  it('uses the fallback only when no keyword line gave anything', () => {
    expect(totalCandidates(['TOTAL $ 1.000', 'PAN $ 9.000'], clp)).toEqual([{ amount: 1000, score: 60 }]);
  });
});

describe('reading money', () => {
  // Pesos drop their decimals ($12,99 reads 12), while dollars and euros round to the nearest
  // whole unit (12,50 reads 13).
  it.each([
    ['12.990', 'CLP', 12990],
    ['$ 12.990,00', 'CLP', 12990],
    ['12,990', 'CLP', 12990],
    ['$12,99', 'CLP', 12],
    ['1 234 567', 'CLP', 1234567],
    ['US$ 12,50', 'USD', 13],
    ['USD 12.49', 'USD', 12],
    ['€ 1.234,56', 'EUR', 1235],
    ['1,234.56', 'USD', 1235],
    ['1,234', 'USD', 1234],
    ['1.234.567', 'EUR', 1234567],
    ['$', 'CLP', null],
    ['.', 'USD', null],
  ])('%j in %s reads %j', (token, code, want) => {
    expect(parseMoney(token, code)).toBe(want);
  });

  it.each([
    ['strict CLP drops below 100', 'PAN $ 99 LECHE $ 1.090', 'CLP', true, [1090]],
    ['lenient keeps from 1', 'PAN $ 99', 'CLP', false, [99]],
    ['strict USD keeps from 1', 'USD 5', 'USD', true, [5]],
    ['strict drops above ten million', '$ 10.000.001 $ 10.000.000', 'CLP', true, [10000000]],
    ['a code line gives nothing', 'NRO OPERACION 4.500', 'CLP', true, []],
    ['8 digits are a code anywhere', 'TOTAL 12345678', 'CLP', true, []],
  ])('%s', (_name, line, code, strict, want) => {
    expect(moneyValues(line, code, strict)).toEqual(want);
  });
});
