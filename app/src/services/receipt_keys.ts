// The keys a stored receipt is found and counted by: its day and month, the duplicate key, the
// expense description and where a photo read on the phone is stored.
import type { ReceiptAiResult } from '../models/receipt_ai_result';
import { roundHalfAwayFromZero } from '../utils/whole_amount';
import { dayKey } from './ocr_usage_keys';
import { imageContentTypeFor, imageExtensionFor } from './shared_receipt_image';

export { dayKey, monthKey } from './ocr_usage_keys';

/**
 * RUT, currency, rounded total and day ("12.345.678-k|CLP|12990|2024-05-03"); "" without a RUT
 * or a total above 0, when only the image hash can tell a repeated receipt.
 */
export function buildDuplicateKey(result: ReceiptAiResult): string {
  const rut = result.storeRut.trim().toLowerCase();
  const total = roundHalfAwayFromZero(result.total);
  if (rut === '' || !(total > 0)) return '';
  return `${rut}|${result.currencyCode}|${total}|${dayKey(result.date)}`;
}

/** The movement's description: the reviewed one, else the store's name after "Boleta OCR - ". */
export function expenseDescription(result: ReceiptAiResult): string {
  const description = result.description.trim();
  if (description !== '') return description;
  const store = result.storeName.trim();
  return store === '' ? 'Boleta OCR' : `Boleta OCR - ${store}`;
}

export interface ReceiptPhotoFormat {
  extension: 'png' | 'webp' | 'jpg';
  contentType: string;
}

/** The stored format of a photo by its local path, lower-cased and cut at the first "?". */
export function photoFormatFor(path: string): ReceiptPhotoFormat {
  const extension = imageExtensionFor(path);
  return { extension, contentType: imageContentTypeFor(extension) };
}

/** Where a photo read on the phone is stored. */
export function localReceiptStoragePath(
  uid: string,
  now: Date,
  imageHash: string,
  extension: string,
): string {
  return `receipt_ocr/${uid}/${now.getTime()}_${imageHash}.${extension}`;
}
