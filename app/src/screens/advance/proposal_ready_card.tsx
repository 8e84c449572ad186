// The proposal card of an advance ready for a choice: the offered plans side by side, the
// payment day, the chosen plan's costs and first payment date, and the acceptance that opens
// the contract with the accepted figures.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import FactCheckRoundedIcon from '@mui/icons-material/FactCheckRounded';
import RadioButtonCheckedRoundedIcon from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRoundedIcon from '@mui/icons-material/RadioButtonUncheckedRounded';
import { callBackendFunction } from '../../services/backend_functions';
import { useNavigator } from '../../ui/navigator';
import { useMounted } from '../../ui/use_mounted';
import { dayMonthYear } from '../../utils/date_texts';
import { backendFunctionMessage } from '../../utils/backend_function_message';
import { useElementWidth } from '../monthly_summary/use_element_width';
import { AdvanceContractScreen, type SignAdvanceRequest } from './advance_contract_screen';
import {
  advanceFirstPaymentDate,
  advanceInstallmentsLabel,
  advancePesoText,
  advancePlanFigures,
  advanceProposals,
  isAdvanceMap,
  storedInteger,
  type AdvanceMap,
  type AdvancePlanFigures,
} from '../../models/advance_document';
import { showAdvanceError } from './advance_error_snack_bar';

/**
 * Lets the user choose one of an advance's offered plans and a payment day, accepts that choice
 * and opens the contract. The card reads the plans from the advance map, keeps the chosen number
 * of installments, the day and a busy flag as state, and derives the figures and first payment
 * date again on each render. Plans are told apart by their number of installments throughout: in
 * the selection, the badge, the lookup of the shown plan and the request. On acceptance the reply
 * is merged into a copy of the advance, which is handed to the contract screen. Width and height
 * of the plan strip come from two small functions that tests call directly.
 */
const GOLD = '#D4A017';
const BLUE = '#3A99FF';
/**
 * The card's starting day, 5, has to be one of these, or no chip would be shown as pressed. Day 30
 * does not exist in February, so the date calculation has to cope with shorter months.
 */
export const PAYMENT_DAYS = [5, 15, 30] as const;

export interface AcceptAdvanceProposalRequest {
  advanceId: string;
  /**
   * Identifies the plan by its number of installments, so two plans with the same number cannot be
   * told apart in the request.
   */
  selectedInstallments: number;
  paymentDay: number;
}

export interface ProposalReadyCardProps {
  advanceId: string;
  advance: AdvanceMap;
  /** Accepts a plan; answers `acceptedFinancialSnapshot` and `contractData`. Defaults to `acceptAdvanceProposal`. */
  acceptProposal?: (request: AcceptAdvanceProposalRequest) => Promise<unknown>;
  /** Handed to the contract screen it opens. */
  signAdvance?: (request: SignAdvanceRequest) => Promise<unknown>;
  /** The phone's clock, for the first payment date. */
  now?: () => Date;
  /**
   * Whether the screen that shows the card is still shown. The acceptance itself moves the
   * advance on, so the card may leave that screen before the reply arrives; the contract still
   * opens then. Defaults to the card's own presence.
   */
  screenShown?: () => boolean;
}

const callAcceptProposal = (request: AcceptAdvanceProposalRequest) =>
  callBackendFunction('acceptAdvanceProposal', request);

/** The strip's width before it is first measured: a phone's, less the screen's margins. */
const UNMEASURED_STRIP_WIDTH = 358;

/** A plan card's width in a strip `stripWidth` wide. */
export function planCardWidth(stripWidth: number): number {
  // A strip this narrow is filled by one card, so a 200 wide strip gets a 200 wide card.
  if (stripWidth <= 300) return stripWidth;
  // Above 300 the card takes part of the strip so that the next one peeks in and hints at
  // scrolling. The share falls at 340: a strip of 310 gives 266.6, one of 350 gives 266.
  const share = stripWidth * (stripWidth < 340 ? 0.86 : 0.76);
  // The cap of 270 takes over on wider strips: 400 × 0.76 = 304 becomes 270.
  return Math.min(270, Math.max(236, share));
}

/**
 * Changes at the same 340 as the card's share of the width, so the two limits belong together. The
 * cards fill this height, which must leave room for their tallest content, the badge included.
 */
export function planStripHeight(stripWidth: number): number {
  return stripWidth < 340 ? 234 : 242;
}

