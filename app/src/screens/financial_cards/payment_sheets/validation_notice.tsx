/*
 * Turns the validation of a payment proof into a colored status box. One function picks color and
 * title from the validation's flags, and the component adds the message plus the amount and
 * operation number when there are any. It keeps no state, so the box follows the validation it is
 * given.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { wholeAmountText } from '../../../utils/whole_amount';
import { withOpacity } from '../../../utils/with_opacity';
import type { PaymentReceiptValidation } from './payment_sheet_collaborators';

const green = '#4CAF50';
const amber = '#FFC107';
const red = '#F44336';

/**
 * The order matters: a confirmable proof is green whatever the second flag says, amber needs a
 * matching date and bank, and everything else is red.
 */
function noticeLook(validation: PaymentReceiptValidation): { color: string; title: string } {
  if (validation.canConfirm) return { color: green, title: 'Comprobante aceptado' };
  if (validation.amountDiffersButDateAndBankMatch) {
    return { color: amber, title: 'Monto distinto, pero fecha y banco calzan' };
  }
  return { color: red, title: 'Comprobante no validado' };
}

/** What the proof's validation found. */
export function ValidationNotice({ validation }: { validation: PaymentReceiptValidation }) {
  const { color, title } = noticeLook(validation);
  // Compared with null further down, not by truthiness, so a detected amount of 0 is still shown.
  const detected = validation.detectedAmount;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, 0.4)}`,
      }}
    >
      {validation.canConfirm ? (
        <VerifiedIcon sx={{ color }} aria-hidden />
      ) : (
        <WarningAmberIcon sx={{ color }} aria-hidden />
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
        <Typography variant="body2">{validation.message}</Typography>
        {detected != null && (
          <Typography variant="body2">{`Monto leído: ${wholeAmountText(detected)}`}</Typography>
        )}
        {validation.transactionId !== '' && (
          <Typography variant="body2">{`Operación: ${validation.transactionId}`}</Typography>
        )}
      </Box>
    </Box>
  );
}
