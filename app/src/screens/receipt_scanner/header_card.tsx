/*
 * Draws the scanner's introductory card: a tinted icon, a fixed headline and, when there is
 * something to report, one line about the monthly use. That line comes from a helper that turns
 * the loading flag and the account status into text or null. Null leaves the line out of the card
 * altogether.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import { QueldaColors } from '../../theme/quelda_colors';
import type { ReceiptAccountStatus } from '../../services/receipt_repository';
import { accentGreen } from './scanner_colors';
import { withOpacity } from '../../utils/with_opacity';

export interface HeaderCardProps {
  status: ReceiptAccountStatus | null;
  loading: boolean;
}

/**
 * Loading is tested first, so a reload shows the loading text even when an earlier status is still
 * held. After loading, a null status reads as a failed load, and a loaded one needs no text.
 */
function statusLine(status: ReceiptAccountStatus | null, loading: boolean): string | null {
  if (loading) return 'Cargando uso mensual...';
  return status ? null : 'No se pudo cargar el uso.';
}

export function HeaderCard({ status, loading }: HeaderCardProps) {
  const line = statusLine(status, loading);
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 2,
        alignItems: 'center',
        p: 2.5,
        borderRadius: 4,
        bgcolor: QueldaColors.surface,
        border: `1px solid ${QueldaColors.line}`,
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: 3,
          display: 'grid',
          placeItems: 'center',
          color: accentGreen,
          bgcolor: withOpacity(accentGreen, 0.12),
        }}
      >
        <ReceiptLongRoundedIcon sx={{ fontSize: 30 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 19, fontWeight: 900, lineHeight: 1.25, color: '#FFFFFF' }}>
          Escanea boletas y registra gastos rápido
        </Typography>
        {line && (
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.75 }}>
            {line}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
