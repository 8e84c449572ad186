/*
 * Runs the amount, installment count and rate readers on short Spanish phrases. Each phrase goes
 * through `foldedText` first, because the patterns are written without accents: "millón" has to
 * arrive as "millon".
 */
import { describe, expect, it } from 'vitest';
import { findAmounts, installmentCountOf, percentOf } from './spanish_amounts';
import { foldedText } from './spanish_text';

const amounts = (text: string) => findAmounts(foldedText(text)).map((a) => a.amount);

describe('findAmounts', () => {
  // Empty lists mark numbers that are not money. In "la cuota 3 de 12", the 3 is dropped for the
  // word before it and the 12 for the "3 de" before it.
  it.each<[string, number[]]>([
    ['un gasto de 12.990 en comida', [12990]],
    ['$50.000 al mes', [50000]],
    ['$ 1.234.567', [1234567]],
    ['12990', [12990]],
    ['500 mil', [500000]],
    ['50 lucas', [50000]],
    ['1,5 millones', [1500000]],
    ['1.5 millones', [1500000]],
    ['2 millones', [2000000]],
    ['un millón', [1000000]],
    ['medio millón', [500000]],
    ['300k', [300000]],
    ['1.234,5', [1234.5]],
    ['en 12 cuotas', []],
    ['durante 10 meses', []],
    ['al 2,5% mensual', []],
    ['a las 18 horas', []],
    ['la cuota 3 de 12', []],
    ['pagué 20.000 y luego 5.000', [20000, 5000]],
    ['nada que contar', []],
  ])('%s holds %j', (text, expected) => {
    expect(amounts(text)).toEqual(expected);
  });
});

describe('installmentCountOf and percentOf', () => {
  // Null means nothing was named, which differs from a count or rate of 0.
  it.each<[string, number | null, number | null]>([
    ['1.000.000 en 24 cuotas al 1,9%', 24, 1.9],
    ['en 6 cuotas con 2 por ciento', 6, 2],
    ['sin cuotas', null, null],
  ])('%s: %s installments at %s%%', (text, count, rate) => {
    expect(installmentCountOf(foldedText(text))).toBe(count);
    expect(percentOf(foldedText(text))).toBe(rate);
  });
});
