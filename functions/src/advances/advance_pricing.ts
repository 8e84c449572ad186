// The fixed pricing rule of the local review (the README spells it out): a risk score by
// amount, a monthly rate by risk, plans of 1 installment (under $100.000) or of 1, 3 and 6, and
// each plan's costs, all in whole pesos.

export interface AdvanceAnalysis {
  riskScore: number;
  userMessage: string;
  interestRate: number;
  recommendedInstallments: number;
}

export interface AdvancePlan {
  installments: number;
  capital: number;
  interestRate: number;
  interestTotal: number;
  ivaAmount: number;
  adminCost: number;
  stampTax: number;
  totalPayable: number;
  monthlyPayment: number;
  finalInstallment: number;
  caeAnnualRate: number;
  recommended: boolean;
}

const IVA = 0.19;
const ADMIN_COST_SHARE = 0.02;
const STAMP_TAX_PER_MONTH = 0.00066;
const STAMP_TAX_CAP = 0.008;

export function riskScoreOf(amount: number): number {
  if (amount <= 100_000) return 3;
  if (amount <= 300_000) return 5;
  return 6;
}

/** 2.0 % at risk 1, one tenth more per step of risk. */
export function monthlyRateOf(riskScore: number): number {
  return Math.round((2 + (riskScore - 1) * 0.1) * 100) / 100;
}

export function installmentOptionsOf(amount: number): number[] {
  return amount < 100_000 ? [1] : [1, 3, 6];
}

export function analysisOf(amount: number): AdvanceAnalysis {
  const riskScore = riskScoreOf(amount);
  const options = installmentOptionsOf(amount);
  return {
    riskScore,
    userMessage: 'Tu solicitud cumple con los requisitos. Revisa las opciones de pago.',
    interestRate: monthlyRateOf(riskScore),
    recommendedInstallments: options.includes(3) ? 3 : options[0],
  };
}

/** The annual equivalent cost: twelve times the monthly rate at which the payments repay the capital. */
export function annualCostOf(capital: number, payments: number[]): number {
  const presentValue = (rate: number) => payments.reduce((sum, p, k) => sum + p / (1 + rate) ** (k + 1), 0);
  let low = 0;
  let high = 1;
  for (let i = 0; i < 100; i++) {
    const mid = (low + high) / 2;
    if (presentValue(mid) > capital) low = mid;
    else high = mid;
  }
  return Math.round(((low + high) / 2) * 12 * 1000) / 10;
}

export function planOf(
  capital: number,
  installments: number,
  monthlyRate: number,
  recommended: boolean,
): AdvancePlan {
  const interestTotal = Math.round((capital * monthlyRate * installments) / 100);
  const ivaAmount = Math.round(interestTotal * IVA);
  const adminCost = Math.round(capital * ADMIN_COST_SHARE);
  const stampTax = Math.round(capital * Math.min(STAMP_TAX_PER_MONTH * installments, STAMP_TAX_CAP));
  const totalPayable = capital + interestTotal + ivaAmount + adminCost + stampTax;
  const monthlyPayment = Math.floor(totalPayable / installments);
  const finalInstallment = totalPayable - monthlyPayment * (installments - 1);
  const payments = [...Array<number>(installments - 1).fill(monthlyPayment), finalInstallment];
  return {
    installments,
    capital,
    interestRate: monthlyRate,
    interestTotal,
    ivaAmount,
    adminCost,
    stampTax,
    totalPayable,
    monthlyPayment,
    finalInstallment,
    caeAnnualRate: annualCostOf(capital, payments),
    recommended,
  };
}

export function plansOf(amount: number, analysis: AdvanceAnalysis): AdvancePlan[] {
  return installmentOptionsOf(amount).map((n) =>
    planOf(amount, n, analysis.interestRate, n === analysis.recommendedInstallments),
  );
}

/** The amount of installment `number` (1-based) of a plan: the last one takes the rounding. */
export function installmentAmountOf(
  plan: Pick<AdvancePlan, 'installments' | 'monthlyPayment' | 'finalInstallment'>,
  number: number,
): number {
  return number === plan.installments ? plan.finalInstallment : plan.monthlyPayment;
}
