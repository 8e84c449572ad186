import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../../ui/dialogs';

export type DuplicateDecision = 'addAnother' | 'keepExisting';

const pesos = new Intl.NumberFormat('es-CL', { maximumFractionDigits: 0, useGrouping: 'always' });

export function formatDayMonthYear(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function duplicateMessage(type: string, amount: number, date: Date): string {
  return (
    `Ya existe un ${type === 'income' ? 'ingreso' : 'gasto'} de $${pesos.format(amount)} registrado para el ` +
    `${formatDayMonthYear(date)}.\n\n¿Es el mismo movimiento ya registrado? Si no lo es, puedes guardarlo igual ` +
    'con tu confirmación.'
  );
}

/** Undefined when the dialog is closed by the back action. */
export function askAboutDuplicate(
  type: string,
  amount: number,
  date: Date,
): Promise<DuplicateDecision | undefined> {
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
