/** The expense categories, always in this order. */
export const EXPENSE_CATEGORIES = ['Comida', 'Salud', 'Transporte', 'Hogar', 'Otros'] as const;

export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

export const FALLBACK_EXPENSE_CATEGORY: ExpenseCategory = 'Otros';

export function isExpenseCategory(value: unknown): value is ExpenseCategory {
  return typeof value === 'string' && (EXPENSE_CATEGORIES as readonly string[]).includes(value);
}

/** The category as one of the list; a missing one or one outside the list becomes "Otros". */
export function normalizeCategory(category: string | null | undefined): ExpenseCategory {
  return isExpenseCategory(category) ? category : FALLBACK_EXPENSE_CATEGORY;
}
