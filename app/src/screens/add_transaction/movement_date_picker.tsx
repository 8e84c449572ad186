// The calendar of the form's date field: from 1 January 2020 to 365 days ahead.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { showDialog } from '../../ui/dialogs';

const firstSelectableDay = new Date(2020, 0, 1);
const yearAheadMs = 31_536_000_000;

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function DayPicker({
  initial,
  min,
  max,
  close,
}: {
  initial: Date;
  min: Date;
  max: Date;
  close: (day?: Date) => void;
}) {
  const [value, setValue] = useState<Date>(initial);
  return (
    <>
      <DialogContent sx={{ px: 1 }}>
        <DateCalendar
          value={value}
          onChange={(picked: Date | null) => picked && setValue(picked)}
          minDate={min}
          maxDate={max}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          Cancelar
        </Button>
        <Button variant="text" onClick={() => close(startOfDay(value))}>
          Aceptar
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The picked day at midnight, or undefined when cancelled. A movement dated before 2020 (an
 * edit) opens on its own day, which then stays selectable so that confirming keeps it.
 */
export function pickMovementDate(initial: Date, now: Date = new Date()): Promise<Date | undefined> {
  const min = initial < firstSelectableDay ? startOfDay(initial) : firstSelectableDay;
  const max = new Date(now.getTime() + yearAheadMs);
  return showDialog<Date>((close) => <DayPicker initial={initial} min={min} max={max} close={close} />);
}
