/*
 * Checks the monthly summary of income, load and installments, and the percentages derived from
 * it. The first group of tests feeds installments, movements, a declared income and an optional
 * report through `summarizeFinancialHealth` with a fixed clock, which decides what belongs to the
 * month and what is late. The second group builds `FinancialHealthSummary` directly, so the
 * percentage thresholds are tested without going through that calculation.
 */
import { describe, expect, it } from 'vitest';
import {
  FinancialHealthSummary,
  summarizeFinancialHealth,
  type SummaryInstallment,
  type SummaryTransaction,
} from './financial_health_summary';

// Tests run in Chile's time zone; "now" is the middle of March 2026.
const now = new Date(2026, 2, 15, 12, 0);

/**
 * An unpaid installment of 100.000 pesos unless told otherwise; the expected sums below rely on
 * that amount.
 */
const installment = (
  dueDate: Date,
  status = 'pending',
  expectedAmount = 100_000,
  paidAmount = 0,
): SummaryInstallment => ({ dueDate, status, expectedAmount, paidAmount });

/**
 * The default date, 3 March, lies inside the month of `now`, so the movement counts as income of
 * the month.
 */
const income = (amount: number, date = new Date(2026, 2, 3)): SummaryTransaction => ({
  type: 'income',
  amount,
  date,
});

/**
 * Omitted inputs become empty lists, no report and an income of 0, so a test states just what
 * influences its result.
 */
function summarize(
  fields: Partial<{
    installments: SummaryInstallment[];
    transactions: SummaryTransaction[];
    declared: number;
    cmf: { reportedDebt: number; estimatedMonthlyPayment: number } | null;
  }>,
) {
  return summarizeFinancialHealth({
    cmfImport: fields.cmf ?? null,
    installments: fields.installments ?? [],
    transactions: fields.transactions ?? [],
    declaredMonthlyIncome: fields.declared ?? 0,
    now: () => now,
  });
}

describe('summarizeFinancialHealth', () => {
  it('counts unpaid installments due this month as the load, and sorts them into pending, late and paid', () => {
    const summary = summarize({
      transactions: [income(1_000_000)],
      installments: [
        installment(new Date(2026, 2, 1)), // this month, already due: late
        installment(new Date(2026, 2, 31, 23, 59), 'payment_started', 50_000), // this month, still ahead
        installment(new Date(2026, 3, 1)), // next month: pending, no load
        installment(new Date(2026, 1, 28)), // last month, unpaid: late, no load
        installment(new Date(2026, 2, 5), 'paid', 100_000, 120_000), // paid this month, 20.000 extra
        installment(new Date(2026, 1, 5), 'paid', 100_000, 90_000), // paid last month: not counted
      ],
    });
    // The load is 100.000 + 50.000, the two unpaid installments due in March. Pending is 4 because
    // it covers all unpaid ones, the 2 late ones included. The extra cost is 120.000 - 100.000,
    // and 150.000 of 1.000.000 gives the 15 % below.
    expect(summary).toEqual(new FinancialHealthSummary(1_000_000, 150_000, 0, 0, 4, 2, 1, 20_000));
    expect(summary.burdenPercent).toBe(15);
  });

  // The columns are the movements, the declared income and the income expected. A positive sum of
  // the month's income replaces the declared figure, even at 1 peso; the two are not added. In the
  // last row the incomes fall one minute before March and at the first instant of April, so the
  // declared 250.000 stands.
  it.each<[string, SummaryTransaction[], number, number]>([
    ['income movements of the month', [income(300_000), income(200_000)], 900_000, 500_000],
    ['one peso of income over a declared income', [income(1)], 1_000_000, 1],
    ['the declared income without income movements', [], 1_000_000, 1_000_000],
    ['the declared income when the month’s income is negative', [income(-10_000)], 700_000, 700_000],
    ['no income at all', [], 0, 0],
    [
      'only movements of the month (and only income)',
      [
        income(400_000, new Date(2026, 1, 28, 23, 59)),
        income(400_000, new Date(2026, 3, 1)),
        { type: 'expense', amount: 80_000, date: new Date(2026, 2, 2) },
      ],
      250_000,
      250_000,
    ],
  ])('takes %s', (_case, transactions, declared, expected) => {
    expect(summarize({ transactions, declared }).monthIncome).toBe(expected);
  });

  // The last two columns are the expected debt and monthly estimate. Without an estimate,
  // 1.000.000 of debt gives 1.000.000 × 0,05 = 50.000.
  it.each<[string, { reportedDebt: number; estimatedMonthlyPayment: number } | null, number, number]>([
    [
      'the estimate of the report',
      { reportedDebt: 3_000_000, estimatedMonthlyPayment: 120_000 },
      3_000_000,
      120_000,
    ],
    [
      '5 % of the debt without an estimate',
      { reportedDebt: 1_000_000, estimatedMonthlyPayment: 0 },
      1_000_000,
      50_000,
    ],
    ['nothing of a report without figures', { reportedDebt: 0, estimatedMonthlyPayment: 0 }, 0, 0],
    ['nothing without a report', null, 0, 0],
  ])('adds %s to the load', (_case, cmf, debt, estimate) => {
    const summary = summarize({ cmf, installments: [installment(new Date(2026, 2, 20))] });
    expect(summary.cmfReportedDebt).toBe(debt);
    expect(summary.cmfMonthlyEstimate).toBe(estimate);
    // The installment due on 20 March gives the 100.000, and the report's estimate comes on top:
    // 220.000 in the first row.
    expect(summary.monthLoad).toBe(100_000 + estimate);
  });

  it('runs a December month into January', () => {
    // Calls the function directly because the helper fixes the clock in March. Only 31 December
    // belongs to the load; 1 January is already the next month, yet both are pending.
    const summary = summarizeFinancialHealth({
      cmfImport: null,
      installments: [installment(new Date(2026, 11, 31)), installment(new Date(2027, 0, 1))],
      transactions: [],
      declaredMonthlyIncome: 0,
      now: () => new Date(2026, 11, 10),
    });
    expect(summary.monthLoad).toBe(100_000);
    expect(summary.pendingInstallments).toBe(2);
  });
});

