// The month's income, expenses and balance on a card whose colour follows the balance's sign.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import TrendingDownRoundedIcon from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded';
import { wholeAmountText } from '../utils/whole_amount';

/**
 * The three figures are shown as given. The card does not derive the balance from income and
 * expenses, so the caller has to keep them consistent.
 */
export interface StatisticsCardProps {
  balance: number;
  income: number;
  expenses: number;
  /** Runs on a tap anywhere on the card. */
  onTap: () => void;
}

const positiveGradient = 'linear-gradient(135deg, #0B5D2A 0%, #1FA84F 100%)';
const negativeGradient = 'linear-gradient(135deg, #7A1010 0%, #D9342B 100%)';

export function StatisticsCard({ balance, income, expenses, onTap }: StatisticsCardProps) {
  // A balance of exactly 0 counts as positive. This one flag picks the icon, the gradient and the
  // data-balance-sign attribute, so the three cannot disagree.
  const positive = balance >= 0;
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as a variable
  // holding a component.
  const TrendIcon = positive ? TrendingUpRoundedIcon : TrendingDownRoundedIcon;
  return (
    <ButtonBase
      onClick={onTap}
      data-balance-sign={positive ? 'positive' : 'negative'}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: '20px',
        p: 2,
        color: '#FFFFFF',
        background: positive ? positiveGradient : negativeGradient,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: 'rgba(255,255,255,0.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TrendIcon data-testid={positive ? 'trend-up' : 'trend-down'} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 800 }}>Resumen financiero</Typography>
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.76)' }}>Movimiento mensual</Typography>
        </Box>
        <ChevronRightRoundedIcon />
      </Box>
      <StatisticsRow label="Ingresos" amount={income} />
      <StatisticsRow label="Gastos" amount={expenses} />
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.3)', my: 1 }} />
      <StatisticsRow label="Balance" amount={balance} bold />
    </ButtonBase>
  );
}

/**
 * `bold` marks the closing balance line; rows that leave it out get the dimmer label and the
 * smaller, lighter amount.
 */
interface StatisticsRowProps {
  label: string;
  amount: number;
  bold?: boolean;
}

/**
 * The dollar sign is put in front of the finished number text, so a negative amount carries its
 * minus after it: -2500 reads "$-2500". The amount is shown without decimals, so 2500.5 appears as
 * "$2501" and the displayed rows may not add up to the last unit.
 */
function StatisticsRow({ label, amount, bold = false }: StatisticsRowProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', py: 0.5 }}>
      <Typography sx={{ color: bold ? '#FFFFFF' : 'rgba(255,255,255,0.76)', fontSize: 14 }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: bold ? 18 : 15, fontWeight: bold ? 900 : 700 }}>
        {`$${wholeAmountText(amount)}`}
      </Typography>
    </Box>
  );
}
