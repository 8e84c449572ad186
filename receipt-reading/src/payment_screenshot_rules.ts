// Reads a payment or transfer screenshot (a bank app's confirmation, a voucher, a wallet receipt)
// out of its recognised text with fixed rules. The screenshot intake and the card-payment proof
// check both rely on these rules giving the same reading for the same text.
import { extractAmount, moneyValues } from './payment_screenshot_amount';
import {
  datePattern,
  hasAny,
  isDateLike,
  monthNames,
  normalize,
  textLines,
  titleCase,
  wordDatePattern,
} from './payment_screenshot_text';
import { categoryWords, fallbackCategory, knownBanks, merchantStopWords } from './payment_screenshot_words';

/** What the rules find in a screenshot's text; the image hash is the caller's. */
export interface PaymentScreenshotReading {
  /** In the detected currency; 0 when none was found. */
  amount: number;
  /** Local midnight of the day found, or `now` when none was found. */
  date: Date;
  /** Title-cased; "" when none. */
  merchantName: string;
  /** Title-cased; "" when none. */
  recipientName: string;
  /** A name of the known-banks list as spelled there; "" when none. */
  bankName: string;
  /** "" when none. */
  transactionId: string;
  /** "webpay", "debito", "credito", "transferencia", else the bank's name, else "manual". */
  paymentMethod: string;
  /** "income" or "expense". */
  movementType: string;
  /** "Transporte", "Comida", "Salud", "Compras", "Servicios" or "Otros". */
  category: string;
  /** "CLP", "USD" or "EUR". */
  currencyCode: string;
  /** "$", "US$" or "€". */
  currencySymbol: string;
  /** The recognised text as given. */
  rawText: string;
  /** The text is too short, has too few lines or too many unusual characters. */
  blurWarning: boolean;
}

interface DetectedCurrency {
  code: string;
  symbol: string;
}

const euro: DetectedCurrency = { code: 'EUR', symbol: '€' };
const dollar: DetectedCurrency = { code: 'USD', symbol: 'US$' };
const peso: DetectedCurrency = { code: 'CLP', symbol: '$' };

function detectCurrency(rawText: string, normalized: string): DetectedCurrency {
  if (normalized.includes('eur') || rawText.includes('€')) return euro;
  if (hasAny(normalized, ['usd', 'us$', 'dolar', 'dollar'])) return dollar;
  return peso;
}

// Accented letters and "ñ" stay: dropping them would turn "Panadería" into "Panadera".
const notNameLetter = /[^A-Za-zÀ-ÖØ-öø-ÿ ]/g;

function extractMerchant(lines: readonly string[]): string {
  for (const line of lines.slice(0, 10)) {
    const letters = line.replace(notNameLetter, '').trim();
    if (letters.length < 3) continue;
    if (hasAny(normalize(line), merchantStopWords)) continue;
    if (isDateLike(line)) continue;
    if (moneyValues(line).length > 0) continue;
    return titleCase(letters);
  }
  return '';
}

// "para:" as well: "Para: Pedro Rojas" is how most apps write the recipient.
const recipientLineWords = ['destinatario', 'para ', 'para:', 'pagado a'];

function extractRecipient(lines: readonly string[]): string {
  for (const line of lines) {
    const normalized = normalize(line);
    if (!hasAny(normalized, recipientLineWords)) continue;
    const parts = line.split(/[:-]/);
    if (parts.length < 2) continue;
    const part = parts[parts.length - 1].trim();
    if (part.length >= 3 && moneyValues(part).length === 0) return titleCase(part);
  }
  return '';
}

function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // A day beyond the month's length rolls over into the next month, as the calendar counts.
  date.setFullYear(year, month - 1, day);
  return date;
}

function dateInFigures(line: string): Date | null {
  const match = datePattern.exec(line);
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const yearText = match[3];
  // A 3-digit year is a cut-off one, not the year 202.
  if (month < 1 || month > 12 || day < 1 || day > 31 || yearText.length === 3) return null;
  const year = Number(yearText);
  return localDay(year > 99 ? year : year + 2000, month, day);
}

