// The contract of an advance for review and signature: the figures of the plan being signed, the
// contract's title block and clauses, and the button that signs. The plan shown is always the
// plan signed: an accepted plan is shown and signed as accepted, otherwise the selected one.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import DrawRoundedIcon from '@mui/icons-material/DrawRounded';
import { callBackendFunction } from '../../services/backend_functions';
import { useNavigator } from '../../ui/navigator';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';
import { dayMonthYear } from '../../utils/date_texts';
import { backendFunctionMessage } from '../../utils/backend_function_message';
import {
  advanceInstallmentsLabel,
  advancePesoText,
  advancePlanFigures,
  advancePlanFirstPaymentDate,
  advanceProposals,
  isAdvanceMap,
  storedInteger,
  storedNumber,
  type AdvanceMap,
} from '../../models/advance_document';
import { showAdvanceError } from './advance_error_snack_bar';
import { SPANISH_MONTH_NAMES } from '@quelda/receipt-reading';

const GOLD = '#D4A017';
const SIGNED_GREEN = '#2ECC71';

export interface SignAdvanceRequest {
  advanceId: string;
  selectedInstallments: number;
}

export interface AdvanceContractScreenProps {
  advanceId: string;
  /** The advance as last received (or the local copy made on acceptance); read, never followed. */
  advance: AdvanceMap;
  /** Signs the contract; a refusal is a backend function error. Defaults to `signAdvance`. */
  signAdvance?: (request: SignAdvanceRequest) => Promise<unknown>;
  /** The phone's clock, for the contract's date. */
  now?: () => Date;
}

/**
 * The default for the `signAdvance` prop; tests pass their own function and so never reach the
 * backend.
 */
const callSignAdvance = (request: SignAdvanceRequest) => callBackendFunction('signAdvance', request);

const MONTHS = SPANISH_MONTH_NAMES;

/** "16 de diciembre de 2026", with the day in two digits. */
export function contractDateText(date: Date): string {
  // Uses the date's local parts. `getMonth()` counts from zero and indexes the names directly:
  // `new Date(2026, 0, 5)` gives "05 de enero de 2026".
  return `${String(date.getDate()).padStart(2, '0')} de ${MONTHS[date.getMonth()]} de ${date.getFullYear()}`;
}

/** The plan chosen when the screen opens: the accepted one, the AI's, else the first. */
export function initialInstallments(advance: AdvanceMap, plans: readonly AdvanceMap[]): number {
  // With no plans, the count falls back to 1, and that is what signing would send unless an
  // accepted snapshot says otherwise.
  if (plans.length === 0) return 1;
  // A plan whose count can't be read leaves a null in this list. The null checks below are
  // therefore needed: without them, a missing accepted count would match such a plan.
  const offered = plans.map((plan) => storedInteger(plan.installments));
  const accepted = storedInteger(advance.selectedProposalInstallments);
  // An accepted count is used only if a plan offers it. With plans of 1, 3 and 6 and an accepted
  // 12, this falls through to the AI's count and then to the first plan.
  if (accepted !== null && offered.includes(accepted)) return accepted;
  const ai = isAdvanceMap(advance.aiAnalysis)
    ? storedInteger(advance.aiAnalysis.recommendedInstallments)
    : null;
  if (ai !== null && offered.includes(ai)) return ai;
  return offered[0] ?? 1;
}

/**
 * Null for a snapshot that is absent or isn't a map, in which case the contract works from the
 * offered plans.
 */
function acceptedSnapshotOf(advance: AdvanceMap): AdvanceMap | null {
  return isAdvanceMap(advance.acceptedFinancialSnapshot) ? advance.acceptedFinancialSnapshot : null;
}

export interface ContractPlan {
  /** The plan whose figures are shown, or null when the advance has none. */
  shown: AdvanceMap | null;
  /** What signing sends: the installments of the shown plan. */
  signedInstallments: number;
  /** Whether the user may still choose among the plans here. */
  selectable: boolean;
}

/**
 * The plan on the contract. An accepted snapshot is what the user agreed to: it is shown and its
 * installments are signed (then the accepted count, then the selection), and no selector is
 * offered. Otherwise the selected plan is shown and signed.
 */
