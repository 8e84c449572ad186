// Amounts written on a receipt line: which tokens are money, how each is read in its currency,
// and which numbers are the terminal's internal codes rather than amounts.

export interface DetectedCurrency {
  code: 'CLP' | 'USD' | 'EUR';
  symbol: '$' | 'US$' | '€';
}

export const clp: DetectedCurrency = Object.freeze({ code: 'CLP', symbol: '$' });
export const usd: DetectedCurrency = Object.freeze({ code: 'USD', symbol: 'US$' });
export const eur: DetectedCurrency = Object.freeze({ code: 'EUR', symbol: '€' });

/** Upper case with the Spanish accented capitals folded, the form every keyword test uses. */
export function normalize(text: string): string {
  return text
    .toUpperCase()
    .replace(/[ÁÉÍÓÚÜÑ]/g, (c) => ({ Á: 'A', É: 'E', Í: 'I', Ó: 'O', Ú: 'U', Ü: 'U', Ñ: 'N' })[c] ?? c);
}

/** Whether `normalizedText` contains any of `entries` (plain substring tests). */
export function containsAny(normalizedText: string, entries: readonly string[]): boolean {
  return entries.some((entry) => normalizedText.includes(entry));
}

/** The currency a text names, or null when it names none. */
export function currencyNamedIn(text: string): DetectedCurrency | null {
  const n = normalize(text);
  if (n.includes('EUR') || n.includes('EURO') || text.includes('€')) return eur;
  if (n.includes('USD') || n.includes('US$') || n.includes('DOLAR') || n.includes('DOLLAR')) return usd;
  return null;
}

export function detectCurrency(text: string): DetectedCurrency {
  return currencyNamedIn(text) ?? clp;
}

const excludedWords = [
  'AUTORIZ',
  'OPERACION',
  'OPERACIÓN',
  'CODIGO',
  'CÓDIGO',
  'COD.',
  'TERMINAL',
  'LOTE',
  'TARJETA',
  'CUENTA',
  'A000',
  'AID',
  'ARQC',
  'RRN',
  'STAN',
  'SECUENCIA',
  'VOUCHER',
  'TRANSBANK',
  'COMERCIO N',
  'CUOTAS',
  'PROPINA',
  'SP ',
  'P254',
  'TRANSACCION',
  'TRANSACCIÓN',
  'NRO',
  'NUMERO',
  'NÚMERO',
  'FOLIO',
  'TICKET',
  'REFERENCIA',
  'LOCAL',
  'CAJA',
  'VENDEDOR',
  'HORA',
  'FECHA',
  'RUT',
  'COMPROBANTE',
];

// "AID" labels a card application on a voucher; inside a word ("TOTAL PAID") it is no label.
const wordsOutsideAid = excludedWords.filter((w) => w !== 'AID');

/** Whether a line names a code, a reference or a time, so none of its numbers is an amount. */
export function hasExcludedWord(normalizedLine: string): boolean {
  return containsAny(normalizedLine, wordsOutsideAid) || /\bAID\b/.test(normalizedLine);
}

const totalWords = ['TOTAL', 'MONTO', 'PAGADO', 'VENTA', 'IMPORTE', 'VALOR'];

function digitCount(text: string): number {
  return text.replace(/\D/g, '').length;
}

export function looksLikeInternalCode(token: string, line: string): boolean {
  const plain = !token.includes('.') && !token.includes('$');
  if (plain && digitCount(token) > 7) return true;
  const n = normalize(line);
  if (plain && digitCount(token) > 6 && !containsAny(n, totalWords)) return true;
  return hasExcludedWord(n);
}

const datePattern = /\b\d{1,2}[/\-.]\d{1,2}[/\-.]\d{2,4}\b/;

export function isDateLike(text: string): boolean {
  return datePattern.test(text);
}

// An amount with thousands groups (dots, blanks, or commas as some printers write them) and
// optional decimals, an amount of up to 7 digits after a currency sign, or a bare number of 3 to 7
// digits.
const moneyToken =
  /(?:\$|US\$|€|USD|EUR)?\s*\d{1,3}(?:[.,\s]\d{3})+(?:[,.]\d{1,2})?|(?:\$|US\$|€|USD|EUR)\s*\d{1,7}(?:[,.]\d{1,2})?|\b\d{3,7}\b/gi;

/** The money tokens of a line, in order, before any filtering. */
export function moneyTokens(line: string): string[] {
  return [...line.matchAll(moneyToken)].map((m) => m[0]);
}

/** Half away from zero, as receipts round. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

// A separator followed by exactly three digits and no more groups thousands; two digits or one
// after the last separator are decimals.
const groupedThousands = (digits: string, sep: ',' | '.'): boolean =>
  new RegExp(`^\\d{1,3}(?:\\${sep}\\d{3})+$`).test(digits);

/** A money token read as a whole number of units of `currencyCode`, or null. */
export function parseMoney(token: string, currencyCode: string): number | null {
  let text = token.replace(/[^\d,.]/g, '');
  if (currencyCode === 'CLP') {
    // Pesos have no decimals: commas that group thousands go, anything after another comma is cents.
    text = text.replace(/,(?=\d{3}(?!\d))/g, '');
    const comma = text.indexOf(',');
    if (comma >= 0) text = text.slice(0, comma);
    text = text.replace(/\./g, '');
    return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  }
  const hasComma = text.includes(',');
  const hasDot = text.includes('.');
  if (hasComma && hasDot) {
    text =
      text.lastIndexOf('.') < text.lastIndexOf(',')
        ? text.replace(/\./g, '').replace(',', '.')
        : text.replace(/,/g, '');
  } else if (hasComma) {
    text = groupedThousands(text, ',') ? text.replace(/,/g, '') : text.replace(',', '.');
  } else if (hasDot && groupedThousands(text, '.')) {
    text = text.replace(/\./g, '');
  }
  if (!/^\d+(?:\.\d+)?$/.test(text)) return null;
  return roundHalfAway(Number.parseFloat(text));
}

/**
 * The amounts of a line in its currency. Strict keeps 100 (CLP) or 1 (USD, EUR) up to
 * 10,000,000; lenient keeps anything from 1.
 */
export function moneyValues(line: string, currencyCode = 'CLP', strict = false): number[] {
  const values: number[] = [];
  for (const token of moneyTokens(line)) {
    if (looksLikeInternalCode(token, line)) continue;
    const value = parseMoney(token, currencyCode);
    if (value === null) continue;
    const min = strict ? (currencyCode === 'CLP' ? 100 : 1) : 1;
    const max = strict ? 10_000_000 : Number.POSITIVE_INFINITY;
    if (value >= min && value <= max) values.push(value);
  }
  return values;
}