/** Whether the plan with `installments` carries the badge; several plans may. */
export function isRecommendedPlan(
  plan: AdvanceMap,
  advance: AdvanceMap,
  plans: readonly AdvanceMap[],
): boolean {
  // Either flag is enough, whatever the AI says. The comparison is strict, so a stored text such
  // as "true" does not count.
  if (plan.recommended === true || plan.isRecommended === true) return true;
  const k = storedInteger(plan.installments);
  // An analysis that is missing or not a map is read as an empty one, which leads to the fallback
  // on the first plan below.
  const ai = isAdvanceMap(advance.aiAnalysis) ? advance.aiAnalysis : {};
  const aiInstallments = storedInteger(ai.recommendedInstallments);
  // Without the null check, an AI value that yields no integer would match a plan whose own number
  // yields none either.
  if (aiInstallments !== null && aiInstallments === k) return true;
  // Looks at the raw value, not the parsed one: a recommendation that is present but unreadable,
  // or that matches no plan, still blocks the fallback. With plans of 1, 3 and 6 and an AI choice
  // of 12, no plan gets the badge unless it is flagged.
  const aiRecommendsNone = ai.recommendedInstallments === undefined || ai.recommendedInstallments === null;
  return aiRecommendsNone && plans.length > 0 && k === storedInteger(plans[0].installments);
}

/**
 * The monthly rate gets two decimals and the annual cost one: 2.5 and 41.27 give "CAE 41.3% anual
 * · 2.50% mensual". Without an annual cost just the monthly part remains.
 */
function annualCostLine(monthlyRate: number, annualCost: number | null): string {
  const monthly = `${monthlyRate.toFixed(2)}% mensual`;
  return annualCost === null ? monthly : `CAE ${annualCost.toFixed(1)}% anual · ${monthly}`;
}

function RecommendedBadge() {
  return (
    <Typography component="span" sx={{ fontSize: 11, fontWeight: 900, color: GOLD, letterSpacing: 0.5 }}>
      ★★★ RECOMENDADA
    </Typography>
  );
}

function ProposalOptionCard({
  width,
  plan,
  selected,
  recommended,
  onTap,
}: {
  width: number;
  plan: AdvanceMap;
  selected: boolean;
  recommended: boolean;
  onTap: () => void;
}) {
  // This call passes the option because the monthly payment is printed here. The detail below the
  // strip reads its figures without it and shows no monthly payment.
  const figures = advancePlanFigures(plan, { monthlyFromFinalInstallment: true });
  // Serves as both the visible heading and the button's accessible name; without the latter, the
  // name would be built from all the text in the card.
  const title = advanceInstallmentsLabel(figures.installments);
  // Selection outranks recommendation: a selected card has the full gold border, a recommended one
  // that is not selected a fainter one.
  const borderColor = selected
    ? GOLD
    : recommended
      ? 'rgba(212, 160, 23, 0.45)'
      : 'rgba(255, 255, 255, 0.14)';
  // The gold tint belongs to the recommendation, and selection merely strengthens it from 0.14 to
  // 0.3. A selected plan without the badge keeps the plain background and stands out by its
  // border, glow and radio icon.
  const background = recommended
    ? `linear-gradient(160deg, rgba(212, 160, 23, ${selected ? 0.3 : 0.14}) 0%, rgba(14, 26, 43, 1) 100%)`
    : 'rgba(14, 26, 43, 1)';
  return (
    <ButtonBase
      aria-pressed={selected}
      aria-label={title}
      data-testid="plan-card"
      onClick={onTap}
      sx={{
        flex: '0 0 auto',
        width,
        height: '100%',
        p: 2,
        borderRadius: 3,
        border: `${selected ? 2 : 1}px solid`,
        borderColor,
        background,
        boxShadow: selected ? `0 0 18px rgba(212, 160, 23, 0.45)` : 'none',
        transition: 'border-color 180ms, box-shadow 180ms, background 180ms',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 900, fontSize: 18 }}>{title}</Typography>
        {selected ? (
          <RadioButtonCheckedRoundedIcon sx={{ color: GOLD }} />
        ) : (
          <RadioButtonUncheckedRoundedIcon color="disabled" />
        )}
      </Stack>
      {recommended && <RecommendedBadge />}
      <Typography variant="caption" color="text.secondary" sx={{ mt: 1 }}>
        Cuota mensual
      </Typography>
      <Typography sx={{ fontWeight: 900, fontSize: 26 }}>
        {advancePesoText(figures.monthlyPayment)}
      </Typography>
      <Typography variant="caption" sx={{ mt: 0.5, color: BLUE, fontWeight: 700 }}>
        {annualCostLine(figures.interestRate, figures.caeAnnualRate)}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
        <Typography variant="body2">Total a pagar</Typography>
        <Typography variant="body2" sx={{ color: GOLD, fontWeight: 800 }}>
          {advancePesoText(figures.totalPayable)}
        </Typography>
      </Stack>
    </ButtonBase>
  );
}

