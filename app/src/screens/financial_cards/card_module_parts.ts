// What the card screens use of the card store, the bank table, the amount reader and the payment
// sheets, gathered in one object so the screens never reach for those modules themselves.
import type {
  CreditCardInstallmentModel,
  PaymentEventGroup,
} from '../../models/credit_card_installment_model';
import type { CreditEntityStyle } from '../../services/chilean_banks';
import type { CardToSave, FinancialHealthService } from '../../services/financial_health_service';

/** One stored installment as the screens read it. */
export type CardInstallment = CreditCardInstallmentModel;

/** One purchase of several installments, ordered by installment number; never empty. */
export type CardPurchaseGroup = PaymentEventGroup;

/** One row of the issuers' table. */
export type { CreditEntityStyle };

export type SaveCardArguments = CardToSave;

/**
 * The card store's operations the screens and the payment sheets call; failures reach the
 * screens unchanged.
 */
export type CardsService = Pick<
  FinancialHealthService,
  | 'streamCards'
  | 'streamUpcomingPayments'
  | 'getCards'
  | 'saveCard'
  | 'archiveCard'
  | 'deleteCard'
  | 'markPaymentStarted'
  | 'markPaymentPaid'
  | 'uploadFinancialDocument'
>;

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
  /** `isCallerShown` tells whether the opening screen is still shown, for the closing dialog. */
  openPaymentSheet(service: CardsService, installment: CardInstallment, isCallerShown: () => boolean): void;
  /** Opens nothing for an empty list. */
  openBulkPaymentSheet(
    service: CardsService,
    installments: readonly CardInstallment[],
    isCallerShown: () => boolean,
  ): void;
}
