/*
 * Checks the form's validation in two layers: first the RUT normalizer alone, then the whole
 * request check that relies on it. The request cases start from one valid form and change a single
 * field, so the expected message can only come from that field's rule.
 */
import { describe, expect, it } from 'vitest';
import { checkAdvanceRequest } from './advance_request';
import { normalizedRut } from './chilean_rut';

/**
 * The stray blanks and the dotted RUT are deliberate: the acceptance test needs them to show that
 * the values are cleaned, not just passed through.
 */
const valid = {
  amount: 150000,
  bankName: ' BancoEstado ',
  accountType: 'Cuenta RUT',
  accountNumber: ' 00123456789 ',
  accountHolder: '  Ana   Pérez ',
  rut: '12.345.678-5',
};

describe('normalizedRut', () => {
  // The check digit follows the modulo 11 rule. For 15000005 the weighted sum is 23, which leaves
  // 1, and 11 - 1 = 10 is written K; for 15000013 the sum 22 leaves 0, which gives 0. "1-9" has a
  // matching digit, so it is refused for its shortness.
  it.each<[string, string | null]>([
    ['12.345.678-5', '12345678-5'],
    ['123456785', '12345678-5'],
    ['12345678-4', null],
    ['7.654.321-6', '7654321-6'],
    ['15.000.005-k', '15000005-K'],
    ['15000013-0', '15000013-0'],
    ['15000005-0', null],
    ['11111111-1', '11111111-1'],
    ['1-9', null],
    ['12.345.678', null],
    ['abc', null],
    ['', null],
  ])('%s → %s', (text, expected) => {
    expect(normalizedRut(text)).toBe(expected);
  });
});

describe('checkAdvanceRequest', () => {
  it('accepts the form trimmed, with the RUT in one form', () => {
    expect(checkAdvanceRequest(valid)).toEqual({
      ok: true,
      request: {
        amount: 150000,
        bankName: 'BancoEstado',
        accountType: 'Cuenta RUT',
        accountNumber: '00123456789',
        accountHolder: 'Ana Pérez',
        rut: '12345678-5',
      },
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an amount under $10.000', { amount: 9999 }, 'El monto debe estar entre $10.000 y $500.000.'],
    ['an amount over $500.000', { amount: 500001 }, 'El monto debe estar entre $10.000 y $500.000.'],
    ['an amount with cents', { amount: 50000.5 }, 'El monto debe estar entre $10.000 y $500.000.'],
    ['an amount as text', { amount: '50000' }, 'El monto debe estar entre $10.000 y $500.000.'],
    ['a bank outside the list', { bankName: 'Banco Inventado' }, 'Selecciona un banco de la lista.'],
    ['no bank', { bankName: '' }, 'Selecciona un banco de la lista.'],
    ['another account type', { accountType: 'Cuenta Bitcoin' }, 'Selecciona un tipo de cuenta válido.'],
    [
      'a three-digit account',
      { accountNumber: '123' },
      'El número de cuenta debe tener entre 4 y 20 dígitos.',
    ],
    [
      'a 21-digit account',
      { accountNumber: '1'.repeat(21) },
      'El número de cuenta debe tener entre 4 y 20 dígitos.',
    ],
    [
      'an account with letters',
      { accountNumber: '12ab34' },
      'El número de cuenta debe tener entre 4 y 20 dígitos.',
    ],
    ['a holder of blanks', { accountHolder: '   ' }, 'Ingresa el nombre del titular.'],
    [
      'a wrong check digit',
      { rut: '12.345.678-9' },
      'El RUT no es válido. Revisa el número y el dígito verificador.',
    ],
    ['no RUT', { rut: undefined }, 'El RUT no es válido. Revisa el número y el dígito verificador.'],
  ])('refuses %s', (_name, change, message) => {
    // The spread puts the change last, so it overrides the valid value; an explicit undefined does
    // too, which is how the missing RUT is made.
    expect(checkAdvanceRequest({ ...valid, ...change })).toEqual({ ok: false, message });
  });

  // Both limits are inclusive; 9999 and 500001 are refused above.
  it.each([10000, 500000])('accepts the bound %i', (amount) => {
    expect(checkAdvanceRequest({ ...valid, amount }).ok).toBe(true);
  });

  // null is treated as an empty map, so it is refused at the amount, the first field checked,
  // instead of throwing.
  it('refuses a request that is not a map', () => {
    expect(checkAdvanceRequest(null).ok).toBe(false);
  });
});