/**
 * The group role with the label as its name ties the two texts together for screen readers and
 * lets tests find the value by its label.
 */
function StatBlock({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1 }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 900, fontSize: 22, color }}>{value}</Typography>
    </Box>
  );
}

/**
 * The value has to stay the last child, since the tests read it from there.
 */
function BreakdownRow({
  label,
  value,
  emphasised = false,
  dimmed = false,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
  dimmed?: boolean;
}) {
  return (
    <Stack
      role="group"
      aria-label={label}
      direction="row"
      sx={{ justifyContent: 'space-between', py: 0.5, opacity: dimmed ? 0.75 : 1 }}
    >
      <Typography variant="body2" sx={{ fontWeight: emphasised ? 800 : 400 }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{ fontWeight: emphasised ? 900 : 600, color: emphasised ? GOLD : undefined }}
      >
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * Lists the costs of the shown plan. A missing annual cost or first payment date removes its
 * entry, while the other amounts are printed even when they are zero.
 */
function ProposalBreakdown({
  figures,
  firstPayment,
  paymentDay,
}: {
  figures: AdvancePlanFigures;
  firstPayment: string | null;
  paymentDay: number;
}) {
  return (
    <Box component="section" aria-label="Detalle del plan" sx={{ mt: 2 }}>
      <Stack direction="row" spacing={2}>
        <StatBlock label="Tasa mensual" value={`${figures.interestRate.toFixed(2)}%`} />
        {figures.caeAnnualRate !== null && (
          <StatBlock
            label="CAE anual · costo real"
            value={`${figures.caeAnnualRate.toFixed(1)}%`}
            color={BLUE}
          />
        )}
      </Stack>
      <Divider sx={{ my: 1 }} />
      <BreakdownRow label="Intereses" value={advancePesoText(figures.interest)} />
      <BreakdownRow label="Gastos operacionales" value={advancePesoText(figures.adminCost)} />
      <BreakdownRow label="IVA sobre intereses" value={advancePesoText(figures.ivaAmount)} />
      <BreakdownRow label="Timbres y estampillas" value={advancePesoText(figures.stampTax)} />
      <Divider sx={{ my: 1 }} />
      <BreakdownRow label="Total a pagar" value={advancePesoText(figures.totalPayable)} emphasised />
      {firstPayment !== null && <BreakdownRow label="Primer pago" value={firstPayment} dimmed />}
      <BreakdownRow label="Día de pago mensual" value={`Día ${paymentDay}`} dimmed />
    </Box>
  );
}

/**
 * Ties the parts together: a tap on a plan or a day changes state, the render derives the detail
 * from it, and the button sends the same two choices to the backend.
 */
export function ProposalReadyCard({
  advanceId,
  advance,
  acceptProposal = callAcceptProposal,
  signAdvance,
  now = () => new Date(),
  screenShown,
}: ProposalReadyCardProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // The contract opens as long as this answers true, which may be longer than the card itself is
  // mounted.
  const hostShown = screenShown ?? isMounted;
  const plans = advanceProposals(advance);
  // Chosen once, when the card is first shown; later changes of the document keep the choice.
  const [selected, setSelected] = useState<number | null>(() =>
    plans.length > 0 ? storedInteger(plans[0].installments) : null,
  );
  const [paymentDay, setPaymentDay] = useState<number>(5);
  const [accepting, setAccepting] = useState(false);
  // The width is 0 until the strip has been measured, which is why a fallback is chosen further
  // down.
  const [stripRef, measuredWidth] = useElementWidth<HTMLDivElement>();

  // Has to stay below the hooks: React needs the same hooks to run on each render, and the list of
  // plans can become empty or be filled while the card is mounted.
  if (plans.length === 0) return null;

  const n = selected ?? 1;
  // When no plan has the chosen number, the first one supplies the figures, so the detail has
  // something to show; the return above guarantees that it exists.
  const shownPlan = plans.find((plan) => storedInteger(plan.installments) === n) ?? plans[0];
  const figures = advancePlanFigures(shownPlan);
  // The stored date merely decides whether the row appears. The date shown is worked out from the
  // chosen day and the clock: with 2026-02-05 stored, day 15 and a clock at 10 January 2026, it
  // reads 15/01/2026.
  const firstPayment =
    shownPlan.firstPaymentDate !== undefined && shownPlan.firstPaymentDate !== null
      ? dayMonthYear(advanceFirstPaymentDate(paymentDay, now()))
      : null;
  const stripWidth = measuredWidth > 0 ? measuredWidth : UNMEASURED_STRIP_WIDTH;
  const cardWidth = planCardWidth(stripWidth);

  // Sends the choice, then opens the contract or shows the refusal. The selected plan and day are
  // those of the render in which the button was pressed.
  const accept = async () => {
    // Without a readable number of installments there is nothing to send, so no request is made
    // and the button does not turn busy.
    if (selected === null) return;
    // Disables the button until the reply, so that a second tap cannot send the acceptance again.
    setAccepting(true);
    try {
      const reply = await acceptProposal({ advanceId, selectedInstallments: selected, paymentDay });
      // The user has left the screen, so a contract must not open over whatever is shown now. The
      // finally block still runs after this return.
      if (!hostShown()) return;
      // Thrown inside the try, so a malformed reply passes through the same catch as a failed
      // call, and no contract opens with missing figures.
      if (!isAdvanceMap(reply)) throw new TypeError('acceptAdvanceProposal answered no map');
      // A copy, so the advance passed in as a prop stays untouched. The contract screen gets the
      // accepted figures straight from the reply and need not wait for the stored document to
      // change.
      const accepted: AdvanceMap = {
        ...advance,
        selectedProposalInstallments: selected,
        acceptedFinancialSnapshot: reply.acceptedFinancialSnapshot,
        contractData: reply.contractData,
      };
      // Not awaited, so the busy state ends once the contract has been pushed and not when it is
      // closed.
      void navigator.push(
        <AdvanceContractScreen advanceId={advanceId} advance={accepted} signAdvance={signAdvance} />,
      );
    } catch (error) {
      const message = backendFunctionMessage(error, 'No se pudo aceptar la propuesta.');
      // Anything but a refusal is left to the app's handling of uncaught errors.
      if (message === null) throw error;
      // Checks the card's own presence rather than hostShown: a refusal is told while the card is
      // there to try again from, while a contract may open after the card has gone.
      if (isMounted()) showAdvanceError(message);
    } finally {
      // Runs after success, the early return and both kinds of failure, so a card that is still
      // mounted gets its button back.
      if (isMounted()) setAccepting(false);
    }
  };

  return (
    <Box
      component="section"
      aria-label="Propuesta lista para aceptar"
      sx={{ p: 2, borderRadius: 3, border: '1px solid', borderColor: 'rgba(212, 160, 23, 0.4)' }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <FactCheckRoundedIcon sx={{ color: GOLD }} />
        <Typography component="h2" sx={{ fontWeight: 900 }}>
          Propuesta lista para aceptar
        </Typography>
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5, mb: 2 }}>
        Elige el plan que quieres aceptar. Después se generará el contrato para firmar.
      </Typography>
      <Box
        ref={stripRef}
        role="list"
        aria-label="Planes de pago"
        sx={{ display: 'flex', gap: '12px', overflowX: 'auto', height: planStripHeight(stripWidth) }}
      >
        {plans.map((plan, index) => (
          <Box role="listitem" key={index} sx={{ display: 'flex' }}>
            <ProposalOptionCard
              width={cardWidth}
              plan={plan}
              selected={selected !== null && storedInteger(plan.installments) === selected}
              recommended={isRecommendedPlan(plan, advance, plans)}
              onTap={() => setSelected(storedInteger(plan.installments) ?? 1)}
            />
          </Box>
        ))}
      </Box>
      <Typography sx={{ fontWeight: 800, mt: 2, mb: 1 }}>Elige tu día de pago</Typography>
      <Stack direction="row" spacing={1}>
        {PAYMENT_DAYS.map((day) => (
          <Chip
            key={day}
            label={`Día ${day}`}
            aria-pressed={paymentDay === day}
            color={paymentDay === day ? 'warning' : 'default'}
            variant={paymentDay === day ? 'filled' : 'outlined'}
            onClick={() => setPaymentDay(day)}
          />
        ))}
      </Stack>
      <ProposalBreakdown figures={figures} firstPayment={firstPayment} paymentDay={paymentDay} />
      <Button
        fullWidth
        variant="contained"
        disabled={accepting}
        onClick={() => void accept()}
        endIcon={accepting ? undefined : <ArrowForwardRoundedIcon />}
        startIcon={accepting ? <CircularProgress size={18} color="inherit" /> : undefined}
        sx={{ mt: 2, bgcolor: GOLD, color: '#1B1400', fontWeight: 900, '&:hover': { bgcolor: '#B98B12' } }}
      >
        {accepting ? 'Generando contrato...' : 'Aceptar y revisar contrato'}
      </Button>
    </Box>
  );
}
