/*
 * Checks how parseReviewAmount reads typed text under the separator rules of each currency, and
 * which texts fall back to 0.
 */
import { describe, expect, it } from 'vitest';
import { parseReviewAmount } from './review_amount';

describe('parseReviewAmount', () => {
  // In pesos the comma becomes the decimal point, so "12,990" is 12.99 while "12.990" is 12990.
  // "US$12.99" gives 0 because only the sign is stripped and the letters fail the number pattern.
  it.each([
    // pesos: "." groups thousands, "," marks the decimals
    ['12.990', 'CLP', 12990],
    ['12,5', 'CLP', 12.5],
    ['1.234,56', 'CLP', 1234.56],
    ['12,990', 'CLP', 12.99],
    ['1.234.567', 'CLP', 1234567],
    ['$ 12.990', 'CLP', 12990],
    [' 15 000 ', 'CLP', 15000],
    ['12990', 'CLP', 12990],
    // dollars and euros: the last separator marks the decimals
    ['1,299.90', 'USD', 1299.9],
    ['1.234,56', 'USD', 1234.56],
    ['1,234.56', 'USD', 1234.56],
    ['12,5', 'USD', 12.5],
    ['12.5', 'USD', 12.5],
    ['12.50', 'USD', 12.5],
    ['€ 1.234,56', 'EUR', 1234.56],
    ['1.234.567,8', 'EUR', 1234567.8],
    ['1,234,567.8', 'EUR', 1234567.8],
    ['US$12.99', 'USD', 0],
    // forms a keyboard gives while typing
    ['5.', 'USD', 5],
    ['.5', 'USD', 0.5],
    [',5', 'CLP', 0.5],
  ])('reads %j in %s as %d', (text, currency, amount) => {
    expect(parseReviewAmount(text, currency)).toBe(amount);
  });

  // Number() would accept "1e5", but the pattern refuses it first. The 400 nines pass the pattern
  // and become Infinity, which is turned into 0.
  it.each([
    ['', 'CLP'],
    ['0', 'CLP'],
    ['.', 'CLP'],
    [',', 'USD'],
    ['.', 'EUR'],
    ['$', 'CLP'],
    ['12,5,3', 'CLP'],
    ['1.2.3', 'USD'],
    ['abc', 'CLP'],
    ['-5', 'CLP'],
    ['1e5', 'USD'],
    ['9'.repeat(400), 'CLP'],
  ])('reads %j in %s as 0', (text, currency) => {
    expect(parseReviewAmount(text, currency)).toBe(0);
  });
});
