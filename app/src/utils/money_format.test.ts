/*
 * Checks the exact text of formatMoneyPrefix: first the choice of decimals and symbol, then
 * grouping, rounding and signs, and last the blanks around the symbol.
 */
import { describe, expect, it } from 'vitest';
import { formatMoneyPrefix } from './money_format';

describe('formatMoneyPrefix', () => {
  // The code is compared exactly, so "clp" is not the peso code and 0.5 is written with two
  // decimals.
  it.each([
    [12500, undefined, undefined, '$ 12.500'],
    [12500, 'USD', 'US$', 'US$ 12.500,00'],
    [1234.56, undefined, undefined, '$ 1.235'],
    [1234.56, 'EUR', ' € ', '€ 1.234,56'],
    [-1500, undefined, undefined, '$ -1.500'],
    [0.5, 'clp', undefined, '$ 0,50'],
  ])('%s with code %s and symbol %j reads %j', (value, currencyCode, symbol, expected) => {
    expect(formatMoneyPrefix(value, { currencyCode, symbol })).toBe(expected);
  });

  // 2.5 and 0.125 are exact in binary, so these cases test the rounding rule itself and not a
  // floating-point error.
  it.each([
    ['four digits are grouped', 1234, 'CLP', '$ 1.234'],
    ['seven digits are grouped twice', 1234567, 'CLP', '$ 1.234.567'],
    ['three digits stay ungrouped', 999, 'CLP', '$ 999'],
    ['zero', 0, 'CLP', '$ 0'],
    ['a peso half rounds up', 2.5, 'CLP', '$ 3'],
    ['a negative peso half rounds away from zero', -2.5, 'CLP', '$ -3'],
    ['a cent half rounds up', 0.125, 'USD', '$ 0,13'],
    ['a negative cent half rounds away from zero', -0.125, 'USD', '$ -0,13'],
    ['a small negative amount in pesos has no minus', -0.4, 'CLP', '$ 0'],
    ['a small negative amount in cents has no minus', -0.004, 'USD', '$ 0,00'],
    ['negative zero has no minus', -0, 'CLP', '$ 0'],
    ['a large negative amount with decimals', -9876543.21, 'USD', '$ -9.876.543,21'],
  ])('%s', (_case, value, currencyCode, expected) => {
    expect(formatMoneyPrefix(value, { currencyCode })).toBe(expected);
  });

  it('trims unicode blanks around the symbol and writes exactly one blank', () => {
    // trim() also removes the no-break space and the tab; the one blank left comes from the
    // template.
    expect(formatMoneyPrefix(10, { symbol: '\u00a0US$\t' })).toBe('US$ 10');
  });

  it('writes an empty symbol as a leading blank', () => {
    // The separating blank does not depend on the symbol, so it stays when the symbol trims to
    // nothing.
    expect(formatMoneyPrefix(10, { symbol: '   ' })).toBe(' 10');
  });
});
