// What `requestAdvance` accepts: the request map of the app's form, checked as the form itself
// does not (the RUT's check digit, the account number's length, a blank holder).
import { advanceTexts } from './advance_texts';
import { normalizedRut } from './chilean_rut';

/**
 * Matched exactly after trimming, so case and accents count: "Banco Itau" is refused.
 */
export const ADVANCE_BANKS: readonly string[] = [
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
];

export const ADVANCE_ACCOUNT_TYPES: readonly string[] = [
  'Cuenta Corriente',
  'Cuenta Vista',
  'Cuenta RUT',
  'Cuenta de Ahorro',
];

export const MIN_ADVANCE = 10_000;
export const MAX_ADVANCE = 500_000;

export interface AdvanceRequest {
  amount: number;
  bankName: string;
  accountType: string;
  /**
   * Kept as text because leading zeros matter: "00123456789" would lose two digits as a number.
   */
  accountNumber: string;
  accountHolder: string;
  /** "12345678-5". */
  rut: string;
}

/**
 * Testing `ok` narrows the type, so the request can be read only after a successful check.
 */
export type RequestCheck = { ok: true; request: AdvanceRequest } | { ok: false; message: string };

/**
 * A value of another type becomes '', which the later checks refuse like a blank field.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Stops at the first failing field, so a form with several errors gets one message, in the order
 * amount, bank, account type, account number, holder, RUT.
 */
export function checkAdvanceRequest(data: unknown): RequestCheck {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const refuse = (message: string): RequestCheck => ({ ok: false, message });
  const amount = d.amount;
  // The type test comes first so that "50000" is refused, not converted; isInteger also rules out
  // NaN and fractions.
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < MIN_ADVANCE || amount > MAX_ADVANCE)
    return refuse(advanceTexts.amountRange);
  const bankName = text(d.bankName);
  if (!ADVANCE_BANKS.includes(bankName)) return refuse(advanceTexts.bank);
  const accountType = text(d.accountType);
  if (!ADVANCE_ACCOUNT_TYPES.includes(accountType)) return refuse(advanceTexts.accountType);
  const accountNumber = text(d.accountNumber);
  if (!/^\d{4,20}$/.test(accountNumber)) return refuse(advanceTexts.accountNumber);
  // Inner runs of blanks shrink to one space before the 100-character limit is measured.
  const accountHolder = text(d.accountHolder).replace(/\s+/g, ' ');
  if (accountHolder === '' || accountHolder.length > 100) return refuse(advanceTexts.holder);
  const rut = normalizedRut(text(d.rut));
  if (!rut) return refuse(advanceTexts.rut);
  // Built from the checked values alone, so extra keys in the input are dropped.
  return { ok: true, request: { amount, bankName, accountType, accountNumber, accountHolder, rut } };
}
