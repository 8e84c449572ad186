// The month picker of the monthly history: only a calendar of years and months (no typed
// entry), from January 2020 to December of the year after next.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { showDialog } from '../ui/dialogs';
import { calendarMonthOf, firstDayOf, type CalendarMonth } from '../utils/calendar_month';

const firstSelectableDay = new Date(2020, 0, 1);

function lastSelectableDay(now: Date): Date {
  return new Date(now.getFullYear() + 2, 11, 31);
}

interface MonthPickerProps {
  initial: Date;
  min: Date;
  max: Date;
  close: (picked?: CalendarMonth) => void;
}

// Its own confirm button, not the picker's: that one confirms nothing when the month shown
// first is kept.
function MonthPicker({ initial, min, max, close }: MonthPickerProps) {
  const [value, setValue] = useState<Date>(initial);
  return (
    <>
      <DialogTitle>Seleccionar mes</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <DateCalendar
          value={value}
          onChange={(picked: Date | null) => picked && setValue(picked)}
          minDate={min}
          maxDate={max}
          views={['year', 'month']}
          openTo="month"
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          Cancelar
        </Button>
        <Button variant="text" onClick={() => close(calendarMonthOf(value))}>
          Ver mes
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for a month, starting on the first day of `selected`; undefined when cancelled. The
 * arrows of the history may have gone outside the selectable range; the picker then opens on
 * the nearest selectable month, so its confirm button always gives a month it offers.
 */
export function pickMonth(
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
  return showDialog<CalendarMonth>((close) => (
    <MonthPicker initial={initial} min={firstSelectableDay} max={max} close={close} />
  ));
}
