// The statistics tab: the current month's balance, saver profile, year and category charts
// and the AI analysis of the month's figures, all read live.
import { useEffect, useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { backend } from '../platform/firebase';
import { FirestoreService } from '../services/firestore_service';
import { userDocumentStream } from '../services/user_document_stream';
import { useStream } from '../ui/use_stream';
import { calendarMonthOf, previousMonth } from '../utils/calendar_month';
import { FinancialTicker } from '../widgets/financial_ticker';
import { StatisticsReport } from './statistics/statistics_report';

/**
 * Chooses between the signed-out notice and the report before any hook of the report runs, so the
 * child below can take uid as a plain string. The user is read at render time, not subscribed to.
 */
export function StatisticsScreen() {
  const uid = backend().auth.currentUser?.uid ?? null;
  if (!uid) {
    return (
      <Box
        sx={{
          height: '100%',
          minHeight: 240,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography>Usuario no autenticado</Typography>
      </Box>
    );
  }
  // No key is set, so a changed uid keeps the mounted child with its service and month, and only
  // the effect and the streams are redone.
  return <SignedInStatistics uid={uid} />;
}

function SignedInStatistics({ uid }: { uid: string }) {
  // The lazy initialiser keeps one service for the life of the component. It is a dependency of
  // both the effect and the memo below, so a new instance per render would redo both each time.
  const [service] = useState(() => new FirestoreService());
  // The month of the moment the tab was opened; a new visit to the tab builds it anew.
  const [month] = useState(() => calendarMonthOf(new Date()));

  // Writes the default goal document only while it is missing, and reports its own failures.
  useEffect(() => {
    // Not awaited: the streams below are built without waiting for this write.
    void service.createDefaultGoal(uid);
  }, [service, uid]);

  // Memoised so that useStream gets the same stream objects on every render until the user
  // changes.
  const streams = useMemo(() => {
    // Year and month are both taken from this result, since the month before January lies in
    // another year.
    const before = previousMonth(month);
    return {
      month: service.streamTransactionsByMonth(uid, month.year, month.month),
      previousMonth: service.streamTransactionsByMonth(uid, before.year, before.month),
      monthlyGoal: service.streamSavingsGoal(uid, month.year, month.month),
      allMovements: service.streamAllTransactions(uid),
      userDocument: userDocumentStream(uid),
    };
  }, [service, uid, month]);
  const monthMovements = useStream(streams.month);
  const previousMonthMovements = useStream(streams.previousMonth);
  const monthlyGoal = useStream(streams.monthlyGoal);
  const allMovements = useStream(streams.allMovements);
  const userDocument = useStream(streams.userDocument);

  // Only the current month's movements gate the report, and any status of theirs other than 'data'
  // shows the spinner. The other four results are passed on whole, so the report itself has to
  // deal with those that have no data yet. In the scrolling box, minHeight 0 lets it shrink below
  // its content and scroll while the bar and ticker stay put.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h6" component="h1">
            Estadísticas
          </Typography>
        </Toolbar>
      </AppBar>
      <FinancialTicker />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {monthMovements.status === 'data' ? (
          <StatisticsReport
            month={month}
            monthMovements={monthMovements.data}
            previousMonth={previousMonthMovements}
            monthlyGoal={monthlyGoal}
            allMovements={allMovements}
            userDocument={userDocument}
          />
        ) : (
          <Box
            sx={{
              height: '100%',
              minHeight: 200,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="Cargando estadísticas" />
          </Box>
        )}
      </Box>
    </Box>
  );
}
