/*
 * Asks the user whether a movement that resembles a recorded one is the same. The message is built
 * from the type, amount and date, and each button closes the dialog with its decision, which
 * settles the returned promise. Nothing is saved here; the caller acts on the answer.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../../ui/dialogs';
import { dayMonthYear } from '../../utils/date_texts';
import { formatEsClNumber } from '../../utils/es_cl_number_format';

/**
 * 'addAnother' means save despite the resemblance, 'keepExisting' that the recorded movement is
 * the same one.
 */
export type DuplicateDecision = 'addAnother' | 'keepExisting';

/**
 * Any type other than 'income' reads as 'gasto'. The line breaks show only because the dialog
 * renders the text with pre-line.
 */
export function duplicateMessage(type: string, amount: number, date: Date): string {
  return (
    `Ya existe un ${type === 'income' ? 'ingreso' : 'gasto'} de $${formatEsClNumber(amount)} registrado para el ` +
    `${dayMonthYear(date)}.\n\n¿Es el mismo movimiento ya registrado? Si no lo es, puedes guardarlo igual ` +
    'con tu confirmación.'
  );
}

/** Undefined when the dialog is closed by the back action. */
export function askAboutDuplicate(
  type: string,
  amount: number,
  date: Date,
): Promise<DuplicateDecision | undefined> {
  // Dismissal through the barrier is turned off, so a stray tap outside does not count as an
  // answer.
  return showDialog<DuplicateDecision>(
    (close) => (
      <>
        <DialogTitle>Movimiento parecido detectado</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
            {duplicateMessage(type, amount, date)}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => close('keepExisting')}>
            Sí, es duplicado
          </Button>
          <Button variant="contained" onClick={() => close('addAnother')}>
            No, guardar igual
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false },
  );
}
