// The month picker of the monthly history: only a calendar of years and months (no typed
// entry), from January 2020 to December of the year after next.
import { showCalendarDialog } from '../ui/calendar_dialog';
import { calendarMonthOf, firstDayOf, type CalendarMonth } from '../utils/calendar_month';

const firstSelectableDay = new Date(2020, 0, 1);

function lastSelectableDay(now: Date): Date {
  return new Date(now.getFullYear() + 2, 11, 31);
}

/**
 * Asks for a month, starting on the first day of `selected`; undefined when cancelled. The
 * arrows of the history may have gone outside the selectable range; the picker then opens on
 * the nearest selectable month, so its confirm button always gives a month it offers.
 */
export async function pickMonth(
  selected: CalendarMonth,
  now: Date = new Date(),
): Promise<CalendarMonth | undefined> {
  const max = lastSelectableDay(now);
  const opening = firstDayOf(selected);
  const initial =
    opening < firstSelectableDay
      ? firstSelectableDay
      : opening > max
        ? firstDayOf(calendarMonthOf(max))
        : opening;
  const picked = await showCalendarDialog({
    initial,
    min: firstSelectableDay,
    max,
    title: 'Seleccionar mes',
    views: ['year', 'month'],
    openTo: 'month',
    confirmText: 'Ver mes',
  });
  return picked && calendarMonthOf(picked);
}
