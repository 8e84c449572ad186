// The closed payments with their proofs, all of them or those of one chosen day.
import { useMemo, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import EventRoundedIcon from '@mui/icons-material/EventRounded';
import FilterAltOffRoundedIcon from '@mui/icons-material/FilterAltOffRounded';
import HistoryRoundedIcon from '@mui/icons-material/HistoryRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import { showCalendarDialog } from '../../ui/calendar_dialog';
import { ScreenAppBar, ScreenAppBarAction } from '../../ui/screen_app_bar';
import { useStream } from '../../ui/use_stream';
import { dayMonthYear } from '../../utils/date_texts';
import { openExternalLink } from '../../utils/external_link';
import { formatMoneyPrefix } from '../../utils/money_format';
import { EmptyState, InfoCard } from './card_frames';
import type { CardInstallment, CardsService } from './card_module_parts';

/** When the payment was made: `paidAt`, or the due date for a payment stored without it. */
export function paymentMoment(installment: CardInstallment): Date {
  // The list's sorting, the day filter and the date shown in a row all go through this function,
  // so a payment appears under the same day in all three.
  return installment.paidAt ?? installment.dueDate;
}

/**
 * Compares local calendar parts, so 00:00 and 22:00 of one day match. Comparing timestamps would
 * match just the same instant.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The paid installments, of `day` only when one is chosen, newest payment first. */
export function closedPayments(all: readonly CardInstallment[], day: Date | null): CardInstallment[] {
  // `filter` returns a new array, so the in-place `sort` after it leaves the caller's read-only
  // list untouched. Subtracting a from b puts the later time first: a payment at 22:00 today comes
  // before one from three days ago.
  return all
    .filter((i) => i.status === 'paid' && (day === null || sameDay(paymentMoment(i), day)))
    .sort((a, b) => paymentMoment(b).getTime() - paymentMoment(a).getTime());
}

/**
 * Subscribes to the user's installments and derives the visible list on each render from the
 * latest snapshot and the chosen day. Choosing or clearing a day therefore needs no new request,
 * and a new snapshot is filtered by the day already set.
 */
export function PaymentHistoryScreen({
  uid,
  service,
}: {
  uid: string;
  /**
   * Narrowed to the one method used, so a caller or a test can pass an object with nothing else.
   */
  service: Pick<CardsService, 'streamUpcomingPayments'>;
}) {
  // Null means no filter. A chosen day is held as local midnight, and it also decides the heading,
  // the empty message and whether the button that clears it is shown.
  const [day, setDay] = useState<Date | null>(null);
  // Memoized so that a re-render, for example after choosing a day, hands `useStream` the same
  // stream. A different service or user produces a new one.
  const stream = useMemo(() => service.streamUpcomingPayments(uid), [service, uid]);
  const snapshot = useStream(stream);
  // Any state other than 'data' gives an empty list, and the render below then takes its empty
  // branch.
  const payments = snapshot.status === 'data' ? closedPayments(snapshot.data, day) : [];

  // Shared by the app bar action and the 'Fecha' button. The app bar one stays available when the
  // list is empty, which lets the user move on from a day without payments.
  const pickDay = async () => {
    // The selectable range follows the current year: in 2025 it runs from 1 January 2020 to 1
    // January 2027.
    const thisYear = new Date().getFullYear();
    // Opens on the day already chosen, if there is one, so the user adjusts the filter instead of
    // starting over from today.
    const picked = await showCalendarDialog({
      initial: day ?? new Date(),
      min: new Date(thisYear - 5, 0, 1),
      max: new Date(thisYear + 2, 0, 1),
    });
    // Without a picked date the current filter stays as it was. The date is rebuilt from its parts
    // to drop any time of day.
    if (picked) setDay(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
  };

  return (
    <Box sx={{ minHeight: '100%' }}>
      <ScreenAppBar
        title="Historial de pagos"
        actions={
          <>
            {day !== null && (
              <ScreenAppBarAction
                label="Quitar filtro"
                icon={<FilterAltOffRoundedIcon />}
                onClick={() => setDay(null)}
              />
            )}
            <ScreenAppBarAction
              label="Elegir fecha"
              icon={<EventRoundedIcon />}
              onClick={() => void pickDay()}
            />
          </>
        }
      />
      <Stack spacing={1.5} sx={{ p: 2 }}>
        {payments.length === 0 ? (
          <EmptyState
            icon={<HistoryRoundedIcon />}
            title={day ? 'Sin pagos en esta fecha' : 'Sin pagos cerrados'}
            text={
              day
                ? 'Elige otra fecha o quita el filtro para ver todos los pagos cerrados.'
                : 'Cuando confirmes un pago con comprobante, quedará aquí como respaldo.'
            }
          />
        ) : (
          <>
            <InfoCard>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography component="h2" sx={{ fontWeight: 800 }}>
                    {day ? `Pagos del ${dayMonthYear(day)}` : 'Todos los pagos cerrados'}
                  </Typography>
                  <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>
                    {`${payments.length} respaldo(s) encontrados`}
                  </Typography>
                </Box>
                <Button
                  variant="outlined"
                  startIcon={<EventRoundedIcon />}
                  sx={{ width: 'auto', flexShrink: 0 }}
                  onClick={() => void pickDay()}
                >
                  Fecha
                </Button>
              </Stack>
            </InfoCard>
            <Stack spacing={1.5} role="list" aria-label="Pagos cerrados">
              {payments.map((payment) => (
                <ClosedPayment key={payment.id} payment={payment} />
              ))}
            </Stack>
          </>
        )}
      </Stack>
    </Box>
  );
}

/**
 * Draws one row from a payment that has already passed the paid filter. Its title is also the
 * accessible name of the list item.
 */
function ClosedPayment({ payment }: { payment: CardInstallment }) {
  // Missing and blank URLs both become '', which hides the receipt button.
  const receiptUrl = payment.receiptUrl?.trim() ?? '';
  // A paid amount of exactly 0 is treated as not recorded: 0 paid with 12000 expected shows 12000.
  // Any other value is shown as stored, even when it differs from the expected one.
  const amount = payment.paidAmount === 0 ? payment.expectedAmount : payment.paidAmount;
  // The card label stands in for an empty description. It is printed on the second line in either
  // case, so such a row shows it twice.
  const title = payment.description === '' ? payment.cardLabel : payment.description;
  return (
    <InfoCard>
      <Stack role="listitem" aria-label={title} direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Avatar sx={{ bgcolor: 'rgba(76,175,80,0.18)', color: '#4CAF50' }}>
          <CheckRoundedIcon sx={{ color: '#4CAF50 !important' }} />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 800,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
          <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 14, whiteSpace: 'pre-line' }}>
            {`${payment.cardLabel}\nPagado: ${dayMonthYear(paymentMoment(payment))} · ${formatMoneyPrefix(amount)}`}
          </Typography>
        </Box>
        {receiptUrl !== '' && (
          <Tooltip title="Abrir comprobante">
            <IconButton
              aria-label="Abrir comprobante"
              onClick={() =>
                void openExternalLink(receiptUrl, '[PaymentHistory] No se pudo abrir el comprobante')
              }
            >
              <ReceiptLongRoundedIcon />
            </IconButton>
          </Tooltip>
        )}
      </Stack>
    </InfoCard>
  );
}
