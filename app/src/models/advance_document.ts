// Readers of the salary-advance documents the backend writes: `advances/{id}` with its
// `installments` and `payment_receipts`. The screens keep the stored maps and read each key
// through these functions, which apply the key's fallback. A stored value of another type than
// the one read (a text where a number belongs) counts as missing.
import { storedDate } from './stored_time';
import { formatEsClNumber } from '../utils/es_cl_number_format';

/** An advance document, a plan (`AdvanceProposal`), an installment or a receipt, as stored. */
export type AdvanceMap = Readonly<Record<string, unknown>>;

/** A document of an advance's sub-collection: its id and its stored map. */
export interface AdvanceEntry {
  id: string;
  data: AdvanceMap;
}

export function isAdvanceMap(value: unknown): value is AdvanceMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite stored number, else null. */
export function storedNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The integer part of a stored number, else null. */
export function storedInteger(value: unknown): number | null {
  const n = storedNumber(value);
  return n === null ? null : Math.trunc(n);
}

function firstNumber(...values: unknown[]): number | null {
  for (const value of values) {
    const n = storedNumber(value);
    if (n !== null) return n;
  }
  return null;
}

/** A stored text or number as shown on a line, numbers with their digits; "-" when missing or empty. */
function shownValue(value: unknown): string {
  if (typeof value === 'string') return value === '' ? '-' : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '-';
}

// --- amounts

/** "$" and the amount rounded to whole pesos, grouped with dots: $1.250.000, $0. */
export function advancePesoText(amount: number): string {
  return `$${formatEsClNumber(amount, 0)}`;
}

/** The status card's amount: `approvedAmount`, else `requestedAmount`, else 0. */
export function advanceShownAmount(advance: AdvanceMap): number {
  return firstNumber(advance.approvedAmount, advance.requestedAmount) ?? 0;
}

// --- statuses

export const ADVANCE_STATUS_PENDING_REVIEW = 'pending_review';

/** The status as the status screen reads it: missing (or not a text) means "pending_review". */
export function advanceStatus(advance: AdvanceMap): string {
  return typeof advance.status === 'string' ? advance.status : ADVANCE_STATUS_PENDING_REVIEW;
}

export type AdvanceStatusIcon =
  'hourglass' | 'checklist' | 'checkCircle' | 'bolt' | 'verified' | 'cancel' | 'info';

export interface AdvanceStatusLook {
  title: string;
  /** Under the title; "" shows nothing. */
  text: string;
  color: string;
  icon: AdvanceStatusIcon;
  /** Under the amount. */
  caption: string;
}

export const ADVANCE_COLORS = {
  orange: '#FF9800',
  gold: '#D4A017',
  green: '#43A047',
  blue: '#3A99FF',
  brightGreen: '#2ECC71',
  red: '#E53935',
  grey: '#9E9E9E',
} as const;

const PROPOSAL_LOOK: AdvanceStatusLook = {
  title: 'Propuesta lista',
  text: 'Revisa las opciones de pago. Si aceptas, se generará el contrato.',
  color: ADVANCE_COLORS.gold,
  icon: 'checklist',
  caption: 'Monto propuesto',
};

/** How the status card presents `status`; "rejected" reads the reason from the document. */
export function advanceStatusLook(status: string, advance: AdvanceMap): AdvanceStatusLook {
  switch (status) {
    case 'pending_review':
      return {
        title: 'En revisión',
        text: 'Recibimos tu solicitud. Todavía no está aprobada; te avisaremos cuando exista una propuesta.',
        color: ADVANCE_COLORS.orange,
        icon: 'hourglass',
        caption: 'Monto solicitado en revisión',
      };
    case 'approved':
    case 'proposal_ready':
      return PROPOSAL_LOOK;
    case 'contract_ready':
      return {
        title: 'Aprobado - Firma pendiente',
        text: 'Tu avance fue aprobado. Revisa y firma el contrato.',
        color: ADVANCE_COLORS.green,
        icon: 'checkCircle',
        caption: 'Monto aprobado para firma',
      };
    case 'active':
      return {
        title: 'Avance activo',
        text: 'Tu avance está activo. Recuerda pagar a tiempo.',
        color: ADVANCE_COLORS.blue,
        icon: 'bolt',
        caption: 'Monto aprobado activo',
      };
    case 'paid':
      return {
        title: '¡Pagado completamente!',
        text: 'Felicitaciones, has liquidado tu avance.',
        color: ADVANCE_COLORS.brightGreen,
        icon: 'verified',
        caption: 'Monto solicitado',
      };
    case 'rejected':
      return {
        title: 'No aprobado',
        text:
          typeof advance.adminNote === 'string'
            ? advance.adminNote
            : 'Solicitud no aprobada en esta oportunidad.',
        color: ADVANCE_COLORS.red,
        icon: 'cancel',
        caption: 'Monto solicitado',
      };
    default:
      return {
        title: status,
        text: '',
        color: ADVANCE_COLORS.grey,
        icon: 'info',
        caption: 'Monto solicitado',
      };
  }
}

