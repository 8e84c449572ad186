// How the goal form reads its text fields.
import { readTypedAmount } from '../../utils/typed_amount';

/** A typed amount (see `readTypedAmount`); text that is no amount reads as 0. */
export function moneyValue(text: string): number {
  return readTypedAmount(text) ?? 0;
}

/** A typed whole number; text that is no whole number reads as 1. */
export function intValue(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 1;
}

/** A stored amount as the form shows it for editing: whole, plain digits. */
export function amountFieldText(amount: number): string {
  return String(Math.round(amount));
}
