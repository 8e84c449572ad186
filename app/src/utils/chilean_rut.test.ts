/*
 * Checks RUT check digits and the accepted ways of writing a whole RUT.
 */
import { describe, expect, it } from 'vitest';
import { isValidRut, rutCheckDigit } from './chilean_rut';

describe('RUT', () => {
  // The last two rows reach the special digits: 10000013 sums to 6 + 3 + 3 = 12, giving 11 - 1 =
  // 10, "K"; 10000004 sums to 11, giving 11, "0".
  it.each([
    ['12345678', '5'],
    ['11111111', '1'],
    ['7654321', '6'],
    ['10000013', 'K'],
    ['10000004', '0'],
  ])('body %s has check digit %s', (body, digit) => {
    expect(rutCheckDigit(body)).toBe(digit);
  });

  it.each([
    ['12.345.678-5', true],
    ['12345678-5', true],
    ['123456785', true],
    ['10.000.013-k', true],
    ['7.654.321-6', true],
    ['12.345.678-9', false],
    ['12.345.678-', false],
    ['123456', false],
    ['123.456.789-0', false],
    ['abc', false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidRut(text)).toBe(valid);
  });
});
