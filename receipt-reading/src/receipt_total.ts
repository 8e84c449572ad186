// The total paid: amounts on or just below a total keyword, scored by the keyword, with a
// positional fallback for receipts that print no keyword the rules know.
import {
  containsAny,
  currencyNamedIn,
  type DetectedCurrency,
  hasExcludedWord,
  isDateLike,
  moneyValues,
  normalize,
} from './receipt_money';

export interface AmountCandidate {
  amount: number;
  score: number;
}

// Strongest first: the score of a keyword is 100 − 8 × its index.
const totalKeywords = [
  'MONTO VENTA',
  'TOTAL PAGADO',
  'TOTAL COMPRA',
  'MONTO TOTAL',
  'TOTAL A PAGAR',
  'TOTAL',
  'MONTO',
  'VALOR',
  'IMPORTE',
];

/**
 * The index of the first total keyword the line names. "SUBTOTAL" is the sum before discounts
 * and tips, never the total paid, so it names no keyword by itself.
 */
function totalKeywordIndex(normalizedLine: string): number {
  const withoutSubtotal = normalizedLine.replace(/SUBTOTAL/g, 'SUB');
  return totalKeywords.findIndex((keyword) => withoutSubtotal.includes(keyword));
}

export function fallbackAmountScore(line: string, index: number): number {
  const hasSign = line.includes('$');
  const hasGroup = /\d{1,3}[.\s]\d{3}/.test(line);
  let score = hasSign && hasGroup ? 70 : hasSign ? 45 : hasGroup ? 25 : 0;
  const n = normalize(line);
  if (containsAny(n, ['TOTAL', 'MONTO', 'PAGADO', 'VENTA', 'IMPORTE'])) score += 35;
  if (containsAny(n, ['IVA', 'NETO', 'SUBTOTAL', 'PROPINA', 'VUELTO'])) score -= 35;
  if (line.replace(/\D/g, '').length > 6 && !line.includes('$') && !line.includes('.')) score -= 60;
  return score + Math.min(index, 30);
}

/**
 * A line's currency: the one it names, else the receipt's (so "TOTAL $ 12.50" on a dollar
 * receipt is read in dollars, not as 1250 pesos).
 */
function lineCurrency(text: string, receipt: DetectedCurrency): DetectedCurrency {
  return currencyNamedIn(text) ?? receipt;
}

/** Every candidate for the total, best first (higher score, then higher amount). */
export function totalCandidates(lines: readonly string[], receipt: DetectedCurrency): AmountCandidate[] {
  const candidates: AmountCandidate[] = [];
  lines.forEach((line, i) => {
    const n = normalize(line);
    const k = totalKeywordIndex(n);
    if (k < 0 || hasExcludedWord(n)) return;
    const own = moneyValues(line, lineCurrency(line, receipt).code, true);
    for (const amount of own) candidates.push({ amount, score: 100 - 8 * k });
    if (own.length > 0) return;
    for (let j = 1; j <= 2 && i + j < lines.length; j++) {
      const next = lines[i + j];
      if (hasExcludedWord(normalize(next)) || isDateLike(next)) break;
      const currency = lineCurrency(`${line}\n${next}`, receipt);
      for (const amount of moneyValues(next, currency.code, true)) {
        candidates.push({ amount, score: 82 - 8 * k - j });
      }
    }
  });
  if (candidates.length === 0) {
    lines.forEach((line, i) => {
      if (hasExcludedWord(normalize(line)) || isDateLike(line)) return;
      for (const amount of moneyValues(line, lineCurrency(line, receipt).code, true)) {
        candidates.push({ amount, score: fallbackAmountScore(line, i) + 20 });
      }
    });
  }
  return candidates.sort((a, b) => b.score - a.score || b.amount - a.amount);
}

/** The total paid, or null when no line gives an amount. */
export function extractTotalAmount(lines: readonly string[], receipt: DetectedCurrency): number | null {
  return totalCandidates(lines, receipt)[0]?.amount ?? null;
}
