// The question asked before a movement is deleted. It is the body of a dialog opened with
// `showDialog`; it answers through the close function it is given.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import DeleteRoundedIcon from '@mui/icons-material/DeleteRounded';
import { LoopingAnimation } from './looping_animation';
import { showDialog } from '../ui/dialogs';
import { QueldaColors } from '../theme/quelda_colors';

export const deleteAnimationAsset = 'assets/lottie/delete.json';

export interface DeleteConfirmDialogProps {
  /** Answers true for "Eliminar", false for "Cancelar". */
  close: (answer: boolean) => void;
}

export function DeleteConfirmDialog({ close }: DeleteConfirmDialogProps) {
  return (
    <DialogContent sx={{ px: 3, pt: 3, pb: 2.5, textAlign: 'center' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <LoopingAnimation
          asset={deleteAnimationAsset}
          size={120}
          fallback={<DeleteRoundedIcon sx={{ fontSize: 64, color: QueldaColors.error }} />}
        />
      </Box>
      <Typography variant="h6" component="h2" id="delete-confirm-title" sx={{ mt: 1 }}>
        Eliminar movimiento
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1, textAlign: 'center' }}>
        ¿Seguro que deseas eliminar este movimiento?
        <br />
        Esta acción no se puede deshacer.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        <Button variant="outlined" onClick={() => close(false)} sx={{ flex: 1, minWidth: 0 }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 48,
            borderRadius: '18px',
            bgcolor: '#E53935',
            color: '#FFFFFF',
            fontWeight: 900,
            '&:hover': { bgcolor: '#C62828' },
          }}
        >
          Eliminar
        </Button>
      </Box>
    </DialogContent>
  );
}

/**
 * Asks whether to delete a movement, in a dialog a tap outside does not close. True only for
 * "Eliminar"; "Cancelar" and the back action give false.
 */
export async function confirmMovementDelete(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <DeleteConfirmDialog close={close} />, {
    barrierDismissible: false,
  });
  return answer === true;
}
