import type { ReceiptTextReading } from '@quelda/receipt-reading';

/** A purchase receipt as read on the phone from its photo: what the rules found, and its hash. */
export interface ReceiptOcrFields extends Omit<ReceiptTextReading, 'keywordsFound'> {
  /** 8 lower-case hexadecimal digits (FNV-1a, 32 bits) of the photo's bytes. */
  imageHash: string;
  keywordsFound: readonly string[];
}

export class ReceiptOcrResult implements ReceiptOcrFields {
  readonly storeName: string;
  readonly storeRut: string;
  readonly total: number;
  readonly date: Date;
  readonly category: string;
  readonly description: string;
  readonly currencyCode: string;
  readonly currencySymbol: string;
  readonly rawText: string;
  readonly imageHash: string;
  readonly keywordsFound: readonly string[];
  readonly isLikelyReceipt: boolean;
  readonly blurWarning: boolean;

  constructor(fields: ReceiptOcrFields) {
    this.storeName = fields.storeName;
    this.storeRut = fields.storeRut;
    this.total = fields.total;
    this.date = fields.date;
    this.category = fields.category;
    this.description = fields.description;
    this.currencyCode = fields.currencyCode;
    this.currencySymbol = fields.currencySymbol;
    this.rawText = fields.rawText;
    this.imageHash = fields.imageHash;
    this.keywordsFound = [...fields.keywordsFound];
    this.isLikelyReceipt = fields.isLikelyReceipt;
    this.blurWarning = fields.blurWarning;
  }
}
