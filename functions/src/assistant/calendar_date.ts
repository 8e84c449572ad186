// Calendar days as a clock in Chile reads them. The assistant speaks of "el viernes" or "en
// diciembre" in the user's own calendar, whatever the zone the backend runs in.
import { chileWallClock } from '../api/chile_time';

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export function todayInChile(now: Date): CalendarDate {
  const { year, month, day } = chileWallClock(now);
  return { year, month, day };
}

const asUtc = (d: CalendarDate) => Date.UTC(d.year, d.month - 1, d.day);

function fromUtc(ms: number): CalendarDate {
  const date = new Date(ms);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function isValidDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  return fromUtc(asUtc(date) + days * 86_400_000);
}

/** The same day `months` later; a day past the new month's end becomes its last day. */
export function addMonths(date: CalendarDate, months: number): CalendarDate {
  const index = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

export function lastDayOf(year: number, month: number): CalendarDate {
  return { year, month, day: daysInMonth(year, month) };
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(date: CalendarDate): number {
  return new Date(asUtc(date)).getUTCDay();
}

/** Negative when `a` is before `b`. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return asUtc(a) - asUtc(b);
}

/** Whole days from `a` to `b`. */
export function daysBetween(a: CalendarDate, b: CalendarDate): number {
  return Math.round((asUtc(b) - asUtc(a)) / 86_400_000);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2026-12-31": the form the app reads a proposal's date in. */
export function isoDate(date: CalendarDate): string {
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** "31/12/2026", as the app shows dates. */
export function shownDate(date: CalendarDate): string {
  return `${pad2(date.day)}/${pad2(date.month)}/${date.year}`;
}
