// Dates and times as people write them in a chat: "mañana", "el viernes", "el 15 de marzo",
// "15/03", "en diciembre", "en 6 meses", "a las 18:30", "a las 7 de la tarde". What is found
// is reported with its place in the text, so the rest of the message can be read without it.
import {
  addDays,
  addMonths,
  compareDates,
  isValidDate,
  lastDayOf,
  weekdayOf,
  type CalendarDate,
} from './calendar_date';
import type { FoldedText } from './spanish_text';
import { SPANISH_MONTH_NAMES } from '@quelda/receipt-reading';

/** A reminder or a goal looks ahead; a movement that already happened looks back. */
export type DateSense = 'future' | 'past';

export interface FoundDate {
  date: CalendarDate;
  /** A whole month ("en diciembre") stands for its last day. */
  kind: 'day' | 'month';
  /**
   * Offsets index the folded text and the end is exclusive: in "pago el viernes" the date runs
   * from 5 to 15.
   */
  start: number;
  end: number;
}

export interface FoundTime {
  /** "HH:MM". */
  time: string;
  start: number;
  end: number;
}

/**
 * The order matters, since a month's number is its position in this list plus one.
 */
export const MONTHS = SPANISH_MONTH_NAMES;

/**
 * Sunday comes first so that positions agree with the numbers from weekdayOf, which the weekday
 * arithmetic subtracts. The names carry no accents because they are matched against folded text.
 */
const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado'] as const;

/**
 * The keys also build countPattern, so a word added here is recognised in phrases such as "en tres
 * semanas" without touching the pattern. Keys must be lower case and free of accents.
 */
const NUMBER_WORDS: Record<string, number> = {
  un: 1,
  una: 1,
  uno: 1,
  dos: 2,
  tres: 3,
  cuatro: 4,
  cinco: 5,
  seis: 6,
  siete: 7,
  ocho: 8,
  nueve: 9,
  diez: 10,
  once: 11,
  doce: 12,
  quince: 15,
  veinte: 20,
  treinta: 30,
};

/** A count written in digits or in words ("3", "tres", "un"). */
export function countOf(word: string): number | null {
  // Zero written in digits comes back as 0, not null, so a caller that needs a positive count has
  // to test for it.
  if (/^\d+$/.test(word)) return Number(word);
  return NUMBER_WORDS[word] ?? null;
}

/**
 * The second spelling goes into the pattern only, not into MONTHS.
 */
const monthPattern = MONTHS.join('|').replace('septiembre', 'septiembre|setiembre');
const weekdayPattern = WEEKDAYS.join('|');
/**
 * "un" stands before "una", which does no harm: the pattern that uses this asks for a space after
 * the count, so the engine goes back and tries the longer word.
 */
const countPattern = `\\d{1,3}|${Object.keys(NUMBER_WORDS).join('|')}`;

function monthNumber(name: string): number {
  // A name absent from MONTHS would give index -1 and so month 0, which is why "setiembre" is
  // answered by hand.
  return name === 'setiembre' ? 9 : MONTHS.indexOf(name as (typeof MONTHS)[number]) + 1;
}

/** A day and month without a year: the next one ahead, or the last one behind. */
function dayMonthIn(today: CalendarDate, month: number, day: number, sense: DateSense): CalendarDate | null {
  let year = today.year;
  // Refuses days that exist in no year, such as 31 February, for which the loops below would never
  // end. 29 February passes because some later or earlier year has it.
  if (!isValidDate(year, month, day) && !(month === 2 && day === 29)) return null;
  // A function rather than a value, because year changes while the loops run.
  const candidate = () => ({ year, month, day });
  if (sense === 'future') {
    // The comparison is strict, so today itself counts as ahead, and as behind in the other loop.
    // On 11 March 2026, "29 de febrero" passes 2026 and 2027, which lack the day, and stops at
    // 2028.
    while (!isValidDate(year, month, day) || compareDates(candidate(), today) < 0) year += 1;
  } else {
    while (!isValidDate(year, month, day) || compareDates(candidate(), today) > 0) year -= 1;
  }
  return candidate();
}

