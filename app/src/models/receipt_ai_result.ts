import { ReceiptOcrResult, type ReceiptOcrFields } from './receipt_ocr_result';

/** "pending", "done", "needs_review" or "failed" as stored; "done" for a reading on the phone. */
export type ReceiptReadingStatus = string;

export interface ReceiptAiFields extends ReceiptOcrFields {
  /** The receipt document's id; "" for a reading on the phone. */
  id: string;
  uid: string;
  status: ReceiptReadingStatus;
  /** "camera" or "gallery". */
  source: string;
  /** 0 to 1. */
  confidence: number;
  paymentMethod: string;
  cardLast4: string;
  topProducts: readonly string[];
  /** The backend's remark, or its reason for a failure; "" when none. */
  message: string;
}

/** The reviewed fields of a reading; every other field keeps its value. */
export type ReceiptReviewEdits = Partial<
  Pick<
    ReceiptOcrFields,
    | 'storeName'
    | 'storeRut'
    | 'total'
    | 'date'
    | 'category'
    | 'description'
    | 'currencyCode'
    | 'currencySymbol'
    | 'rawText'
    | 'isLikelyReceipt'
  >
>;

/** The one reading type of a purchase receipt, read on the phone or by the backend's reader. */
export class ReceiptAiResult extends ReceiptOcrResult implements ReceiptAiFields {
  readonly id: string;
  readonly uid: string;
  readonly status: ReceiptReadingStatus;
  readonly source: string;
  readonly confidence: number;
  readonly paymentMethod: string;
  readonly cardLast4: string;
  readonly topProducts: readonly string[];
  readonly message: string;

  constructor(fields: ReceiptAiFields) {
    super(fields);
    this.id = fields.id;
    this.uid = fields.uid;
    this.status = fields.status;
    this.source = fields.source;
    this.confidence = fields.confidence;
    this.paymentMethod = fields.paymentMethod;
    this.cardLast4 = fields.cardLast4;
    this.topProducts = [...fields.topProducts];
    this.message = fields.message;
  }

  /** Wraps a reading made on the phone. */
  static fromOcrResult(result: ReceiptOcrResult, source: string, uid: string): ReceiptAiResult {
    return new ReceiptAiResult({
      ...readingFields(result),
      id: '',
      uid,
      source,
      status: 'done',
      confidence: result.isLikelyReceipt ? 0.8 : 0.4,
      paymentMethod: '',
      cardLast4: '',
      topProducts: [],
      message: '',
    });
  }

  copyWith(edits: ReceiptReviewEdits): ReceiptAiResult {
    return new ReceiptAiResult({ ...this.fields(), ...definedOnly(edits) });
  }

  private fields(): ReceiptAiFields {
    return {
      ...readingFields(this),
      id: this.id,
      uid: this.uid,
      status: this.status,
      source: this.source,
      confidence: this.confidence,
      paymentMethod: this.paymentMethod,
      cardLast4: this.cardLast4,
      topProducts: this.topProducts,
      message: this.message,
    };
  }
}

function readingFields(r: ReceiptOcrFields): ReceiptOcrFields {
  return {
    storeName: r.storeName,
    storeRut: r.storeRut,
    total: r.total,
    date: r.date,
    category: r.category,
    description: r.description,
    currencyCode: r.currencyCode,
    currencySymbol: r.currencySymbol,
    rawText: r.rawText,
    imageHash: r.imageHash,
    keywordsFound: r.keywordsFound,
    isLikelyReceipt: r.isLikelyReceipt,
    blurWarning: r.blurWarning,
  };
}

function definedOnly<T extends object>(edits: T): Partial<T> {
  return Object.fromEntries(Object.entries(edits).filter(([, v]) => v !== undefined)) as Partial<T>;
}