describe('FinancialHealthSummary percentages', () => {
  // The four zeros at the end are the installment counts and the extra cost, which these
  // percentages are tested without.
  const summary = (income: number, load: number, debt = 0, estimate = 0) =>
    new FinancialHealthSummary(income, load, debt, estimate, 0, 0, 0, 0);

  // 800.000 of 500.000 would be 160 %, so the result is capped at 100. Without income it is 0, as
  // there is nothing to divide by.
  it.each<[string, FinancialHealthSummary, number]>([
    ['a load above the income', summary(500_000, 800_000), 100],
    ['no income', summary(0, 800_000, 2_000_000, 100_000), 0],
    ['half the income', summary(1_000_000, 500_000), 50],
  ])('burden of %s', (_case, value, expected) => {
    expect(value.burdenPercent).toBe(expected);
  });

  // Income comes first: 330.000 of 1.000.000 gives 33 whatever the debt. Without it the estimate
  // decides, and the debt counts when there is no estimate: 99.999 gives 20 despite a debt of
  // 9.000.000, which by its size alone would reach the 70 of the 5.000.000 row. The steps include
  // their lower bound, so exactly 100.000 already gives 35.
  it.each<[string, FinancialHealthSummary, number]>([
    ['with income, the burden', summary(1_000_000, 330_000, 9_000_000, 300_000), 33],
    ['an estimate of 99.999', summary(0, 0, 9_000_000, 99_999), 20],
    ['an estimate of exactly 100.000', summary(0, 0, 0, 100_000), 35],
    ['an estimate of 150.000', summary(0, 0, 0, 150_000), 35],
    ['an estimate of 300.000', summary(0, 0, 0, 300_000), 55],
    ['an estimate of 600.000', summary(0, 0, 0, 600_000), 75],
    ['a debt of 499.999 without estimate', summary(0, 0, 499_999), 15],
    ['a debt of 500.000', summary(0, 0, 500_000), 30],
    ['a debt of 2.000.000', summary(0, 0, 2_000_000), 50],
    ['a debt of 5.000.000', summary(0, 0, 5_000_000), 70],
    ['nothing', summary(0, 0), 0],
  ])('educational pressure of %s', (_case, value, expected) => {
    expect(value.cmfEducationalPressurePercent).toBe(expected);
  });
});
