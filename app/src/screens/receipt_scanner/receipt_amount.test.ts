import { describe, expect, it } from 'vitest';
import { parseReceiptAmount } from './receipt_amount';

describe('parseReceiptAmount', () => {
  it.each([
    // pesos: "." groups thousands, "," is the decimal mark
    ['12.990', 'CLP', 12990],
    ['1.234,56', 'CLP', 1234.56],
    ['12,990', 'CLP', 12.99],
    ['12,5', 'CLP', 12.5],
    ['$ 12.990', 'CLP', 12990],
    ['1.234.567', 'CLP', 1234567],
    // an unknown code reads as pesos
    ['12,990', 'JPY', 12.99],
    // dollars and euros: the last separator is the decimal mark
    ['1.234,56', 'USD', 1234.56],
    ['1,234.56', 'USD', 1234.56],
    ['€1.234,56', 'EUR', 1234.56],
    ['12,5', 'EUR', 12.5],
    ['12.50', 'USD', 12.5],
    ['1,234,567.5', 'USD', 1234567.5],
    // nothing that is a number
    ['', 'CLP', 0],
    ['0', 'CLP', 0],
    [',', 'CLP', 0],
    ['.', 'CLP', 0],
    [',', 'USD', 0],
    ['.', 'USD', 0],
    ['1,2,3', 'CLP', 0],
    ['1.2.3', 'USD', 0],
    ['9'.repeat(400), 'CLP', 0],
  ])('"%s" in %s is %d', (text, currency, expected) => {
    expect(parseReceiptAmount(text, currency)).toBe(expected);
  });
});
