// The movements as a statement lists them and the period's totals, by the app's own rule:
// "income" movements are income, every other movement is an expense.

export const EXPENSE_CATEGORIES = ['Comida', 'Salud', 'Transporte', 'Hogar', 'Otros'] as const;

export interface StatementMovement {
  date: Date;
  description: string;
  /** What the category column shows: "Ingreso" for income, else one of the five categories. */
  category: string;
  income: number;
  expense: number;
}

export interface StatementTotals {
  income: number;
  expenses: number;
  balance: number;
}

function toDate(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (value && typeof (value as { toDate?: unknown }).toDate === 'function') {
    return (value as { toDate: () => Date }).toDate();
  }
  return null;
}

function finiteAmount(value: unknown): number {
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? amount : 0;
}

/** One stored movement document as a statement row; null when it has no usable date. */
export function statementMovementOf(data: Record<string, unknown>): StatementMovement | null {
  const date = toDate(data.date);
  if (!date) return null;
  const amount = finiteAmount(data.amount);
  const isIncome = data.type === 'income';
  const stored = typeof data.category === 'string' ? data.category : '';
  const category = isIncome
    ? 'Ingreso'
    : (EXPENSE_CATEGORIES as readonly string[]).includes(stored)
      ? stored
      : 'Otros';
  return {
    date,
    description: typeof data.description === 'string' ? data.description : '',
    category,
    income: isIncome ? amount : 0,
    expense: isIncome ? 0 : amount,
  };
}

export function statementTotals(movements: readonly StatementMovement[]): StatementTotals {
  let income = 0;
  let expenses = 0;
  for (const movement of movements) {
    income += movement.income;
    expenses += movement.expense;
  }
  return { income, expenses, balance: income - expenses };
}

const pesos = new Intl.NumberFormat('es-CL', { maximumFractionDigits: 0, useGrouping: 'always' });

/** "$12.500", "-$3.000": whole Chilean pesos. */
export function formatPesos(amount: number): string {
  const rounded = Math.round(Math.abs(amount));
  return `${amount < 0 && rounded !== 0 ? '-' : ''}$${pesos.format(rounded)}`;
}
