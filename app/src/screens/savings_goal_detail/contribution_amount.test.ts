/*
 * Checks parseContributionAmount with tables of typed texts, one for those that read as a number
 * and one for those that must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseContributionAmount } from './contribution_amount';

describe('parseContributionAmount', () => {
  it.each([
    ['1.500', 1500],
    ['12,5', 12.5],
    ['1.250.000', 1250000],
    ['1.250,75', 1250.75],
    ['7', 7],
    ['0', 0],
    ['5,', 5],
    [',5', 0.5],
    [' 2.000 ', 2000],
  ])('reads %j as %d', (text, amount) => {
    expect(parseContributionAmount(text)).toBe(amount);
  });

  // "1,2,3" turns into "1.2.3", which is not one number; 400 nines pass the pattern but overflow
  // to Infinity.
  it.each(['1,2,3', '', ',', '.', 'abc', '9'.repeat(400)])('reads %j as no amount', (text) => {
    expect(parseContributionAmount(text)).toBeUndefined();
  });
});
