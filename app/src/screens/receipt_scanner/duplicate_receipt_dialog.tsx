/*
 * Asks the user, in a dialog, whether a similar receipt is the same movement already stored, and
 * turns the pressed button into a boolean that the caller awaits.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../../ui/dialogs';

/** True when the user says the receipt is not the one already stored and wants it saved. */
export async function confirmDuplicateOverride(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Comprobante parecido detectado</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Encontramos una boleta o comprobante parecido. ¿Es el mismo movimiento ya registrado?
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => close(false)}>
            Sí, es duplicado
          </Button>
          <Button variant="contained" onClick={() => close(true)}>
            No, guardar igual
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false },
  );
  // Comparing with true means that a dialog ending with any other value counts as not saving: only
  // the button that closes with true lets the receipt through.
  return answer === true;
}
