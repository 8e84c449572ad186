// A year's income and expenses per month as paired bars, the current month highlighted.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BarChartRoundedIcon from '@mui/icons-material/BarChartRounded';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Rectangle,
  Tooltip,
  XAxis,
  YAxis,
  type TooltipContentProps,
} from 'recharts';
import type { TransactionModel } from '../models/transaction_model';
import { QueldaColors } from '../theme/quelda_colors';

export interface MonthlyChartProps {
  transactions: readonly TransactionModel[];
  year: number;
}

export const MONTH_ABBREVIATIONS = [
  'Ene',
  'Feb',
  'Mar',
  'Abr',
  'May',
  'Jun',
  'Jul',
  'Ago',
  'Sep',
  'Oct',
  'Nov',
  'Dic',
] as const;

const incomeColour = '#2ECC71';
const expenseColour = QueldaColors.error;
const dimmedText = 'rgba(255,255,255,0.55)';
const cardColour = QueldaColors.surface;
/**
 * In pixels. The chart needs a number of its own, so its box and the chart share this one.
 */
const chartHeight = 200;
/** Used until the card has been laid out (and where nothing measures it, as in tests). */
const fallbackWidth = 320;

/**
 * Both arrays are indexed by month, 0 for January to 11 for December.
 */
export interface MonthlySums {
  income: number[];
  expenses: number[];
}

/** Twelve income and twelve expense sums of the movements dated (local time) in `year`. */
export function monthlySums(transactions: readonly TransactionModel[], year: number): MonthlySums {
  const income = new Array<number>(12).fill(0);
  const expenses = new Array<number>(12).fill(0);
  for (const movement of transactions) {
    if (movement.date.getFullYear() !== year) continue;
    // Every type other than `income` is added to the expenses.
    const row = movement.type === 'income' ? income : expenses;
    row[movement.date.getMonth()] += movement.amount;
  }
  return { income, expenses };
}

export interface ChartScale {
  top: number;
  step: number;
  /** One grid line and left label per step, from 0 up to the top. */
  ticks: number[];
}

/** The chart's top is 20 % above the largest bar; four steps, whole and at least 1. */
export function monthlyChartScale(maxValue: number): ChartScale {
  // A largest bar of 100000 gives a top of 120000, a step of 30000 and ticks at 0, 30000, 60000,
  // 90000 and 120000.
  const top = maxValue * 1.2;
  // Rounding up can leave the top without a grid line: a largest bar of 7 gives a top of 8.4 and a
  // step of 3, so the ticks are 0, 3 and 6. The minimum of 1 also keeps the loop below from
  // running forever on a step of 0.
  const step = Math.max(1, Math.ceil(top / 4));
  const ticks: number[] = [];
  // The small tolerance keeps the last tick when floating-point error puts `top` a hair below it.
  for (let value = 0; value <= top + 1e-9; value += step) ticks.push(value);
  return { top, step, ticks };
}

/**
 * Built once and reused for the axis labels and the tooltip.
 */
const compactFormat = new Intl.NumberFormat('es-CL', { notation: 'compact', maximumFractionDigits: 1 });

/** "$" and the compact es-CL number: "$30 mil", "$1,2 M". */
export function compactMoney(value: number): string {
  return `$${compactFormat.format(value)}`;
}

/**
 * One pair of bars. `month` counts from 0, and the axis passes it on to the tick, which turns it
 * into a name.
 */
interface MonthRow {
  month: number;
  income: number;
  expenses: number;
}

export function MonthlyChart({ transactions, year }: MonthlyChartProps) {
  // Has to stay above the early return for an empty year, because React needs the same hooks in
  // the same order on every render.
  const [containerRef, width] = useMeasuredWidth<HTMLDivElement>();
  const sums = monthlySums(transactions, year);
  // The leading 0 keeps the maximum from going negative. It is 0 when no month has a positive sum,
  // and the empty card then replaces the chart.
  const maxValue = Math.max(0, ...sums.income, ...sums.expenses);
  if (maxValue === 0) return <MonthlyChartEmpty />;

  const scale = monthlyChartScale(maxValue);
  const now = new Date();
  // Null when another year is shown; it equals no month index, so no bar or label stands out.
  const highlighted = now.getFullYear() === year ? now.getMonth() : null;
  // The position in the array is the month, which the bars rely on when they compare their index
  // with the highlighted month.
  const rows: MonthRow[] = sums.income.map((income, month) => ({
    month,
    income,
    expenses: sums.expenses[month],
  }));

  return (
    <Box sx={{ bgcolor: cardColour, borderRadius: '20px', p: 2 }} aria-label="Resumen mensual" role="figure">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800 }}>Resumen mensual</Typography>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <LegendDot colour={incomeColour} label="Ingresos" />
          <LegendDot colour={expenseColour} label="Gastos" />
        </Box>
      </Box>
      <Box ref={containerRef} sx={{ width: '100%', height: chartHeight }}>
        <BarChart
          width={width}
          height={chartHeight}
          data={rows}
          barGap={2}
          barCategoryGap={10}
          margin={{ top: 8, right: 0, bottom: 0, left: 0 }}
        >
          <CartesianGrid vertical={false} stroke="rgba(255,255,255,0.07)" strokeWidth={1} />
          <YAxis
            domain={[0, scale.top]}
            ticks={scale.ticks}
            allowDataOverflow
            width={46}
            axisLine={false}
            tickLine={false}
            tick={{ fontSize: 9, fill: dimmedText }}
            tickFormatter={(value: number) => compactMoney(value)}
          />
          <XAxis
            dataKey="month"
            height={22}
            interval={0}
            axisLine={false}
            tickLine={false}
            tick={(props: MonthTickProps) => <MonthTick {...props} highlighted={highlighted} />}
          />
          <Tooltip content={BarTooltip} shared={false} cursor={false} isAnimationActive={false} />
          {(['income', 'expenses'] as const).map((key) => (
            <Bar
              key={key}
              dataKey={key}
              name={key === 'income' ? 'Ingreso' : 'Gasto'}
              fill={key === 'income' ? incomeColour : expenseColour}
              barSize={7}
              animationDuration={600}
              animationEasing="ease-out"
              shape={(props: BarShapeProps) => <MonthBar {...props} highlighted={highlighted} />}
            />
          ))}
        </BarChart>
      </Box>
    </Box>
  );
}

