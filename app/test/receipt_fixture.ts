// Receipts for the receipt store's tests: readings as the review screen hands them over, photo
// files with real leading bytes, and the backend's reading written past the rules.
import { Timestamp } from 'firebase-admin/firestore';
import { blobPickedFile, type PickedFile } from '../src/platform/device/image_picker';
import { ReceiptAiResult, type ReceiptAiFields } from '../src/models/receipt_ai_result';
import { dayKey, monthKey } from '../src/services/receipt_keys';

/** A reviewed reading made on the phone, with `over` replacing its fields. */
export function reviewedReading(over: Partial<ReceiptAiFields> = {}): ReceiptAiResult {
  return new ReceiptAiResult({
    storeName: 'Copec',
    storeRut: '76.123.456-7',
    total: 12990,
    date: new Date(2024, 4, 3),
    category: 'Transporte',
    description: 'Bencina',
    currencyCode: 'CLP',
    currencySymbol: '$',
    rawText: 'COPEC\nTOTAL 12.990',
    imageHash: 'a1b2c3d4',
    keywordsFound: ['total', 'boleta'],
    isLikelyReceipt: true,
    blurWarning: false,
    id: '',
    uid: '',
    status: 'done',
    source: 'camera',
    confidence: 0.8,
    paymentMethod: '',
    cardLast4: '',
    topProducts: [],
    message: '',
    ...over,
  });
}

const JPEG_START = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46];
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A photo whose bytes start as a JPEG (or a PNG) does, different for each `seed`. */
export function photoFile(path = 'boleta.jpg', seed = 1): PickedFile {
  const start = path.toLowerCase().includes('.png') ? PNG_START : JPEG_START;
  return blobPickedFile(new Blob([new Uint8Array([...start, seed, seed >> 8, 0xff, 0xd9])]), path);
}

/** Days of this month other than today, as day keys, for a usage document with `count` of them. */
export function otherScanDaysThisMonth(count: number, now = new Date()): string[] {
  const days: string[] = [];
  for (let day = 1; days.length < count; day++) {
    if (day !== now.getDate()) days.push(dayKey(new Date(now.getFullYear(), now.getMonth(), day)));
  }
  return days;
}

export function currentMonthKey(now = new Date()): string {
  return monthKey(now);
}

/** The backend's finished reading of a pending receipt. */
export function backendReading(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 'done',
    commerce: 'Lider',
    storeRut: '96.439.000-2',
    total: 8990,
    date: Timestamp.fromDate(new Date(2024, 4, 3)),
    category: 'Comida',
    description: 'Supermercado',
    currencyCode: 'CLP',
    currencySymbol: '$',
    rawText: 'LIDER TOTAL 8.990',
    keywordsFound: ['total'],
    isLikelyReceipt: true,
    blurWarning: false,
    confidence: 0.93,
    paymentMethod: 'debito',
    cardLast4: '1234',
    topProducts: ['Pan', 'Leche'],
    message: '',
    ...over,
  };
}
