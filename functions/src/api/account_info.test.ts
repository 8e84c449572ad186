/*
 * Checks that the account id printed on documents matches the one the app computes, and that
 * identity fields come from the caller and not from the user document. The id is compared with the
 * app's own function and with one fixed value.
 */
import { describe, expect, it } from 'vitest';
import { buildQueldaAccountId as appAccountId } from '../../../app/src/utils/account_id';
import { buildQueldaAccountId } from './account_id';
import { accountInfoOf } from './account_info';

describe('buildQueldaAccountId', () => {
  // The emoji is two UTF-16 units, so hashing by whole characters would give another id than the
  // app's.
  it.each([
    '',
    'abc',
    'a',
    'Zq9vK3mYtQhXbW1eR7uP4sLc2Dn8',
    'ñandú',
    '中文用户',
    'x😀y',
    '\uffff\ud800',
    'a'.repeat(500),
  ])('gives the app’s id for %j', (uid) => {
    expect(buildQueldaAccountId(uid)).toBe(appAccountId(uid));
  });

  // The hash is 440920331; padded to 000440920331, it splits into the three groups.
  it('follows the worked example', () => {
    expect(buildQueldaAccountId('abc')).toBe('QLD-0004-4092-0331');
  });
});

describe('accountInfoOf', () => {
  it('prints the id of the uid and the verified e-mail, whatever the user document claims', () => {
    const forged = {
      name: ' Ana Pérez ',
      email: 'otra.persona@example.com',
      accountId: 'QLD-0000-0000-0001',
      queldaId: 'QLD-0000-0000-0001',
      rut: '12.345.678-5',
    };
    expect(accountInfoOf({ uid: 'abc', email: 'ana@example.com' }, forged)).toEqual({
      name: 'Ana Pérez',
      email: 'ana@example.com',
      accountId: 'QLD-0004-4092-0331',
      rut: '12.345.678-5',
    });
  });

  it('prints no e-mail when the signed-in identity has none', () => {
    expect(accountInfoOf({ uid: 'abc' }, { email: 'otra.persona@example.com' }).email).toBe('');
  });
});
