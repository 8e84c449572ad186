/*
 * Checks the form's pure functions without rendering a screen: the slider value becomes an amount,
 * the values are validated, and the request map is built from them. The validation and request
 * cases start from one valid set of values and change what they need, so an unexpected error
 * points at the changed field.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceAmountOf,
  advanceRequestOf,
  validateAdvanceRequest,
  type AdvanceRequestValues,
} from './advance_request_form';

/**
 * This set must stay valid: the first validation row expects no errors from it unchanged.
 */
const filled: AdvanceRequestValues = {
  amount: 150000,
  bankName: 'BancoEstado',
  accountType: 'Cuenta RUT',
  accountNumber: '12345678',
  accountHolder: 'Ana Pérez',
  rut: '12.345.678-5',
};

describe('advance amount from the slider', () => {
  // 54999 is 5.4999 steps and rounds to 5, while 55000 is 5.5 and rounds to 6. The bounds come
  // after the rounding: 4000 becomes 0 and is raised to 10000, 512000 becomes 510000 and is cut to
  // 500000.
  it.each([
    [54999, 50000],
    [55000, 60000],
    [10000, 10000],
    [4000, 10000],
    [500000, 500000],
    [512000, 500000],
  ])('%d → %d', (value, amount) => {
    expect(advanceAmountOf(value)).toBe(amount);
  });
});

describe('advance request checks', () => {
  it.each<[string, Partial<AdvanceRequestValues>, Record<string, string>]>([
    ['a filled form', {}, {}],
    ['no bank', { bankName: '' }, { bankName: 'Selecciona un banco' }],
    ['no account number', { accountNumber: '' }, { accountNumber: 'Ingresa el número de cuenta' }],
    [
      'an account number too short',
      { accountNumber: '12345' },
      { accountNumber: 'Ingresa un número de cuenta válido' },
    ],
    [
      'an account number too long',
      { accountNumber: '1'.repeat(21) },
      { accountNumber: 'Ingresa un número de cuenta válido' },
    ],
    ['an account number of 20 digits', { accountNumber: '0'.repeat(20) }, {}],
    ['a holder of blanks', { accountHolder: '   ' }, { accountHolder: 'Ingresa el nombre del titular' }],
    ['a RUT of blanks', { rut: '  ' }, { rut: 'Ingresa tu RUT' }],
    ['a RUT with a wrong check digit', { rut: '12.345.678-9' }, { rut: 'Ingresa un RUT válido' }],
    ['a RUT without dots, lower-case k', { rut: '10000013-k' }, {}],
  ])('%s', (_name, change, errors) => {
    // `toEqual` on the whole result also proves that the untouched fields raise no message.
    expect(validateAdvanceRequest({ ...filled, ...change })).toEqual(errors);
  });

  // The half peso in 149999.5 rounds up to 150000.
  it('sends whole pesos and trimmed texts', () => {
    expect(
      advanceRequestOf({
        ...filled,
        amount: 149999.5,
        bankName: ' BancoEstado ',
        accountNumber: ' 12345678 ',
        accountHolder: ' Ana Pérez ',
        rut: ' 12.345.678-5 ',
      }),
    ).toEqual({
      amount: 150000,
      bankName: 'BancoEstado',
      accountType: 'Cuenta RUT',
      accountNumber: '12345678',
      accountHolder: 'Ana Pérez',
      rut: '12.345.678-5',
    });
  });
});
