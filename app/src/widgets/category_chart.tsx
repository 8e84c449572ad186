// The month's expenses per category as a ring with the total in its middle and a legend below.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DonutLargeRoundedIcon from '@mui/icons-material/DonutLargeRounded';
import { Cell, Pie, PieChart, type PieLabelRenderProps } from 'recharts';
import { EXPENSE_CATEGORIES, isExpenseCategory, type ExpenseCategory } from '../models/expense_categories';
import type { TransactionModel } from '../models/transaction_model';
import { roundHalfAwayFromZero, wholeAmountText } from '../utils/whole_amount';
import { QueldaColors } from '../theme/quelda_colors';

/**
 * The list is compared by reference, so adding to it in place leaves the old figures on screen; a
 * change needs a new array.
 */
export interface CategoryChartProps {
  transactions: readonly TransactionModel[];
}

/**
 * Keyed by plain string so that any name can be looked up. Otros has to stay, because it is also
 * the fallback colour.
 */
const categoryColours: Record<string, string> = {
  Comida: '#FF9800',
  Salud: '#F44336',
  Transporte: '#2196F3',
  Hogar: '#4CAF50',
  Otros: '#9E9E9E',
  Ingreso: '#009688',
};

/** The colour a category has on the ring and in its legend; unknown names are grey. */
export function categoryColour(category: string): string {
  return categoryColours[category] ?? categoryColours.Otros;
}

/**
 * Sizes in pixels. The ring reaches 91 from the centre, 182 across, which leaves 24 free on each
 * side of the 230 square.
 */
const areaSize = 230;
const holeRadius = 33;
const sectionThickness = 58;
/**
 * 33 + 58 = 91, so the middle of the ring lies at (33 + 91) / 2 = 62. There, 4 pixels are 4/62 of
 * a radian, about 3.7 degrees, which is the gap worked out next.
 */
const outerRadius = holeRadius + sectionThickness;
/** Sections are kept 4 pixels apart along the middle of the ring. */
const gapDegrees = (4 / ((holeRadius + outerRadius) / 2)) * (180 / Math.PI);
/** Sections below this share carry no label: it would not fit. */
const minLabelledShare = 0.08;

/**
 * `sum` is the total of `totals`, so it leaves out the same movements and can serve as the base of
 * the shares.
 */
export interface CategoryTotals {
  totals: Record<ExpenseCategory, number>;
  sum: number;
}

/** Sums the expenses of the five categories; other types and categories are left out. */
export function categoryTotalsOf(transactions: readonly TransactionModel[]): CategoryTotals {
  // Each category starts at 0, since adding to a missing entry would give NaN. Object.fromEntries
  // loses the key type, hence the cast.
  const totals = Object.fromEntries(EXPENSE_CATEGORIES.map((c) => [c, 0])) as Record<ExpenseCategory, number>;
  for (const movement of transactions) {
    // The category check also narrows the name to a key of `totals`; an unknown name would
    // otherwise create an entry of its own holding NaN.
    if (movement.type === 'expense' && isExpenseCategory(movement.category))
      totals[movement.category] += movement.amount;
  }
  // Added up from the totals and not from the movements, so the figure in the middle agrees with
  // the sections around it.
  const sum = EXPENSE_CATEGORIES.reduce((total, c) => total + totals[c], 0);
  return { totals, sum };
}

/**
 * The Pie refers to these fields by name, through its dataKey and nameKey strings, so renaming one
 * here means changing it there too.
 */
interface Slice {
  category: ExpenseCategory;
  amount: number;
}

/** The categories with spending, largest first; ties keep the fixed category order. */
function slicesOf({ totals }: CategoryTotals): Slice[] {
  // Categories at 0 are dropped, or they would add empty legend rows and gaps to the ring. The
  // filter makes a new array, so sorting does not disturb the shared category list.
  return EXPENSE_CATEGORIES.filter((c) => totals[c] > 0)
    .map((category) => ({ category, amount: totals[category] }))
    .sort((a, b) => b.amount - a.amount);
}

/**
 * Needs a sum other than 0. Each share is rounded on its own, so the legend may not add up to 100:
 * three equal amounts read 33 % each, 99 in all.
 */
function sharePercent(amount: number, sum: number): number {
  return roundHalfAwayFromZero((amount / sum) * 100);
}

