// The monthly report card, laid out like a bank's: the balance in a header band, then income,
// expenses and balance, the savings-goal progress and three insights.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import CallMadeRoundedIcon from '@mui/icons-material/CallMadeRounded';
import CallReceivedRoundedIcon from '@mui/icons-material/CallReceivedRounded';
import CategoryRoundedIcon from '@mui/icons-material/CategoryRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import CompareArrowsRoundedIcon from '@mui/icons-material/CompareArrowsRounded';
import FlagCircleRoundedIcon from '@mui/icons-material/FlagCircleRounded';
import LightbulbRoundedIcon from '@mui/icons-material/LightbulbRounded';
import { wholeAmountText } from '../../utils/whole_amount';
import { NO_TOP_CATEGORY } from './monthly_summary_figures';
import { useElementWidth } from './use_element_width';
import { QueldaColors } from '../../theme/quelda_colors';

/**
 * The figures and texts of one month, ready to show. The card works out just the goal's progress
 * and the layout from them; it does not check that the amounts agree with each other.
 */
export interface BankStyleReportProps {
  advice: string;
  comparison: string;
  /** 1 to 12. */
  month: number;
  /**
   * The marker NO_TOP_CATEGORY stands for a month without one and is replaced by a sentence on the
   * card; other names are shown as given.
   */
  topCategory: string;
  year: number;
  /**
   * Taken as given, not recomputed from income and expenses. It is also the amount measured
   * against the savings goal.
   */
  balance: number;
  expenses: number;
  income: number;
  /** The month's savings target; 0 when none is set. */
  savingsGoal: number;
}

/**
 * The colours handed to MetricCard must be six-digit hex, because it appends two alpha digits to
 * them. A short hex or an rgb() value would give an invalid background there.
 */
export const REPORT_COLORS = {
  income: '#4ADE80',
  expenses: QueldaColors.error,
  balance: '#60A5FA',
  goalMet: '#22C55E',
  goalPending: '#F59E0B',
  barMet: '#16A34A',
  barPending: '#86EFAC',
  category: '#A78BFA',
  advice: '#FBBF24',
  comparison: '#2DD4BF',
  paleText: '#A9BCD0',
} as const;

/** Below this width the three metric cards are stacked. */
const rowLayoutMinWidth = 760;
/**
 * A string with its unit, since a bare number in sx would be multiplied by the theme's spacing.
 */
const gap = '10px';

/**
 * The sign comes after the dollar sign: -1234.5 gives "$-1235".
 */
const money = (amount: number) => `$${wholeAmountText(amount)}`;

/** The report card of one month, to be laid out wherever it is needed. */
export function buildBankStyleReport(props: BankStyleReportProps): ReactNode {
  // This creates the element without running the component, so the width hook belongs to
  // BankStyleReport and the builder can be called outside a React render.
  return <BankStyleReport {...props} />;
}

/**
 * Derives the goal state, the category text and the layout once, then passes plain values down, so
 * the smaller parts hold no state and make no decisions about the month.
 */
function BankStyleReport({
  advice,
  comparison,
  month,
  topCategory,
  year,
  balance,
  expenses,
  income,
  savingsGoal,
}: BankStyleReportProps) {
  // The ref has to stay on the outer article: the layout follows the width of the card itself, not
  // that of the window.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // A goal of 0 means none is set and must not count as met, although a balance of 0 or more would
  // pass the second test.
  const goalMet = savingsGoal > 0 && balance >= savingsGoal;
  // A fraction from 0 to 1: 50000 of 80000 gives 0.625, 250000 of 100000 is cut to 1, and -5000 of
  // 100000 is raised to 0. Without the check for a goal, 50000 / 0 would be Infinity and fill the
  // bar, and 0 / 0 would be NaN.
  const progress = savingsGoal > 0 ? Math.min(1, Math.max(0, balance / savingsGoal)) : 0;
  const shownCategory = topCategory === NO_TOP_CATEGORY ? 'Sin registros suficientes' : topCategory;
  // The limit is inclusive: 760 gives the row, 759 the stack.
  const inRow = width >= rowLayoutMinWidth;

  // Clipping the overflow keeps the header's gradient within the rounded corners. When stacked,
  // each metric card carries its own bottom margin, the last one too, so the distance to the goal
  // box equals the one the grid's margin gives in a row. The data-layout attribute exposes the
  // chosen layout to the tests.
  return (
    <Box
      ref={ref}
      component="article"
      aria-label="Reporte del mes"
      sx={{
        borderRadius: '24px',
        overflow: 'hidden',
        border: '1px solid rgba(255, 255, 255, 0.1)',
        bgcolor: '#0B1A2D',
      }}
    >
      <Box
        sx={{
          px: 2.5,
          py: 3,
          background: 'linear-gradient(135deg, #0A1628 0%, #0F2A44 55%, #0F7A50 100%)',
        }}
      >
        <Typography sx={{ color: REPORT_COLORS.paleText, fontWeight: 700 }}>
          {`Reporte ${String(month).padStart(2, '0')}/${year}`}
        </Typography>
        <Typography sx={{ fontSize: 34, fontWeight: 900, lineHeight: 1.2, mt: 0.5 }}>
          {money(balance)}
        </Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.8)', mt: 0.5 }}>
          {balance >= 0 ? 'Balance positivo del mes' : 'Balance negativo del mes'}
        </Typography>
      </Box>
      <Box sx={{ p: 2 }}>
        <Box
          data-layout={inRow ? 'row' : 'stacked'}
          sx={
            inRow
              ? { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap, mb: gap }
              : { display: 'flex', flexDirection: 'column', '& > *': { mb: gap } }
          }
        >
          <MetricCard
            colour={REPORT_COLORS.income}
            icon={<CallReceivedRoundedIcon />}
            label="Ingresos"
            amount={income}
          />
          <MetricCard
            colour={REPORT_COLORS.expenses}
            icon={<CallMadeRoundedIcon />}
            label="Gastos"
            amount={expenses}
          />
          <MetricCard
            colour={REPORT_COLORS.balance}
            icon={<AccountBalanceWalletRoundedIcon />}
            label="Balance"
            amount={balance}
          />
        </Box>
        <GoalBox savingsGoal={savingsGoal} goalMet={goalMet} progress={progress} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap, mt: gap }}>
          <InsightTile
            text={shownCategory}
            colour={REPORT_COLORS.category}
            icon={<CategoryRoundedIcon />}
            title="Categoría principal"
          />
          <InsightTile
            text={advice}
            colour={REPORT_COLORS.advice}
            icon={<LightbulbRoundedIcon />}
            title="Consejo del mes"
          />
          <InsightTile
            text={comparison}
            colour={REPORT_COLORS.comparison}
            icon={<CompareArrowsRoundedIcon />}
            title="Comparación mensual"
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The shared frame of the metric cards, the goal box and the insight tiles. Radii are strings in
 * pixels because a bare number would be multiplied by the theme's border radius.
 */
