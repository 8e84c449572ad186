/*
 * Lets the user say how an expense was paid and, for a credit card, with which card, in how many
 * instalments and on what interest terms. The panel is fully controlled: values come in through
 * props, and each edit goes out through its own callback without touching the others. The payment
 * method decides whether the card fields exist, and the interest mode decides whether the rate
 * fields do. The card list is the one thing loaded here, by a nested component that exists only
 * while the credit card method is chosen.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsIcon from '@mui/icons-material/Payments';
import PercentIcon from '@mui/icons-material/Percent';
import TimelineIcon from '@mui/icons-material/Timeline';
import InputAdornment from '@mui/material/InputAdornment';
import type { ReactNode } from 'react';
import type { FinancialHealthService, InterestMode } from '../../services/financial_health_service';
import { useFuture } from '../../ui/use_future';
import { AppTextField } from '../../ui/app_text_field';
import { AppInputFormatters } from '../../utils/app_input_formatters';
import { FormPanel } from './form_panel';

export type PaymentMethod = 'cash' | 'credit_card';

/**
 * Upper end of the instalment menu, inclusive.
 */
export const MAX_INSTALLMENTS = 48;

/**
 * Only 1 takes the singular: 1 gives '1 cuota', 3 gives '3 cuotas'.
 */
export function installmentLabel(count: number): string {
  return count === 1 ? '1 cuota' : `${count} cuotas`;
}

/**
 * The index is shifted by one, so 0 to 47 become the choices 1 to 48. Built once at module load,
 * as the list does not change.
 */
const installmentCounts = Array.from({ length: MAX_INSTALLMENTS }, (_, i) => i + 1);

/**
 * In menu order. Choosing 'one_payment' reports only the mode; the instalment count stays as the
 * parent holds it.
 */
const interestModes: ReadonlyArray<{ value: InterestMode; label: string }> = [
  { value: 'one_payment', label: '1 cuota' },
  { value: 'no_interest', label: 'Sin interes' },
  { value: 'with_interest', label: 'Con interes' },
  { value: 'unknown', label: 'No se' },
];

export interface CreditCardPaymentPanelProps {
  /**
   * Null hides the whole panel, the payment method included, because cards are loaded per user.
   */
  uid: string | null;
  service: FinancialHealthService;
  paymentMethod: PaymentMethod;
  cardId: string | null;
  installments: number;
  interestMode: InterestMode;
  /**
   * This and the two amounts below stay text as typed; nothing here turns them into numbers, so
   * parsing is up to the parent.
   */
  monthlyRate: string;
  cae: string;
  otherCosts: string;
  onMonthlyRateChanged: (text: string) => void;
  onCaeChanged: (text: string) => void;
  onOtherCostsChanged: (text: string) => void;
  onPaymentMethodChanged: (method: PaymentMethod) => void;
  onCardChanged: (cardId: string) => void;
  onInstallmentsChanged: (count: number) => void;
  onInterestModeChanged: (mode: InterestMode) => void;
}

/**
 * Builds the slotProps that put an icon at the start of a MUI TextField's input.
 */
function withIcon(icon: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
}

/**
 * Loads the user's cards and offers them in a select. It is a component of its own so that its
 * hook runs unconditionally: the panel returns early without a user and shows this field for one
 * payment method only, and a hook may not sit behind such conditions.
 */
