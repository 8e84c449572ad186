// One calendar month of the signed-in user's movements: its income, expenses and balance, and
// its rows, with arrows to step a month at a time and a picker to jump to any month.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import type { TransactionModel } from '../models/transaction_model';
import { backend } from '../platform/firebase';
import { FirestoreService } from '../services/firestore_service';
import { useMounted } from '../ui/use_mounted';
import { useStream, type AsyncSnapshot } from '../ui/use_stream';
import { monthLabel, shiftMonth, type CalendarMonth } from '../utils/calendar_month';
import { errorText } from '../utils/errors';
import { monthFigures } from '../utils/month_figures';
import { wholeAmountText } from '../utils/whole_amount';
import { TransactionCard } from '../widgets/transaction_card';
import { pickMonth } from './month_picker_dialog';
import { QueldaColors } from '../theme/quelda_colors';

export interface MonthlyHistoryScreenProps {
  year: number;
  /** 1 to 12. */
  month: number;
}

const green = '#62EF7B';
const red = QueldaColors.error;

/**
 * The year and month props only seed the selected month. After mounting, the arrows and the picker
 * own it, so new props do not move a screen that is already shown. The hooks all run before the
 * early return for a missing user, since React needs them in the same order on every render.
 */
export function MonthlyHistoryScreen({ year, month }: MonthlyHistoryScreenProps) {
  // Kept for the life of the screen, because the service is a dependency of the stream memo; a
  // fresh one on each render would reopen the stream.
  const [service] = useState(() => new FirestoreService());
  const [selected, setSelected] = useState<CalendarMonth>(() => ({ year, month }));
  const uid = backend().auth.currentUser?.uid ?? null;
  // Lets the picker's callback find out, after its await, whether the screen is still there.
  const isMounted = useMounted();

  // A new stream for every month; the hook drops the previous one.
  const movements = useMemo(
    () => (uid ? service.streamTransactionsByMonth(uid, selected.year, selected.month) : null),
    [service, uid, selected.year, selected.month],
  );
  // Without a user the memo gives null, so no stream is requested, but the hook is still called to
  // keep the hook order stable.
  const snapshot = useStream(movements);

  if (!uid) {
    return (
      <Box sx={{ minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Usuario no autenticado</Typography>
      </Box>
    );
  }

  const label = monthLabel(selected);
  // The updater form works on the latest month, so quick presses add up: two steps of -1 from
  // February 2026 end at December 2025. shiftMonth carries the year.
  const changeMonth = (delta: number) => setSelected((current) => shiftMonth(current, delta));
  // The dialog starts from the month now on screen. A cancelled dialog gives no month and changes
  // nothing, and the mounted check stops an answer that arrives after the screen has gone from
  // setting state.
  const openPicker = async () => {
    const picked = await pickMonth(selected);
    if (picked && isMounted()) setSelected(picked);
  };

  return (
    <Box sx={{ p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Tooltip title="Mes anterior">
          <IconButton aria-label="Mes anterior" onClick={() => changeMonth(-1)}>
            <ChevronLeftRoundedIcon />
          </IconButton>
        </Tooltip>
        <Button
          variant="outlined"
          startIcon={<CalendarMonthRoundedIcon />}
          onClick={() => void openPicker()}
          sx={{ flex: 1 }}
        >
          {label}
        </Button>
        <Tooltip title="Mes siguiente">
          <IconButton aria-label="Mes siguiente" onClick={() => changeMonth(1)}>
            <ChevronRightRoundedIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      <Typography variant="subtitle1" component="h2" sx={{ mt: 2, mb: 1 }}>
        {`Detalle ${selected.month}/${selected.year}`}
      </Typography>
      <MonthContent snapshot={snapshot} label={label} />
    </Box>
  );
}

interface MonthContentProps {
  snapshot: AsyncSnapshot<TransactionModel[]>;
  label: string;
}

/**
 * Error and waiting are dealt with first, which narrows the snapshot to the case that carries
 * data. The label is passed in only for the message of an empty month.
 */
function MonthContent({ snapshot, label }: MonthContentProps) {
  if (snapshot.status === 'error') {
    return (
      <Typography sx={{ color: red, textAlign: 'center', mt: 3 }}>
        {`Error al cargar movimientos: ${errorText(snapshot.error)}`}
      </Typography>
    );
  }
  if (snapshot.status === 'waiting') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
        <CircularProgress />
      </Box>
    );
  }
  const movements = snapshot.data;
  // Checked before the summary is built, so a month without movements shows a message rather than
  // a card of zeros.
  if (movements.length === 0) {
    return <Typography sx={{ mt: 3, textAlign: 'center' }}>{`No hay movimientos en ${label}`}</Typography>;
  }
  return (
    <>
      <MonthlySummaryCard {...monthFigures(movements)} />
      <Box component="ul" aria-label="Movimientos del mes" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {movements.map((movement) => (
          <li key={movement.id}>
            <TransactionCard transaction={movement} compact />
          </li>
        ))}
      </Box>
    </>
  );
}

/**
 * The result of monthFigures is spread straight into these props, so the field names have to stay
 * the same on both sides.
 */
interface MonthlySummaryCardProps {
  income: number;
  expenses: number;
  balance: number;
}

function MonthlySummaryCard({ income, expenses, balance }: MonthlySummaryCardProps) {
  // The text is made once and used for both the figure and its colour, so the two cannot disagree.
  // A balance of -1500.4 becomes "-1500" and is red; 2500.5 becomes "2501" and is green.
  const shownBalance = wholeAmountText(balance);
  // Coloured by the figure shown, so a balance that reads "$0" is never red.
  const balanceColour = shownBalance.startsWith('-') ? red : green;
  return (
    <Box
      aria-label="Resumen del mes"
      role="region"
      sx={{ width: '100%', bgcolor: 'background.paper', borderRadius: 4, p: 2, mb: 2 }}
    >
      <Typography sx={{ color: green }}>{`Ingresos: $${wholeAmountText(income)}`}</Typography>
      <Typography sx={{ color: red }}>{`Gastos: $${wholeAmountText(expenses)}`}</Typography>
      <Typography
        sx={{ color: balanceColour, fontWeight: 800, mt: 1 }}
      >{`Balance: $${shownBalance}`}</Typography>
    </Box>
  );
}
