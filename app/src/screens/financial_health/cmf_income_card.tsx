// The monthly income the user declares for the thermometer, with its edit dialog. The amount is
// never recorded as a movement.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import { parseMoneyInput } from '../../services/payment_money';
import { AppTextField } from '../../ui/app_text_field';
import { showDialog } from '../../ui/dialogs';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';
import { useStream } from '../../ui/use_stream';
import { AppInputFormatters } from '../../utils/app_input_formatters';
import { errorText } from '../../utils/errors';
import { formatMoneyPrefix } from '../../utils/money_format';
import { wholeAmountText } from '../../utils/whole_amount';
import { InfoCard, SoftNotice } from '../financial_cards/card_frames';
import type { HealthService } from './health_module_parts';

/**
 * Shows the declared income and opens a dialog to change it. The card keeps no copy of the amount:
 * the dialog saves through the service, and the new figure comes back through the profile stream.
 * The dialog handles its own validation and failures and tells the card only of a success. An
 * income of 0 means there is none to use, and it switches the card to its asking state.
 */
const green = '#4CAF50';

/**
 * Owns the typed text and the busy state for one opening of the dialog. A failed save keeps it
 * open; a successful one closes it and then calls onSaved.
 */
function IncomeDialog({
  uid,
  service,
  income,
  close,
  onSaved,
}: {
  uid: string;
  service: HealthService;
  income: number;
  close: () => void;
  onSaved: () => void;
}) {
  // Read only when the dialog opens, so a later profile update does not overwrite what is being
  // typed. An income of 0 starts the field empty instead of showing a zero to delete.
  const [text, setText] = useState(income > 0 ? wholeAmountText(income) : '');
  const [busy, setBusy] = useState(false);
  const isShown = useMounted();

  const save = async () => {
    // "1.250.000" becomes 1250000. Empty text and letters fall under the same check as 0, and it
    // runs before busy is set, so the field stays editable after a refusal.
    const amount = parseMoneyInput(text);
    if (amount <= 0) {
      showSnackBar('Ingresa un monto válido.');
      return;
    }
    // Disables the field and both buttons, so a second tap cannot send another save.
    setBusy(true);
    try {
      await service.saveDeclaredMonthlyIncome(uid, amount);
    } catch (error) {
      // The dialog stays open with what was typed, so the user can try again.
      if (isShown()) setBusy(false);
      // Shown even if the dialog is gone by now, since the user would otherwise not learn that the
      // amount was not stored.
      showSnackBar(`No se pudo guardar el ingreso: ${errorText(error)}`);
      return;
    }
    // Busy is left on after a success because the dialog is going away. If it has already gone,
    // close is skipped but onSaved still runs, as the amount is stored either way.
    if (isShown()) close();
    onSaved();
  };

  return (
    <>
      <DialogTitle>Ingreso mensual CMF</DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <DialogContentText>
            Este monto se usa solo para calcular la carga financiera educativa con el PDF CMF. No se registra
            como movimiento.
          </DialogContentText>
          <AppTextField
            label="Ingreso mensual líquido"
            value={text}
            onChange={setText}
            filters={AppInputFormatters.money}
            prefixIcon="$ "
            inputMode="decimal"
            disabled={busy}
            autoFocus
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" disabled={busy} onClick={close}>
          Cancelar
        </Button>
        <Button disabled={busy} onClick={() => void save()} aria-label={busy ? 'Guardando' : undefined}>
          {busy ? <CircularProgress size={18} aria-hidden /> : 'Guardar'}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The same test, income above 0, picks the sentence, the button and the notice, so they cannot
 * disagree.
 */
export function CmfIncomeCard({ uid, service }: { uid: string; service: HealthService }) {
  const profile = useStream(useMemo(() => service.streamFinancialProfile(uid), [service, uid]));
  // Loading, a failed stream, no profile and a profile without an income all become 0, so the card
  // asks for an income in each of these cases.
  const income = profile.status === 'data' ? (profile.data?.declaredMonthlyIncome ?? 0) : 0;
  // Tracks the card, not the dialog, which has its own check.
  const isShown = useMounted();

  // The dialog gets the income of the render in which the button was tapped.
  const editIncome = () =>
    void showDialog<void>((close) => (
      <IncomeDialog
        uid={uid}
        service={service}
        income={income}
        close={close}
        onSaved={() => {
          // Runs after the dialog has closed, so the card's own presence decides whether the
          // confirmation is shown.
          if (isShown()) showSnackBar('Ingreso CMF guardado para el termómetro.');
        }}
      />
    ));

  return (
    <InfoCard label="Datos de ingreso">
      <Stack spacing={1.5}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Box
            sx={{
              display: 'grid',
              placeItems: 'center',
              width: 44,
              height: 44,
              borderRadius: '12px',
              bgcolor: 'rgba(76,175,80,0.16)',
              '& .MuiSvgIcon-root': { color: `${green} !important` },
            }}
          >
            <PaymentsRoundedIcon />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 800 }}>
              Datos de ingreso
            </Typography>
            <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>
              {income > 0
                ? `Ingreso usado: ${formatMoneyPrefix(income)}`
                : 'Falta ingreso para calcular carga real'}
            </Typography>
          </Box>
        </Stack>
        <Button
          variant="contained"
          fullWidth
          startIcon={income > 0 ? <EditRoundedIcon /> : <AddRoundedIcon />}
          onClick={editIncome}
        >
          {income > 0 ? 'Editar ingreso mensual' : 'Agregar ingreso mensual'}
        </Button>
        {income <= 0 && (
          <SoftNotice
            icon={<InfoOutlinedIcon />}
            title="Mejora del termómetro CMF"
            text="El PDF CMF entrega deudas, pero para calcular porcentaje real necesitamos un ingreso mensual. Si no lo agregas, se muestra una presión educativa estimada."
          />
        )}
      </Stack>
    </InfoCard>
  );
}
