import type { TransactionModel } from '../../models/transaction_model';

export interface MonthBalance {
  income: number;
  expenses: number;
  balance: number;
}

/** Income is what is typed exactly "income"; every other movement counts as an expense. */
export function monthBalanceOf(movements: readonly TransactionModel[]): MonthBalance {
  let income = 0;
  let expenses = 0;
  for (const movement of movements) {
    if (movement.type === 'income') income += movement.amount;
    else expenses += movement.amount;
  }
  return { income, expenses, balance: income - expenses };
}
