// What the payment sheets need from the card store, the payment channels, the proof validation
// and the points, as the narrow shapes the sheets call. The sheets take them as arguments, so a
// caller passes its own card service and tests pass strict stand-ins.
import type { PickedFile } from '../../../platform/device/image_picker';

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

/** One way to pay outside the app. */
export interface PaymentChannel {
  readonly label: string;
  readonly url: string;
  readonly hint: string;
}

/** The validation of a payment proof against an installment. */
export interface PaymentReceiptValidation {
  readonly status: string;
  readonly message: string;
  readonly canConfirm: boolean;
  readonly detectedAmount?: number | null;
  readonly bankName: string;
  readonly transactionId: string;
  readonly amountDiffersButDateAndBankMatch: boolean;
  /** The map stored beside the paid installment. */
  toMap(): Record<string, unknown>;
}

/** The card store's installment operations the sheets use. */
export interface PaymentSheetService {
  markPaymentStarted(args: { paymentId: string; channelLabel: string; channelUrl: string }): Promise<void>;
  markPaymentPaid(args: {
    paymentId: string;
    paidAmount: number;
    receiptUrl: string;
    extraCostReason: string | null;
    receiptValidation: Record<string, unknown> | null;
  }): Promise<void>;
  /** Resolves with the stored file's download address. */
  uploadFinancialDocument(args: {
    uid: string;
    kind: string;
    file: PickedFile;
    extension: string;
    contentType: string;
    onProgress: (progress: number) => void;
  }): Promise<string>;
}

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
