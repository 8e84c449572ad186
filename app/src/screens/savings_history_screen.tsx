// The old history of reached goals, kept by the backend; read-only.
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import { backend } from '../platform/firebase';
import { FirestoreService } from '../services/firestore_service';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { useStream } from '../ui/use_stream';
import { wholeAmountText } from '../utils/whole_amount';
import { savingsHistoryRow, type SavingsHistoryRow } from './savings_goal_detail/savings_history_entry';
import { dayMonthYear } from '../utils/date_texts';

const amber = '#FFC107';
const green = '#62EF7B';

/**
 * Its flex: 1 fills the free space only inside a flex parent, which is why the places that use it
 * wrap it in a flex box.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {children}
    </Box>
  );
}

export function SavingsHistoryScreen() {
  // Created once per mount, so the memo below keeps the same stream across renders instead of
  // asking for a new one each time.
  const [service] = useState(() => new FirestoreService());
  const uid = backend().auth.currentUser?.uid ?? null;
  const stream = useMemo(() => (uid ? service.streamSavingsHistory(uid) : null), [service, uid]);
  const snapshot = useStream(stream);

  // Placed after the hooks, which must run on each render whether or not someone is signed in.
  if (!uid) {
    return (
      <Box sx={{ height: '100%', display: 'flex' }}>
        <Centred>
          <Typography>Usuario no autenticado</Typography>
        </Centred>
      </Box>
    );
  }

  // A failed read shows like an empty history.
  const rows = snapshot.status === 'data' ? snapshot.data.map(savingsHistoryRow) : [];
  // Waiting is tested before the row count, because rows is also empty until data arrives. The
  // index serves as key since the cards hold no state that could end up on the wrong row.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Historial de metas 🏆" />
      {snapshot.status === 'waiting' ? (
        <Centred>
          <CircularProgress aria-label="Cargando historial" />
        </Centred>
      ) : rows.length === 0 ? (
        <Centred>
          <Typography>Aún no has alcanzado metas 😌</Typography>
        </Centred>
      ) : (
        <Box component="ul" aria-label="Metas alcanzadas" sx={{ listStyle: 'none', p: 1, m: 0 }}>
          {rows.map((row, index) => (
            <Box component="li" key={index}>
              <HistoryCard row={row} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The title is set as a paragraph because MUI would otherwise render subtitle1 as an h6 heading.
 * minWidth: 0 lets the text column shrink below its content's width, leaving room for the saved
 * amount. A row without a date simply has no second line.
 */
function HistoryCard({ row }: { row: SavingsHistoryRow }) {
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      <EmojiEventsIcon sx={{ color: amber }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" component="p">{`Meta: $${wholeAmountText(row.target)}`}</Typography>
        {row.reachedAt && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {`Alcanzada el ${dayMonthYear(row.reachedAt)}`}
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontWeight: 800, color: green }}>{`$${wholeAmountText(row.saved)}`}</Typography>
    </Card>
  );
}
