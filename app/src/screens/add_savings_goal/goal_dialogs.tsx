/*
 * Holds two dialogs for saving a goal: an explanation of the flow and a summary to confirm. Both
 * hand `showDialog` a function that builds the content around a `close` callback, and wait for the
 * dialog to end. The first returns nothing, while the second turns the value passed to `close`
 * into a plain yes or no.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { showDialog } from '../../ui/dialogs';

export const INTRO_TEXT =
  'Primero defines una meta. Tus ingresos solo sirven para sugerir un aporte; no se registran como movimiento financiero. Despues iras a presupuesto para cerrar el plan.';

/** How the two-step flow works, shown once when a goal is created. */
export async function showIntroDialog(): Promise<void> {
  await showDialog<void>((close) => (
    <>
      <DialogTitle>Ruta de ahorro</DialogTitle>
      <DialogContent>
        <DialogContentText>{INTRO_TEXT}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Entendido</Button>
      </DialogActions>
    </>
  ));
}

/**
 * Amounts, frequency and date arrive already worded; the dialog only adds labels. `editing`
 * changes the title alone.
 */
export interface GoalSummaryLines {
  editing: boolean;
  targetText: string;
  savedText: string;
  frequencyWord: string;
  contributionText: string;
  periods: number;
  dateText: string;
}

/** True only for "Guardar"; "Revisar" and any other way of closing give false. */
export async function confirmSummary(lines: GoalSummaryLines): Promise<boolean> {
  // Each line's text is also its React key. The differing labels keep the keys unique even when
  // two values match, such as a target equal to the amount saved.
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{lines.editing ? 'Actualizar meta' : 'Crear meta'}</DialogTitle>
      <DialogContent>
        {[
          `Meta: ${lines.targetText}`,
          `Ya ahorrado: ${lines.savedText}`,
          `Frecuencia: ${lines.frequencyWord}`,
          `Aporte recomendado: ${lines.contributionText}`,
          `Plazo: ${lines.periods} periodos`,
          `Fecha estimada: ${lines.dateText}`,
        ].map((line) => (
          <Typography key={line} variant="body2" sx={{ py: 0.25 }}>
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => close(false)}>
          Revisar
        </Button>
        <Button onClick={() => close(true)}>Guardar</Button>
      </DialogActions>
    </>
  ));
  // A strict comparison, so a dialog closed without a boolean answer never counts as consent to
  // save.
  return answer === true;
}
