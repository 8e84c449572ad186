// Fixed keyword, pattern and scoring rules over the text a recogniser found in a receipt photo.
import { containsAny, detectCurrency, isDateLike, moneyValues, normalize } from './receipt_money';
import { extractTotalAmount } from './receipt_total';

/** What the rules find in a receipt's recognised text; the image hash is the caller's. */
export interface ReceiptTextReading {
  /** The store's name, or "Comercio no detectado". */
  storeName: string;
  /** "12.345.678-K", or "" when none was found. */
  storeRut: string;
  /** Whole units of the detected currency; 0 when none was found. */
  total: number;
  /** Local midnight of the receipt's day, or `now` when none was found. */
  date: Date;
  /** "Comida", "Transporte", "Salud", "Hogar" or "Otros". */
  category: string;
  /** The store name, or "" when none was found. */
  description: string;
  /** "CLP", "USD" or "EUR". */
  currencyCode: string;
  /** "$", "US$" or "€". */
  currencySymbol: string;
  /** The recognised text, trimmed. */
  rawText: string;
  keywordsFound: string[];
  isLikelyReceipt: boolean;
  blurWarning: boolean;
}

export const noStoreName = 'Comercio no detectado';

const receiptKeywords = [
  'TOTAL',
  'MONTO',
  'MONTO VENTA',
  'TOTAL PAGADO',
  'RUT',
  'FECHA',
  'IVA',
  'BOLETA',
  'COMPROBANTE',
  'TRANSBANK',
];

export function findKeywords(text: string): string[] {
  const n = normalize(text);
  return receiptKeywords.filter((keyword) => n.includes(keyword));
}

const rutPattern =
  /(?:R\.?\s*U\.?\s*T\.?|RUT)?\s*[:#]?\s*(\d{1,2})[.\s]?(\d{3})[.\s]?(\d{3})\s*-\s*([\dkK])/i;

/** The first RUT in the text as "12.345.678-K", or "" (the check digit is not verified). */
export function extractRut(text: string): string {
  const m = rutPattern.exec(text);
  return m ? `${m[1]}.${m[2]}.${m[3]}-${m[4].toUpperCase()}` : '';
}

const datePattern = /\b(\d{1,2})[/\-.](\d{1,2})[/\-.](\d{2,4})\b/;

/** Local midnight of the first day-month-year in the text, or null when that one is no date. */
export function extractDate(text: string): Date | null {
  const m = datePattern.exec(text);
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  let year = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (year < 100) year += 2000;
  // A day past the month's end rolls into the next month, as the calendar does.
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  return date;
}

const storeStopWords = [
  'TRANSBANK',
  'REDBANC',
  'COMPRA',
  'VENTA',
  'DEBITO',
  'DÉBITO',
  'CREDITO',
  'CRÉDITO',
  'AUTORIZ',
  'OPERACION',
  'OPERACIÓN',
  'CODIGO',
  'CÓDIGO',
  'TERMINAL',
  'LOTE',
  'TARJETA',
  'TOTAL',
  'MONTO',
  'FECHA',
  'HORA',
  'IVA',
  'RUT',
  'BOLETA',
  'FACTURA',
  'COMPROBANTE',
  'VOUCHER',
  'A000',
  'AID',
  'ARQC',
  'WWW',
  'HTTP',
];

const letters = /[A-Za-zÁÉÍÓÚÜÑáéíóúüñ]/g;

export function isValidStoreName(text: string): boolean {
  const t = text.trim();
  if (t.length < 3 || t.length > 48) return false;
  if (containsAny(normalize(t), storeStopWords)) return false;
  if (isDateLike(t)) return false;
  if (moneyValues(t, 'CLP', false).length > 0) return false;
  if (/^[\d\s\-:./]*$/.test(t)) return false;
  const letterCount = t.match(letters)?.length ?? 0;
  const digitCount = t.match(/\d/g)?.length ?? 0;
  return letterCount >= 3 && letterCount >= digitCount;
}

export function cleanTitle(text: string): string {
  const cleaned = text
    .replace(/[^A-Za-z0-9ÁÉÍÓÚÜÑáéíóúüñ &.,-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return cleaned === '' ? noStoreName : cleaned;
}

const labelledStore = /\b(?:COMERCIO|LOCAL|ESTABLECIMIENTO|RAZON SOCIAL|RAZÓN SOCIAL)\b\s*[:-]?\s*(.+)/i;

export function extractStoreName(lines: readonly string[]): string {
  for (const line of lines.slice(0, 18)) {
    const captured = labelledStore.exec(line)?.[1]?.trim();
    if (captured !== undefined && isValidStoreName(captured)) return cleanTitle(captured);
  }
  const plain = lines.slice(0, 14).find(isValidStoreName);
  return plain === undefined ? noStoreName : cleanTitle(plain);
}

const categories: ReadonlyArray<[string, readonly string[]]> = [
  [
    'Comida',
    [
      'supermercado',
      'lider',
      'líder',
      'jumbo',
      'unimarc',
      'tottus',
      'santa isabel',
      'acuenta',
      'mayorista',
      'restaurant',
      'restaurante',
      'mcdonald',
      'burger',
      'kfc',
      'subway',
      'sushi',
      'pizza',
      'comida',
      'panaderia',
      'panadería',
      'cafeteria',
      'cafetería',
    ],
  ],
  [
    'Transporte',
    [
      'copec',
      'shell',
      'petrobras',
      'pronto',
      'bencina',
      'combustible',
      'uber',
      'didi',
      'indrive',
      'cabify',
      'peaje',
      'autopista',
      'estacionamiento',
      'metro',
    ],
  ],
  ['Salud', ['farmacia', 'cruz verde', 'salcobrand', 'ahumada', 'dr simi', 'clinica', 'clínica', 'salud']],
  ['Hogar', ['sodimac', 'easy', 'homecenter', 'hogar', 'ferreteria', 'ferretería', 'construmart']],
];

export function suggestCategory(text: string): string {
  const n = normalize(text).toLowerCase();
  return categories.find(([, entries]) => containsAny(n, entries))?.[0] ?? 'Otros';
}

/**
 * Reads a receipt out of the text a recogniser found in its photo and the number of text blocks
 * it returned; `now` stands in for a missing date.
 */
export function readReceiptText(recognisedText: string, blockCount: number, now: Date): ReceiptTextReading {
  const rawText = recognisedText.trim();
  const lines = rawText
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line.length >= 2);
  const keywordsFound = findKeywords(rawText);
  const storeName = extractStoreName(lines);
  const currency = detectCurrency(rawText);
  const totalAmount = extractTotalAmount(lines, currency);
  return {
    storeName,
    storeRut: extractRut(rawText),
    total: totalAmount ?? 0,
    date: extractDate(rawText) ?? now,
    category: suggestCategory(`${storeName}\n${rawText}`),
    description: storeName === noStoreName ? '' : storeName,
    currencyCode: currency.code,
    currencySymbol: currency.symbol,
    rawText,
    keywordsFound,
    isLikelyReceipt: keywordsFound.length >= 2 && (totalAmount ?? 0) >= 1 && rawText !== '',
    blurWarning: rawText.length < 45 || blockCount < 2,
  };
}
