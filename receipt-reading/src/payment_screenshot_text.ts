// Text helpers of the payment-screenshot rules.
import { SPANISH_MONTH_NAMES } from './spanish_months';

const plainLetters: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ñ: 'n' };

/** Lower case with the Spanish accented vowels and "ñ" made plain; other characters stay. */
export function normalize(text: string): string {
  return text.toLowerCase().replace(/[áéíóúñ]/g, (c) => plainLetters[c]);
}

export function hasAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

/** Day, month and year separated by "-", "/" or ".". */
export const datePattern = /(\d{1,2})[-/.](\d{1,2})[-/.](\d{2,4})/;

export const monthNames = SPANISH_MONTH_NAMES;

/** "12 de mayo de 2024" or "12 de mayo 2024", on normalised text; "setiembre" is September too. */
export const wordDatePattern = new RegExp(
  `\\b(\\d{1,2})\\s+de\\s+(${[...monthNames, 'setiembre'].join('|')})(?:\\s+de)?\\s+(\\d{4})\\b`,
);

/** Whether the line holds a date, in figures or in words (its year is then never money). */
export function isDateLike(line: string): boolean {
  return datePattern.test(line) || wordDatePattern.test(normalize(line));
}

/** The recognised text's non-empty lines, each trimmed. */
export function textLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
}

/** Each word with its first character in upper case and the rest in lower case. */
export function titleCase(text: string): string {
  return text
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}