export function contractPlan(
  advance: AdvanceMap,
  plans: readonly AdvanceMap[],
  selected: number,
): ContractPlan {
  const snapshot = acceptedSnapshotOf(advance);
  if (snapshot) {
    // The snapshot's own count comes first, so the figures shown and the count signed belong
    // together. A snapshot of 12 installments signs 12 even if the plans offer only 1 and 3.
    const signedInstallments =
      storedInteger(snapshot.installments) ?? storedInteger(advance.selectedProposalInstallments) ?? selected;
    return { shown: snapshot, signedInstallments, selectable: false };
  }
  // If no plan has the selected count, the first one is shown; with no plans at all, the result is
  // null and the summary disappears.
  const shown = plans.find((plan) => storedInteger(plan.installments) === selected) ?? plans[0] ?? null;
  // Looks at the raw value, not at whether it is a valid count: any value stored there means that
  // a choice was already made, and the selector stays hidden.
  const acceptedMissing =
    advance.selectedProposalInstallments === undefined || advance.selectedProposalInstallments === null;
  // One plan leaves nothing to choose, so at least two are needed.
  return { shown, signedInstallments: selected, selectable: plans.length >= 2 && acceptedMissing };
}

/**
 * Keeps no selection of its own: a tap passes the plan's count up, and the screen hands back the
 * new `selected`, which moves the highlight and changes the summary together.
 */
