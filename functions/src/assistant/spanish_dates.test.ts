/*
 * Feeds Spanish phrases through the date and time finders against one fixed day, so no expected
 * result depends on the clock of the machine. Each date row folds its phrase, searches it with a
 * future or past sense and compares a single string of ISO date and kind. Time rows compare the
 * clock time alone, and a null row says that nothing may be found. The tables leave out the
 * position of a match, so a separate case checks the offsets.
 */
import { describe, expect, it } from 'vitest';
import { findDate, findTime, type DateSense } from './spanish_dates';
import { foldedText } from './spanish_text';
import { isoDate } from './calendar_date';

// Wednesday 11 March 2026.
const today = { year: 2026, month: 3, day: 11 };

/**
 * Joining the kind to the date makes a row fail when a whole month is read as a single day, even
 * if both fall on the same date.
 */
const dateOf = (text: string, sense: DateSense) => {
  const found = findDate(foldedText(text), today, sense);
  return found ? `${isoDate(found.date)} ${found.kind}` : null;
};

describe('findDate', () => {
  // Today is itself a Wednesday, so "el miércoles" must land a week ahead on the 18th. Slashed
  // dates put the day first: "05/03" is 5 March, already behind, and so rolls to 2027.
  it.each<[string, DateSense, string | null]>([
    ['el viernes', 'future', '2026-03-13 day'],
    ['el miércoles', 'future', '2026-03-18 day'],
    ['el lunes', 'past', '2026-03-09 day'],
    ['el lunes pasado', 'future', '2026-03-09 day'],
    ['el viernes que viene', 'future', '2026-03-13 day'],
    ['mañana', 'future', '2026-03-12 day'],
    ['Mañana en la mañana', 'future', '2026-03-12 day'],
    ['pasado mañana', 'future', '2026-03-13 day'],
    ['ayer', 'past', '2026-03-10 day'],
    ['anteayer', 'past', '2026-03-09 day'],
    ['hoy', 'future', '2026-03-11 day'],
    ['el 15 de abril', 'future', '2026-04-15 day'],
    ['el 2 de marzo', 'future', '2027-03-02 day'],
    ['el 2 de marzo', 'past', '2026-03-02 day'],
    ['15 de marzo de 2027', 'future', '2027-03-15 day'],
    ['15/03', 'future', '2026-03-15 day'],
    ['05/03', 'future', '2027-03-05 day'],
    ['05-03-26', 'past', '2026-03-05 day'],
    ['31/02', 'future', null],
    ['29 de febrero', 'future', '2028-02-29 day'],
    ['el 5', 'future', '2026-04-05 day'],
    ['el día 20', 'future', '2026-03-20 day'],
    ['el 20', 'past', '2026-02-20 day'],
    ['en diciembre', 'future', '2026-12-31 month'],
    ['para marzo', 'future', '2026-03-31 month'],
    ['en febrero', 'future', '2027-02-28 month'],
    ['diciembre de 2027', 'future', '2027-12-31 month'],
    ['en 6 meses', 'future', '2026-09-11 day'],
    ['en un año', 'future', '2027-03-11 day'],
    ['dentro de tres semanas', 'future', '2026-04-01 day'],
    ['en 10 días', 'future', '2026-03-21 day'],
    ['a fin de mes', 'future', '2026-03-31 day'],
    ['para navidad', 'future', '2026-12-25 day'],
    ['para fin de año', 'future', '2026-12-31 day'],
    ['la próxima semana', 'future', '2026-03-18 day'],
    ['el próximo mes', 'future', '2026-04-11 day'],
    ['sin fecha', 'future', null],
    ['12.990 pesos', 'future', null],
  ])('%s (%s) is %s', (text, sense, expected) => {
    expect(dateOf(text, sense)).toBe(expected);
  });

  it('reports where the date stands, so the rest can be read without it', () => {
    const text = foldedText('pagar la luz el viernes temprano');
    // "pagar la luz " takes 13 characters and "el viernes" 10 more, so the end, 23, is the index
    // just after the match.
    expect(findDate(text, today, 'future')).toMatchObject({ start: 13, end: 23 });
  });
});

describe('findTime', () => {
  it.each<[string, string | null]>([
    ['a las 18', '18:00'],
    ['a las 18:30', '18:30'],
    ['a las 7:45', '07:45'],
    ['a las 7 de la tarde', '19:00'],
    ['a las 9 de la mañana', '09:00'],
    ['a las 12 de la noche', '12:00'],
    ['a la 1 de la tarde', '13:00'],
    ['a las 6pm', '18:00'],
    ['a las 6 am', '06:00'],
    ['tipo 20:15 hrs', '20:15'],
    ['al mediodía', '12:00'],
    ['a medianoche', '00:00'],
    ['8pm', '20:00'],
    ['a las 25', null],
    ['el 15/03', null],
    ['sin hora', null],
  ])('%s is %s', (text, expected) => {
    // A missing result gives undefined here, and toBe tells undefined from null, so it is turned
    // into the null the table uses.
    expect(findTime(foldedText(text))?.time ?? null).toBe(expected);
  });
});
