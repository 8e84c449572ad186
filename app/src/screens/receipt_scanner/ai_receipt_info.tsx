// What the reader said about the receipt beyond the form's fields.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import SmartToyRoundedIcon from '@mui/icons-material/SmartToyRounded';
import { QueldaColors } from '../../theme/quelda_colors';
import { errorRed } from './scanner_colors';

/**
 * Missing texts are expected as "", not null: the payment, card and message lines are left out on
 * exactly that value.
 */
export interface AiReceiptInfoProps {
  paymentMethod: string;
  cardLast4: string;
  /**
   * Only "done" gives the title "Leída"; any other value, even "", gives "Revisión".
   */
  status: string;
  /**
   * Shown in red whenever it is not empty, whatever the status says.
   */
  message: string;
  /**
   * An empty list hides the heading too. A product may appear twice, since the chip's key includes
   * its position.
   */
  products: readonly string[];
  /**
   * A fraction, not a percentage: 0.874 is multiplied by 100, rounded and shown as "87%".
   */
  confidence: number;
}

/**
 * Seven products show the first five, and three show all three.
 */
const shownProducts = 5;

/**
 * Keeps no state; everything shown is worked out from the props on each render. The confidence
 * line has no condition, so it appears even when the other details are empty.
 */
export function AiReceiptInfo({
  paymentMethod,
  cardLast4,
  status,
  message,
  products,
  confidence,
}: AiReceiptInfoProps) {
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: 3,
        bgcolor: QueldaColors.surface,
        border: `1px solid ${QueldaColors.line}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SmartToyRoundedIcon sx={{ color: 'primary.light' }} />
        <Typography sx={{ fontWeight: 800, color: '#FFFFFF' }}>
          {'IA de boletas - ' + (status === 'done' ? 'Leída' : 'Revisión')}
        </Typography>
      </Box>
      {paymentMethod !== '' && <Typography variant="body2">{'Método de pago: ' + paymentMethod}</Typography>}
      {cardLast4 !== '' && <Typography variant="body2">{'Tarjeta: **** **** **** ' + cardLast4}</Typography>}
      {products.length > 0 && (
        <>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            Productos principales:
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {products.slice(0, shownProducts).map((product, index) => (
              <Chip key={`${index}-${product}`} label={product} size="small" />
            ))}
          </Box>
        </>
      )}
      <Typography variant="body2">{'Confianza: ' + (confidence * 100).toFixed(0) + '%'}</Typography>
      {message !== '' && (
        <Typography variant="body2" sx={{ color: errorRed }}>
          {message}
        </Typography>
      )}
    </Box>
  );
}
