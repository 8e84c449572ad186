// One card: its picture, credit use, data and installment calendar, from which installments
// are paid. It shows the card it was given; only the installments are followed live.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import EventBusyRoundedIcon from '@mui/icons-material/EventBusyRounded';
import type { CreditCardModel } from '../models/credit_card_model';
import { AppSoundService } from '../services/app_sound_service';
import { useNavigator } from '../ui/navigator';
import { ScreenAppBar, ScreenAppBarAction } from '../ui/screen_app_bar';
import { useMounted } from '../ui/use_mounted';
import { useStream } from '../ui/use_stream';
import { openExternalLink } from '../utils/external_link';
import { formatMoneyPrefix } from '../utils/money_format';
import { CardDataRow, EmptyState, InfoCard } from './financial_cards/card_frames';
import { cardCalendarFigures, CreditCardUsageSummary, sumExpected } from './financial_cards/card_figures';
import { askCardDelete } from './financial_cards/card_delete_question';
import { type CardInstallment, type CardsService } from './financial_cards/card_module_parts';
import { useCardModuleParts } from './financial_cards/card_module_parts_context';
import { showCardSheet } from './financial_cards/card_sheet';
import { CreditCardVisual } from './financial_cards/credit_card_visual';
import { CreditLimitPanel } from './financial_cards/credit_limit_panel';
import { CardInstallmentGroupTile } from './financial_cards/installment_group_tile';
import { reportFailure } from './financial_cards/report_failure';

/**
 * A single shared array, so every render without data passes the same reference on. It stands in
 * for any stream status other than 'data', which means waiting and failing both count as no
 * installments in the figures below.
 */
const noInstallments: readonly CardInstallment[] = [];

/**
 * The card is a fixed snapshot taken by the caller. The service supplies the payments stream,
 * carries out the deletion, and is handed on to the edit sheet, the bulk payment sheet and the
 * installment tiles.
 */
export interface CreditCardDetailScreenProps {
  uid: string;
  card: CreditCardModel;
  service: CardsService;
}

/**
 * Everything shown is derived again on each render from two inputs, the card and the latest
 * payments list. The list yields the calendar figures and the credit usage, and the figures'
 * installments are then grouped into tiles. No derived value is kept in state, so a new stream
 * value updates the chips, limit panel and tiles together.
 */
