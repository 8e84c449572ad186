// The month's totals on the budget tab: type, budget, spent, what is left and one bar for all.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { BUDGET_EXCEEDED_RATIO, BUDGET_WARNING_RATIO } from '../../models/category_budget';
import { wholeAmountText } from '../../utils/whole_amount';
import { QueldaColors } from '../../theme/quelda_colors';

/**
 * Shared by the wallet icon and the bar while spending is below the warning ratio.
 */
const green = '#62EF7B';
const red = QueldaColors.error;

/**
 * Exported so the colours can be used outside the card. The background has an exceeded variant,
 * while border and bar change at the warning level already.
 */
export const SUMMARY_CARD_COLORS = {
  background: { normal: '#102316', exceeded: '#3A1414' },
  /** Red at 45 % opacity and green at 25 %. */
  border: { warning: 'rgba(255, 90, 79, 0.45)', normal: 'rgba(98, 239, 123, 0.25)' },
  bar: { normal: green, warning: red },
} as const;

/**
 * Prefixed with the build's base path, so the image is also found when the app is served from a
 * subfolder.
 */
const pigAngryUrl = `${import.meta.env.BASE_URL}assets/images/pig_angry.png`;

/**
 * The card does not derive the ratio from the two totals; the caller has to pass three figures
 * that belong together.
 */
export interface BudgetSummaryCardProps {
  budgetType: string;
  totalBudget: number;
  totalSpent: number;
  /** Spent over budget; 0 without a budget. */
  ratio: number;
}

/**
 * The label names the group, which ties the amount to it for assistive technology. A negative
 * amount turns red and keeps its sign after the currency symbol: a budget of 0 with 20000 spent
 * leaves "$-20000".
 */
function SummaryRow({ label, amount }: { label: string; amount: number }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', py: 0.5 }}
    >
      <Typography color="text.secondary">{label}</Typography>
      <Typography sx={{ fontWeight: 800, color: amount < 0 ? red : '#FFFFFF' }}>
        {`$${wholeAmountText(amount)}`}
      </Typography>
    </Box>
  );
}

export function BudgetSummaryCard({ budgetType, totalBudget, totalSpent, ratio }: BudgetSummaryCardProps) {
  // Both comparisons include the limit itself. With limits of 80% and 100%, 90000 of 100000 gives
  // 0.9: red border, icon and bar, the pig and the caution text, but the normal background. At
  // 100000 of 100000 the background and the text change as well.
  const exceeded = ratio >= BUDGET_EXCEEDED_RATIO;
  const warning = ratio >= BUDGET_WARNING_RATIO;
  // The bar's value is clamped to 0 to 100, so a ratio of 0.9 fills 90 and one of 1.3 fills 100
  // instead of overflowing. The overspending remains visible in the negative "Disponible" row.
  return (
    <Box
      component="section"
      aria-label="Resumen del presupuesto"
      sx={{
        p: 2,
        borderRadius: 4,
        bgcolor: exceeded ? SUMMARY_CARD_COLORS.background.exceeded : SUMMARY_CARD_COLORS.background.normal,
        border: `1px solid ${warning ? SUMMARY_CARD_COLORS.border.warning : SUMMARY_CARD_COLORS.border.normal}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <AccountBalanceWalletRounded sx={{ color: warning ? red : green }} />
        <Typography component="h2" variant="subtitle1" sx={{ flex: 1, fontSize: 18 }}>
          {`Presupuesto ${budgetType}`}
        </Typography>
        {warning && <img src={pigAngryUrl} alt="" width={42} height={42} />}
      </Box>
      <SummaryRow label="Presupuesto total" amount={totalBudget} />
      <SummaryRow label="Gastado" amount={totalSpent} />
      <SummaryRow label="Disponible" amount={totalBudget - totalSpent} />
      <LinearProgress
        variant="determinate"
        value={Math.min(1, Math.max(0, ratio)) * 100}
        aria-label="Presupuesto usado"
        sx={{
          mt: 1.5,
          height: 12,
          borderRadius: 12,
          bgcolor: 'rgba(255, 255, 255, 0.12)',
          '& .MuiLinearProgress-bar': {
            borderRadius: 12,
            bgcolor: warning ? SUMMARY_CARD_COLORS.bar.warning : SUMMARY_CARD_COLORS.bar.normal,
          },
        }}
      />
      {warning && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <WarningAmberRounded sx={{ color: red }} />
          <Typography variant="body2">
            {exceeded
              ? 'Presupuesto superado. Revisa tus gastos antes de seguir registrando.'
              : 'Precaución: ya llegaste al 80% de tu presupuesto.'}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
