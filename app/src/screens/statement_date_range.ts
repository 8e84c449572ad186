// The period of a statement as the date-range screen keeps it while the user picks days.

export interface DateRange {
  start: Date;
  end: Date;
}

const dayMs = 86_400_000;

export const firstPickableDay = new Date(2020, 0, 1);

/** The last day offered: one day after `now`. */
export function lastPickableDay(now: Date): Date {
  return new Date(now.getTime() + dayMs);
}

/** From the first day of the current month at 00:00 to this moment. */
export function initialStatementRange(now: Date): DateRange {
  return { start: new Date(now.getFullYear(), now.getMonth(), 1), end: now };
}

/** A picked start is that day at 00:00; a start after the end pulls the end to the same instant. */
export function withPickedStart(range: DateRange, picked: Date): DateRange {
  const start = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return { start, end: start > range.end ? start : range.end };
}

/** A picked end is that day at 23:59:59; an end before the start moves the start to that day's 00:00. */
export function withPickedEnd(range: DateRange, picked: Date): DateRange {
  const end = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), 23, 59, 59);
  const start =
    end < range.start ? new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()) : range.start;
  return { start, end };
}
