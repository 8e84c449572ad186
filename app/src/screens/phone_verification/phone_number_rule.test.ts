/*
 * Runs tables of typed text through the number rule and checks the local number, its validity and
 * the full number built from it.
 */
import { describe, expect, it } from 'vitest';
import { fullPhoneNumber, isValidLocalPhone, normalizeLocalPhone } from './phone_number_rule';

describe('the number rule', () => {
  it.each([
    ['+56 9 1234 5678', '912345678', true],
    ['56912345678', '912345678', true],
    ['0912345678', '912345678', true],
    ['(+56) 9-8765-4321', '987654321', true],
    ['812345678', '812345678', false],
    ['91234567', '91234567', false],
    ['5691234567', '91234567', false],
    ['', '', false],
    ['abc', '', false],
  ])('%j normalises to %j (valid: %s)', (typed, local, valid) => {
    // For '5691234567' the leading 56 goes and eight digits stay, so it normalises but is not
    // valid.
    expect(normalizeLocalPhone(typed)).toBe(local);
    expect(isValidLocalPhone(normalizeLocalPhone(typed))).toBe(valid);
  });

  // In the third row both the blanks around the code and the field's own 56 must go.
  it.each([
    ['56', '912345678', '+56912345678'],
    ['+56', '+56 9 1234 5678', '+56912345678'],
    [' 56 ', '56912345678', '+56912345678'],
    ['1', '912345678', '+1912345678'],
  ])('country code %j with field %j gives %s: the prefix only once', (countryCode, field, full) => {
    expect(fullPhoneNumber(countryCode, field)).toBe(full);
  });
});
