// The salary-advance request: the amount on a slider and the account that receives the money.
// Sending asks the backend to create the advance, then this screen gives way to its status.
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceRoundedIcon from '@mui/icons-material/AccountBalanceRounded';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import CreditCardRoundedIcon from '@mui/icons-material/CreditCardRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import { advancePesoText } from '../../models/advance_document';
import { AdvanceService, type AdvanceRequest } from '../../services/advance_service';
import { currentUser } from '../../services/auth_session';
import { UserDocumentRepository } from '../../services/user_document_repository';
import { backend } from '../../platform/firebase';
import { AppTextField } from '../../ui/app_text_field';
import { useNavigator } from '../../ui/navigator';
import { useMounted } from '../../ui/use_mounted';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { AppInputFormatters } from '../../utils/app_input_formatters';
import { backendFunctionMessage } from '../../utils/backend_function_message';
import { showAdvanceError } from './advance_error_snack_bar';
import { AdvanceStatusScreen } from './advance_status_screen';
import {
  ADVANCE_ACCOUNT_TYPES,
  ADVANCE_BANKS,
  ADVANCE_INSTALLMENTS_FROM,
  ADVANCE_MAX_AMOUNT,
  ADVANCE_MIN_AMOUNT,
  ADVANCE_AMOUNT_STEP,
  advanceAmountOf,
  advanceRequestOf,
  validateAdvanceRequest,
  type AdvanceRequestErrors,
} from './advance_request_form';

/**
 * The accent shared by the send button, the header icon, the section titles and the amount card.
 */
const GOLD = '#D4A017';

/**
 * What the screen needs from outside, gathered in one object so that a caller can replace one
 * entry and keep the rest.
 */
export interface AdvanceRequestCollaborators {
  /** Resolves with the new advance's id. */
  requestAdvance(request: AdvanceRequest): Promise<string>;
  /** The user document, undefined when missing. */
  readUser(uid: string): Promise<Readonly<Record<string, unknown>> | undefined>;
  /**
   * Returns an element and not a route: the screen itself decides when to show it and puts it in
   * its own place.
   */
  statusScreen(advanceId: string): ReactNode;
}

/**
 * The service and the repository are built inside the functions, so `backend()` is asked when a
 * read happens and not when the module loads. A backend installed after the import is therefore
 * the one in use.
 */
export const defaultAdvanceRequestCollaborators: AdvanceRequestCollaborators = {
  requestAdvance: (request) => new AdvanceService().requestAdvance(request),
  readUser: (uid) => new UserDocumentRepository(backend().db).read(uid),
  statusScreen: (advanceId) => <AdvanceStatusScreen advanceId={advanceId} />,
};

/**
 * Stored fields are untyped, so anything but a string, including a missing key, becomes an empty
 * text that a text field can hold.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Two fallbacks for two cases: the first text is for a refused backend function that brings no
 * message, the second for errors that `backendFunctionMessage` answers with null.
 */
function submitErrorText(error: unknown): string {
  return backendFunctionMessage(error, 'Error al enviar solicitud.') ?? 'Error inesperado. Intenta de nuevo.';
}

/**
 * Holds the whole form in local state, fills holder and RUT from the user document once, and on
 * submit validates, sends and gives way to the status screen. The default collaborators are a
 * module constant, so they keep the same identity between renders.
 */
