// What the payment sheets need from the card store, the payment channels, the proof validation
// and the points, as the narrow shapes the sheets call. The sheets take them as arguments, so a
// caller passes its own card service and tests pass strict stand-ins.
import type { PickedFile } from '../../../platform/device/image_picker';
import type { FinancialHealthService } from '../../../services/financial_health_service';
import type { PaymentChannel } from '../../../services/payment_channels';
import type { PaymentReceiptValidation } from '../../../services/payment_proof_validator';

/** The fields of a card installment that the sheets read. */
export interface PaymentSheetInstallment {
  readonly id: string;
  readonly uid: string;
  readonly bank: string;
  readonly paymentPortalUrl: string;
  readonly description: string;
  readonly expectedAmount: number;
  readonly installmentNumber: number;
  readonly totalInstallments: number;
  readonly dueDate: Date;
}

export type { PaymentChannel, PaymentReceiptValidation };

/** The card store's installment operations the sheets use. */
export type PaymentSheetService = Pick<
  FinancialHealthService,
  'markPaymentStarted' | 'markPaymentPaid' | 'uploadFinancialDocument'
>;

/** Where the sheets get an installment's channels and have a proof checked. */
export interface PaymentProofTools {
  paymentChannelsForPayment(installment: PaymentSheetInstallment): readonly PaymentChannel[];
  validatePaymentReceipt(args: {
    file: PickedFile;
    installment: PaymentSheetInstallment;
    typedAmount: number;
  }): Promise<PaymentReceiptValidation>;
  /** A typed amount in pesos; 0 when unreadable. */
  parseMoneyInput(text: string): number;
}

/** The award of a card-payment proof's points (pending review, once per installment). */
export interface PaymentPointsAwarder {
  awardFinancialPaymentReceiptPoints(sourceId: string, uid: string): Promise<number>;
}
