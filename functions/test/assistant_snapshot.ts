// A user's figures for the assistant's text tests: a Wednesday in March 2026 in Santiago, with
// whatever movements, goals, budgets, cards and installments a test gives.
import type { FinancialSnapshot, InstallmentFact, MovementFact } from '../src/assistant/financial_snapshot';

export const NOW = new Date('2026-03-11T15:00:00-03:00');

export function snapshotWith(parts: Partial<FinancialSnapshot> = {}): FinancialSnapshot {
  return {
    now: NOW,
    today: { year: 2026, month: 3, day: 11 },
    movements: [],
    goals: [],
    budgets: [],
    cards: [],
    installments: [],
    declaredMonthlyIncome: 0,
    ...parts,
  };
}

export function movement(
  type: 'income' | 'expense',
  amount: number,
  day: string,
  category = 'Otros',
): MovementFact {
  return { type, category, description: '', amount, date: new Date(`${day}T12:00:00-03:00`) };
}

export function installment(
  amount: number,
  due: string,
  changes: Partial<InstallmentFact> = {},
): InstallmentFact {
  return {
    cardId: 'c1',
    cardLabel: 'Visa Oro',
    description: 'Compra',
    expectedAmount: amount,
    dueDate: new Date(`${due}T00:00:00-03:00`),
    installmentNumber: 1,
    totalInstallments: 3,
    monthlyRate: null,
    ...changes,
  };
}

/** A month with a salary of $1.200.000 and $650.000 spent. */
export const salaryMonth = [
  movement('income', 1_200_000, '2026-03-01'),
  movement('expense', 250_000, '2026-03-05', 'Comida'),
  movement('expense', 400_000, '2026-03-06', 'Hogar'),
];