/**
 * Movements become totals, then sorted slices, and the ring, its colours and the legend are all
 * drawn from that one array. Cells are matched to sections by position, so they have to be mapped
 * from the same slices the Pie gets.
 */
export function CategoryChart({ transactions }: CategoryChartProps) {
  // Worked out again only when the parent hands over a different list.
  const figures = useMemo(() => categoryTotalsOf(transactions), [transactions]);
  const { sum } = figures;
  // Comes after the hook, which has to run on every render, and before any share is computed,
  // which would divide by 0.
  if (sum === 0) return <CategoryChartEmpty />;
  const slices = slicesOf(figures);

  return (
    <Box
      sx={{ bgcolor: QueldaColors.surface, borderRadius: '20px', p: 2 }}
      role="figure"
      aria-label="Distribucion de gastos"
    >
      <Typography sx={{ fontSize: 16, fontWeight: 800 }}>Distribucion de gastos</Typography>
      <Box sx={{ position: 'relative', height: areaSize, display: 'flex', justifyContent: 'center' }}>
        <PieChart width={areaSize} height={areaSize}>
          <Pie
            data={slices}
            dataKey="amount"
            nameKey="category"
            cx="50%"
            cy="50%"
            innerRadius={holeRadius}
            outerRadius={outerRadius}
            paddingAngle={slices.length > 1 ? gapDegrees : 0}
            startAngle={90}
            endAngle={-270}
            stroke="none"
            labelLine={false}
            label={(props: PieLabelRenderProps) => <SliceLabel {...props} sum={sum} />}
            animationDuration={700}
            animationEasing="ease-out"
          >
            {slices.map((slice) => (
              <Cell key={slice.category} fill={categoryColour(slice.category)} />
            ))}
          </Pie>
        </PieChart>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Typography sx={{ fontSize: 11, color: 'rgba(255,255,255,0.7)' }}>Total</Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 900 }} data-testid="category-chart-total">
            {`$${wholeAmountText(sum)}`}
          </Typography>
        </Box>
      </Box>
      <Box component="ul" aria-label="Categorías" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {slices.map((slice) => (
          <Box
            component="li"
            key={slice.category}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
          >
            <Box
              sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: categoryColour(slice.category) }}
            />
            <Typography sx={{ flex: 1, fontSize: 14 }}>{slice.category}</Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 700, whiteSpace: 'pre' }}>
              {`${sharePercent(slice.amount, sum)}%  $${wholeAmountText(slice.amount)}`}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Drawn by the Pie for each section: the chart supplies the geometry and the value, and the caller
 * adds `sum`, which the share needs.
 */
function SliceLabel({
  cx,
  cy,
  midAngle,
  innerRadius,
  outerRadius: sliceOuterRadius,
  value,
  sum,
}: PieLabelRenderProps & { sum: number }) {
  const amount = Number(value);
  // Written as a negated >= so that a NaN share is dropped too; a plain < would let it through.
  // The exact share counts: 7.9 % gets no label, although the legend shows it as 8%.
  if (!(amount / sum >= minLabelledShare)) return null;
  // Halfway across the band, (33 + 91) / 2 = 62 pixels from the centre.
  const radius = (Number(innerRadius) + Number(sliceOuterRadius)) / 2;
  // Chart angles run counterclockwise, while y grows downwards in SVG, hence the minus sign. A
  // midAngle of 90 becomes -π/2, whose sine of -1 puts the label 62 pixels above the centre.
  const angle = (-(midAngle ?? 0) * Math.PI) / 180;
  return (
    <text
      x={Number(cx) + radius * Math.cos(angle)}
      y={Number(cy) + radius * Math.sin(angle)}
      fill="#FFFFFF"
      fontSize={12}
      fontWeight={700}
      textAnchor="middle"
      dominantBaseline="central"
      className="category-chart-label"
    >
      {`${sharePercent(amount, sum)}%`}
    </text>
  );
}

/**
 * Takes the place of the whole card when the sum is 0, which includes a list holding nothing but
 * income.
 */
function CategoryChartEmpty() {
  return (
    <Box
      sx={{
        bgcolor: '#E8F5E9',
        color: '#1B5E20',
        borderRadius: '20px',
        p: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <DonutLargeRoundedIcon />
      <Typography>No hay gastos registrados para mostrar en el gráfico.</Typography>
    </Box>
  );
}
