// The month's financial load against the month's income, as the thermometer and the metric
// grid show it: card installments still to pay this month plus an educational estimate taken
// from an imported credit report.
import type { CreditCardInstallmentModel } from './credit_card_installment_model';
import type { TransactionModel } from './transaction_model';

/** Where a thermometer is shown: the health tab, or the credit-report screen. */
export const ThermometerContext = { general: 'general', cmf: 'cmf' } as const;
export type ThermometerContext = (typeof ThermometerContext)[keyof typeof ThermometerContext];

/** What the summary reads of a credit-report import. */
export interface CmfImportFigures {
  /** Total debt in the report, pesos. */
  readonly reportedDebt: number;
  /** Estimated monthly payment, pesos. */
  readonly estimatedMonthlyPayment: number;
}

export type SummaryInstallment = Pick<
  CreditCardInstallmentModel,
  'dueDate' | 'status' | 'expectedAmount' | 'paidAmount'
>;
export type SummaryTransaction = Pick<TransactionModel, 'type' | 'amount' | 'date'>;

const clampPercent = (value: number) => Math.min(100, Math.max(0, value));

export class FinancialHealthSummary {
  constructor(
    readonly monthIncome: number,
    /** Unpaid installments due this month plus `cmfMonthlyEstimate`. */
    readonly monthLoad: number,
    readonly cmfReportedDebt: number,
    readonly cmfMonthlyEstimate: number,
    /** Unpaid installments of any month. */
    readonly pendingInstallments: number,
    /** Unpaid installments whose due time has passed. */
    readonly lateInstallments: number,
    /** Paid installments due from the start of this month on. */
    readonly paidInstallments: number,
    /** What was paid above the expected amounts. */
    readonly extraCosts: number,
  ) {}

  /** The load as a share of the income, 0 to 100; 0 without income. */
  get burdenPercent(): number {
    if (this.monthIncome <= 0) return 0;
    return clampPercent((this.monthLoad / this.monthIncome) * 100);
  }

  /** Without income, a level read from the report's figures instead of a share. */
  get cmfEducationalPressurePercent(): number {
    if (this.monthIncome > 0) return this.burdenPercent;
    const estimate = this.cmfMonthlyEstimate;
    if (estimate > 0) {
      if (estimate < 100_000) return 20;
      if (estimate < 300_000) return 35;
      if (estimate < 600_000) return 55;
      return 75;
    }
    const debt = this.cmfReportedDebt;
    if (debt > 0) {
      if (debt < 500_000) return 15;
      if (debt < 2_000_000) return 30;
      if (debt < 5_000_000) return 50;
      return 70;
    }
    return 0;
  }
}

export interface SummaryInputs {
  /** The import whose figures count, or none. */
  cmfImport: CmfImportFigures | null | undefined;
  installments: readonly SummaryInstallment[];
  /** The movements of the current month (others are left out here too). */
  transactions: readonly SummaryTransaction[];
  /** 0 when the user declared none. */
  declaredMonthlyIncome: number;
  /** Read at the start and again for each installment's lateness. */
  now: () => Date;
}

export function summarizeFinancialHealth({
  cmfImport,
  installments,
  transactions,
  declaredMonthlyIncome,
  now,
}: SummaryInputs): FinancialHealthSummary {
  const today = now();
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1).getTime();
  const monthEnd = new Date(today.getFullYear(), today.getMonth() + 1, 1).getTime();
  const inMonth = (date: Date) => date.getTime() >= monthStart && date.getTime() < monthEnd;

  let income = 0;
  for (const movement of transactions) {
    if (movement.type === 'income' && inMonth(movement.date)) income += movement.amount;
  }
  const monthIncome = income <= 0 && declaredMonthlyIncome > 0 ? declaredMonthlyIncome : income;

  let installmentLoad = 0;
  let pending = 0;
  let late = 0;
  let paid = 0;
  let extraCosts = 0;
  for (const installment of installments) {
    const isPaid = installment.status === 'paid';
    if (!isPaid && inMonth(installment.dueDate)) installmentLoad += installment.expectedAmount;
    if (!isPaid) {
      pending += 1;
      if (installment.dueDate.getTime() < now().getTime()) late += 1;
    }
    if (isPaid && installment.dueDate.getTime() >= monthStart) paid += 1;
    if (installment.paidAmount > installment.expectedAmount) {
      extraCosts += installment.paidAmount - installment.expectedAmount;
    }
  }

  const reportedDebt = cmfImport?.reportedDebt ?? 0;
  let monthlyEstimate = 0;
  if (cmfImport) {
    if (cmfImport.estimatedMonthlyPayment > 0) monthlyEstimate = cmfImport.estimatedMonthlyPayment;
    else if (reportedDebt > 0) monthlyEstimate = reportedDebt * 0.05;
  }

  return new FinancialHealthSummary(
    monthIncome,
    installmentLoad + monthlyEstimate,
    reportedDebt,
    monthlyEstimate,
    pending,
    late,
    paid,
    extraCosts,
  );
}