function CardField({
  uid,
  service,
  cardId,
  onCardChanged,
  refreshKey,
}: {
  uid: string;
  service: FinancialHealthService;
  cardId: string | null;
  onCardChanged: (cardId: string) => void;
  /**
   * Not read for its content; it only takes part in the dependency list of the card request.
   */
  refreshKey: unknown;
}) {
  const cards = useFuture(() => service.getCards(uid), [service, uid, refreshKey]);
  // Every status other than 'data' takes the same branch as an empty list, so the hint to add a
  // card stands in for the select until there is at least one card to offer.
  if (cards.status !== 'data' || cards.data.length === 0) {
    return (
      <Box sx={{ p: 1.5, borderRadius: 2, backgroundColor: 'rgba(255, 193, 7, 0.14)' }}>
        <Typography variant="body2">
          Primero agrega una tarjeta desde Salud Financiera &gt; Tarjetas.
        </Typography>
      </Box>
    );
  }
  // A chosen card that is no longer listed shows as empty; the save checks the card again.
  const shown = cards.data.some((card) => card.id === cardId) ? cardId : '';
  // Only the display is emptied for an unlisted card: the parent goes on holding the old cardId
  // until the user picks another.
  return (
    <TextField
      select
      label="Tarjeta"
      value={shown}
      onChange={(event) => onCardChanged(event.target.value)}
      slotProps={withIcon(<CreditCardIcon />)}
    >
      {cards.data.map((card) => (
        <MenuItem key={card.id} value={card.id}>
          <Typography noWrap>{card.displayName}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Hiding fields calls no callback. After a switch to 'cash' the parent still holds the card,
 * instalments, rate and costs, so it must go by `paymentMethod` when deciding which of them count.
 */
export function CreditCardPaymentPanel(props: CreditCardPaymentPanelProps) {
  const { uid, paymentMethod, interestMode } = props;
  // An empty uid is treated like null, which also lets `CardField` take a plain string.
  if (!uid) return null;
  // Each select has a default for a blank value: 'cash', 1 instalment or 'unknown'. The refresh
  // key joins the current choices, so card 'c1' with 3 instalments and 'no_interest' gives
  // 'c1|3|no_interest', and changing any one of them changes the key.
  return (
    <FormPanel>
      <TextField
        select
        label="Metodo de pago"
        value={paymentMethod}
        onChange={(event) => props.onPaymentMethodChanged((event.target.value || 'cash') as PaymentMethod)}
        slotProps={withIcon(<PaymentsIcon />)}
      >
        <MenuItem value="cash">Efectivo / debito</MenuItem>
        <MenuItem value="credit_card">Tarjeta de credito beta</MenuItem>
      </TextField>
      {paymentMethod === 'credit_card' && (
        <>
          <CardField
            uid={uid}
            service={props.service}
            cardId={props.cardId}
            onCardChanged={props.onCardChanged}
            refreshKey={`${props.cardId}|${props.installments}|${interestMode}`}
          />
          <TextField
            select
            label="Numero de cuotas"
            value={props.installments}
            onChange={(event) => props.onInstallmentsChanged(Number(event.target.value) || 1)}
            slotProps={withIcon(<TimelineIcon />)}
          >
            {installmentCounts.map((count) => (
              <MenuItem key={count} value={count}>
                {installmentLabel(count)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Condicion de cuotas"
            value={interestMode}
            onChange={(event) =>
              props.onInterestModeChanged((event.target.value || 'unknown') as InterestMode)
            }
            slotProps={withIcon(<PercentIcon />)}
          >
            {interestModes.map((mode) => (
              <MenuItem key={mode.value} value={mode.value}>
                {mode.label}
              </MenuItem>
            ))}
          </TextField>
          {interestMode === 'with_interest' && (
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <AppTextField
                label="Tasa mensual opcional"
                value={props.monthlyRate}
                onChange={props.onMonthlyRateChanged}
                filters={AppInputFormatters.money}
                inputMode="decimal"
                suffixIcon="%"
              />
              <AppTextField
                label="CAE informada"
                value={props.cae}
                onChange={props.onCaeChanged}
                filters={AppInputFormatters.money}
                inputMode="decimal"
                suffixIcon="%"
              />
            </Box>
          )}
          <AppTextField
            label="Otros costos opcionales"
            value={props.otherCosts}
            onChange={props.onOtherCostsChanged}
            filters={AppInputFormatters.money}
            inputMode="decimal"
            prefixIcon="$ "
          />
          <Typography variant="caption" color="text.secondary">
            La compra queda registrada una sola vez. Al pagar la tarjeta solo confirmas la cuota y adjuntas
            comprobante.
          </Typography>
        </>
      )}
    </FormPanel>
  );
}
