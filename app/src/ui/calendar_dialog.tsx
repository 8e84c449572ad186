// A calendar in a dialog with its own confirm button. The pickers' built-in accept action
// reports nothing when the value shown first is kept, so confirming goes through this button.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { DateCalendar, type DateCalendarProps } from '@mui/x-date-pickers/DateCalendar';
import { showDialog } from './dialogs';

export interface CalendarDialogOptions {
  initial: Date;
  min: Date;
  max: Date;
  title?: string;
  views?: DateCalendarProps['views'];
  openTo?: DateCalendarProps['openTo'];
  confirmText?: string;
}

function CalendarDialog({
  options,
  close,
}: {
  options: CalendarDialogOptions;
  close: (picked?: Date) => void;
}) {
  const [value, setValue] = useState<Date>(options.initial);
  return (
    <>
      {options.title && <DialogTitle>{options.title}</DialogTitle>}
      <DialogContent sx={{ px: 1 }}>
        <DateCalendar
          value={value}
          onChange={(picked: Date | null) => picked && setValue(picked)}
          minDate={options.min}
          maxDate={options.max}
          views={options.views}
          openTo={options.openTo}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          Cancelar
        </Button>
        <Button variant="text" onClick={() => close(value)}>
          {options.confirmText ?? 'Aceptar'}
        </Button>
      </DialogActions>
    </>
  );
}

/** The date confirmed, or undefined when the dialog was cancelled or dismissed. */
export function showCalendarDialog(options: CalendarDialogOptions): Promise<Date | undefined> {
  return showDialog<Date>((close) => <CalendarDialog options={options} close={close} />);
}
