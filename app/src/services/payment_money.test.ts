/*
 * Pins down the two amount parsers, the scan of a proof line and the whole-peso comparison. The
 * parsers differ on failure: the proof parser gives null, the typed one 0.
 */
import { describe, expect, it } from 'vitest';
import {
  paidAmountExceedsExpected,
  parseMoneyInput,
  parsePaymentMoney,
  paymentMoneyValues,
} from './payment_money';

// A dot groups thousands when exactly three digits follow, so "1.5" stays a decimal; "1.2.3" fits
// neither form and gives null.
describe('reading an amount token of a proof', () => {
  it.each([
    ['1.234.567', 1234567],
    ['1,234,567', 1234567],
    ['45.990,50', 45990.5],
    ['$ 40.500', 40500],
    ['12,5', 12.5],
    ['1.5', 1.5],
    ['1.2.3', null],
    ['$', null],
    ['abc', null],
  ])('%s reads %s', (token, value) => {
    expect(parsePaymentMoney(token)).toBe(value);
  });
});

// "12345678" is dropped as a code; "$12345678" passes that check but exceeds the limit of
// 10,000,000. "$ 99" never matches, as ungrouped amounts need three digits.
describe('the amounts of a proof line', () => {
  it.each([
    ['Total pagado $40.500', [40500]],
    ['12345678', []],
    ['$12345678', []],
    ['12.345.678', []],
    ['$1234567', [1234567]],
    ['$12.345.678', []],
    ['Cuota 3 de 12: $ 36.333,50 y $ 99', [36333.5]],
    ['Monto 12,5', []],
    ['De 1.500 a 2,500', [1500, 2500]],
  ])('%s gives %j', (line, values) => {
    expect(paymentMoneyValues(line)).toEqual(values);
  });
});

// "1,2,3" becomes "1.2.3", which is no number, hence 0.
describe('reading a typed amount', () => {
  it.each([
    ['12.500', 12500],
    ['12.5', 12.5],
    ['1.234.567', 1234567],
    ['12,500', 12500],
    ['12,50', 12.5],
    ['1.234,56', 1234.56],
    ['$ 36.334', 36334],
    [' 36334 ', 36334],
    ['1,2,3', 0],
    ['abc', 0],
    ['', 0],
  ])('%j reads %s', (typed, value) => {
    expect(parseMoneyInput(typed)).toBe(value);
  });
});

// Both sides are rounded first: 36333.5 becomes 36334, so 36334 is not above it but 36335 is.
describe('a paid amount above the expected one', () => {
  it.each([
    ['the prefilled 36334 of an installment of 36.333,5', 36334, 36333.5, false],
    ['a peso more than that', 36335, 36333.5, true],
    ['the prefilled 100000 of three thirds of 100.000', 100000, 99999.999, false],
    ['the exact amount', 40000, 40000, false],
    ['less', 39000, 40000, false],
    ['one peso more', 40001, 40000, true],
  ])('%s', (_case, paid, expected, above) => {
    expect(paidAmountExceedsExpected(paid, expected)).toBe(above);
  });
});