export function AdvanceRequestScreen({
  collaborators = defaultAdvanceRequestCollaborators,
}: {
  collaborators?: AdvanceRequestCollaborators;
}) {
  const navigator = useNavigator();
  // `mounted` is a function, asked again after each wait, because the user may leave the screen
  // while a read or a request is pending.
  const mounted = useMounted();
  // The starting amount must be a multiple of the slider's step within its bounds; 50000 is five
  // steps of 10000.
  const [amount, setAmount] = useState(50000);
  // Preselected with an entry of `ADVANCE_ACCOUNT_TYPES`. The validation has no message for this
  // field, so the initial value has to be one that can be sent.
  const [accountType, setAccountType] = useState<string>('Cuenta Corriente');
  // Empty means no bank chosen yet: the select shows a prompt for it and the validation refuses
  // it.
  const [bankName, setBankName] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [accountHolder, setAccountHolder] = useState('');
  const [rut, setRut] = useState('');
  // Replaced as a whole on each attempt to send. Editing a field does not touch it, so a message
  // stays until the next attempt.
  const [errors, setErrors] = useState<AdvanceRequestErrors>({});
  const [submitting, setSubmitting] = useState(false);

  useEffect(() => {
    const uid = currentUser()?.uid;
    // Without a signed-in user nothing is read, and the holder and RUT are left for the user to
    // type.
    if (!uid) return;
    // A failed read is left to the app's handling of uncaught errors; the fields stay as they are.
    void collaborators.readUser(uid).then((data) => {
      // A missing document leaves the fields alone. One that exists sets both, so a document with
      // a name and no RUT gives an empty RUT.
      if (!data || !mounted()) return;
      setAccountHolder(textOf(data.name));
      setRut(textOf(data.rut));
    });
    // Once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. The event is
    // optional, so the function can also be called directly.
    event?.preventDefault();
    // Ends a repeated submit while a request is pending. The button is disabled by the same flag.
    if (submitting) return;
    // One set of values is both checked and sent, so an edit made during the request cannot alter
    // what the checks saw.
    const values = { amount, bankName, accountType, accountNumber, accountHolder, rut };
    const found = validateAdvanceRequest(values);
    // Stored even when empty, which is what clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Set after the checks: a refused form returns above and never reaches the `finally` that
    // resets the flag.
    setSubmitting(true);
    try {
      const advanceId = await collaborators.requestAdvance(advanceRequestOf(values));
      // The advance exists by now, but a user who has left the screen is not pulled to its status.
      // The `finally` below still runs after this return.
      if (!mounted()) return;
      // Replacing instead of pushing takes the form off the stack, so going back does not return
      // to a request that was already sent.
      void navigator.pushReplacement(collaborators.statusScreen(advanceId));
    } catch (error) {
      // The entered values are left untouched, so the user can correct or repeat the request.
      if (mounted()) showAdvanceError(submitErrorText(error));
    } finally {
      // Runs after success and failure alike, and frees the button when the form is still on
      // screen, as after a refused request.
      if (mounted()) setSubmitting(false);
    }
  };

  // `noValidate` switches off the browser's own checks, leaving the messages to
  // `validateAdvanceRequest`. The send button is of type `submit`, so a click and the Enter key in
  // a text field both end in `submit`.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Solicitar Avance" />
      <Box component="form" noValidate onSubmit={(event) => void submit(event)} sx={{ p: 2 }}>
        <Stack spacing={2}>
          <AiHeader />
          <SectionTitle icon={<PaymentsRoundedIcon />} text="Monto solicitado" />
          <AmountCard amount={amount} onChange={setAmount} />
          <SectionTitle icon={<AccountBalanceRoundedIcon />} text="Cuenta de depósito" />
          <Card sx={{ p: 2 }}>
            <Stack spacing={2}>
              <TextField
                select
                label="Banco"
                value={bankName}
                onChange={(event) => setBankName(event.target.value)}
                error={errors.bankName !== undefined}
                helperText={errors.bankName}
                slotProps={{
                  select: {
                    displayEmpty: true,
                    // An empty value matches no menu item, so the prompt is drawn here. It depends
                    // on `displayEmpty`, without which MUI skips this function for an empty value,
                    // and on the shrunk label, which would otherwise lie over the prompt.
                    renderValue: (value) =>
                      value === '' ? (
                        <Typography component="span" color="text.secondary">
                          Selecciona tu banco
                        </Typography>
                      ) : (
                        String(value)
                      ),
                  },
                  inputLabel: { shrink: true },
                }}
              >
                {ADVANCE_BANKS.map((bank) => (
                  <MenuItem key={bank} value={bank}>
                    {bank}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                select
                label="Tipo de cuenta"
                value={accountType}
                onChange={(event) => setAccountType(event.target.value)}
              >
                {ADVANCE_ACCOUNT_TYPES.map((type) => (
                  <MenuItem key={type} value={type}>
                    {type}
                  </MenuItem>
                ))}
              </TextField>
              <AppTextField
                label="Número de cuenta"
                placeholder="Ej: 00123456789"
                inputMode="numeric"
                filters={AppInputFormatters.digits}
                value={accountNumber}
                onChange={setAccountNumber}
                error={errors.accountNumber !== undefined}
                helperText={errors.accountNumber}
              />
              <AppTextField
                label="Nombre del titular"
                placeholder="Nombre completo"
                autoComplete="name"
                filters={AppInputFormatters.name}
                value={accountHolder}
                onChange={setAccountHolder}
                error={errors.accountHolder !== undefined}
                helperText={errors.accountHolder}
              />
              <AppTextField
                label="RUT"
                placeholder="Ej: 12.345.678-9"
                filters={AppInputFormatters.id}
                value={rut}
                onChange={setRut}
                error={errors.rut !== undefined}
                helperText={errors.rut}
              />
            </Stack>
          </Card>
          <LegalNotice />
          <Button
            type="submit"
            fullWidth
            variant="contained"
            disabled={submitting}
            aria-label="Enviar solicitud"
            sx={{ bgcolor: GOLD, color: '#000', py: 1.5, fontWeight: 700 }}
          >
            {submitting ? <CircularProgress size={22} color="inherit" /> : 'Enviar solicitud'}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}

/**
 * Fixed text with no props or state; it looks the same whatever the form holds.
 */
function AiHeader() {
  return (
    <Card sx={{ p: 2, display: 'flex', gap: 2, alignItems: 'center' }}>
      <AutoAwesomeRoundedIcon sx={{ color: GOLD }} />
      <Box>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Análisis instantáneo con IA
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Gemini evalúa tu perfil financiero y notifica al equipo en segundos.
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Drawn as an `h2`, so the sections are headings to a screen reader. The icon takes its gold from
 * the row, while the text sets its own colour.
 */
function SectionTitle({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: GOLD }}>
      {icon}
      <Typography variant="subtitle1" component="h2" color="text.primary" sx={{ fontWeight: 700 }}>
        {text}
      </Typography>
    </Stack>
  );
}

/**
 * The amount lives in the screen and this card just reports changes. MUI types a slider value as a
 * number or an array, hence the unwrapping; `advanceAmountOf` then puts it on a step within the
 * bounds, so 54999 would be reported as 50000. The installments hint includes its threshold: it is
 * absent at 90000 and present at 100000.
 */
function AmountCard({ amount, onChange }: { amount: number; onChange: (amount: number) => void }) {
  return (
    <Card sx={{ p: 2, textAlign: 'center' }}>
      <Typography variant="h4" sx={{ fontWeight: 800, color: GOLD }} data-testid="advance-amount">
        {advancePesoText(amount)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Monto a solicitar
      </Typography>
      <Slider
        aria-label="Monto a solicitar"
        min={ADVANCE_MIN_AMOUNT}
        max={ADVANCE_MAX_AMOUNT}
        step={ADVANCE_AMOUNT_STEP}
        value={amount}
        onChange={(_, value) => onChange(advanceAmountOf(Array.isArray(value) ? value[0] : value))}
        sx={{ color: GOLD, mt: 1 }}
      />
      <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
        <Typography variant="caption">{advancePesoText(ADVANCE_MIN_AMOUNT)}</Typography>
        <Typography variant="caption">{advancePesoText(ADVANCE_MAX_AMOUNT)}</Typography>
      </Stack>
      {amount >= ADVANCE_INSTALLMENTS_FROM && (
        <Stack
          direction="row"
          spacing={1}
          sx={{ alignItems: 'center', justifyContent: 'center', color: '#8E44AD', mt: 1 }}
        >
          <CreditCardRoundedIcon fontSize="small" />
          <Typography variant="caption">Disponible en 1, 3 o 6 cuotas</Typography>
        </Stack>
      )}
    </Card>
  );
}

/**
 * The rates, the amount and the installment counts are written into the text and not taken from
 * the form's constants, so changing `ADVANCE_INSTALLMENTS_FROM` leaves this notice as it is.
 */
function LegalNotice() {
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: 2,
        border: '1px solid #FFB300',
        bgcolor: 'rgba(255, 179, 0, 0.12)',
        display: 'flex',
        gap: 1,
      }}
    >
      <InfoOutlinedIcon sx={{ color: '#FFB300' }} fontSize="small" />
      <Typography variant="caption">
        La tasa de interés mensual varía entre 2,0% y 3,0% según tu perfil. Si el monto supera $100.000,
        podrás elegir 1, 3 o 6 cuotas. La mora aplica la Tasa Máxima Convencional vigente (CMF).
      </Typography>
    </Box>
  );
}
