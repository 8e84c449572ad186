/*
 * Checks how the paid amount is found, from a single token up to the chosen value. `parseMoney`
 * turns a token into a number, `moneyValues` keeps the tokens of a line that count as money,
 * `amountCandidates` scores them by keyword and position, and `extractAmount` takes the best. The
 * expected scores depend on each keyword's place in `amountKeywords`, so inserting or reordering
 * keywords there changes them.
 */
import { describe, expect, it } from 'vitest';
import { amountCandidates, extractAmount, moneyValues, parseMoney } from './payment_screenshot_amount';

// A dot or comma before groups of exactly three digits separates thousands, so "1,234" is 1234
// while "990,5" is 990.5. With both signs present, the dots go and the comma becomes the decimal
// point.
describe('reading a money token', () => {
  it.each([
    ['15.000', 15000],
    ['$15.000', 15000],
    ['$ 1.234.567', 1234567],
    ['1.234,56', 1234.56],
    ['15.000,00', 15000],
    ['1,234', 1234],
    ['45,500', 45500],
    ['1,234,567', 1234567],
    ['990,5', 990.5],
    ['12990', 12990],
    ['$', null],
    ['abc', null],
  ])('%s reads %s', (token, value) => {
    expect(parseMoney(token)).toBe(value);
  });
});

// Both strict limits are inclusive. "$99" yields nothing even before the minimum is checked,
// because a token needs at least three digits.
describe('the money values of a line', () => {
  it.each([
    ['eight bare digits are a code', '12345678', {}, []],
    ['a grouped million is money', '1.234.567', {}, [1234567]],
    ['a "$" makes eight digits money', '$12345678', {}, [12345678]],
    ['but above ten million it is never an amount', '$12345678', { strict: true }, []],
    ['99 is too small for an amount', 'Monto $99', { strict: true }, []],
    ['100 can be an amount', 'Monto $100', { strict: true }, [100]],
    ['10.000.000 can be an amount', 'Monto $10.000.000', { strict: true }, [10000000]],
    ['10.000.001 cannot', 'Monto $10.000.001', { strict: true }, []],
    ['a label line is codes', 'Terminal 44821', {}, []],
    ['an amount keyword wins over a label', 'Monto cuenta 44821', {}, [44821]],
    ['several tokens in order', '$5.000 y $12.500', {}, [5000, 12500]],
    ['the tail of a long digit run is not money', '81234567890', { strict: true }, []],
    ['digits glued to letters still count', 'Pagaste$8.990', { strict: true }, [8990]],
  ])('%s', (_case, line, options, values) => {
    expect(moneyValues(line, options)).toEqual(values);
  });

  it('judges codes by the context line when one is given', () => {
    expect(moneyValues('44821', { context: 'Lote' })).toEqual([]);
    expect(moneyValues('44821', { context: 'Monto' })).toEqual([44821]);
  });
});

// A keyword at index k gives 200 - 8k on its own line, plus 25 for "$" and 15 for a dotted
// thousand, and 150 - 8k without bonus on the two lines below. "Monto" is at 14: 200 - 112 + 40 =
// 128.
describe('scoring the amount candidates', () => {
  it.each([
    ['a keyword line with "$" and a dotted thousand', ['Monto $15.000'], [{ value: 15000, score: 128 }]],
    ['the line below a keyword line', ['Total pagado', '$ 12.990'], [{ value: 12990, score: 150 }]],
    ['"total cuota" counts', ['Total cuota $30.000'], [{ value: 30000, score: 200 - 48 + 40 }]],
    ['"total cuotas" is an excluded line', ['Total cuotas $30.000'], []],
    ['a "constancia" line is excluded', ['Constancia de pago total $30.000'], []],
    [
      'the look below stops at a label line',
      ['Monto', 'Fecha 12/05/2024', '$ 9.990'],
      [{ value: 9990, score: 20 + 15 - 2 }],
    ],
    [
      'a keyword line below is looked at twice',
      ['Total', 'Abono $5.000'],
      [
        { value: 5000, score: 150 - 104 },
        { value: 5000, score: 200 - 152 + 40 },
      ],
    ],
  ])('%s', (_case, lines, candidates) => {
    expect(amountCandidates(lines)).toEqual(candidates);
  });

  it('with no keyword line, falls back to early "$" lines, losing at most 25 points for a late one', () => {
    const lines = Array.from({ length: 30 }, (_, i) => `linea ${i}`);
    lines[30] = 'Venta $ 2.500';
    expect(amountCandidates(lines)).toEqual([{ value: 2500, score: 20 + 15 + 8 - 25 }]);
    lines[1] = 'Venta $ 1.500';
    expect(extractAmount(lines)).toBe(1500);
  });

  it.each([
    ['the better keyword wins', ['Monto $50.000', 'Comisión $300', 'Total $50.300'], 50300],
    ['equal scores go to the larger value', ['Monto $4.000 $7.000'], 7000],
    ['no money at all gives 0', ['Monto', 'Transferencia'], 0],
    ['a year in a dated line is never the amount', ['Jueves, 12 de mayo de 2024', 'Listo'], 0],
  ])('%s', (_case, lines, amount) => {
    expect(extractAmount(lines)).toBe(amount);
  });
});
