// What the converter writes: the amount read from its field and the texts of the result card
// and of the footer.
import { CURRENCY_LABELS, type CurrencyCode } from '../../models/currency_rates';
import { formatEsClNumber } from '../../utils/es_cl_number_format';
import { formatMoneyPrefix } from '../../utils/money_format';

/** Only the digits of the field count; no digits (or too many to be a number) read as 0. */
export function parseAmount(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  const value = Number(digits);
  return Number.isFinite(value) ? value : 0;
}

export function convertedAmountText(value: number, to: CurrencyCode): string {
  return to === 'clp' ? formatMoneyPrefix(value) : `${formatEsClNumber(value, 2)} ${CURRENCY_LABELS[to]}`;
}

export function enteredAmountText(amount: number, from: CurrencyCode): string {
  return `${formatEsClNumber(amount, 0)} ${CURRENCY_LABELS[from]} equivalen a esto`;
}

const two = (n: number) => String(n).padStart(2, '0');

export function ratesFooterText(fetchedAt: Date, sourceName: string): string {
  const day = `${two(fetchedAt.getDate())}/${two(fetchedAt.getMonth() + 1)}/${fetchedAt.getFullYear()}`;
  const time = `${two(fetchedAt.getHours())}:${two(fetchedAt.getMinutes())}`;
  return `Valores del ${day} ${time} · Fuente: ${sourceName} (Banco Central de Chile)`;
}

export const loadFailurePrefix = 'No se pudo obtener el tipo de cambio. ';