function fullYear(text: string | undefined, today: CalendarDate): number | null {
  if (text === undefined) return null;
  const n = Number(text);
  // Two digits belong to the 2000s, so "26" is 2026. A longer year must lie from 5 years back to
  // 50 ahead: with today in 2026, 2021 to 2076. Null means either no year or one out of range, so
  // callers look at the captured text to tell them apart.
  return text.length <= 2 ? 2000 + n : n >= today.year - 5 && n <= today.year + 50 ? n : null;
}

type DateMatcher = (
  m: RegExpExecArray,
  today: CalendarDate,
  sense: DateSense,
) => Omit<FoundDate, 'start' | 'end'> | null;

const day = (date: CalendarDate | null) => (date ? { date, kind: 'day' as const } : null);

// Tried in this order; the first that matches wins, so "pasado mañana" is never "mañana".
const DATE_MATCHERS: Array<[RegExp, DateMatcher]> = [
  [
    /\b(\d{1,2})[/-](\d{1,2})(?:[/-](\d{4}|\d{2}))?\b/,
    (m, today, sense) => {
      const [d, mo] = [Number(m[1]), Number(m[2])];
      const year = fullYear(m[3], today);
      // A written year is taken as it stands, whatever the sense: "05-03-26" stays 5 March 2026
      // and never rolls forward.
      if (m[3] !== undefined)
        return year !== null && isValidDate(year, mo, d) ? day({ year, month: mo, day: d }) : null;
      return day(dayMonthIn(today, mo, d, sense));
    },
  ],
  [
    new RegExp(
      `\\b(?:el\\s+)?(?:dia\\s+)?(\\d{1,2})\\s+de\\s+(${monthPattern})(?:\\s+(?:de|del)\\s+(\\d{4}))?\\b`,
    ),
    (m, today, sense) => {
      // This matcher has to come before the one for bare months, which would otherwise read "15 de
      // abril" as the whole of April.
      const [d, mo] = [Number(m[1]), monthNumber(m[2])];
      const year = fullYear(m[3], today);
      if (m[3] !== undefined)
        return year !== null && isValidDate(year, mo, d) ? day({ year, month: mo, day: d }) : null;
      return day(dayMonthIn(today, mo, d, sense));
    },
  ],
  [/\bpasado\s+manana\b/, (_m, today) => day(addDays(today, 2))],
  [/\b(?:anteayer|antier|antes\s+de\s+ayer)\b/, (_m, today) => day(addDays(today, -2))],
  [/\bayer\b/, (_m, today) => day(addDays(today, -1))],
  // "mañana" is tomorrow, but "en/por/de la mañana" is the morning.
  [/(?<!\bla\s)\bmanana\b/, (_m, today) => day(addDays(today, 1))],
  [/\bhoy\b/, (_m, today) => day(today)],
  [
    new RegExp(
      `\\b(?:(?:el|este|esta|el\\s+proximo|el\\s+otro)\\s+)?(${weekdayPattern})(?:\\s+(pasado|que\\s+viene|proximo))?\\b`,
    ),
    (m, today, sense) => {
      const wanted = WEEKDAYS.indexOf(m[1] as (typeof WEEKDAYS)[number]);
      const current = weekdayOf(today);
      // "pasado" goes back even when the sense is future, while "que viene" and "proximo" go ahead
      // even when it is past. The sense decides only for a bare weekday.
      const back = m[2] === 'pasado' || (sense === 'past' && m[2] === undefined);
      // Gives 1 to 7 days, never 0, and the added 6 keeps the remainder from going negative. From
      // Wednesday (3) back to Monday (1): (3 - 1 + 6) % 7 + 1 = 2 days.
      if (back) return day(addDays(today, -(((current - wanted + 6) % 7) + 1)));
      // The mirror of the line above: Wednesday to Friday is (5 - 3 + 6) % 7 + 1 = 2 days, and
      // Wednesday to Wednesday is 6 + 1 = 7.
      return day(addDays(today, ((wanted - current + 6) % 7) + 1));
    },
  ],
  [/\b(?:la\s+)?(?:proxima\s+semana|semana\s+que\s+viene)\b/, (_m, today) => day(addDays(today, 7))],
  [/\b(?:el\s+)?(?:proximo\s+mes|mes\s+que\s+viene)\b/, (_m, today) => day(addMonths(today, 1))],
  [
    new RegExp(
      `\\b(?:en|dentro\\s+de|durante|por)\\s+(${countPattern})\\s+(dias?|semanas?|mes|meses|anos?)\\b`,
    ),
    (m, today, sense) => {
      const n = countOf(m[1]);
      // A span counted ahead gives no date for something that already happened, so the past sense
      // finds nothing here.
      if (n === null || n <= 0 || sense === 'past') return null;
      const unit = m[2];
      if (unit.startsWith('dia')) return day(addDays(today, n));
      if (unit.startsWith('semana')) return day(addDays(today, 7 * n));
      if (unit.startsWith('mes')) return day(addMonths(today, n));
      // Only years are left at this point; folding turned "años" into "anos". They are counted as
      // months, so "en un año" adds 12.
      return day(addMonths(today, 12 * n));
    },
  ],
  [/\b(?:fin(?:es)?\s+de|finales\s+de)\s+mes\b/, (_m, today) => day(lastDayOf(today.year, today.month))],
  [/\bnavidad\b/, (_m, today, sense) => day(dayMonthIn(today, 12, 25, sense))],
  [/\bfiestas\s+patrias\b|\bdieciocho\b/, (_m, today, sense) => day(dayMonthIn(today, 9, 18, sense))],
  [
    /\b(?:fin(?:es)?\s+de|finales\s+de)\s+ano\b|\bano\s+nuevo\b/,
    (_m, today, sense) => day(dayMonthIn(today, 12, 31, sense)),
  ],
  [
    new RegExp(
      `\\b(?:(?:a\\s+)?fin(?:es)?\\s+de\\s+|finales\\s+de\\s+)?(${monthPattern})(?:\\s+(?:de|del)\\s+(\\d{4}))?\\b`,
    ),
    (m, today, sense) => {
      const month = monthNumber(m[1]);
      const year = fullYear(m[2], today);
      if (m[2] !== undefined) return year === null ? null : { date: lastDayOf(year, month), kind: 'month' };
      if (sense === 'past') return null;
      let end = lastDayOf(today.year, month);
      // A month that has ended moves to next year, and so does one whose last day is today. On 11
      // March 2026, "marzo" is 31 March 2026 but "febrero" is 28 February 2027.
      if (compareDates(end, today) <= 0) end = lastDayOf(today.year + 1, month);
      return { date: end, kind: 'month' };
    },
  ],
  [
    /\bel\s+(?:dia\s+)?(\d{1,2})\b(?!\s*(?:de\b|%|:|[./]\d))/,
    (m, today, sense) => {
      const d = Number(m[1]);
      if (d < 1 || d > 31) return null;
      // Stepping starts from day 1, which every month has, so a short month cannot disturb the
      // walk.
      let month = { year: today.year, month: today.month, day: 1 };
      const step = sense === 'future' ? 1 : -1;
      // Three months are enough for days 1 to 31, because two months in a row never both lack the
      // same day. Looking back from 1 March for "el 31", March's is still ahead, February has none
      // and January gives it.
      for (let i = 0; i < 3; i++) {
        if (isValidDate(month.year, month.month, d)) {
          const candidate = { ...month, day: d };
          const ahead = compareDates(candidate, today);
          if (sense === 'future' ? ahead >= 0 : ahead <= 0) return day(candidate);
        }
        month = addMonths(month, step);
      }
      return null;
    },
  ],
];

