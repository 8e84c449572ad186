/*
 * Checks the two hex digits appended for an opacity: 0.02 gives 5, padded to 05, and 0.5 gives
 * 127.5, rounded up to 80.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from './with_opacity';

describe('withOpacity', () => {
  it.each([
    ['transparent', 0, '#62EF7B00'],
    ['opaque', 1, '#62EF7Bff'],
    ['a one-digit alpha is padded', 0.02, '#62EF7B05'],
    ['halves round up', 0.5, '#62EF7B80'],
    ['a card tint', 0.12, '#62EF7B1f'],
  ])('%s', (_case, opacity, expected) => {
    expect(withOpacity('#62EF7B', opacity)).toBe(expected);
  });
});
