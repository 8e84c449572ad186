/*
 * Checks the pricing rule from the outside, with exact whole-peso figures. An amount yields an
 * analysis, the analysis yields the offered plans, and separate cases price single plans with
 * planOf for rounding, the stamp tax cap and the annual cost.
 */
import { describe, expect, it } from 'vitest';
import { analysisOf, installmentAmountOf, planOf, plansOf } from './advance_pricing';

describe('analysisOf and plansOf', () => {
  // The amounts sit on the edges of the rule: 100000 still has risk 3 but already gets three
  // plans, and 300000 is the last amount at risk 5.
  it.each<[number, number, number, number[], number]>([
    [10000, 3, 2.2, [1], 1],
    [90000, 3, 2.2, [1], 1],
    [100000, 3, 2.2, [1, 3, 6], 3],
    [300000, 5, 2.4, [1, 3, 6], 3],
    [500000, 6, 2.5, [1, 3, 6], 3],
  ])('$%i: risk %i, %f %% a month, plans %j, recommended %i', (amount, risk, rate, plans, recommended) => {
    const analysis = analysisOf(amount);
    expect(analysis).toMatchObject({
      riskScore: risk,
      interestRate: rate,
      recommendedInstallments: recommended,
    });
    const offered = plansOf(amount, analysis);
    expect(offered.map((p) => p.installments)).toEqual(plans);
    expect(offered.filter((p) => p.recommended).map((p) => p.installments)).toEqual([recommended]);
  });
});

describe('planOf', () => {
  // Interest is 100000 × 2.2 × 3 / 100 = 6600, and IVA is 19 % of that interest, not of the
  // capital. The total of 110052 divides evenly by 3, so both installment amounts match.
  it('prices $100.000 in 3 installments at 2.2 % by the documented rule', () => {
    expect(planOf(100000, 3, 2.2, true)).toMatchObject({
      capital: 100000,
      interestTotal: 6600,
      ivaAmount: 1254,
      adminCost: 2000,
      stampTax: 198,
      totalPayable: 110052,
      monthlyPayment: 36684,
      finalInstallment: 36684,
    });
  });

  it.each<[number, number]>([
    [10000, 1],
    [123457, 3],
    [499999, 6],
  ])('$%i in %i: the installments add up to the total, the last one taking the rounding', (capital, n) => {
    const plan = planOf(capital, n, 2.5, false);
    const sum = Array.from({ length: n }, (_, k) => installmentAmountOf(plan, k + 1)).reduce(
      (a, b) => a + b,
      0,
    );
    expect(sum).toBe(plan.totalPayable);
    expect(plan.totalPayable).toBe(
      plan.capital + plan.interestTotal + plan.ivaAmount + plan.adminCost + plan.stampTax,
    );
    // Flooring the monthly payment leaves a remainder of 0 to n - 1 pesos: 499999 in 6 totals
    // 601229, giving five payments of 100204 and a last one of 100209.
    expect(plan.finalInstallment - plan.monthlyPayment).toBeGreaterThanOrEqual(0);
    expect(plan.finalInstallment - plan.monthlyPayment).toBeLessThan(n);
  });

  it('caps the stamp tax at 0.8 % of the capital', () => {
    expect(planOf(100000, 6, 2.5, false).stampTax).toBe(396);
    // 24 × 0.066 % would be 1.584 %, so the cap applies: 0.8 % of 100000 is 800.
    expect(planOf(100000, 24, 2.5, false).stampTax).toBe(800);
  });

  it('gives an annual cost above twelve times the monthly rate, since the costs count too', () => {
    const plan = planOf(100000, 3, 2.2, true);
    expect(plan.caeAnnualRate).toBeGreaterThan(26.4);
    expect(plan.caeAnnualRate).toBeLessThan(80);
  });
});
