import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../ui/dialogs';

/**
 * The question of a receipt or screenshot that looks already saved. True only when the user says
 * it is a new movement and wants it saved; a tap outside does not close it.
 */
export async function confirmDuplicateOverride(question: string): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Comprobante parecido detectado</DialogTitle>
        <DialogContent>
          <DialogContentText>{question}</DialogContentText>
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
  return answer === true;
}
