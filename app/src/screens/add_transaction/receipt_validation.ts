// The checks a receipt file passes before it is attached and again before it is uploaded: not
// empty, within the size limit of its kind, and a name and leading bytes of an allowed format.
// The profile photo passes the same checks as a receipt photo.
import type { PickedFile } from '../../platform/device/image_picker';

export type ReceiptKind = 'image' | 'pdf';

export interface ReceiptValidation {
  readonly mimeType: string;
  readonly extension: string;
}

export const JPEG_RECEIPT: ReceiptValidation = Object.freeze({ mimeType: 'image/jpeg', extension: 'jpg' });
export const PNG_RECEIPT: ReceiptValidation = Object.freeze({ mimeType: 'image/png', extension: 'png' });
export const WEBP_RECEIPT: ReceiptValidation = Object.freeze({ mimeType: 'image/webp', extension: 'webp' });
export const PDF_RECEIPT: ReceiptValidation = Object.freeze({
  mimeType: 'application/pdf',
  extension: 'pdf',
});

export const MAX_RECEIPT_PHOTO_BYTES = 2 * 1024 * 1024;
export const MAX_RECEIPT_PDF_BYTES = 3 * 1024 * 1024;

const signatureLength = 16;
const photoExtensions = ['jpg', 'jpeg', 'png', 'webp'];

export const receiptRefusals = {
  empty: 'El archivo esta vacio',
  pdfTooLarge: 'El PDF no puede superar 3 MB',
  photoTooLarge: 'La foto no puede superar 2 MB',
  notPdf: 'Solo se permiten comprobantes en PDF válido',
  notPhoto: 'Solo se permiten fotos de comprobantes JPG, PNG o WebP',
} as const;

function startsWith(bytes: Uint8Array, expected: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + expected.length) return false;
  return expected.every((value, i) => bytes[offset + i] === value);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The photo format of the leading bytes, tried as JPEG, PNG and WebP; null for anything else. */
export function detectImageType(bytes: Uint8Array): ReceiptValidation | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG_RECEIPT;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG_RECEIPT;
  if (bytes.length >= 12 && startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return WEBP_RECEIPT;
  }
  return null;
}

export function hasPdfSignature(bytes: Uint8Array): boolean {
  return startsWith(bytes, ascii('%PDF'));
}

/** The lower-cased extension of the last path segment, ignoring a query part; "" without one. */
export function extensionOf(path: string): string {
  const withoutQuery = path.split('?')[0];
  const segments = withoutQuery.split(/[/\\]/);
  const name = segments[segments.length - 1];
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return '';
  return name.slice(dot + 1).toLowerCase();
}

export type ReceiptCheck = { accepted: ReceiptValidation } | { refused: string };

/** Why a file was refused, for callers that word the refusal their own way. */
export type FileRefusal = 'empty' | 'tooLarge' | 'wrongFormat';

export type PickedFileCheck = { accepted: ReceiptValidation } | { refusedBecause: FileRefusal };

/**
 * The checks of a picked file: not empty, within the size limit of its kind, and a name and
 * leading bytes of an allowed format. Reads the file's length and first bytes; a file that
 * cannot be read makes this fail.
 */
export async function checkPickedFile(file: PickedFile, kind: ReceiptKind): Promise<PickedFileCheck> {
  const length = await file.length();
  if (length === 0) return { refusedBecause: 'empty' };
  const maxBytes = kind === 'pdf' ? MAX_RECEIPT_PDF_BYTES : MAX_RECEIPT_PHOTO_BYTES;
  if (length > maxBytes) return { refusedBecause: 'tooLarge' };
  const extension = extensionOf(file.path);
  const leading = await file.readRange(0, signatureLength);
  if (kind === 'pdf') {
    return extension === 'pdf' && hasPdfSignature(leading)
      ? { accepted: PDF_RECEIPT }
      : { refusedBecause: 'wrongFormat' };
  }
  const detected = detectImageType(leading);
  return detected && photoExtensions.includes(extension)
    ? { accepted: detected }
    : { refusedBecause: 'wrongFormat' };
}

const receiptRefusalTexts: Record<ReceiptKind, Record<FileRefusal, string>> = {
  image: {
    empty: receiptRefusals.empty,
    tooLarge: receiptRefusals.photoTooLarge,
    wrongFormat: receiptRefusals.notPhoto,
  },
  pdf: {
    empty: receiptRefusals.empty,
    tooLarge: receiptRefusals.pdfTooLarge,
    wrongFormat: receiptRefusals.notPdf,
  },
};

/** The checks of a receipt file, with the receipt's refusal texts. */
export async function checkReceiptFile(file: PickedFile, kind: ReceiptKind): Promise<ReceiptCheck> {
  const check = await checkPickedFile(file, kind);
  return 'accepted' in check ? check : { refused: receiptRefusalTexts[kind][check.refusedBecause] };
}
