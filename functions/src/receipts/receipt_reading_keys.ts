// The keys a reading writes into a receipt document, and the status it gives the receipt.
import { Timestamp } from 'firebase-admin/firestore';
import type { ReceiptTextReading } from '@quelda/receipt-reading';
import { receiptExtrasOf } from './receipt_extras';
import { receiptReaderTexts } from './receipt_reader_texts';

export type ReadStatus = 'done' | 'needs_review';

/** "done" only for what looks like a receipt in a sharp photo; anything else is checked by the user. */
export function readStatusOf(reading: ReceiptTextReading): ReadStatus {
  return reading.isLikelyReceipt && !reading.blurWarning ? 'done' : 'needs_review';
}

/** The reader's certainty: each doubt about the photo lowers it. */
export function confidenceOf(reading: ReceiptTextReading): number {
  if (!reading.isLikelyReceipt) return 0.4;
  return reading.blurWarning ? 0.6 : 0.8;
}

function remarkOf(reading: ReceiptTextReading): string {
  if (!reading.isLikelyReceipt) return receiptReaderTexts.notLikelyReceipt;
  if (reading.blurWarning) return receiptReaderTexts.blurry;
  return '';
}

export function readingKeys(reading: ReceiptTextReading): Record<string, unknown> {
  const extras = receiptExtrasOf(reading.rawText);
  return {
    status: readStatusOf(reading),
    commerce: reading.storeName,
    storeName: reading.storeName,
    storeRut: reading.storeRut,
    total: reading.total,
    date: Timestamp.fromDate(reading.date),
    category: reading.category,
    description: reading.description,
    currencyCode: reading.currencyCode,
    currencySymbol: reading.currencySymbol,
    rawText: reading.rawText,
    keywordsFound: [...reading.keywordsFound],
    isLikelyReceipt: reading.isLikelyReceipt,
    blurWarning: reading.blurWarning,
    confidence: confidenceOf(reading),
    paymentMethod: extras.paymentMethod,
    cardLast4: extras.cardLast4,
    topProducts: extras.topProducts,
    message: remarkOf(reading),
  };
}

export function failedKeys(message: string): Record<string, unknown> {
  return { status: 'failed', message };
}
