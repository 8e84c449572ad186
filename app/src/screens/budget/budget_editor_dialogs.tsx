// The editor's two dialogs: what the step is about when it opens, and "Plan listo" after a
// goal-flow save.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import { showDialog } from '../../ui/dialogs';

/**
 * One entry for each way into the editor: goalStep for the second step of the goal flow, plain for
 * a budget created on its own.
 */
const introTexts = {
  goalStep: {
    title: 'Paso 2: protege tu meta',
    content:
      'La meta ya quedó definida. Ahora asigna cuánto puedes gastar por categoría. Con esto Quelda podrá avisarte al llegar al 80% y ayudarte a no romper tu plan.',
  },
  plain: {
    title: 'Crea tu presupuesto',
    content:
      'El presupuesto es el tablero de control de la app: compara tus gastos reales con lo que planificaste y activa avisos cuando te acercas al límite.',
  },
};

/** Dismissible by a tap outside; resolves when it closes. */
export function showBudgetIntroDialog(withPresetType: boolean): Promise<void> {
  // Passing true means the budget type was already set by the goal flow, which selects the "Paso
  // 2" text.
  const { title, content } = withPresetType ? introTexts.goalStep : introTexts.plain;
  // No options are passed, so the dialog keeps the default dismissal by a tap outside. The button
  // and that tap both settle the promise without a value, so a caller cannot tell them apart.
  return showDialog<void>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Entendido</Button>
      </DialogActions>
    </>
  )).then(() => undefined);
}

/** Only its button closes it. */
export function showBudgetSavedDialog(): Promise<void> {
  // With the barrier locked, code awaiting this promise goes on only after "Ver seguimiento" is
  // pressed. The button merely closes the dialog; moving to another screen is up to the caller.
  return showDialog<void>(
    (close) => (
      <>
        <DialogTitle>Plan listo</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Tu meta y tu presupuesto ya trabajan juntos. Desde ahora registra ingresos, gastos o boletas para
            que el resumen mensual, las alertas y las recompensas tengan información real.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" startIcon={<InsightsRounded />} onClick={() => close()}>
            Ver seguimiento
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false },
  ).then(() => undefined);
}
