// The installments of an active advance, each with its button to pay it through the outside
// checkout. Nothing here marks an installment paid: the backend does once the payment is
// confirmed, and the list follows it.
import { useMemo, useState } from 'react';
import type { Observable } from 'rxjs';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import PaymentRoundedIcon from '@mui/icons-material/PaymentRounded';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { device } from '../../platform/device';
import { showDialog } from '../../ui/dialogs';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';
import { useStream } from '../../ui/use_stream';
import { dayMonthYear } from '../../utils/date_texts';
import { Exception, errorText } from '../../utils/errors';
import { formatEsClNumber } from '../../utils/es_cl_number_format';
import {
  advanceInstallment,
  advancePesoText,
  type AdvanceEntry,
  type AdvanceInstallment,
  type AdvanceInstallmentStatus,
} from '../../models/advance_document';
import { showAdvanceError } from './advance_error_snack_bar';
import { createAdvanceCheckout, type AdvanceCheckoutRequest } from './advance_payment_checkout';
import { AdvanceSectionCard } from './advance_section_card';

const PAID_GREEN = '#2ECC71';
const PENDING_BLUE = '#3A99FF';
/**
 * Shared by the overdue icon and the late interest text, so changing it alters both.
 */
const OVERDUE_RED = '#FF5A4F';
const CHECKOUT_BLUE = '#00A6E8';

/**
 * `installments` should keep its identity between renders of the parent, because the card requests
 * a new stream whenever the function or the advance id changes.
 */
export interface InstallmentsCardProps {
  advanceId: string;
  /** The advance's installments ordered by `number`, live. */
  installments: (advanceId: string) => Observable<AdvanceEntry[]>;
  /** The checkout address of one installment. Defaults to the payment endpoint. */
  startCheckout?: (request: AdvanceCheckoutRequest) => Promise<string>;
}

/**
 * Anything other than paid or overdue gets the pending look, so a status added to the model later
 * would show the clock in blue until it has a branch here.
 */
function look(status: AdvanceInstallmentStatus) {
  if (status === 'paid') return { icon: <CheckCircleRoundedIcon />, color: PAID_GREEN };
  if (status === 'overdue') return { icon: <WarningAmberRoundedIcon />, color: OVERDUE_RED };
  return { icon: <ScheduleRoundedIcon />, color: PENDING_BLUE };
}

