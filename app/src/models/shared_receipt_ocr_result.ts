/** A payment or transfer screenshot as read on the phone. */
export interface SharedReceiptOcrFields {
  /** In the detected currency; 0 when no amount was found. */
  amount: number;
  /** Local midnight of the day found in the text, or the moment of the reading. */
  date: Date;
  /** Title-cased; "" when none. */
  merchantName: string;
  /** Title-cased recipient of a transfer; "" when none. */
  recipientName: string;
  /** A known bank's name as the rules spell it; "" when none. */
  bankName: string;
  /** Operation, transaction or voucher number; "" when none. */
  transactionId: string;
  /** "webpay", "debito", "credito", "transferencia", else the bank's name, else "manual". */
  paymentMethod: string;
  /** "income" or "expense". */
  movementType: string;
  /** "Transporte", "Comida", "Salud", "Compras", "Servicios" or "Otros". */
  category: string;
  /** "CLP", "USD" or "EUR". */
  currencyCode: string;
  /** "$", "US$" or "€". */
  currencySymbol: string;
  /** The whole recognised text, lines separated by line breaks. */
  rawText: string;
  /** 8 lower-case hexadecimal digits (FNV-1a, 32 bits) of the image's bytes. */
  imageHash: string;
  /** The text is too short, has too few lines or too many unusual characters. */
  blurWarning: boolean;
}

/** The fields a review may change; the text, the hash and the warning stay as read. */
export type SharedReceiptReviewEdits = Partial<
  Omit<SharedReceiptOcrFields, 'rawText' | 'imageHash' | 'blurWarning'>
>;

export class SharedReceiptOcrResult implements SharedReceiptOcrFields {
  readonly amount: number;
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
