// What the advance screens read from an advance and its plans: the peso text, a plan's figures
// with their fallbacks, the first payment date of a payment day, and the message of a refused
// backend call. Advances are plain maps as the backend stores them.
import { formatEsClNumber } from '../../utils/es_cl_number_format';

/** An advance document, a plan (`AdvanceProposal`), an installment or a receipt, as stored. */
export type AdvanceMap = Record<string, unknown>;

export function isMap(value: unknown): value is AdvanceMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored number, or null when the key is missing or holds something else. */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The first of `values` that is a number, else `fallback`. */
export function firstNumber(values: readonly unknown[], fallback: number): number {
  for (const value of values) {
    const n = numberOf(value);
    if (n !== null) return n;
  }
  return fallback;
}

/** A stored count read as its integer part, or null. */
export function integerPartOf(value: unknown): number | null {
  const n = numberOf(value);
  return n === null ? null : Math.trunc(n);
}

/** "$1.250.000": whole pesos (halves away from zero), dots between thousands, no blank. */
export function pesoText(value: number): string {
  return `$${formatEsClNumber(value, 0)}`;
}

/** The plans of an advance, each copied; none when `proposals` is missing or not a list. */
export function proposalsOf(advance: AdvanceMap): AdvanceMap[] {
  const list = advance.proposals;
  return Array.isArray(list) ? list.filter(isMap).map((plan) => ({ ...plan })) : [];
}

/** A plan's installments; a plan without the key counts as one. */
export function installmentsOf(plan: AdvanceMap): number {
  return integerPartOf(plan.installments) ?? 1;
}

export function installmentsLabel(count: number): string {
  return count === 1 ? '1 cuota' : `${count} cuotas`;
}

export interface PlanFigures {
  totalPayable: number;
  capital: number;
  operatingCosts: number;
  stampTax: number;
  ivaAmount: number;
  otherCosts: number;
  /** Never below 0. */
  interest: number;
  monthlyPayment: number;
  monthlyRate: number;
  annualCost: number | null;
}

/**
 * The figures of a plan. `capitalFallback` is used when the plan carries neither `capital` nor
 * `approvedAmount`; `monthlyFallbackToFinal` lets `finalInstallment` stand in for the payment.
 */
export function planFigures(
  plan: AdvanceMap,
  {
    capitalFallback = 0,
    monthlyFallbackToFinal = false,
  }: { capitalFallback?: number; monthlyFallbackToFinal?: boolean } = {},
): PlanFigures {
  const totalPayable = firstNumber([plan.totalPayable, plan.totalAmount], 0);
  const capital = firstNumber([plan.capital, plan.approvedAmount], capitalFallback);
  const operatingCosts = firstNumber([plan.adminCost, plan.adminFeeAmount], 0);
  const stampTax = firstNumber([plan.stampTax, plan.annualCreditTaxAmount], 0);
  const ivaAmount = firstNumber([plan.ivaAmount], 0);
  const otherCosts = firstNumber([plan.otherCosts], 0);
  const storedInterest = numberOf(plan.interestTotal) ?? numberOf(plan.totalInterest);
  const interest =
    storedInterest ?? totalPayable - capital - operatingCosts - stampTax - otherCosts - ivaAmount;
  const monthlyPayment = firstNumber(
    monthlyFallbackToFinal ? [plan.monthlyPayment, plan.finalInstallment] : [plan.monthlyPayment],
    0,
  );
  return {
    totalPayable,
    capital,
    operatingCosts,
    stampTax,
    ivaAmount,
    otherCosts,
    interest: Math.max(0, interest),
    monthlyPayment,
    monthlyRate: firstNumber([plan.interestRate], 0),
    annualCost: numberOf(plan.caeAnnualRate),
  };
}

/** A rate with a decimal point and `decimals` digits: 2.5 → "2.50". */
export function rateText(rate: number, decimals: number): string {
  return rate.toFixed(decimals);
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
 * else next month's. A month shorter than `day` pays on its last day, never in the month after.
 */
export function firstPaymentDate(day: number, now: Date): Date {
  const thisMonth = paymentNoon(now.getFullYear(), now.getMonth(), day);
  return thisMonth.getTime() > now.getTime()
    ? thisMonth
    : paymentNoon(now.getFullYear(), now.getMonth() + 1, day);
}

/** A local calendar date from an ISO-8601 date text ("2026-01-05", or with a time), or null. */
export function dateOfIsoText(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // "2026-02-31" is no date.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** A stored timestamp (or a Date) as a Date; null when missing or not a time. */
export function dateOfTimestamp(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (isMap(value) && typeof value.toDate === 'function') {
    const date = (value.toDate as () => unknown)();
    return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
  }
  return null;
}

export { backendFunctionMessage } from '../../utils/errors';

export const ERROR_SNACK_BAR_COLOR = '#8B1A1A';

/** A document of an advance's sub-collection: its id and its stored map. */
export interface AdvanceEntry {
  id: string;
  data: AdvanceMap;
}
