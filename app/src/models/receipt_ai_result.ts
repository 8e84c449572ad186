import { Timestamp, type DocumentSnapshot } from 'firebase/firestore';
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

  /** A stored receipt document, every missing key at its default. */
  static fromFirestore(snapshot: DocumentSnapshot, now: Date = new Date()): ReceiptAiResult {
    const data = snapshot.data() ?? {};
    const text = (key: string, fallback: string) => textOf(data[key]) ?? fallback;
    return new ReceiptAiResult({
      id: snapshot.id,
      uid: text('uid', ''),
      status: text('status', 'pending'),
      source: text('source', 'gallery'),
      confidence: numberOf(data.confidence),
      paymentMethod: text('paymentMethod', ''),
      cardLast4: text('cardLast4', ''),
      topProducts: textsOf(data.topProducts),
      message: text('message', ''),
      storeName: textOf(data.commerce) ?? text('storeName', ''),
      storeRut: text('storeRut', ''),
      total: numberOf(data.total),
      date: dateOf(data.date, now),
      category: text('category', 'Otros'),
      description: textOf(data.description) ?? text('commerce', ''),
      currencyCode: text('currencyCode', 'CLP'),
      currencySymbol: text('currencySymbol', '$'),
      rawText: text('rawText', ''),
      imageHash: text('imageHash', ''),
      keywordsFound: textsOf(data.keywordsFound),
      isLikelyReceipt: data.isLikelyReceipt === true,
      blurWarning: data.blurWarning === true,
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

/** A stored value in its text form; undefined when the key is missing or null. */
function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => String(item)) : [];
}

/** A stored timestamp as a local date-time, else a date text in ISO form, else `now`. */
function dateOf(value: unknown, now: Date): Date {
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === 'string') {
    // A bare date is that local day's midnight (JavaScript alone would read it as UTC).
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
    if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    const parsed = new Date(value);
    if (!Number.isNaN(parsed.getTime())) return parsed;
  }
  return now;
}