// --- process timeline

export type AdvanceTimelineIcon = 'send' | 'checklist' | 'adminShield' | 'pen' | 'verified';

export interface AdvanceTimelineStep {
  status: string;
  label: string;
  icon: AdvanceTimelineIcon;
}

export const ADVANCE_TIMELINE: readonly AdvanceTimelineStep[] = [
  { status: 'pending_review', label: 'Solicitud enviada', icon: 'send' },
  { status: 'proposal_ready', label: 'Propuesta enviada', icon: 'checklist' },
  { status: 'contract_ready', label: 'Revisión y aprobación', icon: 'adminShield' },
  { status: 'active', label: 'Contrato firmado', icon: 'pen' },
  { status: 'paid', label: 'Avance pagado', icon: 'verified' },
];

export type AdvanceStepState = 'done' | 'current' | 'pending';

/** Each timeline step's state for `status`; a status outside the five leaves all pending. */
export function advanceTimelineStates(status: string): AdvanceStepState[] {
  const current = ADVANCE_TIMELINE.findIndex((step) => step.status === status);
  return ADVANCE_TIMELINE.map((_, index) => {
    if (current < 0 || index > current) return 'pending';
    return index === current ? 'current' : 'done';
  });
}

// --- AI assessment

export interface AdvanceAiAnalysis {
  riskScore: number;
  userMessage: string;
  /** The rate the analysis suggested, in percent a month. */
  interestRate: number;
  recommendedInstallments: number | null;
}

/** The document's `aiAnalysis` with its fallbacks; null when it has none. */
export function advanceAiAnalysis(advance: AdvanceMap): AdvanceAiAnalysis | null {
  const ai = advance.aiAnalysis;
  if (!isAdvanceMap(ai)) return null;
  return {
    riskScore: storedInteger(ai.riskScore) ?? 5,
    userMessage: typeof ai.userMessage === 'string' ? ai.userMessage : '',
    interestRate: storedNumber(ai.interestRate) ?? 2.5,
    recommendedInstallments: storedInteger(ai.recommendedInstallments),
  };
}

export type AdvanceRiskLevel = 'low' | 'medium' | 'high';

export function advanceRiskLevel(riskScore: number): AdvanceRiskLevel {
  if (riskScore <= 3) return 'low';
  return riskScore <= 6 ? 'medium' : 'high';
}

// --- repayment plans

/** The offered plans in order; missing means none, and an item that is not a map is left out. */
export function advanceProposals(advance: AdvanceMap): AdvanceMap[] {
  const list = advance.proposals;
  return Array.isArray(list) ? list.filter(isAdvanceMap) : [];
}

/** The plan marked `recommended`, else the first; null without plans. */
export function highlightedAdvanceProposal(advance: AdvanceMap): AdvanceMap | null {
  const plans = advanceProposals(advance);
  return plans.find((plan) => plan.recommended === true) ?? plans[0] ?? null;
}

/** "1 cuota", "3 cuotas". */
export function advanceInstallmentsLabel(count: number): string {
  return count === 1 ? '1 cuota' : `${count} cuotas`;
}

export interface AdvancePlanFigures {
  installments: number;
  totalPayable: number;
  capital: number;
  adminCost: number;
  stampTax: number;
  ivaAmount: number;
  otherCosts: number;
  /** Never below 0. */
  interest: number;
  monthlyPayment: number;
  interestRate: number;
  caeAnnualRate: number | null;
}

export interface AdvancePlanFigureOptions {
  /** The capital after the plan's own keys (the contract summary passes the document's). */
  capitalFallback?: number;
  /** The plan cards fall back to `finalInstallment` for the monthly payment. */
  monthlyFromFinalInstallment?: boolean;
}

/** A plan's figures, each key with its fallbacks; interest from the remainder when not stored. */
export function advancePlanFigures(
  plan: AdvanceMap,
  options: AdvancePlanFigureOptions = {},
): AdvancePlanFigures {
  const totalPayable = firstNumber(plan.totalPayable, plan.totalAmount) ?? 0;
  const capital = firstNumber(plan.capital, plan.approvedAmount, options.capitalFallback) ?? 0;
  const adminCost = firstNumber(plan.adminCost, plan.adminFeeAmount) ?? 0;
  const stampTax = firstNumber(plan.stampTax, plan.annualCreditTaxAmount) ?? 0;
  const ivaAmount = storedNumber(plan.ivaAmount) ?? 0;
  const otherCosts = storedNumber(plan.otherCosts) ?? 0;
  const interest =
    firstNumber(plan.interestTotal, plan.totalInterest) ??
    totalPayable - capital - adminCost - stampTax - otherCosts - ivaAmount;
  const monthlyPayment =
    firstNumber(
      plan.monthlyPayment,
      options.monthlyFromFinalInstallment ? plan.finalInstallment : undefined,
    ) ?? 0;
  return {
    installments: storedInteger(plan.installments) ?? 1,
    totalPayable,
    capital,
    adminCost,
    stampTax,
    ivaAmount,
    otherCosts,
    interest: Math.max(0, interest),
    monthlyPayment,
    interestRate: storedNumber(plan.interestRate) ?? 0,
    caeAnnualRate: storedNumber(plan.caeAnnualRate),
  };
}

