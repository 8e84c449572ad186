// The figures the statistics tab sends for its monthly analysis, checked before any text is
// written from them: every amount a finite number within a sane bound, a bounded list of
// categories with short names, and a short month name.
import { HttpsError } from 'firebase-functions/v2/https';

export interface StatisticsInsightsRequest {
  income: number;
  expenses: number;
  balance: number;
  /** Category name → amount spent, in the order the app sent them. */
  categoryTotals: Array<[string, number]>;
  prevExpenses: number;
  savingsGoal: number;
  monthName: string;
}

/** Far above any personal month (a trillion pesos) and still exact as a double. */
export const MAX_AMOUNT = 1e12;
export const MAX_CATEGORIES = 100;
export const MAX_CATEGORY_NAME_LENGTH = 100;
/** Movements keep whatever category text they were stored with, blank included. */
export const UNNAMED_CATEGORY = 'Sin categoría';
export const MAX_MONTH_NAME_LENGTH = 20;

const amountKeys = ['income', 'expenses', 'balance', 'prevExpenses', 'savingsGoal'] as const;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refuse(message: string): never {
  throw new HttpsError('invalid-argument', message);
}

function amountOf(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > MAX_AMOUNT)
    refuse(`El campo ${name} debe ser un número válido.`);
  return value;
}

/** The request as the analysis reads it, or an invalid-argument refusal naming the first fault. */
export function parseInsightsRequest(data: unknown): StatisticsInsightsRequest {
  if (!isPlainObject(data)) refuse('La solicitud debe ser un objeto con las cifras del mes.');
  const [income, expenses, balance, prevExpenses, savingsGoal] = amountKeys.map((key) =>
    amountOf(data[key], key),
  );

  const totals = data.categoryTotals;
  if (!isPlainObject(totals)) refuse('El campo categoryTotals debe ser un objeto.');
  const entries = Object.entries(totals);
  if (entries.length > MAX_CATEGORIES) refuse(`categoryTotals admite hasta ${MAX_CATEGORIES} categorías.`);
  const categoryTotals = entries.map(([name, amount]): [string, number] => {
    const trimmed = name.trim();
    if (trimmed.length > MAX_CATEGORY_NAME_LENGTH)
      refuse(`Cada categoría admite hasta ${MAX_CATEGORY_NAME_LENGTH} caracteres.`);
    return [trimmed || UNNAMED_CATEGORY, amountOf(amount, `categoryTotals.${trimmed}`)];
  });

  const monthName = typeof data.monthName === 'string' ? data.monthName.trim() : '';
  if (monthName.length === 0 || monthName.length > MAX_MONTH_NAME_LENGTH)
    refuse(`El campo monthName debe tener entre 1 y ${MAX_MONTH_NAME_LENGTH} caracteres.`);

  return { income, expenses, balance, categoryTotals, prevExpenses, savingsGoal, monthName };
}
