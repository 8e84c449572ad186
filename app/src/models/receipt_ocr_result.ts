/** A purchase receipt as read on the phone from its photo. */
export interface ReceiptOcrFields {
  /** The store's name, or "Comercio no detectado". */
  storeName: string;
  /** "12.345.678-K", or "" when none was found. */
  storeRut: string;
  /** Whole units of the detected currency; 0 when none was found. */
  total: number;
  /** Local midnight of the receipt's day, or the moment of the scan. */
  date: Date;
  /** "Comida", "Transporte", "Salud", "Hogar" or "Otros". */
  category: string;
  /** Suggested movement description: the store name, or "". */
  description: string;
  /** "CLP", "USD" or "EUR". */
  currencyCode: string;
  /** "$", "US$" or "€". */
  currencySymbol: string;
  /** The whole recognised text, trimmed. */
  rawText: string;
  /** 8 lower-case hexadecimal digits (FNV-1a, 32 bits) of the photo's bytes. */
  imageHash: string;
  keywordsFound: readonly string[];
  /** At least two keywords and a total of at least 1. */
  isLikelyReceipt: boolean;
  /** The text looks too short or too fragmented to be trusted. */
  blurWarning: boolean;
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
