// One calendar month (month 1 to 12) and the arithmetic the month screens step with.

export interface CalendarMonth {
  readonly year: number;
  /** 1 (January) to 12 (December). */
  readonly month: number;
}

export const monthNames = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

/** The local calendar month of `date`. */
export function calendarMonthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** The month `delta` months after (or, when negative, before) `from`, carried across years. */
export function shiftMonth(from: CalendarMonth, delta: number): CalendarMonth {
  const index = from.year * 12 + (from.month - 1) + delta;
  const year = Math.floor(index / 12);
  return { year, month: index - year * 12 + 1 };
}

/** The month before `from`: December of the year before for January. */
export function previousMonth(from: CalendarMonth): CalendarMonth {
  return shiftMonth(from, -1);
}

/** The month's name and its year: "Marzo 2026". */
export function monthLabel({ year, month }: CalendarMonth): string {
  return `${monthNames[month - 1]} ${year}`;
}

/** Local midnight of the month's first day. */
export function firstDayOf({ year, month }: CalendarMonth): Date {
  return new Date(year, month - 1, 1);
}
