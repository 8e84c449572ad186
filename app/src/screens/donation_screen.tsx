// A voluntary donation in support of the app: the user picks or types an amount, the backend
// answers a payment page and the app opens it outside. Nothing here confirms the payment.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import { device } from '../platform/device';
import { QueldaColors } from '../theme/quelda_colors';
import { AppTextField } from '../ui/app_text_field';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { AppInputFormatters } from '../utils/app_input_formatters';
import { errorText } from '../utils/errors';
import { createDonation } from './donation/donation_request';

/**
 * Lets the user settle on an amount, asks startDonation for a payment page's address and passes
 * that address to the device's launcher. The amount is worked out on each render from two pieces
 * of state, the chosen chip and the typed text. donate checks the minimum first, then marks the
 * screen busy, requests, launches and clears the mark; a failed request or launch ends in a snack
 * bar. After the awaits, the screen is touched only if it is still mounted.
 */
const PRESET_AMOUNTS = [1000, 2000, 3000] as const;
/**
 * The lowest amount let through, 1000 itself included. The refusal text in donate spells the
 * figure out, so change both together and keep the presets at or above it.
 */
export const MIN_DONATION = 1000;
/** The chosen amount of "Otro": the typed one counts. */
const OTHER = 0;

export interface DonationScreenProps {
  /** The payment page's address for an amount. Defaults to the donation endpoint. */
  startDonation?: (amount: number) => Promise<string>;
}

/** The typed amount trimmed, as a whole number; 0 when it is not one. */
function typedAmount(text: string): number {
  const trimmed = text.trim();
  // Only plain digits count: ' 1000 ' gives 1000, while '', '1.000' and '-5' give 0, which donate
  // refuses as below the minimum.
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

export function DonationScreen({ startDonation = createDonation }: DonationScreenProps) {
  const mounted = useMounted();
  const [chosen, setChosen] = useState<number>(1000);
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);

  // With 2000 chosen and '5000' typed this is 2000; with OTHER chosen it is 5000. Choosing a
  // preset does not clear the typed text, so it is there again on returning to "Otro".
  const amount = chosen > 0 ? chosen : typedAmount(typed);

  const donate = async () => {
    // Backs up the disabled button, so a call made while busy starts no second request.
    if (busy) return;
    if (amount < MIN_DONATION) {
      showSnackBar('La donacion minima es de $1000', { color: QueldaColors.red });
      return;
    }
    // Set only after the minimum check, whose early return would otherwise leave the button
    // disabled. From here the finally block clears it on success and failure alike.
    setBusy(true);
    try {
      const url = await startDonation(amount);
      // Whether the page opened is not looked at: the payment happens there or not at all.
      await device().urlLauncher.launch(url, { external: true });
    } catch (error) {
      // A failure that arrives after the user has left the screen is dropped without a message.
      if (mounted()) showSnackBar(`Error: ${errorText(error)}`, { color: QueldaColors.red });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Apoyar Quelda" />
      <Stack component="main" spacing={2.5} sx={{ p: 3, alignItems: 'center', textAlign: 'center' }}>
        <Box component="img" src="assets/icon/app_icon.png" alt="Quelda" sx={{ height: 120 }} />
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
          Tu aporte ayuda a seguir construyendo Quelda
        </Typography>
        <Typography color="text.secondary">
          Puedes hacer una donación voluntaria mediante Mercado Pago.
        </Typography>
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', justifyContent: 'center' }}>
          {PRESET_AMOUNTS.map((preset) => (
            <AmountChip
              key={preset}
              label={`$${preset}`}
              selected={chosen === preset}
              onSelect={() => setChosen(preset)}
            />
          ))}
          <AmountChip label="Otro" selected={chosen === OTHER} onSelect={() => setChosen(OTHER)} />
        </Stack>
        {chosen === OTHER && (
          <AppTextField
            label="Monto personalizado"
            value={typed}
            onChange={setTyped}
            filters={AppInputFormatters.digits}
            inputMode="numeric"
            fullWidth
          />
        )}
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <FavoriteRoundedIcon />}
          onClick={() => void donate()}
        >
          {busy ? 'Creando cobro...' : 'Donar con Mercado Pago'}
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Holds no state of its own: selected comes from the parent's single chosen value, so one chip at
 * a time reads as pressed. aria-pressed tells assistive technology what colour and variant show to
 * the eye.
 */
function AmountChip({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onSelect}
    />
  );
}
