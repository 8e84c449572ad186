// One calendar month in full: its totals, its spending per expense category and every movement.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { backend } from '../platform/firebase';
import { FirestoreService } from '../services/firestore_service';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { useStream } from '../ui/use_stream';
import { monthLabel } from '../utils/calendar_month';
import { wholeAmountText } from '../utils/whole_amount';
import { BudgetCategoryBars } from '../widgets/budget_category_bars';
import { TransactionCard } from '../widgets/transaction_card';
import { NO_BUDGETS, detailFiguresOf } from './monthly_summary/monthly_detail_figures';
import { QueldaColors } from '../theme/quelda_colors';

/**
 * The year and month are fixed by the caller; nothing on this screen steps to another month, so
 * new props are the way to show a different one.
 */
export interface MonthlyDetailScreenProps {
  year: number;
  /** 1 to 12. */
  month: number;
}

const green = '#62EF7B';
/**
 * Used for the expenses line whatever its amount, and for the balance only when its shown text
 * carries a minus sign.
 */
const red = QueldaColors.error;

/**
 * Reads the current user on each render and stops here when there is none. The check comes before
 * DetailBody is mounted, so that component can take uid as a plain string and run its hooks
 * unconditionally. This component itself calls no hooks, which is why its early return is allowed.
 */
export function MonthlyDetailScreen({ year, month }: MonthlyDetailScreenProps) {
  const uid = backend().auth.currentUser?.uid ?? null;
  if (!uid) {
    return (
      <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
        <Typography>Usuario no autenticado</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title={monthLabel({ year, month })} />
      <DetailBody uid={uid} year={year} month={month} />
    </Box>
  );
}

function DetailBody({ uid, year, month }: { uid: string; year: number; month: number }) {
  // The lazy initialiser keeps one service for the life of the component. A service built on each
  // render would change the memo's dependencies below and open a new stream every time.
  const [service] = useState(() => new FirestoreService());
  // The stream is memoised so that useStream sees the same object between renders. A change of
  // user, year or month makes a new one.
  const snapshot = useStream(
    useMemo(() => service.streamTransactionsByMonth(uid, year, month), [service, uid, year, month]),
  );
  // An error status takes this branch as well as waiting, so past this point the snapshot is known
  // to hold data.
  if (snapshot.status !== 'data') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Cargando movimientos" />
      </Box>
    );
  }
  const movements = snapshot.data;
  // The totals, the category bars and the rows all come from the same emitted list, so a new
  // emission updates them together.
  const { income, expenses, balance, spent } = detailFiguresOf(movements);
  // Coloured by the figure shown, so a balance that reads "$0" is never red.
  const balanceColour = wholeAmountText(balance).startsWith('-') ? red : green;
  return (
    <Box component="main" sx={{ p: 2 }}>
      <Card role="region" aria-label="Totales del mes" sx={{ m: 0, p: 2 }}>
        <Stack spacing={1}>
          <Row label="Ingresos" colour={green} amount={income} />
          <Row label="Gastos" colour={red} amount={expenses} />
          <Row label="Balance" colour={balanceColour} amount={balance} />
        </Stack>
      </Card>
      <Box sx={{ mt: 2 }}>
        <BudgetCategoryBars budgets={NO_BUDGETS} spent={spent} />
      </Box>
      <Typography variant="subtitle1" component="h2" sx={{ mt: 3, mb: 1 }}>
        Transacciones
      </Typography>
      <Stack component="ul" spacing={1} aria-label="Transacciones" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {movements.map((movement) => (
          <li key={movement.id}>
            <TransactionCard transaction={movement} compact={false} />
          </li>
        ))}
      </Stack>
    </Box>
  );
}

/** One line of the totals card: the label at the left, the amount at the right. */
function Row({ label, colour, amount }: { label: string; colour: string; amount: number }) {
  // The currency sign is placed before the whole text, minus included, so a balance of -1500 reads
  // "$-1500".
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2 }}>
      <Typography>{label}</Typography>
      <Typography sx={{ color: colour, fontWeight: 800 }}>{`$${wholeAmountText(amount)}`}</Typography>
    </Box>
  );
}
