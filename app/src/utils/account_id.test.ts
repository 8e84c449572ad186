/*
 * Checks the account id built from a uid, against fixed examples and against a second, slower
 * computation kept in this test. The reference uses BigInt, so its products are exact and the two
 * can be compared for awkward input such as emoji, lone surrogates and long strings.
 */
import { describe, expect, it } from 'vitest';
import { buildQueldaAccountId, queldaAccountFields } from './account_id';

/** The hash done the slow, obviously exact way: 64-bit products, masked after every unit. */
function referenceAccountId(uid: string): string {
  let hash = 2166136261n;
  for (let i = 0; i < uid.length; i++) {
    // The product can pass 2^53, beyond which a plain number would lose its low digits, the very
    // ones the mask keeps.
    hash = ((hash ^ BigInt(uid.charCodeAt(i))) * 16777619n) & 0x7fffffffn;
  }
  // A masked hash is at most 2147483647, ten digits, so padding to twelve puts at least two zeros
  // in front. For an empty uid the loop never runs and the unmasked start value gives
  // 0021-6613-6261.
  const digits = hash.toString().padStart(12, '0');
  return `QLD-${digits.slice(0, 4)}-${digits.slice(4, 8)}-${digits.slice(8)}`;
}

describe('buildQueldaAccountId', () => {
  it.each([
    ['abc', 'QLD-0004-4092-0331'],
    ['', 'QLD-0021-6613-6261'],
  ])('builds %j as %s', (uid, expected) => {
    expect(buildQueldaAccountId(uid)).toBe(expected);
  });

  it.each([
    'a',
    'Zq9vK3mYtQhXbW1eR7uP4sLc2Dn8',
    'ñandú',
    '中文用户',
    '😀',
    'x😀y\u{1F600}',
    '\uffff\ud800',
    'a'.repeat(500),
  ])('matches the exact 64-bit computation for %j, starting with "00"', (uid) => {
    const id = buildQueldaAccountId(uid);
    expect(id).toBe(referenceAccountId(uid));
    expect(id).toMatch(/^QLD-00\d{2}-\d{4}-\d{4}$/);
  });

  it('hashes a character beyond the basic plane as its two code units', () => {
    expect(buildQueldaAccountId('😀')).toBe(buildQueldaAccountId('\ud83d\ude00'));
    // Both halves of the pair must count: the first code unit alone gives another id.
    expect(buildQueldaAccountId('😀')).not.toBe(buildQueldaAccountId('\ud83d'));
  });
});

describe('queldaAccountFields', () => {
  it('holds the same id under both keys and nothing else', () => {
    expect(queldaAccountFields('abc')).toEqual({
      queldaId: 'QLD-0004-4092-0331',
      accountId: 'QLD-0004-4092-0331',
    });
  });
});
