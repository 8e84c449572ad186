// The calendar of the form's date field: from 1 January 2020 to 365 days ahead.
import { showCalendarDialog } from '../../ui/calendar_dialog';

const firstSelectableDay = new Date(2020, 0, 1);
const yearAheadMs = 31_536_000_000;

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The picked day at midnight, or undefined when cancelled. A movement dated before 2020 (an
 * edit) opens on its own day, which then stays selectable so that confirming keeps it.
 */
export async function pickMovementDate(initial: Date, now: Date = new Date()): Promise<Date | undefined> {
  const min = initial < firstSelectableDay ? startOfDay(initial) : firstSelectableDay;
  const max = new Date(now.getTime() + yearAheadMs);
  const picked = await showCalendarDialog({ initial, min, max });
  return picked && startOfDay(picked);
}
