// The time-of-day picker of the daily reminder, in a dialog with its own confirm button.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { showDialog } from '../../ui/dialogs';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

// The phone's locale (es-CL) writes times of day on the 24-hour clock.
const timeOfDayFormat = new Intl.DateTimeFormat('es-CL', {
  hour: 'numeric',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function formatTimeOfDay({ hour, minute }: TimeOfDay): string {
  return timeOfDayFormat.format(new Date(2000, 0, 1, hour, minute));
}

function ReminderTimeDialog({ initial, close }: { initial: TimeOfDay; close: (picked?: TimeOfDay) => void }) {
  const [value, setValue] = useState(() => new Date(2000, 0, 1, initial.hour, initial.minute));
  return (
    <>
      <DialogContent sx={{ px: 1 }}>
        <MultiSectionDigitalClock
          value={value}
          ampm={false}
          timeSteps={{ minutes: 1 }}
          onChange={(picked: Date | null) => picked && setValue(picked)}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          Cancelar
        </Button>
        <Button variant="text" onClick={() => close({ hour: value.getHours(), minute: value.getMinutes() })}>
          Aceptar
        </Button>
      </DialogActions>
    </>
  );
}

/** The picked time, or undefined when the picker was cancelled or dismissed. */
export function showReminderTimeDialog(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  return showDialog<TimeOfDay>((close) => <ReminderTimeDialog initial={initial} close={close} />);
}
