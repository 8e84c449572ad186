/** What the rules find in a receipt's recognised text; the image hash is the caller's. */
export interface ReceiptTextReading {
  /** The store's name, or "Comercio no detectado". */
  storeName: string;
  /** "12.345.678-K", or "" when none was found. */
  storeRut: string;
  /** Whole units of the detected currency; 0 when none was found. */
  total: number;
  /** Local midnight of the receipt's day, or `now` when none was found. */
  date: Date;
  /** "Comida", "Transporte", "Salud", "Hogar" or "Otros". */
  category: string;
  /** The store name, or "" when none was found. */
  description: string;
  /** "CLP", "USD" or "EUR". */
  currencyCode: string;
  /** "$", "US$" or "€". */
  currencySymbol: string;
  /** The recognised text, trimmed. */
  rawText: string;
  keywordsFound: string[];
  isLikelyReceipt: boolean;
  blurWarning: boolean;
}

/**
 * Reads a receipt out of the text a recogniser found in its photo and the number of text blocks
 * it returned; `now` stands in for a missing date.
 */
export function readReceiptText(recognisedText: string, blockCount: number, now: Date): ReceiptTextReading {
  void recognisedText;
  void blockCount;
  void now;
  throw new Error('The receipt rules are being written');
}
