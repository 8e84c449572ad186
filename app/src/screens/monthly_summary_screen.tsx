// The report of one calendar month: balance, income and expenses, the month's savings target,
// the main category, a spending advice and the comparison with the previous month, all worked
// out on the phone from live data; its app bar asks the backend for the month's statement.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { backend } from '../platform/firebase';
import { FirestoreService } from '../services/firestore_service';
import { PdfService } from '../services/pdf_service';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { useStream } from '../ui/use_stream';
import { previousMonth } from '../utils/calendar_month';
import { errorText } from '../utils/errors';
import { openGeneratedPdfUrl } from '../utils/pdf_link_opener';
import { buildBankStyleReport } from './monthly_summary/bank_style_report';
import {
  getMonthComparison,
  getSpendingAdvice,
  goalTargetOf,
  monthStatementPeriod,
  previousMonthExpenses,
  summaryFiguresOf,
} from './monthly_summary/monthly_summary_figures';
import { SUMMARY_NAVY, SummaryAppBar } from './monthly_summary/summary_app_bar';

export interface MonthlySummaryScreenProps {
  /** 1 to 12. */
  month: number;
  /**
   * The full year, such as 2026. It goes unchanged into the Date constructor, which reads 0 to 99
   * as 1900 to 1999.
   */
  year: number;
}

/**
 * Shows the report for the signed-in user, or a plain notice without one. Hooks used here must
 * stay above that early return, since React needs the same hooks in the same order on every
 * render; the stream hooks live in SummaryBody, which is mounted only with a uid.
 */
export function MonthlySummaryScreen({ month, year }: MonthlySummaryScreenProps) {
  const uid = backend().auth.currentUser?.uid ?? null;
  const isMounted = useMounted();

  // The app bar starts this without awaiting it, so the catch must cover all three steps: an error
  // that escaped would be an unhandled rejection and the user would see nothing.
  const generateStatement = async () => {
    try {
      const { start, end } = monthStatementPeriod(year, month);
      const url = await PdfService.generateStatementDocument(start, end);
      await openGeneratedPdfUrl(url);
    } catch (error) {
      // The request may end after the user has left the screen; its error is then dropped instead
      // of appearing over another screen.
      if (isMounted()) showSnackBar(`No se pudo generar la cartola: ${errorText(error)}`);
    }
  };

  if (!uid) {
    return (
      <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
        <Typography>Usuario no autenticado</Typography>
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: SUMMARY_NAVY }}>
      {/* No busy flag: each tap asks for its own statement. */}
      <SummaryAppBar onStatement={() => void generateStatement()} />
      <SummaryBody uid={uid} year={year} month={month} />
    </Box>
  );
}

MonthlySummaryScreen.getSpendingAdvice = getSpendingAdvice;
MonthlySummaryScreen.getMonthComparison = getMonthComparison;

/**
 * Follows three live streams, of which only the current month's holds back the report.
 */
function SummaryBody({ uid, year, month }: { uid: string; year: number; month: number }) {
  // Created once per mount. A new service on every render would change the dependencies of the
  // memos below and replace their streams.
  const [service] = useState(() => new FirestoreService());
  // For January this is December of the year before. The memo depends on its year and month rather
  // than on the object, so a new object with equal values keeps the stream.
  const before = previousMonth({ year, month });
  // The memo hands useStream the same stream until the user or the month changes.
  const current = useStream(
    useMemo(() => service.streamTransactionsByMonth(uid, year, month), [service, uid, year, month]),
  );
  const previous = useStream(
    useMemo(
      () => service.streamTransactionsByMonth(uid, before.year, before.month),
      [service, uid, before.year, before.month],
    ),
  );
  const goal = useStream(
    useMemo(() => service.streamSavingsGoal(uid, year, month), [service, uid, year, month]),
  );

  // Covers a failed read as well as loading, so the spinner stays after an error.
  if (current.status !== 'data') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Cargando resumen" />
      </Box>
    );
  }

  // The previous month and the goal count as nothing until they arrive, and when they fail.
  const figures = summaryFiguresOf(current.data);
  // While this is 0, a month with expenses is described as the first with data; the text changes
  // once the previous month arrives.
  const prevExpenses = previous.status === 'data' ? previousMonthExpenses(previous.data) : 0;
  const target = goal.status === 'data' ? goalTargetOf(goal.data) : 0;

  return (
    <Box component="main" sx={{ p: '18px' }}>
      <Box sx={{ maxWidth: 960, mx: 'auto' }}>
        {buildBankStyleReport({
          advice: getSpendingAdvice(figures.categoryTotals),
          comparison: getMonthComparison(figures.expenses, prevExpenses),
          month,
          topCategory: figures.topCategory,
          year,
          balance: figures.balance,
          expenses: figures.expenses,
          income: figures.income,
          savingsGoal: target,
        })}
      </Box>
    </Box>
  );
}
