// Amounts of money as people write them in a chat: "12.990", "$50.000", "500 mil", "50 lucas",
// "1,5 millones", "un millón". Counts ("12 cuotas", "6 meses") and rates ("2,5%") are not
// amounts; they are read on their own.
import type { FoldedText } from './spanish_text';

export interface FoundAmount {
  amount: number;
  start: number;
  end: number;
}

const MULTIPLIERS: Record<string, number> = {
  mil: 1_000,
  luca: 1_000,
  lucas: 1_000,
  k: 1_000,
  millon: 1_000_000,
  millones: 1_000_000,
  palo: 1_000_000,
  palos: 1_000_000,
};

const NUMBER =
  /(\$\s*)?(\d{1,3}(?:\.\d{3})+|\d+)(?:[,.](\d{1,2})(?!\d))?(?:\s*(millones|millon|mil|lucas|luca|palos|palo|k)\b)?/g;
const WORD_AMOUNT = /\b(un|medio)\s+(millon|palo)\b/g;
/** What follows a number that is not money. */
const NOT_MONEY_AFTER =
  /^\s*(?:%|por\s+ciento|cuotas?\b|meses\b|mes\b|semanas?\b|dias?\b|anos?\b|veces\b|personas?\b|hijos?\b|horas?\b|hrs?\b|minutos?\b|a\s+(?:las?|los)\s)/;
const NOT_MONEY_BEFORE = /(?:\ba\s+las?\s*|\bcuota\s+|\bn[°º]\s*|#\s*|\d\s+de\s+)$/;

/** Every amount of money in the text, in order. */
export function findAmounts(text: FoldedText): FoundAmount[] {
  const found: FoundAmount[] = [];
  const source = text.folded;
  for (const match of source.matchAll(NUMBER)) {
    const start = match.index;
    const end = start + match[0].length;
    const [, dollar, whole, decimals, multiplier] = match;
    if (!dollar && !multiplier && NOT_MONEY_AFTER.test(source.slice(end))) continue;
    if (!dollar && NOT_MONEY_BEFORE.test(source.slice(0, start))) continue;
    // A point followed by one or two digits with no multiplier is a decimal point only in
    // "1.5 millones"; "12.99" with no multiplier is still read as 12,99.
    let amount = Number(whole.replace(/\./g, ''));
    if (decimals !== undefined) amount += Number(decimals) / 10 ** decimals.length;
    if (multiplier) amount *= MULTIPLIERS[multiplier];
    if (amount > 0) found.push({ amount: Math.round(amount * 100) / 100, start, end });
  }
  for (const match of source.matchAll(WORD_AMOUNT)) {
    const amount = (match[1] === 'medio' ? 0.5 : 1) * 1_000_000;
    found.push({ amount, start: match.index, end: match.index + match[0].length });
  }
  return found.sort((a, b) => a.start - b.start);
}

/** The first amount of money in the text. */
export function firstAmount(text: FoldedText): FoundAmount | null {
  return findAmounts(text)[0] ?? null;
}

/** "12 cuotas", "en 6 cuotas": the number of installments named, if any. */
export function installmentCountOf(text: FoldedText): number | null {
  const match = /\b(\d{1,3})\s*cuotas?\b/.exec(text.folded);
  return match ? Number(match[1]) : null;
}

/** "2,5%", "1.9 por ciento": the first rate named, in percent. */
export function percentOf(text: FoldedText): number | null {
  const match = /\b(\d{1,2}(?:[.,]\d{1,3})?)\s*(?:%|por\s+ciento)/.exec(text.folded);
  return match ? Number(match[1].replace(',', '.')) : null;
}
