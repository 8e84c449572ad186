// The confirmation after a shared payment screenshot was saved as a movement. It replaces the
// review on the stack, so its only way on is back to the app's first screen.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import { useNavigator } from '../ui/navigator';
import { wholeAmountText } from '../utils/whole_amount';
import { QueldaColors } from '../theme/quelda_colors';

export interface MovementCreatedSuccessScreenProps {
  amount: number;
  /** The merchant, or the recipient when there is no merchant; may be empty. */
  label: string;
}

const page = '#061728';
const green = '#35E06B';
const lightGrey = QueldaColors.label;
const darkText = '#061728';

export function MovementCreatedSuccessScreen({ amount, label }: MovementCreatedSuccessScreenProps) {
  const navigator = useNavigator();
  const registeredText =
    label !== '' ? `${label} fue registrado en Quelda.` : 'El comprobante fue registrado en Quelda.';

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: page,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 2,
        px: 3,
        py: 4,
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          bgcolor: 'rgba(53, 224, 107, 0.16)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckRoundedIcon sx={{ fontSize: 72, color: green }} />
      </Box>
      <Typography variant="h5" component="h1" sx={{ color: '#FFFFFF', fontSize: 28, fontWeight: 900 }}>
        Movimiento guardado
      </Typography>
      <Typography variant="body1" sx={{ color: lightGrey }}>
        {registeredText}
      </Typography>
      <Typography sx={{ color: green, fontSize: 34, fontWeight: 900 }}>${wholeAmountText(amount)}</Typography>
      <Button
        variant="contained"
        fullWidth
        onClick={() => navigator.popUntilFirst()}
        sx={{ mt: 2, bgcolor: green, color: darkText, '&:hover': { bgcolor: green } }}
      >
        Ir al inicio
      </Button>
    </Box>
  );
}
