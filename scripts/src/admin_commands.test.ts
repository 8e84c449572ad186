import { describe, expect, it } from 'vitest';
import { parseFlagValue } from './admin_commands';

describe('parseFlagValue', () => {
  it.each([
    ['advanceEnabled', 'true', true],
    ['aiReceiptEnabled', 'false', false],
    ['kycLevel', '2', 2],
    ['kycStatus', 'review', 'review'],
  ])('%s %s', (flag, raw, value) => {
    expect(parseFlagValue(flag, raw)).toBe(value);
  });

  it.each([
    ['advanceEnabled', 'yes', /true or false/],
    ['kycMaxAmount', '', /number/],
    ['isAdmin', 'true', /Unknown flag/],
  ])('refuses %s=%s', (flag, raw, message) => {
    expect(() => parseFlagValue(flag, raw)).toThrow(message);
  });
});
