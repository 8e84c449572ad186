// Amounts of card payments: as read in a proof's recognised text, and as typed in the payment
// and card sheets. Neither parser throws for any text.
import { roundHalfAwayFromZero } from '../utils/whole_amount';

const keepMoneyCharacters = (text: string) => text.replace(/[^0-9.,]/g, '');

function finiteOrNull(text: string): number | null {
  if (text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

const dotThousands = /^\d{1,3}(?:\.\d{3})+$/;
const commaThousands = /^\d{1,3}(?:,\d{3})+$/;

/** One amount token of recognised text ("$45.990,50", "1,234,567", "12,5"); null when unreadable. */
export function parsePaymentMoney(token: string): number | null {
  const text = keepMoneyCharacters(token.replaceAll('$', '').trim());
  if (text === '') return null;
  if (text.includes('.') && text.includes(','))
    return finiteOrNull(text.replaceAll('.', '').replaceAll(',', '.'));
  if (dotThousands.test(text)) return finiteOrNull(text.replaceAll('.', ''));
  if (commaThousands.test(text)) return finiteOrNull(text.replaceAll(',', ''));
  return finiteOrNull(text.replaceAll(',', '.'));
}

// An optional "$", then dot- or comma-grouped thousands or 3 to 8 digits, then optional cents.
const moneyPattern = /(?:\$\s*)?(\d{1,3}(?:[.,]\d{3})+|\d{3,8})(?:,\d{1,2})?/g;

const lowestProofAmount = 100;
const highestProofAmount = 10_000_000;

/** The amounts of one line, left to right; long bare digit runs are codes, not money. */
export function paymentMoneyValues(line: string): number[] {
  const values: number[] = [];
  for (const [match] of line.matchAll(moneyPattern)) {
    const digits = match.replace(/\D/g, '').length;
    if (digits > 7 && !match.includes('.') && !match.includes('$')) continue;
    const value = parsePaymentMoney(match);
    if (value !== null && value >= lowestProofAmount && value <= highestProofAmount) values.push(value);
  }
  return values;
}

/**
 * A typed amount: "." before exactly three characters groups thousands, otherwise it is the
 * decimal point; "," likewise. 0 when nothing readable was typed.
 */
export function parseMoneyInput(text: string): number {
  let t = keepMoneyCharacters(text.trim());
  if (t === '') return 0;
  const dots = t.split('.').length - 1;
  if (t.includes('.') && t.includes(',')) {
    t = t.replaceAll('.', '').replaceAll(',', '.');
  } else if (dots >= 2) {
    t = t.replaceAll('.', '');
  } else if (dots === 1) {
    if (t.length - t.indexOf('.') - 1 === 3) t = t.replace('.', '');
  } else if (t.includes(',')) {
    t = t.length - t.lastIndexOf(',') - 1 === 3 ? t.replaceAll(',', '') : t.replaceAll(',', '.');
  }
  return finiteOrNull(t) ?? 0;
}

/**
 * Whether the paid amount is above the expected one, counted in whole pesos: an installment of
 * 36.333,5 is prefilled as 36334, and paying exactly that is not paying more.
 */
export function paidAmountExceedsExpected(paid: number, expected: number): boolean {
  return roundHalfAwayFromZero(paid) > roundHalfAwayFromZero(expected);
}
