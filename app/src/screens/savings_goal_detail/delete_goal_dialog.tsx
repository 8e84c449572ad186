/*
 * Asks the user to confirm deleting a goal and resolves to a plain boolean. It changes nothing
 * itself; the caller acts on the answer, and the text promises a cancellation that leaves the
 * movements in place.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../../ui/dialogs';

/** True only for "Eliminar"; "Volver" and any other way out mean no. */
export async function confirmGoalDelete(goalName: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>Eliminar meta</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Se cancelara "${goalName}". No se borraran movimientos.`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => close(false)}>
          Volver
        </Button>
        <Button variant="contained" sx={{ width: 'auto', minHeight: 40 }} onClick={() => close(true)}>
          Eliminar
        </Button>
      </DialogActions>
    </>
  ));
  // Leaving the dialog without a button can give undefined; the strict comparison turns that into
  // false, so callers get a real boolean.
  return answer === true;
}
