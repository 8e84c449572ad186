// One row per expense category comparing what was spent with its budget: a gauge with the
// percentage, the amounts, a bar and, near or over the limit, a warning.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { budgetAlertLevel, budgetRatio, type BudgetAlertLevel } from '../models/category_budget';
import { EXPENSE_CATEGORIES, type ExpenseCategory } from '../models/expense_categories';
import { wholeAmountText } from '../utils/whole_amount';
import { withOpacity } from '../utils/with_opacity';

/**
 * A budgets map without keys hides the whole widget, while one whose values are all 0 still draws
 * every row. Names outside EXPENSE_CATEGORIES are ignored in both maps.
 */
export interface BudgetCategoryBarsProps {
  /** The budget per category; a missing category counts as 0. */
  budgets: Partial<Record<string, number>>;
  /** The amount spent per category; a missing category counts as 0. */
  spent: Partial<Record<string, number>>;
}

/**
 * The accent has to be written as #RRGGBB, because withOpacity appends two alpha digits to it for
 * the border and the tracks.
 */
interface LevelColors {
  accent: string;
  background: string;
  /** The warning text's light tint of the accent. */
  tint: string;
}

/**
 * Typed as a full Record, so a new alert level does not compile until it has colours here.
 */
export const BUDGET_LEVEL_COLORS: Record<BudgetAlertLevel, LevelColors> = {
  normal: { accent: '#5ED66D', background: '#162A1D', tint: '#B9F0C0' },
  warning: { accent: '#FFA000', background: '#33270B', tint: '#FFD993' },
  exceeded: { accent: '#E53935', background: '#3A1414', tint: '#FFB3B1' },
};

/**
 * Has no text for normal, so it can be indexed only after a check such as level !== 'normal' has
 * narrowed the type.
 */
const warningTexts: Record<Exclude<BudgetAlertLevel, 'normal'>, string> = {
  warning: 'Precaución: llegaste al 80% del presupuesto.',
  exceeded: 'Presupuesto superado. Revisa este gasto.',
};

/**
 * Starts from Vite's base path so the image is also found when the app is served from a subfolder.
 * No slash is added in between, so the base has to end with one.
 */
const pigAngryUrl = `${import.meta.env.BASE_URL}assets/images/pig_angry.png`;

/**
 * Both in pixels: the viewBox has the same size as the svg, so its units are not scaled.
 */
const gaugeSize = 56;
const gaugeStroke = 7;

/**
 * The upper limit wins if the limits cross, and NaN passes through as NaN.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The ratio as a whole percentage, kept within 0..999 so a runaway category stays readable. */
export function budgetPercentText(ratio: number): string {
  // Limits first and rounds after: 0.7996 gives 79.96 and reads 80%, while 12 gives 1200, is cut
  // to 999 and reads 999%.
  return `${Math.round(clamp(ratio * 100, 0, 999))}%`;
}

/**
 * A missing, NaN or infinite amount becomes 0, so one bad entry does not spread into its row's
 * figures. Negative amounts pass unchanged.
 */
function amountOf(map: Partial<Record<string, number>>, category: string): number {
  const value = map[category];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Draws a faint full circle and over it an arc for `value`, which has to be within 0 to 1 already.
 * The label comes separately because it may go past 100 % while the arc cannot.
 */
function Gauge({ value, color, label }: { value: number; color: string; label: string }) {
  // A stroke is centred on its circle, so half of it lies outside the radius: 24.5 + 3.5 = 28,
  // exactly half of the 56 pixel box. A larger radius would be clipped at the edges.
  const radius = (gaugeSize - gaugeStroke) / 2;
  // The arc is a single dash of this length times `value`, about 77 of 154 at 0.5, followed by a
  // gap of a full turn so that no second dash appears. The quarter turn back starts it at the top
  // instead of at the right. At 0 the arc is left out, since its round caps could still paint a
  // dot.
  const circumference = 2 * Math.PI * radius;
  return (
    <Box
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      sx={{ position: 'relative', width: gaugeSize, height: gaugeSize, flexShrink: 0 }}
    >
      <svg width={gaugeSize} height={gaugeSize} viewBox={`0 0 ${gaugeSize} ${gaugeSize}`}>
        <circle
          cx={gaugeSize / 2}
          cy={gaugeSize / 2}
          r={radius}
          fill="none"
          stroke={withOpacity(color, 0.2)}
          strokeWidth={gaugeStroke}
        />
        {value > 0 && (
          <circle
            cx={gaugeSize / 2}
            cy={gaugeSize / 2}
            r={radius}
            fill="none"
            stroke={color}
            strokeWidth={gaugeStroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference * value} ${circumference}`}
            transform={`rotate(-90 ${gaugeSize / 2} ${gaugeSize / 2})`}
          />
        )}
      </svg>
      <Typography
        component="span"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          fontWeight: 800,
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/**
 * One ratio drives everything in the row: unclamped it picks the level and the percentage, clamped
 * it fills the ring and the bar.
 */
function CategoryRow({
  category,
  budget,
  spent,
}: {
  category: ExpenseCategory;
  budget: number;
  spent: number;
}) {
  const ratio = budgetRatio(spent, budget);
  // Taken from the unrounded ratio, so a row can read 80% and still be normal.
  const level = budgetAlertLevel(ratio);
  const colors = BUDGET_LEVEL_COLORS[level];
  // Spending 130000 of 100000 has a ratio of 1.3: ring and bar stop at full while the label says
  // 130%.
  const value = clamp(ratio, 0, 1);
  return (
    <Box
      role="listitem"
      aria-label={category}
      data-level={level}
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        borderRadius: 3,
        bgcolor: colors.background,
        border: `1px solid ${withOpacity(colors.accent, 0.45)}`,
      }}
    >
      <Gauge value={value} color={colors.accent} label={budgetPercentText(ratio)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{category.toUpperCase()}</Typography>
          {level !== 'normal' && (
            <WarningAmberRounded
              data-testid="category-warning-icon"
              sx={{ fontSize: 18, color: colors.accent }}
            />
          )}
        </Box>
        <Typography variant="body2" color="text.secondary">
          {`$${wholeAmountText(spent)} / $${wholeAmountText(budget)}`}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={value * 100}
          aria-hidden
          sx={{
            mt: 0.75,
            height: 9,
            borderRadius: 9,
            bgcolor: withOpacity(colors.accent, 0.2),
            '& .MuiLinearProgress-bar': { borderRadius: 9, bgcolor: colors.accent },
          }}
        />
        {level !== 'normal' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
            <img src={pigAngryUrl} alt="" width={28} height={28} />
            <Typography variant="body2" sx={{ color: colors.tint }}>
              {warningTexts[level]}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Walks the fixed category list rather than the keys of the maps, so the rows keep their order and
 * a category without data still gets one.
 */
export function BudgetCategoryBars({ budgets, spent }: BudgetCategoryBarsProps) {
  if (Object.keys(budgets).length === 0) return null;
  return (
    <Box
      role="list"
      aria-label="Presupuesto por categoría"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5, borderRadius: 4, bgcolor: '#0A1220' }}
    >
      {EXPENSE_CATEGORIES.map((category) => (
        <CategoryRow
          key={category}
          category={category}
          budget={amountOf(budgets, category)}
          spent={amountOf(spent, category)}
        />
      ))}
    </Box>
  );
}