const tileSx = {
  borderRadius: '16px',
  bgcolor: 'rgba(255, 255, 255, 0.04)',
  border: '1px solid rgba(255, 255, 255, 0.07)',
  p: 1.75,
} as const;

interface MetricCardProps {
  /**
   * Six-digit hex; it colours the icon and the amount and, with alpha added, the icon's
   * background.
   */
  colour: string;
  icon: ReactNode;
  label: string;
  amount: number;
}

/**
 * The label serves twice, as visible text and as the group's accessible name, by which the tests
 * find the card. The icon is hidden from assistive technology because it adds nothing to that
 * name.
 */
function MetricCard({ colour, icon, label, amount }: MetricCardProps) {
  // The suffix 24 is a hex alpha: 0x24 is 36 of 255, about 14 % opacity, which leaves a pale
  // square of the icon's own colour.
  return (
    <Box role="group" aria-label={label} sx={{ ...tileSx, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          color: colour,
          bgcolor: `${colour}24`,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" sx={{ color: REPORT_COLORS.paleText, fontWeight: 700 }}>
          {label}
        </Typography>
        <Typography sx={{ color: colour, fontSize: 18, fontWeight: 900 }}>{money(amount)}</Typography>
      </Box>
    </Box>
  );
}

interface GoalBoxProps {
  savingsGoal: number;
  /**
   * Decided by the caller from the unrounded amounts, and the single switch for icon, status text
   * and bar colour.
   */
  goalMet: boolean;
  /**
   * A fraction from 0 to 1, not a percentage; it is multiplied by 100 for both the text and the
   * bar.
   */
  progress: number;
}

/**
 * With no goal set, goalMet is false and progress is 0, so the box stays visible with the pending
 * flag, "0%" and an empty bar.
 */
function GoalBox({ savingsGoal, goalMet, progress }: GoalBoxProps) {
  const label = savingsGoal > 0 ? `Meta de ahorro: ${money(savingsGoal)}` : 'Meta de ahorro no configurada';
  // The text rounds the percentage while the bar receives it as it is: 0.625 is written as 63% and
  // passed on as 62.5. Once the goal is met, "Cumplida" takes the place of the percentage.
  return (
    <Box role="group" aria-label="Meta de ahorro" sx={tileSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        {goalMet ? (
          <CheckCircleRoundedIcon sx={{ color: REPORT_COLORS.goalMet }} />
        ) : (
          <FlagCircleRoundedIcon sx={{ color: REPORT_COLORS.goalPending }} />
        )}
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{label}</Typography>
        {goalMet ? (
          <Typography sx={{ color: REPORT_COLORS.goalMet, fontWeight: 800 }}>Cumplida</Typography>
        ) : (
          <Typography sx={{ color: REPORT_COLORS.paleText, fontWeight: 700 }}>
            {`${wholeAmountText(progress * 100)}%`}
          </Typography>
        )}
      </Box>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label="Progreso de la meta de ahorro"
        sx={{
          mt: 1.25,
          height: 10,
          borderRadius: 5,
          bgcolor: 'rgba(255, 255, 255, 0.08)',
          '& .MuiLinearProgress-bar': {
            borderRadius: 5,
            bgcolor: goalMet ? REPORT_COLORS.barMet : REPORT_COLORS.barPending,
          },
        }}
      />
    </Box>
  );
}

interface InsightTileProps {
  text: string;
  colour: string;
  icon: ReactNode;
  title: string;
}

/**
 * The title is both the heading and the group's accessible name, so changing it also changes how
 * the tile is found. The colour reaches the icon alone; the text keeps the shared pale tone.
 */
function InsightTile({ text, colour, icon, title }: InsightTileProps) {
  return (
    <Box role="group" aria-label={title} sx={{ ...tileSx, display: 'flex', gap: 1.5 }}>
      <Box aria-hidden sx={{ color: colour, display: 'flex', pt: '2px' }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: '#FFFFFF', fontWeight: 800 }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: REPORT_COLORS.paleText, lineHeight: 1.25, mt: 0.25 }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
