// The summary's counts and amounts as tiles, two to a row.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { FinancialHealthSummary } from '../../models/financial_health_summary';
import { formatMoneyPrefix } from '../../utils/money_format';
import { InfoCard } from '../financial_cards/card_frames';

/**
 * The value stays on one line and ends in an ellipsis when it is too long, so one large amount
 * does not make its tile taller than its neighbour.
 */
function MetricTile({ label, value }: { label: string; value: string }) {
  // A grid item is by default no narrower than its content. With `minWidth: 0` an unbroken amount
  // cannot push its column wider than the other one.
  return (
    <InfoCard label={label} sx={{ minWidth: 0 }}>
      <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 13 }}>{label}</Typography>
      <Typography
        sx={{
          fontSize: 20,
          fontWeight: 900,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </Typography>
    </InfoCard>
  );
}

export function MetricGrid({ summary }: { summary: FinancialHealthSummary }) {
  // The label is also the React key below, so each label in this list has to be unique.
  const tiles: [string, string][] = [
    ['Cuotas pendientes', String(summary.pendingInstallments)],
    ['Atrasos', String(summary.lateInstallments)],
    ['Pagos registrados', String(summary.paidInstallments)],
    ['Costos extra', formatMoneyPrefix(summary.extraCosts)],
  ];
  // The two report tiles are added only above zero. With neither there are four tiles in two rows,
  // with both six in three, and with one the last row is half filled.
  if (summary.cmfReportedDebt > 0)
    tiles.push(['Deuda CMF detectada', formatMoneyPrefix(summary.cmfReportedDebt)]);
  if (summary.cmfMonthlyEstimate > 0) {
    tiles.push(['Estimación mensual CMF', formatMoneyPrefix(summary.cmfMonthlyEstimate)]);
  }
  return (
    // Two tiles a row across the list's width, 10 apart.
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
      {tiles.map(([label, value]) => (
        <MetricTile key={label} label={label} value={value} />
      ))}
    </Box>
  );
}
