// Lets the user choose the period of a statement of movements and has it made and opened.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import DateRangeIcon from '@mui/icons-material/DateRange';
import EventIcon from '@mui/icons-material/Event';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import type { ReactNode } from 'react';
import { backend } from '../platform/firebase';
import { PdfService } from '../services/pdf_service';
import { showCalendarDialog } from '../ui/calendar_dialog';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { errorText } from '../utils/errors';
import { openGeneratedPdfUrl } from '../utils/pdf_link_opener';
import {
  firstPickableDay,
  initialStatementRange,
  lastPickableDay,
  withPickedEnd,
  withPickedStart,
  type DateRange,
} from './statement_date_range';
import { ScreenAppBar } from '../ui/screen_app_bar';

/**
 * Brings the opening day inside the calendar's limits first, because a stored end can lie past
 * them. With now at 17 March 10:00 the maximum is 18 March 10:00; an end picked as 18 March is
 * kept as 23:59:59, later than that, so the calendar opens on the maximum. Cancelling gives
 * undefined.
 */
function pickDay(initial: Date, now: Date): Promise<Date | undefined> {
  const max = lastPickableDay(now);
  const opening = initial < firstPickableDay ? firstPickableDay : initial > max ? max : initial;
  return showCalendarDialog({ initial: opening, min: firstPickableDay, max });
}

/**
 * Borrows the PDF service's own formatter, which writes days like 01/03/2026.
 */
function formatDay(date: Date): string {
  return PdfService._date(date);
}

interface DateCardProps {
  label: string;
  icon: ReactNode;
  /**
   * Only the day is shown; the time it carries, such as the 23:59:59 of a picked end, stays out of
   * sight.
   */
  date: Date;
  onTap: () => void;
}

/**
 * The aria-label joins label and day into one accessible name, "Desde 01/03/2026", and the
 * screen's tests find the card by it.
 */
function DateCard({ label, icon, date, onTap }: DateCardProps) {
  return (
    <Card>
      <CardActionArea onClick={onTap} aria-label={`${label} ${formatDay(date)}`} sx={{ p: 2 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          {icon}
          <Box>
            <Typography variant="body2" color="text.secondary">
              {label}
            </Typography>
            <Typography variant="h6">{formatDay(date)}</Typography>
          </Box>
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/**
 * Keeps the range and a busy flag. Both pickers change the range only through the helpers of
 * `statement_date_range`, which keep the start from passing the end, so `generate` can hand it
 * over unchecked.
 */
export function StatementDateRangeScreen() {
  const mounted = useMounted();
  // The initialiser runs once, so an untouched end stays at the moment the screen opened, however
  // late the button is pressed.
  const [range, setRange] = useState<DateRange>(() => initialStatementRange(new Date()));
  const [busy, setBusy] = useState(false);

  const pickStart = async () => {
    const picked = await pickDay(range.start, new Date());
    // The screen may be gone by the time the dialog answers, hence the mounted check. The update
    // works on the current range, not on the one captured when the dialog opened.
    if (picked && mounted()) setRange((current) => withPickedStart(current, picked));
  };

  const pickEnd = async () => {
    const picked = await pickDay(range.end, new Date());
    if (picked && mounted()) setRange((current) => withPickedEnd(current, picked));
  };

  const generate = async () => {
    // Leaves before the busy flag is set: no message appears and the button stays enabled.
    if (!backend().auth.currentUser) return;
    setBusy(true);
    try {
      const url = await PdfService.generateStatementDocument(range.start, range.end);
      // When the user has left in the meantime, the finished PDF is not opened over another
      // screen.
      if (!mounted()) return;
      await openGeneratedPdfUrl(url);
      // Reached only after the opener has succeeded; if it throws, the failure message appears
      // instead.
      showSnackBar('Cartola generada con plantilla Quelda', { duration: 4000 });
    } catch (error) {
      if (mounted()) showSnackBar(`No se pudo generar la cartola: ${errorText(error)}`);
    } finally {
      // Also runs after the early return above, so it needs its own mounted check.
      if (mounted()) setBusy(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Cartola de movimientos" titleComponent="div" />
      <Stack component="main" spacing={2} sx={{ p: '18px' }}>
        <Typography>
          Elige el rango de fechas para generar una cartola tipo banco con logo, datos de cuenta interna y
          movimientos.
        </Typography>
        <DateCard label="Desde" icon={<DateRangeIcon />} date={range.start} onTap={() => void pickStart()} />
        <DateCard label="Hasta" icon={<EventIcon />} date={range.end} onTap={() => void pickEnd()} />
        <Button
          variant="contained"
          size="large"
          startIcon={<PictureAsPdfIcon />}
          disabled={busy}
          onClick={() => void generate()}
        >
          {busy ? 'Generando...' : 'Generar cartola con plantilla'}
        </Button>
      </Stack>
    </Box>
  );
}
