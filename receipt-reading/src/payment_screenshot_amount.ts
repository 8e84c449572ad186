// The paid amount of a payment screenshot: money tokens scored by the keyword of their line, the
// lines just below a keyword line, and a fallback over every plain line when no keyword helps.
import { amountKeywords, excludedKeywords } from './payment_screenshot_words';
import { hasAny, isDateLike, normalize } from './payment_screenshot_text';

export interface AmountCandidate {
  value: number;
  score: number;
}

// Never a piece of a longer digit run: the tail of an account or operation number is not money.
const moneyToken = /(?:\$\s*)?(?<!\d)(\d{1,3}(?:[.,]\d{3})+|\d{3,8})(?:,\d{1,2})?(?!\d)/g;
const strictMinimum = 100;
const strictMaximum = 10_000_000;

/** A long bare digit run, or a token on a line of codes and labels, is not money. */
export function looksLikeInternalCode(token: string, contextLine: string): boolean {
  const digits = token.replace(/\D/g, '').length;
  if (digits >= 8 && !token.includes('.') && !token.includes('$')) return true;
  const context = normalize(contextLine);
  if (hasAny(context, amountKeywords)) return false;
  return hasAny(context, excludedKeywords);
}

/** "1.234,56" is 1234.56, "15.000" and "15,000" are 15000, "990,5" is 990.5. */
export function parseMoney(token: string): number | null {
  const rest = token
    .replace(/\$/g, '')
    .trim()
    .replace(/[^\d.,]/g, '');
  if (rest.length === 0) return null;
  let plain: string;
  if (rest.includes('.') && rest.includes(',')) {
    plain = rest.replace(/\./g, '').replace(/,/g, '.');
  } else if (/^\d{1,3}(?:\.\d{3})+$/.test(rest)) {
    plain = rest.replace(/\./g, '');
  } else if (/^\d{1,3}(?:,\d{3})+$/.test(rest)) {
    plain = rest.replace(/,/g, '');
  } else if (rest.includes(',')) {
    plain = rest.replace(/,/g, '.');
  } else {
    plain = rest;
  }
  if (!/^\d*\.?\d+$|^\d+\.$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/**
 * The money values of a line, left to right. Strict values lie between 100 and 10,000,000; the
 * context line (the line itself when not given) decides what counts as a code.
 */
export function moneyValues(
  line: string,
  { strict = false, context }: { strict?: boolean; context?: string } = {},
): number[] {
  const values: number[] = [];
  for (const match of line.matchAll(moneyToken)) {
    const token = match[0];
    if (looksLikeInternalCode(token, context ?? line)) continue;
    const value = parseMoney(token);
    if (value === null) continue;
    if (strict && (value < strictMinimum || value > strictMaximum)) continue;
    values.push(value);
  }
  return values;
}

function keywordIndex(normalizedLine: string): number {
  return amountKeywords.findIndex((keyword) => normalizedLine.includes(keyword));
}

function amountFormatScore(line: string): number {
  return (line.includes('$') ? 25 : 0) + (/\d{1,3}\.\d{3}/.test(line) ? 15 : 0);
}

function fallbackAmountScore(line: string, index: number): number {
  const normalized = normalize(line);
  const sign = line.includes('$') ? 15 : 0;
  const word = normalized.includes('venta') || normalized.includes('pagado') ? 8 : 0;
  return sign + word - Math.min(Math.max(index, 0), 25);
}

function isPlainLine(line: string): boolean {
  return !hasAny(normalize(line), excludedKeywords) && !isDateLike(line);
}

/** Every scored candidate, in the order found. */
export function amountCandidates(lines: readonly string[]): AmountCandidate[] {
  const candidates: AmountCandidate[] = [];
  lines.forEach((line, index) => {
    const normalized = normalize(line);
    const k = keywordIndex(normalized);
    if (k < 0 || hasAny(normalized, excludedKeywords)) return;
    const bonus = amountFormatScore(line);
    for (const value of moneyValues(line, { strict: true })) {
      candidates.push({ value, score: 200 - 8 * k + bonus });
    }
    for (const next of lines.slice(index + 1, index + 3)) {
      if (!isPlainLine(next)) break;
      for (const value of moneyValues(next, { strict: true })) {
        candidates.push({ value, score: 150 - 8 * k });
      }
    }
  });
  if (candidates.length > 0) return candidates;
  lines.forEach((line, index) => {
    if (!isPlainLine(line)) return;
    for (const value of moneyValues(line, { strict: true })) {
      candidates.push({ value, score: 20 + fallbackAmountScore(line, index) });
    }
  });
  return candidates;
}

/** The best candidate's value (ties go to the larger value), or 0 when there is none. */
export function extractAmount(lines: readonly string[]): number {
  const best = [...amountCandidates(lines)].sort((a, b) => b.score - a.score || b.value - a.value)[0];
  return best?.value ?? 0;
}