/**
 * All optional because the chart library fills them in when it calls `shape`; the defaults in
 * `MonthBar` cover what is absent.
 */
interface BarShapeProps {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  fill?: string;
  index?: number;
}

/** Bars of the highlighted month are 7 wide in full colour; the others 5 wide and translucent. */
function MonthBar({
  x = 0,
  y = 0,
  width = 0,
  height = 0,
  fill,
  index,
  highlighted,
}: BarShapeProps & { highlighted: number | null }) {
  // `index` is the bar's row, and the rows run from January to December, so it can be compared
  // with a month.
  const isHighlighted = index === highlighted;
  // The chart lays out slots 7 wide. A bar of 5 is moved right by (7 - 5) / 2 = 1, which keeps it
  // centred in its slot.
  const barWidth = isHighlighted ? 7 : 5;
  return (
    <Rectangle
      x={x + (width - barWidth) / 2}
      y={y}
      width={barWidth}
      height={height}
      radius={[4, 4, 0, 0]}
      fill={fill}
      fillOpacity={isHighlighted ? 1 : 0.55}
      data-month={index}
      data-highlighted={isHighlighted ? 'true' : 'false'}
      className="monthly-chart-bar"
    />
  );
}

/**
 * `payload.value` is the row's `month`. The coordinates may come as strings, so `MonthTick`
 * converts them before adding its offset.
 */
interface MonthTickProps {
  x?: number | string;
  y?: number | string;
  payload?: { value: number };
}

function MonthTick({ x = 0, y = 0, payload, highlighted }: MonthTickProps & { highlighted: number | null }) {
  const month = payload?.value;
  // A missing or out-of-range month gives an empty label instead of the text "undefined".
  const label = month !== undefined && month >= 0 && month <= 11 ? MONTH_ABBREVIATIONS[month] : '';
  const isHighlighted = month === highlighted;
  return (
    <text
      x={Number(x)}
      y={Number(y) + 10}
      textAnchor="middle"
      fontSize={10}
      fontWeight={isHighlighted ? 700 : 400}
      fill={isHighlighted ? '#FFFFFF' : dimmedText}
      className="monthly-chart-month"
    >
      {label}
    </text>
  );
}

function BarTooltip({ active, payload }: TooltipContentProps) {
  // The tooltip is not shared between the bars of a month, so the first entry is the one pointed
  // at.
  const bar = payload?.[0];
  const value = typeof bar?.value === 'number' ? bar.value : 0;
  // A month without income or expenses still has a bar of value 0, which gets no tooltip. A value
  // that is not a number was turned into 0 above and is treated the same way.
  if (!active || !bar || value === 0) return null;
  // `dataKey` is the key given to the bar series, either `income` or `expenses`.
  const isIncome = bar.dataKey === 'income';
  return (
    <Box role="tooltip" sx={{ bgcolor: QueldaColors.snackBar, borderRadius: '8px', px: 1.25, py: 0.75 }}>
      <Typography sx={{ fontSize: 12, color: '#FFFFFF' }}>{isIncome ? 'Ingreso' : 'Gasto'}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 900, color: isIncome ? incomeColour : expenseColour }}>
        {compactMoney(value)}
      </Typography>
    </Box>
  );
}

function LegendDot({ colour, label }: { colour: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colour }} />
      <Typography sx={{ fontSize: 12, color: dimmedText }}>{label}</Typography>
    </Box>
  );
}

/**
 * Stands in for the whole chart. It has no measured box, so the width hook has no element to watch
 * while this card is shown.
 */
function MonthlyChartEmpty() {
  return (
    <Box
      sx={{
        bgcolor: cardColour,
        borderRadius: '20px',
        p: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <BarChartRoundedIcon sx={{ color: dimmedText }} />
      <Typography sx={{ color: dimmedText }}>Sin datos para mostrar este año.</Typography>
    </Box>
  );
}

/** The element's laid-out width, followed as it changes; hand the setter to the element's `ref`. */
function useMeasuredWidth<T extends HTMLElement>(): [(element: T | null) => void, number] {
  // Kept in state rather than in a ref object, so the effect runs again when the element appears,
  // for example when data arrives after the empty card.
  const [element, setElement] = useState<T | null>(null);
  const [width, setWidth] = useState(fallbackWidth);
  useEffect(() => {
    // Where nothing can measure, the width stays at the fallback of 320.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      // Rounded down so the chart never exceeds its box: 343.7 becomes 343. A measurement of 0 is
      // ignored and the last usable width is kept.
      const measured = Math.floor(entry.contentRect.width);
      if (measured > 0) setWidth(measured);
    });
    observer.observe(element);
    // Stops watching the old element when it is replaced or the chart unmounts.
    return () => observer.disconnect();
  }, [element]);
  // A state setter keeps its identity between renders, so React does not detach and reattach the
  // ref each time.
  return [setElement, width];
}