/** The first date the text names, looking ahead or back from `today`. */
export function findDate(text: FoldedText, today: CalendarDate, sense: DateSense): FoundDate | null {
  // The order of the matchers outranks the place in the text: "el viernes o mañana" gives
  // tomorrow, since that pattern is tried before the weekdays.
  for (const [pattern, read] of DATE_MATCHERS) {
    const match = pattern.exec(text.folded);
    if (!match) continue;
    const found = read(match, today, sense);
    // A pattern may match and still yield null, as with "31/02"; the search then goes on with the
    // later matchers.
    if (found) return { ...found, start: match.index, end: match.index + match[0].length };
  }
  return null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function clockTime(hour: number, minute: number, part: string | undefined): string | null {
  let h = hour;
  if (part === 'pm' || part === 'tarde' || part === 'noche') {
    // Only hours below 12 are shifted: 7 in the afternoon becomes 19, while 12 pm stays 12 and an
    // hour already given as 19 is left alone.
    if (h < 12) h += 12;
  } else if ((part === 'am' || part === 'manana' || part === 'madrugada') && h === 12) {
    h = 0;
  }
  // Checked after the shift. Lower bounds need no test, because the patterns capture digits
  // without a sign.
  if (h > 23 || minute > 59) return null;
  return `${pad2(h)}:${pad2(minute)}`;
}

/**
 * Adds two capture groups, of which at most one is filled. Both patterns using it capture hour and
 * minute first, making these groups 3 and 4; another group placed before them would shift the
 * numbers their readers rely on.
 */
const dayPart = String.raw`(?:\s*(am|pm|a\.\s?m\.|p\.\s?m\.|hrs?\.?|horas?)|\s+(?:de|en|por)\s+la\s+(manana|tarde|noche|madrugada))?`;

/**
 * The closing lookahead on the longer patterns refuses a digit or slash after the time. In "tipo
 * 15/03" it rejects 15 because of the slash, and then 1 because of the 5 that follows.
 */
const TIME_MATCHERS: Array<[RegExp, (m: RegExpExecArray) => string | null]> = [
  [/\b(?:al|a)\s+mediodia\b/, () => '12:00'],
  [/\b(?:a\s+la\s+)?medianoche\b/, () => '00:00'],
  [
    new RegExp(
      String.raw`\b(?:a\s+las?|tipo|como\s+a\s+las)\s+(\d{1,2})(?::(\d{2}))?` +
        dayPart +
        String.raw`(?![\d/])`,
    ),
    (m) => clockTime(Number(m[1]), Number(m[2] ?? 0), partOf(m[3] ?? m[4])),
  ],
  [
    new RegExp(String.raw`\b(\d{1,2}):(\d{2})` + dayPart + String.raw`(?![\d/])`),
    (m) => clockTime(Number(m[1]), Number(m[2]), partOf(m[3] ?? m[4])),
  ],
  [/\b(\d{1,2})\s*(am|pm)\b/, (m) => clockTime(Number(m[1]), 0, m[2])],
];

function partOf(word: string | undefined): string | undefined {
  if (word === undefined) return undefined;
  // Dots and spaces go first, so "p. m." and "p.m." both become "pm".
  const bare = word.replace(/[\s.]/g, '');
  if (bare === 'am' || bare === 'pm') return bare;
  // "hrs" or "horas" says nothing about the half of the day, so the hour stays as written.
  if (/^(hrs?|horas?)$/.test(bare)) return undefined;
  return bare;
}

/** The first time of day the text names. */
export function findTime(text: FoldedText): FoundTime | null {
  for (const [pattern, read] of TIME_MATCHERS) {
    const match = pattern.exec(text.folded);
    if (!match) continue;
    const time = read(match);
    if (time) return { time, start: match.index, end: match.index + match[0].length };
  }
  return null;
}
