/*
 * Shows how much of a card's credit is left, how much is used out of the limit, and how many
 * installments are pending. All the figures come ready in the summary; the panel formats them and
 * keeps no state. The usage fraction drives both the length of the bar and its colour.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { formatMoneyPrefix } from '../../utils/money_format';
import { InfoCard } from './card_frames';
import { creditUseColor, type CreditCardUsageSummary } from './card_figures';

export function CreditLimitPanel({ summary }: { summary: CreditCardUsageSummary }) {
  // Used twice below: as the fill of the bar and as a `data-color` attribute that exposes the
  // colour in the DOM. The bar itself takes a value from 0 to 100, so the fraction is multiplied:
  // 0.25 becomes 25.
  const color = creditUseColor(summary.usagePercent);
  return (
    <InfoCard label="Cupo disponible">
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <Box>
          <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>Cupo disponible</Typography>
          <Typography sx={{ fontSize: 28, fontWeight: 900 }}>
            {formatMoneyPrefix(summary.available)}
          </Typography>
        </Box>
        <Chip size="small" label={`${summary.pendingCount} cuotas pendientes`} />
      </Stack>
      <LinearProgress
        variant="determinate"
        aria-label="Uso del cupo"
        value={summary.usagePercent * 100}
        data-color={color}
        sx={{
          my: 1.5,
          height: 8,
          borderRadius: 4,
          bgcolor: 'rgba(255,255,255,0.12)',
          '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: 4 },
        }}
      />
      <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>
        {`Usado ${formatMoneyPrefix(summary.used)} de ${formatMoneyPrefix(summary.limit)}`}
      </Typography>
    </InfoCard>
  );
}
