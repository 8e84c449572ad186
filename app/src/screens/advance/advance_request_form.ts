// The advance request form's values, lists, checks and request map, apart from the screen.
import { isValidRut } from '../../utils/chilean_rut';
import { roundHalfAwayFromZero } from '../../utils/whole_amount';
import type { AdvanceRequest } from '../../services/advance_service';

export const ADVANCE_BANKS = [
  'Banco de Chile',
  'BancoEstado',
  'Banco Santander',
  'Banco BCI',
  'Banco Itaú',
  'Banco Falabella',
  'Banco Ripley',
  'Banco Security',
  'Banco BICE',
  'Scotiabank',
  'Coopeuch',
  'Tenpo',
  'Mach',
] as const;

export const ADVANCE_ACCOUNT_TYPES = [
  'Cuenta Corriente',
  'Cuenta Vista',
  'Cuenta RUT',
  'Cuenta de Ahorro',
] as const;

export const ADVANCE_MIN_AMOUNT = 10000;
export const ADVANCE_MAX_AMOUNT = 500000;
export const ADVANCE_AMOUNT_STEP = 10000;
/** From this amount on, the plans of 1, 3 and 6 installments are offered. */
export const ADVANCE_INSTALLMENTS_FROM = 100000;

/** A slider value on the nearest step, within the bounds. */
export function advanceAmountOf(sliderValue: number): number {
  const stepped = roundHalfAwayFromZero(sliderValue / ADVANCE_AMOUNT_STEP) * ADVANCE_AMOUNT_STEP;
  return Math.min(ADVANCE_MAX_AMOUNT, Math.max(ADVANCE_MIN_AMOUNT, stepped));
}

export interface AdvanceRequestValues {
  amount: number;
  bankName: string;
  accountType: string;
  accountNumber: string;
  accountHolder: string;
  rut: string;
}

export type AdvanceRequestErrors = Partial<
  Record<'bankName' | 'accountNumber' | 'accountHolder' | 'rut', string>
>;

// Chilean account numbers run from a handful of digits (a RUT account) to about twenty.
const ACCOUNT_NUMBER_LENGTH = { min: 6, max: 20 };

/** Each field's message; an empty result sends. Blanks alone count as empty. */
export function validateAdvanceRequest(values: AdvanceRequestValues): AdvanceRequestErrors {
  const errors: AdvanceRequestErrors = {};
  if (values.bankName.trim() === '') errors.bankName = 'Selecciona un banco';
  const accountNumber = values.accountNumber.trim();
  if (accountNumber === '') errors.accountNumber = 'Ingresa el número de cuenta';
  else if (
    !/^\d+$/.test(accountNumber) ||
    accountNumber.length < ACCOUNT_NUMBER_LENGTH.min ||
    accountNumber.length > ACCOUNT_NUMBER_LENGTH.max
  )
    errors.accountNumber = 'Ingresa un número de cuenta válido';
  if (values.accountHolder.trim() === '') errors.accountHolder = 'Ingresa el nombre del titular';
  const rut = values.rut.trim();
  if (rut === '') errors.rut = 'Ingresa tu RUT';
  else if (!isValidRut(rut)) errors.rut = 'Ingresa un RUT válido';
  return errors;
}

export function advanceRequestOf(values: AdvanceRequestValues): AdvanceRequest {
  return {
    amount: roundHalfAwayFromZero(values.amount),
    bankName: values.bankName.trim(),
    accountType: values.accountType,
    accountNumber: values.accountNumber.trim(),
    accountHolder: values.accountHolder.trim(),
    rut: values.rut.trim(),
  };
}