/** "mp" for the checkout, undefined when the user cancels or dismisses. */
function askPaymentMethod(totalText: string): Promise<'mp' | undefined> {
  // The promise resolves with whatever is passed to `close`: the payment button passes `'mp'`, and
  // Cancelar passes nothing, which the caller reads as no choice.
  return showDialog<'mp'>((close) => (
    <>
      <DialogTitle>Pagar cuota</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {`Vas a pagar esta cuota por $${totalText}.\nElige tu método de pago:`}
        </DialogContentText>
        <Button
          fullWidth
          variant="contained"
          startIcon={<PaymentRoundedIcon />}
          onClick={() => close('mp')}
          sx={{ mt: 2, bgcolor: CHECKOUT_BLUE }}
        >
          Mercado Pago
        </Button>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => close()}>
          Cancelar
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * One installment with its own payment state. The list keys rows by document id, so a new emission
 * from the stream updates the row without losing a payment in progress.
 */
function InstallmentRow({
  installment,
  advanceId,
  startCheckout,
}: {
  installment: AdvanceInstallment;
  advanceId: string;
  startCheckout: (request: AdvanceCheckoutRequest) => Promise<string>;
}) {
  // The payment outlives several awaits, during which the row may leave the screen. The state
  // change and the messages after them ask this first.
  const isMounted = useMounted();
  // Kept per row, so a payment under way disables its own button and leaves the other installments
  // payable.
  const [paying, setPaying] = useState(false);
  const { id: installmentId, status, amount, lateInterest, number, dueDate } = installment;
  // What the user is asked to pay, in the button and in the dialog alike: 50000 with 2500 of late
  // interest gives `52.500`. It is display text only, since the checkout request carries ids and
  // no amount.
  const totalText = formatEsClNumber(amount + lateInterest, 0);
  const { icon, color } = look(status);

  // Requests the address, opens it outside the app, then tells the user what comes next. Every
  // failure on the way ends in the catch as a snack bar, so the promise does not reject for a
  // refused request or a failed launch.
  const executePayment = async () => {
    try {
      const url = await startCheckout({ advanceId, installmentId });
      const opened = await device().urlLauncher.launch(url, { external: true });
      // The launcher can report failure by answering false as well as by throwing. Throwing here
      // sends both down the same path, and keeps the message about completing the payment from
      // appearing when no page was opened.
      if (!opened) throw new Exception('No se pudo abrir el link de pago.');
      // If the row is gone by now the page has still been opened, and only the message is dropped.
      if (isMounted()) {
        showSnackBar('Completa el pago en Mercado Pago. La cuota se actualizará al confirmarse.', {
          color: CHECKOUT_BLUE,
          duration: 4000,
        });
      }
    } catch (error) {
      if (isMounted()) showAdvanceError(`No se pudo iniciar el pago: ${errorText(error)}`);
    }
  };

  // Asks for the method first and marks the row busy only once there is a choice, so a cancelled
  // dialog leaves the button as it was.
  const pay = async () => {
    const choice = await askPaymentMethod(totalText);
    if (choice !== 'mp') return;
    setPaying(true);
    try {
      await executePayment();
    } finally {
      // Runs after success as well: opening the page does not settle the installment, so the
      // button becomes usable again and stays until the stream reports the row as paid.
      if (isMounted()) setPaying(false);
    }
  };

  return (
    <Box
      role="listitem"
      aria-label={`Cuota ${number}`}
      sx={{
        py: 1.5,
        borderBottom: '1px solid',
        borderColor: 'divider',
        '&:last-of-type': { borderBottom: 'none', pb: 0 },
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box data-testid="installment-status" data-status={status} sx={{ color, display: 'flex' }}>
          {icon}
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>{`Cuota ${number}`}</Typography>
          {dueDate && (
            <Typography variant="caption" color="text.secondary">
              {`Vence: ${dayMonthYear(dueDate)}`}
            </Typography>
          )}
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 800 }}>{advancePesoText(amount)}</Typography>
          {lateInterest > 0 && (
            <Typography variant="caption" sx={{ color: OVERDUE_RED }}>
              {`+$${formatEsClNumber(lateInterest, 0)} mora`}
            </Typography>
          )}
        </Box>
      </Stack>
      {status !== 'paid' && (
        <Button
          fullWidth
          variant="contained"
          color="success"
          disabled={paying}
          startIcon={paying ? <CircularProgress size={18} color="inherit" /> : <PaymentsRoundedIcon />}
          onClick={() => void pay()}
          sx={{ mt: 1 }}
        >
          {paying ? 'Registrando...' : `Pagar $${totalText}`}
        </Button>
      )}
    </Box>
  );
}

/**
 * Follows the advance's installments and turns each emission into rows, or into a single line or
 * indicator when there is nothing to list.
 */
export function InstallmentsCard({
  advanceId,
  installments,
  startCheckout = createAdvanceCheckout,
}: InstallmentsCardProps) {
  // The memo hands `useStream` the same observable on each render. Calling `installments` directly
  // would create a new stream every time the card renders. A different advance id does produce a
  // new one.
  const snapshot = useStream(useMemo(() => installments(advanceId), [installments, advanceId]));
  let body;
  // The order matters: `data` is read only after the error and waiting states are ruled out, and
  // an empty list is told apart from one that has not arrived.
  if (snapshot.status === 'error') {
    body = <Typography color="text.secondary">No se pudieron cargar las cuotas.</Typography>;
  } else if (snapshot.status === 'waiting') {
    body = <CircularProgress aria-label="Cargando cuotas" size={24} />;
  } else if (snapshot.data.length === 0) {
    body = <Typography color="text.secondary">Aún no hay cuotas generadas.</Typography>;
  } else {
    // The raw documents become typed installments here, at render time, so missing fields are
    // already filled in when a row computes its total.
    body = (
      <Box role="list">
        {snapshot.data.map((entry) => (
          <InstallmentRow
            key={entry.id}
            installment={advanceInstallment(entry.id, entry.data)}
            advanceId={advanceId}
            startCheckout={startCheckout}
          />
        ))}
      </Box>
    );
  }
  return (
    <AdvanceSectionCard title="Cuotas" icon={<CalendarMonthRoundedIcon />}>
      {body}
    </AdvanceSectionCard>
  );
}
