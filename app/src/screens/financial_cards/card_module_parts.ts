// What the card screens use of the card store, the bank table, the amount reader and the payment
// sheets, gathered in one object so the screens never reach for those modules themselves. The
// app provides the real parts through `CardModulePartsProvider`; tests provide fakes.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { CreditCardModel } from '../../models/credit_card_model';

/** One stored installment as the screens read it. */
export interface CardInstallment {
  readonly id: string;
  readonly uid: string;
  readonly cardId: string;
  readonly cardLabel: string;
  readonly bank: string;
  readonly transactionId: string;
  readonly description: string;
  readonly expectedAmount: number;
  readonly paidAmount: number;
  readonly installmentNumber: number;
  readonly totalInstallments: number;
  /** Local midnight of the due day. */
  readonly dueDate: Date;
  /** "pending", "payment_started" or "paid". */
  readonly status: string;
  readonly receiptUrl?: string;
  readonly extraCostReason?: string;
  readonly paymentPortalUrl: string;
  readonly paymentChannel: string;
  readonly paidAt?: Date;
  readonly receiptValidation?: Readonly<Record<string, unknown>>;
  /** Not paid and due before now (late from midnight of the due day). */
  readonly isLate: boolean;
}

/** One purchase of several installments, ordered by installment number; never empty. */
export interface CardPurchaseGroup {
  readonly title: string;
  readonly installments: readonly CardInstallment[];
}

/** One row of the issuers' table. */
export interface CreditEntityStyle {
  readonly displayName: string;
  readonly primary: string;
  readonly secondary: string;
  readonly accent: string;
  readonly shortCode: string;
  readonly portalUrl: string;
}

export interface SaveCardArguments {
  uid: string;
  bank: string;
  name: string;
  last4: string;
  creditLimit: number;
  billingDay: number;
  dueDay: number;
  paymentPortalUrl: string;
  /** Null for a new card. */
  cardId: string | null;
}

/** The card store's operations the screens call; failures reach the screens unchanged. */
export interface CardsService {
  streamCards(uid: string): Observable<CreditCardModel[]>;
  streamUpcomingPayments(uid: string): Observable<readonly CardInstallment[]>;
  getCards(uid: string): Promise<CreditCardModel[]>;
  saveCard(args: SaveCardArguments): Promise<void>;
  archiveCard(cardId: string): Promise<void>;
  deleteCard(cardId: string): Promise<void>;
}

export interface CardModuleParts {
  /** A new store, as each cards screen makes its own. */
  newCardsService(): CardsService;
  /** The issuers' table in its order, without the fallback row. */
  readonly entityStyles: readonly CreditEntityStyle[];
  /** "Otra entidad", for names that match no row. */
  readonly otherEntityStyle: CreditEntityStyle;
  entityStyleForBank(name: string): CreditEntityStyle;
  paymentPortalForBank(name: string): string;
  normalizeUrl(text: string): string;
  /** A typed amount in pesos; 0 when unreadable. */
  parseMoneyInput(text: string): number;
  /** Purchase groups ordered by their first due date. */
  groupPayments(installments: readonly CardInstallment[]): readonly CardPurchaseGroup[];
  openPaymentSheet(service: CardsService, installment: CardInstallment): void;
  /** Opens nothing for an empty list. */
  openBulkPaymentSheet(service: CardsService, installments: readonly CardInstallment[]): void;
}

const CardModulePartsContext = createContext<CardModuleParts | null>(null);

export function CardModulePartsProvider({
  parts,
  children,
}: {
  parts: CardModuleParts;
  children: ReactNode;
}) {
  return createElement(CardModulePartsContext.Provider, { value: parts }, children);
}

export function useCardModuleParts(): CardModuleParts {
  const parts = useContext(CardModulePartsContext);
  if (!parts) throw new Error('Las pantallas de tarjetas necesitan CardModulePartsProvider');
  return parts;
}