/** A plan's stored `firstPaymentDate` (an ISO-8601 date, maybe with a time) as a local date; null otherwise. */
export function advancePlanFirstPaymentDate(plan: AdvanceMap): Date | null {
  const value = plan.firstPaymentDate;
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // "2026-02-31" is no date.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** Noon of payment day `day` in the given month, or of its last day when the month is shorter. */
function paymentNoon(year: number, monthIndex: number, day: number): Date {
  const month = new Date(year, monthIndex, 1);
  const y = month.getFullYear();
  const m = month.getMonth();
  return new Date(y, m, Math.min(day, daysInMonth(y, m)), 12, 0, 0, 0);
}

/**
 * The first payment for payment day `day`: this month's payment noon while it is still ahead,
 * else next month's. A month shorter than `day` pays on its last day, never in the month after,
 * as the backend's payment calendar does.
 */
export function advanceFirstPaymentDate(day: number, now: Date): Date {
  const thisMonth = paymentNoon(now.getFullYear(), now.getMonth(), day);
  return thisMonth.getTime() > now.getTime()
    ? thisMonth
    : paymentNoon(now.getFullYear(), now.getMonth() + 1, day);
}

// --- installments and payment receipts

export type AdvanceInstallmentStatus = 'pending' | 'paid' | 'overdue';

export interface AdvanceInstallment {
  /** The document id, which the payment endpoint receives. */
  id: string;
  number: number;
  amount: number;
  lateInterest: number;
  dueDate: Date | null;
  status: AdvanceInstallmentStatus;
}

export function advanceInstallment(id: string, data: AdvanceMap): AdvanceInstallment {
  const status = data.status === 'paid' || data.status === 'overdue' ? data.status : 'pending';
  return {
    id,
    number: storedInteger(data.number) ?? 0,
    amount: storedNumber(data.amount) ?? 0,
    lateInterest: storedNumber(data.lateInterest) ?? 0,
    dueDate: storedDate(data.dueDate),
    status,
  };
}

export interface AdvancePaymentReceipt {
  id: string;
  paidAt: Date | null;
  /** The list line's amount: `paidAmount`, else `amount`, else 0. */
  listAmount: number;
  /** The receipt dialog's amount: `paidAmount`, else 0. */
  paidAmount: number;
  installmentNumber: string;
  paymentId: string;
  authorizationCode: string;
  receiptNumber: string;
  paymentMethod: string;
  /** "" means no PDF. */
  receiptPdfUrl: string;
}

export function advancePaymentReceipt(id: string, data: AdvanceMap): AdvancePaymentReceipt {
  const paidAmount = storedNumber(data.paidAmount);
  return {
    id,
    paidAt: storedDate(data.paidAt),
    listAmount: paidAmount ?? storedNumber(data.amount) ?? 0,
    paidAmount: paidAmount ?? 0,
    installmentNumber: shownValue(data.installmentNumber),
    paymentId: shownValue(data.paymentId),
    authorizationCode: shownValue(data.authorizationCode),
    receiptNumber: shownValue(data.receiptNumber),
    paymentMethod: shownValue(data.paymentMethod),
    receiptPdfUrl: typeof data.receiptPdfUrl === 'string' ? data.receiptPdfUrl : '',
  };
}

// --- rates on the AI card

export interface AdvanceRateTexts {
  monthly: string;
  annual: string;
  /** Only when the team's final rate differs from the suggested one. */
  adjustmentNote: string | null;
}

/** The AI card's rate chips and note; rates are written with a decimal point. */
export function advanceRateTexts(advance: AdvanceMap, analysis: AdvanceAiAnalysis): AdvanceRateTexts {
  const suggested = analysis.interestRate;
  const own = storedNumber(advance.interestRate);
  const rate = own ?? suggested;
  const cae = storedNumber(highlightedAdvanceProposal(advance)?.caeAnnualRate);
  // A hundredth written as a float (2.51 - 2.5) falls a hair short of 0.01.
  const adjusted = own !== null && Math.abs(rate - suggested) >= 0.01 - 1e-9;
  return {
    monthly: `Tasa: ${rate.toFixed(1)}% mensual`,
    annual: cae !== null ? `CAE: ${cae.toFixed(1)}% anual` : `${(rate * 12).toFixed(0)}% anual aprox.`,
    adjustmentNote: adjusted
      ? `La IA sugirió ${suggested.toFixed(1)}% mensual; el equipo Quelda ajustó la tasa final a ${rate.toFixed(1)}%.`
      : null,
  };
}
