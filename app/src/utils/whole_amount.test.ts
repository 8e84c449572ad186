/*
 * Checks the rounding to whole amounts, with halves going away from zero on both sides and -0.4
 * reading as 0 without a sign.
 */
import { describe, expect, it } from 'vitest';
import { wholeAmountText } from './whole_amount';

describe('wholeAmountText', () => {
  it.each([
    [12500, '12500'],
    [1234567.4, '1234567'],
    [2.5, '3'],
    [2.49, '2'],
    [-2.5, '-3'],
    [-1500, '-1500'],
    [-0.4, '0'],
    [0, '0'],
  ])('%d reads %s', (amount, text) => {
    expect(wholeAmountText(amount)).toBe(text);
  });
});
