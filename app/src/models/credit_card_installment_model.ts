// One installment of a card purchase, as stored in `credit_card_payments_beta/{id}`, and the
// purchases they form when grouped (`PaymentEventGroup`).
import type { DocumentSnapshot } from 'firebase/firestore';
import { readDate, readDouble, readInt, readText, type StoredMap } from './financial_health_readers';

export const INSTALLMENT_STATUSES = ['pending', 'payment_started', 'paid'] as const;
export type InstallmentStatus = (typeof INSTALLMENT_STATUSES)[number];

/** The description stored for a purchase saved without one, and a group's title then. */
export const CARD_PURCHASE_FALLBACK_DESCRIPTION = 'Compra con tarjeta';

function isStringKeyedMap(value: unknown): value is StoredMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && value.constructor === Object;
}

export class CreditCardInstallmentModel {
  constructor(
    readonly id: string,
    readonly uid: string,
    /** The card may since have been hidden or deleted. */
    readonly cardId: string,
    /** The card's display name when the purchase was saved. */
    readonly cardLabel: string,
    readonly bank: string,
    readonly transactionId: string,
    readonly description: string,
    readonly expectedAmount: number,
    /** 0 until paid. */
    readonly paidAmount: number,
    /** 1 to `totalInstallments`. */
    readonly installmentNumber: number,
    readonly totalInstallments: number,
    /** Local midnight of the due day. */
    readonly dueDate: Date,
    /** "pending", "payment_started" or "paid" (other stored texts are kept as they are). */
    readonly status: string,
    readonly receiptUrl: string | undefined,
    readonly extraCostReason: string | undefined,
    readonly paymentPortalUrl: string,
    /** The label of the last payment channel opened, or empty. */
    readonly paymentChannel: string,
    readonly paidAt: Date | undefined,
    readonly receiptValidation: StoredMap | undefined,
  ) {}

  static fromMap(id: string, map: StoredMap, now?: () => Date): CreditCardInstallmentModel {
    const paidAt = map.paidAt === undefined || map.paidAt === null ? undefined : readDate(map.paidAt, now);
    return new CreditCardInstallmentModel(
      id,
      readText(map.uid),
      readText(map.cardId),
      readText(map.cardLabel, 'Tarjeta'),
      readText(map.bank),
      readText(map.transactionId),
      readText(map.description),
      readDouble('expectedAmount', map.expectedAmount),
      readDouble('paidAmount', map.paidAmount),
      readInt('installmentNumber', map.installmentNumber),
      readInt('totalInstallments', map.totalInstallments),
      readDate(map.dueDate, now),
      readText(map.status, 'pending'),
      map.receiptUrl === undefined || map.receiptUrl === null ? undefined : readText(map.receiptUrl),
      map.extraCostReason === undefined || map.extraCostReason === null
        ? undefined
        : readText(map.extraCostReason),
      readText(map.paymentPortalUrl),
      readText(map.paymentChannel),
      paidAt,
      isStringKeyedMap(map.receiptValidation) ? { ...map.receiptValidation } : undefined,
    );
  }

  static fromDoc(document: DocumentSnapshot): CreditCardInstallmentModel {
    return CreditCardInstallmentModel.fromMap(document.id, document.data() ?? {});
  }

  get isPaid(): boolean {
    return this.status === 'paid';
  }

  get isPaymentStarted(): boolean {
    return this.status === 'payment_started';
  }

  /** Not paid and due before now: late from 00:00 of the due day on. */
  get isLate(): boolean {
    return this.isLateAt(new Date());
  }

  isLateAt(now: Date): boolean {
    return !this.isPaid && this.dueDate.getTime() < now.getTime();
  }
}

/** The key that ties the installments of one purchase together. */
function purchaseKey(installment: CreditCardInstallmentModel): string {
  if (installment.transactionId !== '') return installment.transactionId;
  return `${installment.cardId}-${installment.description}-${installment.totalInstallments}`;
}

function byNumberThenDueDate(a: CreditCardInstallmentModel, b: CreditCardInstallmentModel): number {
  return a.installmentNumber - b.installmentNumber || a.dueDate.getTime() - b.dueDate.getTime();
}

/** One purchase of several installments, as the card detail and the payment calendar show it. */
export class PaymentEventGroup {
  /** Never empty; ordered by installment number, ties by due date. */
  readonly installments: readonly CreditCardInstallmentModel[];

  private constructor(
    readonly title: string,
    installments: CreditCardInstallmentModel[],
  ) {
    this.installments = Object.freeze(installments);
  }

  /** The purchases of the installments, earliest first due date first. */
  static fromPayments(installments: readonly CreditCardInstallmentModel[]): PaymentEventGroup[] {
    const byKey = new Map<string, CreditCardInstallmentModel[]>();
    for (const installment of installments) {
      const key = purchaseKey(installment);
      const members = byKey.get(key);
      if (members) members.push(installment);
      else byKey.set(key, [installment]);
    }
    const groups = [...byKey.values()].map((members) => {
      const sorted = [...members].sort(byNumberThenDueDate);
      const title = sorted[0].description === '' ? CARD_PURCHASE_FALLBACK_DESCRIPTION : sorted[0].description;
      return new PaymentEventGroup(title, sorted);
    });
    return groups.sort((a, b) => a.firstDueDate.getTime() - b.firstDueDate.getTime());
  }

  get firstDueDate(): Date {
    return this.installments[0].dueDate;
  }

  get expectedTotal(): number {
    return this.installments.reduce((sum, installment) => sum + installment.expectedAmount, 0);
  }

  get paidCount(): number {
    return this.installments.filter((installment) => installment.isPaid).length;
  }

  get hasPaymentStarted(): boolean {
    return this.installments.some((installment) => installment.isPaymentStarted);
  }

  get hasLate(): boolean {
    return this.hasLateAt(new Date());
  }

  hasLateAt(now: Date): boolean {
    return this.installments.some((installment) => installment.isLateAt(now));
  }

  get isPaid(): boolean {
    return this.paidCount === this.installments.length;
  }
}
