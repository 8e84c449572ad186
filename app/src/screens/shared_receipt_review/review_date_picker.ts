// The calendar of the review's date: from 1 January 2020 to 365 days ahead.
import { showCalendarDialog } from '../../ui/calendar_dialog';

const firstSelectableDay = new Date(2020, 0, 1);
const yearAheadMs = 31_536_000_000;

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The picked day at midnight, or undefined when cancelled. A date outside the range (a misread
 * year) opens the calendar on today instead, so the user starts from a day that can be chosen.
 */
export async function pickReviewDate(initial: Date, now: Date = new Date()): Promise<Date | undefined> {
  const max = new Date(now.getTime() + yearAheadMs);
  const inRange = initial >= firstSelectableDay && initial <= max;
  const picked = await showCalendarDialog({ initial: inRange ? initial : now, min: firstSelectableDay, max });
  return picked && startOfDay(picked);
}