function dateInWords(line: string): Date | null {
  const match = wordDatePattern.exec(normalize(line));
  if (!match) return null;
  const day = Number(match[1]);
  if (day < 1 || day > 31) return null;
  const month = match[2] === 'setiembre' ? 9 : monthNames.indexOf(match[2]) + 1;
  return localDay(Number(match[3]), month, day);
}

/** The first line that holds a date; a line whose date in figures is impossible gives none. */
function extractDate(lines: readonly string[]): Date | null {
  for (const line of lines) {
    const date = datePattern.test(line) ? dateInFigures(line) : dateInWords(line);
    if (date) return date;
  }
  return null;
}

function extractBank(normalized: string): string {
  return knownBanks.find((bank) => normalized.includes(normalize(bank))) ?? '';
}

function extractPaymentMethod(normalized: string, bank: string): string {
  if (normalized.includes('webpay') || normalized.includes('transbank')) return 'webpay';
  if (normalized.includes('debito')) return 'debito';
  if (normalized.includes('credito')) return 'credito';
  if (normalized.includes('transferencia')) return 'transferencia';
  return bank || 'manual';
}

// "recibida" and "recibiste" as well: "Transferencia recibida" is money coming in.
const incomeWords = ['abono', 'recibido', 'recibida', 'recibiste'];

function extractMovementType(normalized: string): string {
  return hasAny(normalized, incomeWords) ? 'income' : 'expense';
}

const idLineWords = ['operacion', 'transaccion', 'comprobante', 'referencia', 'folio'];

/** A digit run of 5 or more, else a capital code of 8 or more with a digit in it (not a word). */
function extractTransactionId(lines: readonly string[]): string {
  for (const line of lines) {
    if (!hasAny(normalize(line), idLineWords)) continue;
    const digits = /\b\d{5,}\b/.exec(line);
    if (digits) return digits[0];
    const code = line
      .toUpperCase()
      .match(/\b[A-Z0-9]{8,}\b/g)
      ?.find((run) => /\d/.test(run));
    if (code) return code;
  }
  return '';
}

function suggestCategory(merchant: string, recipient: string, normalized: string): string {
  const text = merchant ? normalize(merchant) : recipient ? normalize(recipient) : normalized;
  return categoryWords.find((group) => hasAny(text, group.words))?.category ?? fallbackCategory;
}

const readableCharacter = /[A-Za-z0-9$.,:/ -]/;

function hasBlurWarning(rawText: string, lines: readonly string[]): boolean {
  const text = rawText.trim();
  if (text.length < 30 || lines.length < 3) return true;
  const readable = [...text].filter((c) => readableCharacter.test(c)).length;
  return readable / [...text].length < 0.45;
}

/** Reads a screenshot out of its recognised text; `now` stands in for a missing date. */
export function readPaymentScreenshotText(rawText: string, now: Date): PaymentScreenshotReading {
  const normalized = normalize(rawText);
  const currency = detectCurrency(rawText, normalized);
  const lines = textLines(rawText);
  const amount = extractAmount(lines);
  const merchantName = extractMerchant(lines);
  const recipientName = extractRecipient(lines);
  const date = extractDate(lines) ?? now;
  const bankName = extractBank(normalized);
  const paymentMethod = extractPaymentMethod(normalized, bankName);
  const movementType = extractMovementType(normalized);
  const category = suggestCategory(merchantName, recipientName, normalized);
  const transactionId = extractTransactionId(lines);
  const blurWarning = hasBlurWarning(rawText, lines);
  return {
    amount,
    date,
    merchantName,
    recipientName,
    bankName,
    transactionId,
    paymentMethod,
    movementType,
    category,
    currencyCode: currency.code,
    currencySymbol: currency.symbol,
    rawText,
    blurWarning,
  };
}
