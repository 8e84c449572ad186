// What the converter writes: the amount read from its field and the texts of the result card
// and of the footer.
import { CURRENCY_LABELS, type CurrencyCode } from '../../models/currency_rates';
import { formatEsClNumber } from '../../utils/es_cl_number_format';
import { formatMoneyPrefix } from '../../utils/money_format';
import { dayMonthYearHourMinute } from '../../utils/date_texts';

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

export function ratesFooterText(fetchedAt: Date, sourceName: string): string {
  return `Valores del ${dayMonthYearHourMinute(fetchedAt)} · Fuente: ${sourceName} (Banco Central de Chile)`;
}

export const loadFailurePrefix = 'No se pudo obtener el tipo de cambio. ';
