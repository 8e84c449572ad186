// Data access of the financial-health module used by the movement form: the user's active
// credit cards and the installments of a card purchase.
import {
  Timestamp,
  collection,
  doc,
  getDocs,
  query,
  serverTimestamp,
  where,
  type Firestore,
} from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';
import { backend } from '../platform/firebase';
import { boundedRead, serverWrite } from './bounded_backend_calls';
import { CreditCardModel } from '../models/credit_card_model';

export type InterestMode = 'one_payment' | 'no_interest' | 'with_interest' | 'unknown';

export interface CardPurchase {
  uid: string;
  transactionId: string;
  cardId: string;
  cardLabel: string;
  bank: string;
  paymentPortalUrl: string;
  description: string;
  amount: number;
  installments: number;
  interestMode: string;
  monthlyRate: number | null;
  cae: number | null;
  otherCosts: number;
  dueDay: number;
  purchaseDate: Date;
}

export interface PlannedInstallment {
  installmentNumber: number;
  expectedAmount: number;
  /** Local midnight of the due day. */
  dueDate: Date;
}

/** Simple interest over the months when a rate is given for "with_interest"; else no interest. */
export function purchaseTotal({
  amount,
  installments,
  interestMode,
  monthlyRate,
  otherCosts,
}: Pick<CardPurchase, 'amount' | 'installments' | 'interestMode' | 'monthlyRate' | 'otherCosts'>): number {
  if (interestMode === 'with_interest' && monthlyRate != null) {
    return amount * ((monthlyRate / 100) * installments + 1) + otherCosts;
  }
  return amount + otherCosts;
}

/** One equal installment per month from the month after the purchase, on the card's due day. */
export function installmentPlan(
  purchase: Pick<
    CardPurchase,
    'amount' | 'installments' | 'interestMode' | 'monthlyRate' | 'otherCosts' | 'dueDay' | 'purchaseDate'
  >,
): PlannedInstallment[] {
  const count = purchase.installments;
  if (count <= 0) return [];
  const expectedAmount = purchaseTotal(purchase) / count;
  const plan: PlannedInstallment[] = [];
  for (let i = 1; i <= count; i++) {
    const firstOfMonth = new Date(
      purchase.purchaseDate.getFullYear(),
      purchase.purchaseDate.getMonth() + i,
      1,
    );
    const year = firstOfMonth.getFullYear();
    const month = firstOfMonth.getMonth();
    const daysInMonth = new Date(year, month + 1, 0).getDate();
    const day = Math.min(Math.max(purchase.dueDay, 1), daysInMonth);
    plan.push({ installmentNumber: i, expectedAmount, dueDate: new Date(year, month, day) });
  }
  return plan;
}

export class FinancialHealthService {
  constructor(
    private readonly db: Firestore = backend().db,
    readonly storage: FirebaseStorage = backend().storage,
  ) {}

  /** The user's active cards, sorted by lower-cased display name; read failures reach the caller. */
  async getCards(uid: string): Promise<CreditCardModel[]> {
    const snap = await boundedRead(this.db, () =>
      getDocs(
        query(collection(this.db, 'credit_cards_beta'), where('uid', '==', uid), where('active', '==', true)),
      ),
    );
    const cards = snap.docs.map((d) => CreditCardModel.fromDoc(d));
    return cards.sort((a, b) => compareCodes(a.displayName.toLowerCase(), b.displayName.toLowerCase()));
  }

  /** Writes the purchase's installments in one transaction; a failed commit writes none. */
  async createInstallmentsForTransaction(purchase: CardPurchase): Promise<void> {
    const plan = installmentPlan(purchase);
    if (plan.length === 0) return;
    const payments = collection(this.db, 'credit_card_payments_beta');
    const writes: Record<string, unknown>[] = [];
    for (const installment of plan) {
      const data: Record<string, unknown> = {
        uid: purchase.uid,
        cardId: purchase.cardId,
        cardLabel: purchase.cardLabel,
        bank: purchase.bank,
        paymentPortalUrl: purchase.paymentPortalUrl,
        transactionId: purchase.transactionId,
        description: purchase.description === '' ? 'Compra con tarjeta' : purchase.description,
        expectedAmount: installment.expectedAmount,
        paidAmount: 0,
        installmentNumber: installment.installmentNumber,
        totalInstallments: plan.length,
        dueDate: Timestamp.fromDate(installment.dueDate),
        status: 'pending',
        interestMode: purchase.interestMode,
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      };
      if (purchase.monthlyRate != null) data.monthlyRate = purchase.monthlyRate;
      if (purchase.cae != null) data.cae = purchase.cae;
      if (purchase.otherCosts > 0) data.otherCosts = purchase.otherCosts;
      writes.push(data);
    }
    await serverWrite(this.db, (tx) => {
      for (const data of writes) tx.set(doc(payments), data);
    });
  }
}

// Plain character-code order, as the lists of the module sort.
function compareCodes(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}
