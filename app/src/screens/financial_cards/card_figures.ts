// The figures and colours the card screens derive from a card and its installments.
import type { CreditCardModel } from '../../models/credit_card_model';
import type { CardInstallment, CardPurchaseGroup } from './card_module_parts';

export const statusColors = {
  green: '#4CAF50',
  redAccent: '#FF5252',
  blueAccent: '#448AFF',
  amber700: '#FFA000',
  orangeAccent: '#FFAB40',
  greenAccent: '#69F0AE',
} as const;

/** A card's credit use: every unpaid installment of that card counts, whatever its month. */
export class CreditCardUsageSummary {
  /**
   * Private, so instances are built through `from`. `used` is kept as summed, even above the
   * limit; the getters below do the clamping.
   */
  private constructor(
    readonly limit: number,
    readonly used: number,
    readonly pendingCount: number,
  ) {}

  /**
   * Takes the installments of any mix of cards and picks out this card's own, so a caller can pass
   * one shared list for several cards.
   */
  static from(card: CreditCardModel, installments: readonly CardInstallment[]): CreditCardUsageSummary {
    let used = 0;
    let pendingCount = 0;
    for (const installment of installments) {
      // Only 'paid' frees credit: an installment in 'payment_started' still counts as used and
      // pending.
      if (installment.cardId !== card.id || installment.status === 'paid') continue;
      used += installment.expectedAmount;
      pendingCount += 1;
    }
    return new CreditCardUsageSummary(card.creditLimit, used, pendingCount);
  }

  get available(): number {
    // Overuse shows as 0, not as a negative amount: limit 500000 with 620000 used gives 0.
    return Math.max(0, this.limit - this.used);
  }

  /** 0 to 1; 0 for a card without a limit. */
  get usagePercent(): number {
    // Must come before the division, since 0 / 0 would give NaN and NaN passes through Math.min
    // and Math.max.
    if (this.limit <= 0) return 0;
    return Math.min(1, Math.max(0, this.used / this.limit));
  }
}

/**
 * Bounds are tested from the highest down and are inclusive: 0.85 is red, 0.84 orange, 0.65
 * orange, 0.64 green.
 */
export function creditUseColor(usagePercent: number): string {
  if (usagePercent >= 0.85) return statusColors.redAccent;
  if (usagePercent >= 0.65) return statusColors.orangeAccent;
  return statusColors.greenAccent;
}

export interface InstallmentStatusLook {
  label: string;
  color: string;
}

/**
 * The order of the tests is the rule: paid beats late, and late beats a started payment, so an
 * overdue installment whose payment has begun still reads "Atrasada".
 */
export function installmentStatusLook(installment: CardInstallment): InstallmentStatusLook {
  if (installment.status === 'paid') return { label: 'Pagada', color: statusColors.green };
  if (installment.isLate) return { label: 'Atrasada', color: statusColors.redAccent };
  if (installment.status === 'payment_started') {
    return { label: 'Pago iniciado', color: statusColors.blueAccent };
  }
  return { label: 'Pendiente', color: statusColors.amber700 };
}

/**
 * Same precedence as installmentStatusLook, but on the group's flags.
 */
export function purchaseGroupColor(group: CardPurchaseGroup): string {
  if (group.isPaid) return statusColors.green;
  if (group.hasLate) return statusColors.redAccent;
  if (group.hasPaymentStarted) return statusColors.blueAccent;
  return statusColors.amber700;
}

/**
 * The starting 0 makes an empty list total 0; without it reduce would throw.
 */
export function sumExpected(installments: readonly CardInstallment[]): number {
  return installments.reduce((total, i) => total + i.expectedAmount, 0);
}

/** What the card detail shows of the card's installments, sorted by due date. */
export interface CardCalendarFigures {
  installments: CardInstallment[];
  pending: CardInstallment[];
  paidCount: number;
  lateCount: number;
  pendingTotal: number;
  /** Pending installments due in the current calendar month. */
  thisMonth: CardInstallment[];
}

export function cardCalendarFigures(
  card: CreditCardModel,
  all: readonly CardInstallment[],
  now: Date,
): CardCalendarFigures {
  // `filter` returns a new array, so the in-place `sort` leaves the caller's readonly `all` in its
  // own order.
  const installments = all
    .filter((i) => i.cardId === card.id)
    .sort((a, b) => a.dueDate.getTime() - b.dueDate.getTime());
  // Filtering keeps the order, so `pending` and `thisMonth` are sorted by due date too.
  // `thisMonth` compares year and month in local time, so the same month of another year stays
  // out.
  const pending = installments.filter((i) => i.status !== 'paid');
  return {
    installments,
    pending,
    paidCount: installments.length - pending.length,
    lateCount: installments.filter((i) => i.isLate).length,
    pendingTotal: sumExpected(pending),
    thisMonth: pending.filter(
      (i) => i.dueDate.getFullYear() === now.getFullYear() && i.dueDate.getMonth() === now.getMonth(),
    ),
  };
}
