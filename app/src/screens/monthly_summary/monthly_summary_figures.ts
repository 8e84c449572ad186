// The monthly summary's figures, advice and comparison, worked out from the month's movements.
import type { DocumentData } from 'firebase/firestore';
import { monthFigures, type CountedMovement, type MonthFigures } from '../../utils/month_figures';
import { roundHalfAwayFromZero } from '../../utils/whole_amount';

export interface CategorisedMovement extends CountedMovement {
  readonly category: string;
}

/** Category to the sum of its non-income amounts, in order of first appearance. */
export type CategoryTotals = ReadonlyMap<string, number>;

export interface SummaryFigures extends MonthFigures {
  readonly categoryTotals: CategoryTotals;
  readonly topCategory: string;
}

export const NO_TOP_CATEGORY = 'Sin datos';

export function categoryTotalsOf(movements: readonly CategorisedMovement[]): CategoryTotals {
  const totals = new Map<string, number>();
  for (const movement of movements) {
    if (movement.type === 'income') continue;
    totals.set(movement.category, (totals.get(movement.category) ?? 0) + movement.amount);
  }
  return totals;
}

/** The category with the largest total; the first of equal totals wins; null when none is above 0. */
function largestCategory(totals: CategoryTotals): string | null {
  let best: string | null = null;
  let bestTotal = 0;
  for (const [category, total] of totals) {
    if (total > bestTotal) {
      best = category;
      bestTotal = total;
    }
  }
  return best;
}

export function summaryFiguresOf(movements: readonly CategorisedMovement[]): SummaryFigures {
  const categoryTotals = categoryTotalsOf(movements);
  return {
    ...monthFigures(movements),
    categoryTotals,
    topCategory: largestCategory(categoryTotals) ?? NO_TOP_CATEGORY,
  };
}

/** The previous month's spending: only movements whose type is exactly "expense". */
export function previousMonthExpenses(movements: readonly CountedMovement[]): number {
  let sum = 0;
  for (const movement of movements) if (movement.type === 'expense') sum += movement.amount;
  return sum;
}

const adviceByCategory: Readonly<Record<string, string>> = {
  Comida: 'Evita el sobreconsumo en comida fuera de casa.',
  Transporte: 'Usa Uber o InDrive solo en urgencias. El transporte público o la bicicleta reducen el gasto.',
  Hogar: 'Controla las compras del hogar y prioriza lo esencial.',
  Salud: 'Compara precios en salud para optimizar costos.',
};

export function getSpendingAdvice(categoryTotals: CategoryTotals): string {
  let total = 0;
  for (const value of categoryTotals.values()) total += value;
  if (total === 0) return 'Aún no registras gastos este mes.';
  const top = largestCategory(categoryTotals);
  const share = top === null ? 0 : ((categoryTotals.get(top) ?? 0) / total) * 100;
  if (top === null || share < 30) return 'Tus gastos están equilibrados. Mantén ese buen control.';
  return Object.hasOwn(adviceByCategory, top) ? adviceByCategory[top] : `Estás gastando bastante en ${top}.`;
}

/** How this month's expenses compare with the previous month's. */
export function getMonthComparison(current: number, previous: number): string {
  if (previous === 0) {
    return current > 0 ? 'Es tu primer mes con datos registrados.' : 'Sin datos del mes anterior.';
  }
  const change = ((current - previous) / previous) * 100;
  if (Math.abs(change) < 5) return 'Tus gastos se mantuvieron similares al mes pasado.';
  if (change < 0) return `Gastaste ${roundHalfAwayFromZero(Math.abs(change))}% menos que el mes pasado.`;
  return `Tus gastos subieron ${roundHalfAwayFromZero(change)}% respecto al mes anterior.`;
}

/** The `target` of the month's goal document as a number; 0 without one. */
export function goalTargetOf(goal: DocumentData | null | undefined): number {
  const target: unknown = goal?.target;
  if (typeof target === 'number' && Number.isFinite(target)) return target;
  return 0;
}

/**
 * The statement period of a calendar month: from its first day at 00:00 to the very end of its
 * last day (23:59:59.999 local time), so the movements of that last day are in the statement.
 */
export function monthStatementPeriod(year: number, month: number): { start: Date; end: Date } {
  return {
    start: new Date(year, month - 1, 1),
    end: new Date(year, month, 0, 23, 59, 59, 999),
  };
}
