// The payment calendar of an accepted plan, in Chile's calendar: every installment falls on the
// chosen day of its month, or on the month's last day when the month is shorter (day 30 in
// February is the 28th or 29th), never in the month after.
import { chileWallClock, instantOfChileWallClock } from '../api/chile_time';

export const PAYMENT_DAYS: readonly number[] = [5, 15, 30];

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The payment day `day` in the month `offset` months after `year`/`month`. */
export function paymentDayIn(year: number, month: number, offset: number, day: number): CalendarDay {
  const index = year * 12 + (month - 1) + offset;
  const y = Math.floor(index / 12);
  const m = (index % 12) + 1;
  return { year: y, month: m, day: Math.min(day, daysInMonth(y, m)) };
}

/** Noon of that day in Chile: the moment a due date stands for. */
export function noonInChile(d: CalendarDay): Date {
  return instantOfChileWallClock({ ...d, hour: 12, minute: 0, second: 0, millisecond: 0 });
}

/** The first payment: the payment day of this month if its noon is still ahead, else of the next month. */
export function firstPaymentDay(day: number, now: Date): CalendarDay {
  const today = chileWallClock(now);
  const thisMonth = paymentDayIn(today.year, today.month, 0, day);
  return noonInChile(thisMonth).getTime() > now.getTime()
    ? thisMonth
    : paymentDayIn(today.year, today.month, 1, day);
}

/** The due days of `installments` monthly payments from the first one on. */
export function dueDaysOf(first: CalendarDay, day: number, installments: number): CalendarDay[] {
  return Array.from({ length: installments }, (_, k) =>
    k === 0 ? first : paymentDayIn(first.year, first.month, k, day),
  );
}

export function isoDateOf(d: CalendarDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

export function calendarDayOfIso(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : null;
}
