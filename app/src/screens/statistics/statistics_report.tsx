// The scrolling report of the statistics tab, built from the month's movements and the other
// live reads, each of which counts as empty until it delivers or when it fails.
import { useEffect, useMemo } from 'react';
import Stack from '@mui/material/Stack';
import type { DocumentData } from 'firebase/firestore';
import type { TransactionModel } from '../../models/transaction_model';
import type { AsyncSnapshot } from '../../ui/use_stream';
import type { CalendarMonth } from '../../utils/calendar_month';
import { CategoryChart } from '../../widgets/category_chart';
import { MonthlyChart } from '../../widgets/monthly_chart';
import { StatisticsCard } from '../../widgets/statistics_card';
import { AiInsightsSection } from './ai_insights_section';
import { SaverProfileReport } from './saver_profile_report';
import { statisticsFiguresOf } from './statistics_figures';
import { useAiInsights } from './use_ai_insights';

/**
 * The month's movements come as a plain list, so the caller must have them before it renders the
 * report; the other reads come as snapshots that may still be waiting.
 */
export interface StatisticsReportProps {
  month: CalendarMonth;
  monthMovements: TransactionModel[];
  previousMonth: AsyncSnapshot<TransactionModel[]>;
  monthlyGoal: AsyncSnapshot<DocumentData | null>;
  allMovements: AsyncSnapshot<TransactionModel[]>;
  userDocument: AsyncSnapshot<DocumentData | undefined>;
}

/**
 * One shared array, so the fallback keeps its identity between renders; a fresh `[]` each time
 * would make the memo below filter again.
 */
const noMovements: TransactionModel[] = [];

function dataOr<T>(snapshot: AsyncSnapshot<T>, fallback: T): T {
  return snapshot.status === 'data' ? snapshot.data : fallback;
}

/**
 * The figures are rebuilt on each render and may change as reads arrive: when the previous month's
 * expenses go from 0 to 50000, the request key changes and a new analysis is asked for.
 */
export function StatisticsReport({
  month,
  monthMovements,
  previousMonth,
  monthlyGoal,
  allMovements,
  userDocument,
}: StatisticsReportProps) {
  const insights = useAiInsights();
  const figures = statisticsFiguresOf({
    monthMovements,
    previousMonthMovements: dataOr(previousMonth, noMovements),
    monthlyGoal: dataOr(monthlyGoal, null),
    month,
  });
  const everyMovement = dataOr(allMovements, noMovements);
  // The yearly chart gets the movements whose local calendar year is that of the chosen month, not
  // those of the month alone.
  const yearMovements = useMemo(
    () => everyMovement.filter((movement) => movement.date.getFullYear() === month.year),
    [everyMovement, month.year],
  );

  // Has no dependency list because `figures` is a new object on each render. `load` sets state and
  // so causes another render, but that one brings the same key and returns early, which is what
  // stops a loop.
  const { load } = insights;
  // After every build: the request key keeps this to one call per distinct set of figures.
  useEffect(() => load(figures));

  return (
    <Stack spacing="20px" sx={{ p: 2 }}>
      <StatisticsCard
        balance={figures.balance}
        income={figures.income}
        expenses={figures.expenses}
        onTap={() => undefined}
      />
      <SaverProfileReport userDocument={dataOr(userDocument, undefined)} />
      <MonthlyChart transactions={yearMovements} year={month.year} />
      <CategoryChart transactions={monthMovements} />
      <AiInsightsSection {...insights.state} onRetry={insights.retry} />
    </Stack>
  );
}
