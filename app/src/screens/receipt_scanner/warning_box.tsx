/*
 * Shows one warning text beside an amber icon, in a box tinted with the same amber. The alert role
 * lets screen readers announce the text when the box appears, without the user moving focus to it.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { withOpacity } from '../../utils/with_opacity';
import { warningAmber } from './scanner_colors';

export function WarningBox({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        borderRadius: 3,
        border: `1px solid ${withOpacity(warningAmber, 0.5)}`,
        bgcolor: withOpacity(warningAmber, 0.12),
      }}
    >
      <WarningAmberRoundedIcon sx={{ color: warningAmber }} />
      <Typography variant="body2" sx={{ color: '#FFFFFF' }}>
        {text}
      </Typography>
    </Box>
  );
}
