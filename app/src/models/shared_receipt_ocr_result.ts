/*
 * Holds what was read from a payment screenshot as an immutable value and applies corrections to
 * it. The constructor copies the given fields without checking them. Corrections go through
 * `copyWith`, which builds a second instance from the first, so the reading before the edit stays
 * available.
 */
import type { PaymentScreenshotReading } from '@quelda/receipt-reading';

/** A payment or transfer screenshot as read on the phone: what the rules found, and its hash. */
export interface SharedReceiptOcrFields extends PaymentScreenshotReading {
  /** 8 lower-case hexadecimal digits (FNV-1a, 32 bits) of the image's bytes. */
  imageHash: string;
}

/** The fields a review may change; the text, the hash and the warning stay as read. */
export type SharedReceiptReviewEdits = Partial<
  Omit<SharedReceiptOcrFields, 'rawText' | 'imageHash' | 'blurWarning'>
>;

/**
 * A new field has to be declared here, assigned in the constructor and carried over in `copyWith`,
 * or it gets lost on the first edit.
 */
export class SharedReceiptOcrResult implements SharedReceiptOcrFields {
  readonly amount: number;
  /**
   * Copies share this Date object unless the edit brings another, so it must not be changed in
   * place.
   */
  readonly date: Date;
  readonly merchantName: string;
  readonly recipientName: string;
  readonly bankName: string;
  readonly transactionId: string;
  readonly paymentMethod: string;
  readonly movementType: string;
  readonly category: string;
  readonly currencyCode: string;
  readonly currencySymbol: string;
  readonly rawText: string;
  readonly imageHash: string;
  readonly blurWarning: boolean;

  constructor(fields: SharedReceiptOcrFields) {
    this.amount = fields.amount;
    this.date = fields.date;
    this.merchantName = fields.merchantName;
    this.recipientName = fields.recipientName;
    this.bankName = fields.bankName;
    this.transactionId = fields.transactionId;
    this.paymentMethod = fields.paymentMethod;
    this.movementType = fields.movementType;
    this.category = fields.category;
    this.currencyCode = fields.currencyCode;
    this.currencySymbol = fields.currencySymbol;
    this.rawText = fields.rawText;
    this.imageHash = fields.imageHash;
    this.blurWarning = fields.blurWarning;
  }

  /**
   * Only null and undefined keep the current value. An empty text or a 0 is a real edit: `{
   * merchantName: '' }` clears the name, and `{ amount: 0 }` sets the amount to 0.
   */
  copyWith(edits: SharedReceiptReviewEdits): SharedReceiptOcrResult {
    return new SharedReceiptOcrResult({
      amount: edits.amount ?? this.amount,
      date: edits.date ?? this.date,
      merchantName: edits.merchantName ?? this.merchantName,
      recipientName: edits.recipientName ?? this.recipientName,
      bankName: edits.bankName ?? this.bankName,
      transactionId: edits.transactionId ?? this.transactionId,
      paymentMethod: edits.paymentMethod ?? this.paymentMethod,
      movementType: edits.movementType ?? this.movementType,
      category: edits.category ?? this.category,
      currencyCode: edits.currencyCode ?? this.currencyCode,
      currencySymbol: edits.currencySymbol ?? this.currencySymbol,
      rawText: this.rawText,
      imageHash: this.imageHash,
      blurWarning: this.blurWarning,
    });
  }
}
