/*
 * Pins down how a user document and the signed-in user become the values of the profile hub, and
 * how the phone text, the security score and the account id check follow from stored data. The
 * rows feed plain objects straight into functions that only return a value, so nothing is rendered
 * and no clock is read. The cases share one e-mail user and copy it with a spread when they need
 * another provider or no e-mail, so no case changes it for the next.
 */
import { describe, expect, it } from 'vitest';
import { buildQueldaAccountId } from '../../utils/account_id';
import {
  lacksAccountIdKeys,
  phoneTextOf,
  profileValuesOf,
  securityLevelOf,
  securityScore,
  type ProfileAuthUser,
} from './profile_values';

/**
 * Has the password provider alone, so `googleLinked` stays false until a case changes the provider
 * or the document.
 */
const emailUser: ProfileAuthUser = {
  uid: 'abc',
  email: 'ana@example.com',
  providerData: [{ providerId: 'password' }],
};

describe('profileValuesOf', () => {
  // The account id is written out instead of being built by the helper, so a change in how it is
  // derived from the uid 'abc' fails here.
  it('gives every default for an empty document', () => {
    expect(profileValuesOf({}, emailUser)).toEqual({
      accountId: 'QLD-0004-4092-0331',
      name: 'Usuario',
      email: 'ana@example.com',
      phone: null,
      countryCode: '56',
      phoneText: 'No registrado',
      city: '-',
      address: '-',
      nationality: '-',
      rut: '-',
      phoneVerified: false,
      googleLinked: false,
      photoUrl: null,
      nameVerified: false,
      currencyCode: 'CLP',
    });
  });

  it('reads a stored null as a missing key, but keeps stored empty texts', () => {
    const values = profileValuesOf(
      { name: '', city: '', address: null, email: null, photoUrl: null },
      emailUser,
    );
    // `??` replaces only null and undefined: the null address becomes '-', while the empty city
    // stays ''.
    expect(values).toMatchObject({
      name: '',
      city: '',
      address: '-',
      email: 'ana@example.com',
      photoUrl: null,
    });
  });

  it.each([
    [
      'queldaId first',
      { queldaId: 'QLD-0000-0000-0001', accountId: 'QLD-0000-0000-0002' },
      'QLD-0000-0000-0001',
    ],
    ['accountId without queldaId', { accountId: 'QLD-0000-0000-0002' }, 'QLD-0000-0000-0002'],
    ['built from the uid', {}, buildQueldaAccountId('abc')],
  ])('account id: %s', (_, data, expected) => {
    expect(profileValuesOf(data, emailUser).accountId).toBe(expected);
  });

  it.each([
    ['rut', { rut: '11.111.111-1', dni: 'X' }, '11.111.111-1'],
    ['dni when there is no rut', { dni: 'P1234567' }, 'P1234567'],
    ['"-" for neither', {}, '-'],
  ])('identity number: %s', (_, data, expected) => {
    expect(profileValuesOf(data, emailUser).rut).toBe(expected);
  });

  // Either source is enough. The last row holds the strict comparison with true: the text 'yes' is
  // truthy and still does not link.
  it.each([
    ['a Google provider on the authentication user', {}, 'google.com', true],
    ['googleLinked on the document', { googleLinked: true }, 'password', true],
    ['googleLinked other than true', { googleLinked: 'yes' }, 'password', false],
  ])('Google linked by %s', (_, data, providerId, expected) => {
    const user = { ...emailUser, providerData: [{ providerId }] };
    expect(profileValuesOf(data, user).googleLinked).toBe(expected);
  });

  it('takes the e-mail of the document before the authentication one, and "" without either', () => {
    expect(profileValuesOf({ email: 'doc@example.com' }, emailUser).email).toBe('doc@example.com');
    expect(profileValuesOf({}, { ...emailUser, email: null }).email).toBe('');
  });
});

describe('phoneTextOf', () => {
  // A number that starts with '+' is shown as stored, so the code '1' in the second row is
  // ignored; the others get the code in front.
  it.each([
    [null, '56', 'No registrado'],
    ['+56912345678', '1', '+56912345678'],
    ['912345678', '56', '+56 912345678'],
    ['612345678', '34', '+34 612345678'],
  ])('%s with code %s reads %s', (phone, code, expected) => {
    expect(phoneTextOf(phone, code)).toBe(expected);
  });

  it('uses "56" when no country code is stored', () => {
    expect(profileValuesOf({ phone: '912345678' }, emailUser).phoneText).toBe('+56 912345678');
  });
});

describe('security score', () => {
  const none = { email: '', phoneVerified: false, googleLinked: false, nameVerified: false };
  // The weights are 25 for the e-mail, 35 for the phone, 25 for Google and 15 for the name. E-mail
  // and phone make 60, the lowest medium score; without the e-mail the rest make 75.
  it.each([
    ['nothing', none, 0, 'low'],
    ['e-mail only', { ...none, email: 'a@b.cl' }, 25, 'low'],
    ['e-mail and phone', { ...none, email: 'a@b.cl', phoneVerified: true }, 60, 'medium'],
    [
      'e-mail, phone and Google',
      { ...none, email: 'a@b.cl', phoneVerified: true, googleLinked: true },
      85,
      'medium',
    ],
    [
      'all four',
      { email: 'a@b.cl', phoneVerified: true, googleLinked: true, nameVerified: true },
      100,
      'full',
    ],
    [
      'phone, Google and name without e-mail',
      { ...none, phoneVerified: true, googleLinked: true, nameVerified: true },
      75,
      'medium',
    ],
  ] as const)('%s: %i (%s)', (_, values, score, level) => {
    expect(securityScore(values)).toBe(score);
    expect(securityLevelOf(score)).toBe(level);
  });

  it('puts the level boundaries at 60 and 100', () => {
    expect([59, 60, 99, 100].map(securityLevelOf)).toEqual(['low', 'medium', 'medium', 'full']);
  });
});

describe('lacksAccountIdKeys', () => {
  // One missing key is enough, and a stored null counts as missing.
  it.each([
    [{}, true],
    [{ accountId: 'QLD-0000-0000-0001' }, true],
    [{ queldaId: 'QLD-0000-0000-0001', accountId: null }, true],
    [{ queldaId: 'QLD-0000-0000-0001', accountId: 'QLD-0000-0000-0001' }, false],
  ])('%o → %s', (data, expected) => {
    expect(lacksAccountIdKeys(data)).toBe(expected);
  });
});