function InstallmentSelector({
  plans,
  selected,
  onSelected,
}: {
  plans: readonly AdvanceMap[];
  selected: number;
  onSelected: (installments: number) => void;
}) {
  return (
    <Box component="section" aria-label="Elige tu plan de pago" sx={{ px: 2, pt: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, mb: 1 }}>
        Elige tu plan de pago
      </Typography>
      <Stack direction="row" spacing={1}>
        {plans.map((plan, index) => {
          // A plan without a readable count is labelled as 1 installment, and a missing monthly
          // payment below is shown as zero.
          const installments = storedInteger(plan.installments) ?? 1;
          const isSelected = storedInteger(plan.installments) === selected;
          return (
            <ButtonBase
              key={index}
              aria-pressed={isSelected}
              onClick={() => onSelected(installments)}
              sx={{
                flex: 1,
                flexDirection: 'column',
                py: 1.5,
                borderRadius: 2,
                border: '1px solid',
                borderColor: isSelected ? GOLD : 'divider',
                bgcolor: isSelected ? 'rgba(212, 160, 23, 0.22)' : 'transparent',
              }}
            >
              <Typography sx={{ fontWeight: 800 }}>{advanceInstallmentsLabel(installments)}</Typography>
              <Typography variant="body2">
                {advancePesoText(storedNumber(plan.monthlyPayment) ?? 0)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Stack>
    </Box>
  );
}

/**
 * The label names the group for assistive technology. The value is rendered before the caption, an
 * order the contract tests rely on to read the figure.
 */
function SummaryItem({ label, value }: { label: string; value: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ minWidth: 96, textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 800, color: GOLD }}>{value}</Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

function FinancialSummary({ plan, approvedAmount }: { plan: AdvanceMap | null; approvedAmount: number }) {
  if (!plan) return null;
  // The approved amount stands in only when the plan has no capital of its own. The "Capital"
  // item, however, always shows the approved amount, so the interest may be based on a different
  // capital from the one displayed.
  const figures = advancePlanFigures(plan, { capitalFallback: approvedAmount });
  // Null hides the item. The check below is against null and not for truthiness, so a stored 0
  // would still be shown.
  const paymentDay = storedNumber(plan.paymentDay);
  const firstPayment = advancePlanFirstPaymentDate(plan);
  return (
    <Box component="section" aria-label="Resumen del plan" sx={{ px: 2, py: 2 }}>
      <Stack
        direction="row"
        useFlexGap
        sx={{ flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 1.5 }}
      >
        <SummaryItem label="Capital" value={advancePesoText(approvedAmount)} />
        <SummaryItem label="Interés" value={advancePesoText(figures.interest)} />
        <SummaryItem label="Costo ADM" value={advancePesoText(figures.adminCost)} />
        <SummaryItem label="IVA intereses" value={advancePesoText(figures.ivaAmount)} />
        <SummaryItem label="Timbres" value={advancePesoText(figures.stampTax)} />
        <SummaryItem label="Total a pagar" value={advancePesoText(figures.totalPayable)} />
        {paymentDay !== null && <SummaryItem label="Día de pago" value={String(paymentDay)} />}
        {firstPayment && <SummaryItem label="Primer pago" value={dayMonthYear(firstPayment)} />}
      </Stack>
      {figures.installments > 1 && (
        <Box sx={{ mt: 1.5, display: 'flex', justifyContent: 'center' }}>
          <SummaryItem label="Cuota mensual" value={advancePesoText(figures.monthlyPayment)} />
        </Box>
      )}
    </Box>
  );
}

/**
 * An empty heading still draws its band, held open by the minimum height. `pre-line` keeps the
 * line breaks of the body, which would otherwise collapse into spaces.
 */
function ContractSection({ heading, body }: { heading: string; body: string }) {
  return (
    <Box component="section" sx={{ mb: 2 }}>
      <Box
        data-testid="clause-heading"
        sx={{ bgcolor: '#101B2B', px: 1.5, py: 0.75, minHeight: 28, borderRadius: 1 }}
      >
        <Typography sx={{ fontWeight: 800, fontSize: 13 }}>{heading.toLocaleUpperCase('es-CL')}</Typography>
      </Box>
      <Typography variant="body2" sx={{ mt: 1, whiteSpace: 'pre-line' }}>
        {body}
      </Typography>
    </Box>
  );
}

/**
 * Only undefined and null become empty text; other values are converted, so a contract number
 * stored as 0 reads "0".
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Each render derives the plans, the plan being signed and the contract texts from `advance`; the
 * only state is the selected count and whether a signature is running. A tap in the selector
 * changes the count, `contractPlan` recomputes, and the summary and `sign` both read that one
 * result, which is what keeps them in agreement.
 */
export function AdvanceContractScreen({
  advanceId,
  advance,
  signAdvance = callSignAdvance,
  now = () => new Date(),
}: AdvanceContractScreenProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const plans = advanceProposals(advance);
  // Runs on the first render only, so later changes of `advance` don't override what the user
  // picked.
  const [selected, setSelected] = useState(() => initialInstallments(advance, plans));
  const [signing, setSigning] = useState(false);
  const plan = contractPlan(advance, plans, selected);
  const approvedAmount = storedNumber(advance.approvedAmount) ?? 0;
  const contract = isAdvanceMap(advance.contractData) ? advance.contractData : {};
  // `||` and not `??`, because `textOf` turns a missing number into an empty string, which must
  // also give the dash.
  const contractNumber = textOf(contract.contractNumber) || '—';
  // An entry that isn't a map becomes an empty clause instead of being dropped, and `sections`
  // that isn't an array gives a contract without clauses.
  const sections = Array.isArray(contract.sections)
    ? contract.sections.map((s) => (isAdvanceMap(s) ? s : {}))
    : [];

  // Marks the screen busy, which disables the button, then sends the count belonging to the plan
  // on display. Success closes the screen; a refusal shows its message and leaves the contract
  // open to sign again.
  const sign = async () => {
    setSigning(true);
    try {
      await signAdvance({ advanceId, selectedInstallments: plan.signedInstallments });
      // If the user left during the call, there is nothing to close, and the confirmation is
      // skipped too. The signature itself has already gone through by then.
      if (!isMounted()) return;
      navigator.pop();
      showSnackBar('✅ Contrato firmado. ¡Tu avance está activo!', { color: SIGNED_GREEN, duration: 4000 });
    } catch (error) {
      // Gives the refusal's message, or the fixed text when it has none; null means that the error
      // isn't a backend refusal.
      const message = backendFunctionMessage(error, 'Error al firmar.');
      // Anything but a refusal is left to the app's handling of uncaught errors.
      if (message === null) throw error;
      if (isMounted()) showAdvanceError(message);
    } finally {
      // Also runs after the early return and after the rethrow, so the button recovers from every
      // failure while the screen is still mounted.
      if (isMounted()) setSigning(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title="Contrato Quelda Latam" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {plan.selectable && (
          <InstallmentSelector plans={plans} selected={selected} onSelected={setSelected} />
        )}
        <FinancialSummary plan={plan.shown} approvedAmount={approvedAmount} />
        <Divider />
        <Box component="article" aria-label="Contrato" sx={{ px: 2, pt: 2, pb: 14 }}>
          <Box sx={{ textAlign: 'center', mb: 2 }}>
            <Typography component="h2" sx={{ fontWeight: 900 }}>
              CONTRATO DE AVANCE DE EFECTIVO
            </Typography>
            <Typography sx={{ color: GOLD, fontWeight: 700 }}>{contractNumber}</Typography>
            <Typography variant="body2" color="text.secondary">
              {contractDateText(now())}
            </Typography>
          </Box>
          {sections.map((section, index) => (
            <ContractSection key={index} heading={textOf(section.heading)} body={textOf(section.body)} />
          ))}
        </Box>
      </Box>
      <Box sx={{ p: 2, borderTop: '1px solid', borderColor: 'divider' }}>
        <Button
          fullWidth
          variant="contained"
          color="success"
          disabled={signing}
          startIcon={signing ? <CircularProgress size={18} color="inherit" /> : <DrawRoundedIcon />}
          onClick={() => void sign()}
        >
          {signing ? 'Firmando...' : 'Firmar y activar avance'}
        </Button>
      </Box>
    </Box>
  );
}
