// The income, expenses and balance of one month's movements, worked out on the phone.

export interface MonthFigures {
  readonly income: number;
  readonly expenses: number;
  readonly balance: number;
}

export interface CountedMovement {
  readonly type: string;
  readonly amount: number;
}

/**
 * Income sums the movements of type "income"; expenses sum every other movement, whatever its
 * type says, so a movement of an unknown type is never left out of the month.
 */
export function monthFigures(movements: readonly CountedMovement[]): MonthFigures {
  let income = 0;
  let expenses = 0;
  for (const movement of movements) {
    if (movement.type === 'income') income += movement.amount;
    else expenses += movement.amount;
  }
  return { income, expenses, balance: income - expenses };
}
