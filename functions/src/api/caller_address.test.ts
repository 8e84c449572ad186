/*
 * Checks which address is chosen: the last non-blank forwarded entry wins, the socket address
 * stands in for an absent or empty header, and the ::ffff: prefix is dropped.
 */
import { describe, expect, it } from 'vitest';
import { callerAddressOf } from './caller_address';

describe('callerAddressOf', () => {
  it.each([
    ['no forwarding header', undefined, '127.0.0.1', '127.0.0.1'],
    ['the front end’s entry after one the client made up', '1.2.3.4, 200.1.1.9', '10.0.0.1', '200.1.1.9'],
    ['a single entry with blanks', ' 200.1.1.9 ', '10.0.0.1', '200.1.1.9'],
    ['an empty header', '', '::ffff:127.0.0.1', '127.0.0.1'],
    ['nothing known', undefined, undefined, 'unknown'],
  ])('%s', (_case, forwardedFor, socket, address) => {
    expect(callerAddressOf(forwardedFor, socket)).toBe(address);
  });
});
