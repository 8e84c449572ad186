// The deletion of the module's data: asked once, run once at a time, and told as it ended.
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import { AppSoundService } from '../../services/app_sound_service';
import { cancelCardAlerts, defaultCardAlertsDeps } from '../../services/card_payment_alerts';
import {
  FinancialDataDeletionIncomplete,
  financialDataPartLabel,
} from '../../services/financial_data_deletion';
import { showConfirmDialog } from '../../ui/dialogs';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';
import { errorText, firebaseErrorCode } from '../../utils/errors';
import type { HealthService } from '../financial_health/health_module_parts';

/** What the user reads when the deletion did not finish. */
export function deletionFailureText(error: unknown): string {
  // A partial deletion comes first, because it can name what is left; the generic text below could
  // not.
  if (error instanceof FinancialDataDeletionIncomplete) {
    const left = error.failedParts.map(financialDataPartLabel).join(', ');
    return `No se pudieron eliminar todos los datos beta. Quedan: ${left}. Intenta de nuevo.`;
  }
  const code = firebaseErrorCode(error);
  // An error with a Firebase code shows its message, and the code only when the message is empty:
  // code `functions/internal` with message `internal` reads "internal". Errors without a code go
  // through `errorText`.
  const message = code === undefined ? errorText(error) : (error as Error).message || code;
  return `No se pudieron eliminar los datos beta: ${message}`;
}

export function FinancialDataDeletionButton({ uid, service }: { uid: string; service: HealthService }) {
  const isShown = useMounted();
  const [deleting, setDeleting] = useState(false);
  // A ref changes at once, whereas `deleting` reaches the button only with the next render. The
  // ref guards the run, the state only draws it.
  const running = useRef(false);

  const deleteData = async () => {
    if (running.current) return;
    const confirmed = await showConfirmDialog({
      title: 'Eliminar datos financieros beta',
      content:
        'Se eliminarán tarjetas, cuotas, importaciones CMF y consentimientos beta. Tus movimientos normales no se tocarán.',
      cancelText: 'Cancelar',
      confirmText: 'Eliminar',
      destructive: true,
    });
    // Checked again after the wait: `running` is not yet set while the dialog is open, so another
    // call may have been confirmed meanwhile.
    if (!confirmed || running.current) return;
    running.current = true;
    setDeleting(true);
    void AppSoundService.playDelete();
    try {
      // The reminders are cancelled only after this succeeds; a failed deletion goes straight to
      // the catch and leaves them in place. A rejected cancellation is just logged, since the data
      // is already gone and the success message still holds.
      await service.deleteFinancialData(uid);
      // The reminders of the deleted installments go with them.
      await cancelCardAlerts(defaultCardAlertsDeps()).catch((error: unknown) =>
        console.debug(`[Privacidad] No se pudieron cancelar las alertas de pago: ${String(error)}`),
      );
      // The deletion goes on when the user leaves the screen, so messages and state changes first
      // ask whether the button is still mounted.
      if (isShown()) showSnackBar('Datos beta eliminados', { duration: 4000 });
    } catch (error) {
      if (isShown()) showSnackBar(deletionFailureText(error), { duration: 6000 });
    } finally {
      // Runs after success and failure alike, so the button can be used again for another try.
      running.current = false;
      if (isShown()) setDeleting(false);
    }
  };

  return (
    <Button
      variant="outlined"
      color="error"
      fullWidth
      disabled={deleting}
      startIcon={deleting ? <CircularProgress size={16} aria-hidden /> : <DeleteOutlineRoundedIcon />}
      onClick={() => void deleteData()}
    >
      {deleting ? 'Eliminando...' : 'Eliminar datos financieros beta'}
    </Button>
  );
}
