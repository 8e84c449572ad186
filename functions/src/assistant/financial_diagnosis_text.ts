// The financial diagnosis: the month's figures, a score from fixed rules and the one thing to do
// first, all from the user's own records.
import { pesos } from '../insights/insights_texts';
import type { FinancialSnapshot } from './financial_snapshot';
import {
  activeGoals,
  estimatedMonthlyIncome,
  installmentsDueWithin,
  lateInstallments,
  monthFigures,
  monthName,
  percent,
  sumOf,
} from './snapshot_figures';

/**
 * Everything the score and the first step need, computed once so that both judge the same numbers.
 */
export interface DiagnosisFigures {
  income: number;
  expenses: number;
  /**
   * Whole-income percentage left after expenses; negative when the month's expenses exceed the
   * income.
   */
  savingRate: number;
  debtLoad: number;
  lateCount: number;
  exceededBudgets: string[];
  activeGoalCount: number;
}

export function diagnosisFigures(snapshot: FinancialSnapshot): DiagnosisFigures {
  const month = monthFigures(snapshot);
  const income = estimatedMonthlyIncome(snapshot).amount;
  // A budget counts as exceeded strictly above its limit: spending 100,000 of 100,000 does not.
  // Budgets of 0 are skipped, and a category without spending counts as 0.
  const exceededBudgets = snapshot.budgets
    .filter((b) => b.amount > 0 && (month.categories.find(([c]) => c === b.category)?.[1] ?? 0) > b.amount)
    .map((b) => b.category);
  return {
    income,
    expenses: month.expenses,
    savingRate: income > 0 ? percent(income - month.expenses, income) : 0,
    debtLoad: percent(sumOf(installmentsDueWithin(snapshot, 30)), income),
    lateCount: lateInstallments(snapshot).length,
    exceededBudgets,
    activeGoalCount: activeGoals(snapshot).length,
  };
}

/** 0 to 100 by fixed steps: saving, card load, late installments, budgets and goals. */
export function diagnosisScore(f: DiagnosisFigures): number {
  // Starts in the middle and moves by steps. A saving rate of 15 (+15), a load of 8 (+15), one
  // exceeded budget (-5) and an active goal (+10) give 85.
  let score = 50;
  // Without an income the two rates say nothing, so they are skipped. The score can then reach 60
  // at most, which keeps it out of the top level.
  if (f.income > 0) {
    // The branches run from the highest threshold down, so the first match decides. A rate of
    // exactly 0 neither adds nor subtracts.
    if (f.savingRate >= 20) score += 25;
    else if (f.savingRate >= 10) score += 15;
    else if (f.savingRate > 0) score += 5;
    else if (f.savingRate < 0) score -= 20;
    if (f.debtLoad <= 10) score += 15;
    else if (f.debtLoad <= 30) score += 5;
    else score -= 15;
  }
  if (f.lateCount > 0) score -= 15;
  // Five points per exceeded budget up to three: two cost 10, and five cost 15, the same as three.
  score -= Math.min(15, 5 * f.exceededBudgets.length);
  if (f.activeGoalCount > 0) score += 10;
  // The best case adds up to exactly 100, but the worst, 50 - 20 - 15 - 15 - 15, is -15, so the
  // lower bound is needed.
  return Math.max(0, Math.min(100, score));
}

/**
 * Both limits belong to the upper level: 70 is already healthy and 45 already attention.
 */
function level(score: number): string {
  if (score >= 70) return '🟢 Saludable';
  if (score >= 45) return '🟡 Atención';
  return '🔴 En riesgo';
}

/**
 * The order of the checks is the priority, and the first one that holds ends the search. Moving a
 * check changes the advice for users who meet several conditions.
 */
function firstStep(f: DiagnosisFigures): string {
  if (f.lateCount > 0)
    return 'Paga primero tus cuotas atrasadas: los intereses de mora encarecen mucho la deuda.';
  // A negative saving rate means expenses are above income, so the amount to cut is positive:
  // 900,000 spent on 800,000 gives 100,000.
  if (f.income > 0 && f.savingRate < 0)
    return `Estás gastando más de lo que ganas. Revisa tus gastos variables y recorta ${pesos(f.expenses - f.income)} este mes.`;
  if (f.debtLoad > 30)
    return 'Tus cuotas pasan del 30% de tus ingresos: evita nuevas compras en cuotas hasta bajar esa carga.';
  if (f.exceededBudgets.length > 0)
    return `Te pasaste del presupuesto en ${f.exceededBudgets.join(', ')}: ajusta esos gastos lo que queda del mes.`;
  // Overspending was handled above, so this covers rates from 0 up to, but not including, 10.
  if (f.income > 0 && f.savingRate < 10)
    return 'Intenta apartar al menos el 10% de tus ingresos apenas los recibas.';
  if (f.activeGoalCount === 0) return 'Ponle nombre a tu ahorro: crea una meta con fecha y monto.';
  return 'Vas bien. Mantén el ritmo y construye un fondo de emergencia de tres a seis meses de gastos.';
}

export function financialDiagnosisText(snapshot: FinancialSnapshot): string {
  const month = monthFigures(snapshot);
  const name = monthName(snapshot.today);
  // Needs all three at zero. An estimated income is enough to go on, even when this month has no
  // movements yet.
  if (month.income === 0 && month.expenses === 0 && estimatedMonthlyIncome(snapshot).amount === 0) {
    return `**Diagnóstico financiero de ${name}** 💰\n\nAún no tengo datos suficientes: no registras ingresos ni gastos este mes. Anota tus movimientos (o dime "anota un gasto de 12.990 en comida") y vuelve a pedir el diagnóstico.`;
  }
  const f = diagnosisFigures(snapshot);
  const score = diagnosisScore(f);
  const lines = [`**Diagnóstico financiero de ${name}** 💰`, ''];
  // The balance uses the estimated income, the same base as the saving rate, and not the income
  // recorded this month, so the lines agree with each other.
  lines.push(
    `- Ingresos: ${pesos(f.income)} · Gastos: ${pesos(f.expenses)} · Balance: ${pesos(f.income - f.expenses)}`,
  );
  if (f.income > 0) lines.push(`- Tasa de ahorro: ${f.savingRate}% (lo sano es 10% o más)`);
  const top = month.categories[0];
  if (top)
    lines.push(`- Mayor gasto: ${top[0]}, ${pesos(top[1])} (${percent(top[1], month.expenses)}% del total)`);
  if (snapshot.budgets.length > 0)
    lines.push(
      `- Presupuestos: ${f.exceededBudgets.length} de ${snapshot.budgets.length} categorías sobre el límite`,
    );
  lines.push(`- Metas activas: ${f.activeGoalCount}`);
  const due = sumOf(installmentsDueWithin(snapshot, 30));
  // Late installments bring up this line even when nothing is due, so an amount of 0 can be shown
  // next to the late count.
  if (due > 0 || f.lateCount > 0) {
    lines.push(
      `- Cuotas de tarjeta en los próximos 30 días: ${pesos(due)}${f.income > 0 ? ` (${f.debtLoad}% de tus ingresos)` : ''}`,
    );
  }
  if (f.lateCount > 0) lines.push(`- Cuotas atrasadas: ${f.lateCount}`);
  lines.push('', `**Puntaje: ${score}/100 — ${level(score)}**`, '', `👉 ${firstStep(f)}`);
  return lines.join('\n');
}
