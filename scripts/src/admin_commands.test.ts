/*
 * Checks, without a database, the two parsers that turn command-line text into values for a user
 * document: one picks the type from the flag name, the other trims and lower-cases a single word,
 * and both throw on bad input.
 */
import { describe, expect, it } from 'vitest';
import { parseFlagValue, parseRewardStatus } from './admin_commands';

describe('parseFlagValue', () => {
  it.each([
    ['advanceEnabled', 'true', true],
    ['aiReceiptEnabled', 'false', false],
    ['kycLevel', '2', 2],
    ['kycStatus', 'review', 'review'],
  ])('%s %s', (flag, raw, value) => {
    expect(parseFlagValue(flag, raw)).toBe(value);
  });

  // The empty kycMaxAmount matters because Number('') is 0 and would otherwise pass as an amount.
  it.each([
    ['advanceEnabled', 'yes', /true or false/],
    ['kycMaxAmount', '', /number/],
    ['isAdmin', 'true', /Unknown flag/],
  ])('refuses %s=%s', (flag, raw, message) => {
    expect(() => parseFlagValue(flag, raw)).toThrow(message);
  });
});

describe('parseRewardStatus', () => {
  it.each([
    ['active', 'active'],
    [' Active ', 'active'],
    ['RESTRICTED', 'restricted'],
    ['fraud_review', 'fraud_review'],
  ])('%j is stored as %j', (raw, status) => {
    expect(parseRewardStatus(raw)).toBe(status);
  });

  // 41 characters is one more than the pattern allows.
  it.each(['', '   ', 'dos palabras', 'a/b', 'x'.repeat(41)])('refuses %j', (raw) => {
    expect(() => parseRewardStatus(raw)).toThrow(/one word/);
  });
});
