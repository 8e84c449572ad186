/*
 * Pins the parser and the writer of typed amounts to tables of cases: texts that read as a given
 * number, texts that give null, and numbers with the exact text they become. The last table sends
 * numbers through the writer and back through the parser, tying the two functions together.
 */
import { describe, expect, it } from 'vitest';
import { readTypedAmount, typedAmountText } from './typed_amount';

describe('readTypedAmount', () => {
  it.each([
    ['25.000', 25000],
    ['150.000', 150000],
    ['1.234.567', 1234567],
    ['1.500.000', 1500000],
    ['25000', 25000],
    ['1,5', 1.5],
    ['12,500', 12.5],
    ['1.234,56', 1234.56],
    ['1.500,75', 1500.75],
    [',5', 0.5],
    ['5,', 5],
    ['0', 0],
    ['0,25', 0.25],
    ['0500', 500],
    ['  2.000 ', 2000],
    // Twenty nines, the longest whole part, is the nearest number: 1e20.
    ['9'.repeat(20), 1e20],
    ['99.999.999.999.999.999.999', 1e20],
  ])('reads %j as %d', (text, amount) => {
    // toBe compares with Object.is, so the parsed number has to match exactly, with no rounding
    // tolerance.
    expect(readTypedAmount(text)).toBe(amount);
  });

  it.each([
    ['1.5', 'a point followed by one digit'],
    ['12.34', 'a point followed by two digits'],
    ['1.2345', 'a point followed by four digits'],
    ['1234.567', 'a first group of four digits'],
    ['1.234.56', 'a short last group'],
    ['0.500', 'a first group starting with 0'],
    ['1.000.', 'a point at the end'],
    ['.500', 'a point at the start'],
    ['.', 'a lone point'],
    [',', 'a lone comma'],
    ['1,2,3', 'two commas'],
    ['1,234.56', 'a point after the comma'],
    ['1..000', 'two points in a row'],
    ['', 'nothing'],
    ['   ', 'only blanks'],
    ['-40', 'a sign'],
    ['1e5', 'an exponent'],
    ['12a', 'a letter'],
    ['1 000', 'an inner blank'],
    ['9'.repeat(21), 'more than 20 digits'],
    ['9'.repeat(400), 'hundreds of digits'],
    ['999.999.999.999.999.999.999', 'more than 20 grouped digits'],
  ])('refuses %j (%s)', (text) => {
    expect(readTypedAmount(text)).toBeNull();
  });
});

describe('typedAmountText', () => {
  // From 1e21 on String() switches to exponent notation, so that row depends on the writer's
  // separate branch for integers. Its 22 digits exceed the 20 the parser accepts, so it could not
  // join the round trip below.
  it.each([
    [12500, '12500'],
    [12.5, '12,5'],
    [1234.56, '1234,56'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
  ])('writes %d as %j', (amount, text) => {
    expect(typedAmountText(amount)).toBe(text);
  });

  // 0.1 + 0.2 is 0.30000000000000004; String() writes enough digits to identify that number, so
  // even this one comes back unchanged.
  it.each([12500, 12.5, 1234.56, 0.1 + 0.2])('writes %d as a text that reads back the same', (amount) => {
    expect(readTypedAmount(typedAmountText(amount))).toBe(amount);
  });
});