export function CreditCardDetailScreen({ uid, card, service }: CreditCardDetailScreenProps) {
  const parts = useCardModuleParts();
  const navigator = useNavigator();
  // This is a function rather than a flag: it is called after an await to learn whether the screen
  // is still there at that moment. The bulk payment sheet and the tiles receive the same function.
  const isShown = useMounted();
  // The stream is requested by user, not by card, which is why the card goes along with the list
  // into both calculations below. Without the memo, each render would ask the service for a stream
  // again; only a different service or uid should do that.
  const paymentsStream = useMemo(() => service.streamUpcomingPayments(uid), [service, uid]);
  const payments = useStream(paymentsStream);
  const all = payments.status === 'data' ? payments.data : noInstallments;
  // The current time is read at each render, so a screen left open judges dates by a new day only
  // once something makes it render again.
  const figures = cardCalendarFigures(card, all, new Date());
  const summary = CreditCardUsageSummary.from(card, all);
  // An empty list is not sent to the grouping; the empty result selects the "Sin cuotas" message
  // at the end of the layout.
  const groups = figures.installments.length > 0 ? parts.groupPayments(figures.installments) : [];
  // The card's own address wins over the bank's. Trimming makes a value of only spaces count as
  // missing: "  " becomes "" and the bank's portal is looked up instead. If that is "" too, the
  // portal button is not rendered.
  const ownPortal = card.paymentPortalUrl.trim();
  const portal = ownPortal !== '' ? ownPortal : parts.paymentPortalForBank(card.bank);
  const edit = () => showCardSheet({ uid, service, card });

  // The order matters: confirm, delete, then leave. The screen closes only after a deletion that
  // reported success, so after a failure the user still has the card in front of them.
  const remove = async () => {
    if (!(await askCardDelete(card))) return;
    // Not awaited, so the deletion does not wait for the sound. It therefore plays on
    // confirmation, before the outcome is known.
    void AppSoundService.playDelete();
    if (!(await reportFailure(service.deleteCard(card.id), 'No se pudo eliminar la tarjeta: '))) return;
    // The user may have gone back while the deletion was running. A pop at that point would act on
    // whichever screen is then on top.
    if (isShown()) navigator.pop();
  };

  return (
    <Box sx={{ minHeight: '100%' }}>
      <ScreenAppBar
        title={card.bank}
        actions={<ScreenAppBarAction label="Editar tarjeta" icon={<EditRoundedIcon />} onClick={edit} />}
      />
      <Stack spacing={2} sx={{ p: 2 }}>
        <CreditCardVisual card={card} summary={summary} />
        <CreditLimitPanel summary={summary} />
        <InfoCard label="Datos de la tarjeta">
          <Typography component="h2" sx={{ fontWeight: 800, mb: 1 }}>
            Datos de la tarjeta
          </Typography>
          <CardDataRow label="Entidad" value={card.bank} />
          <CardDataRow label="Nombre" value={card.name} />
          {card.last4 !== '' && <CardDataRow label="Terminación" value={`•••• ${card.last4}`} />}
          <CardDataRow label="Cupo total" value={formatMoneyPrefix(summary.limit)} />
          <CardDataRow label="Cupo usado" value={formatMoneyPrefix(summary.used)} />
          <CardDataRow label="Cupo disponible" value={formatMoneyPrefix(summary.available)} />
          <CardDataRow label="Facturación" value={`Día ${card.billingDay}`} />
          <CardDataRow label="Vencimiento" value={`Día ${card.dueDay}`} />
          <Stack direction="row" spacing={1} useFlexGap sx={{ mt: 1.5, flexWrap: 'wrap' }}>
            <Button variant="outlined" onClick={edit}>
              Editar datos
            </Button>
            {portal !== '' && (
              <Button
                variant="outlined"
                onClick={() => void openExternalLink(portal, '[CreditCardDetail] No se pudo abrir el portal')}
              >
                Portal de pago
              </Button>
            )}
            <Button variant="outlined" color="error" onClick={() => void remove()}>
              Eliminar
            </Button>
          </Stack>
        </InfoCard>
        <InfoCard label="Calendario de cuotas">
          <Typography component="h2" sx={{ fontWeight: 800, mb: 1 }}>
            Calendario de cuotas
          </Typography>
          <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
            <Chip size="small" label={`${figures.installments.length} cuotas`} />
            <Chip size="small" label={`${figures.paidCount} pagadas`} />
            <Chip size="small" label={`${figures.pending.length} pendientes`} />
            {figures.lateCount > 0 && (
              <Chip size="small" color="error" label={`${figures.lateCount} atrasadas`} />
            )}
            <Chip size="small" label={`Pendiente ${formatMoneyPrefix(figures.pendingTotal)}`} />
          </Stack>
          {figures.thisMonth.length > 1 && (
            <Button
              variant="contained"
              fullWidth
              sx={{ mt: 1.5 }}
              onClick={() => parts.openBulkPaymentSheet(service, figures.thisMonth, isShown)}
            >
              {`Pagar ${figures.thisMonth.length} cuotas de este mes (${formatMoneyPrefix(sumExpected(figures.thisMonth))})`}
            </Button>
          )}
        </InfoCard>
        {groups.length > 0 ? (
          <Stack spacing={1.5}>
            {groups.map((group) => (
              <CardInstallmentGroupTile
                key={`${group.installments[0]?.id ?? group.title}`}
                group={group}
                service={service}
                isScreenShown={isShown}
              />
            ))}
          </Stack>
        ) : (
          <InfoCard>
            <EmptyState
              icon={<EventBusyRoundedIcon />}
              title="Sin cuotas para esta tarjeta"
              text="Cuando registres una compra con esta tarjeta, aparecerá aquí su calendario de cuotas."
            />
          </InfoCard>
        )}
      </Stack>
    </Box>
  );
}
