// Compares a card payment's proof (a PDF, a photo or a screenshot of the bank's confirmation)
// with the installment being paid, before the payment is stored. Runs on the phone only.
import type { PickedFile } from '../platform/device/image_picker';
import { errorText } from '../utils/errors';
import { roundHalfAwayFromZero, wholeAmountText } from '../utils/whole_amount';
import { normalizeBankName } from './chilean_banks';
import { paymentMoneyValues } from './payment_money';
import {
  PaymentProofFileReader,
  type PaymentProofReader,
  type PaymentProofReading,
} from './payment_proof_reader';

/**
 * The verdicts a proof can get. Only manual_review, verified and accepted_without_amount are built
 * with canConfirm true; the others hold the payment back. validation_error comes from
 * validationError alone, not from judging a reading.
 */
export type PaymentReceiptStatus =
  | 'manual_review'
  | 'unsupported_file'
  | 'low_confidence'
  | 'not_payment_receipt'
  | 'verified'
  | 'accepted_without_amount'
  | 'amount_mismatch'
  | 'validation_error';

/** What the comparison needs of the installment being paid. */
export interface PaymentProofInstallment {
  /**
   * Compared with the proof only when the typed amount is 0 or less; a typed amount takes its
   * place.
   */
  expectedAmount: number;
  bank: string;
  dueDate: Date;
}

/** The stored form, `receiptValidation` of a paid installment. */
export type StoredPaymentReceiptValidation = {
  status: string;
  message: string;
  canConfirm: boolean;
  detectedAmount?: number;
  bankName?: string;
  transactionId?: string;
  rawTextPreview?: string;
};

interface ValidationFields {
  status: PaymentReceiptStatus;
  message: string;
  canConfirm: boolean;
  detectedAmount?: number | null;
  bankName?: string;
  transactionId?: string;
  rawText?: string;
  amountDiffersButDateAndBankMatch?: boolean;
}

/**
 * Characters of the recognised text kept in the stored form; the object itself holds the full
 * text.
 */
const rawTextPreviewLength = 700;

export class PaymentReceiptValidation {
  readonly status: PaymentReceiptStatus;
  readonly message: string;
  /** The payment may be confirmed with this proof without more. */
  readonly canConfirm: boolean;
  readonly detectedAmount: number | null;
  readonly bankName: string;
  readonly transactionId: string;
  readonly rawText: string;
  /** The amount is off, but the proof's bank and date fit the installment: a stated reason lets it through. */
  readonly amountDiffersButDateAndBankMatch: boolean;

  /**
   * Absent fields settle here on null, '' or false, the values toMap tests for when it decides
   * what to leave out.
   */
  constructor(fields: ValidationFields) {
    this.status = fields.status;
    this.message = fields.message;
    this.canConfirm = fields.canConfirm;
    this.detectedAmount = fields.detectedAmount ?? null;
    this.bankName = fields.bankName ?? '';
    this.transactionId = fields.transactionId ?? '';
    this.rawText = fields.rawText ?? '';
    this.amountDiffersButDateAndBankMatch = fields.amountDiffersButDateAndBankMatch ?? false;
  }

  /** The result of a proof whose reading failed. */
  static validationError(error: unknown): PaymentReceiptValidation {
    return new PaymentReceiptValidation({
      status: 'validation_error',
      message: `No se pudo validar el comprobante: ${errorText(error)}`,
      canConfirm: false,
    });
  }

  /**
   * Optional keys are left out rather than written empty. The flag
   * amountDiffersButDateAndBankMatch is not part of the stored form, so it must be read from this
   * object.
   */
  toMap(): StoredPaymentReceiptValidation {
    const map: StoredPaymentReceiptValidation = {
      status: this.status,
      message: this.message,
      canConfirm: this.canConfirm,
    };
    if (this.detectedAmount !== null) map.detectedAmount = this.detectedAmount;
    if (this.bankName !== '') map.bankName = this.bankName;
    if (this.transactionId !== '') map.transactionId = this.transactionId;
    if (this.rawText !== '') map.rawTextPreview = this.rawText.slice(0, rawTextPreviewLength);
    return map;
  }
}

/**
 * One of these anywhere in the text is enough. They matter only when no amount was found: without
 * a keyword the file is then rejected, with one it is accepted without an amount.
 */
export const proofKeywords: readonly string[] = [
  'comprobante',
  'voucher',
  'pagado',
  'pago',
  'abono',
  'transferencia',
  'webpay',
  'transbank',
  'servipag',
  'sencillito',
  'unired',
  'mercado pago',
  'ripley',
];

/** Lines holding one of these never give the paid amount. */
export const proofExcludedWords: readonly string[] = [
  'producto',
  'descripcion',
  'detalle',
  'item',
  'unidad',
  'unid',
  'cantidad',
  'cant',
  'precio unitario',
  'subtotal',
  'descuento',
  'iva',
  'autoriz',
  'operacion',
  'transaccion',
  'codigo',
  'cod.',
  'terminal',
  'lote',
  'cuenta',
  'tarjeta',
  'fecha',
  'hora',
  'rut',
  'folio',
  'ticket',
  'referencia',
];

/**
 * Labels that mark the paid amount most clearly. Several contain a weak word too, such as 'total',
 * so lineWeight has to test this list first.
 */
export const proofStrongAmountWords: readonly string[] = [
  'total pagado',
  'monto pagado',
  'monto pago',
  'pago total',
  'total del pago',
  'total cuotas',
  'total cuota',
  'total deuda',
  'monto total',
  'total a pagar',
  'cargo total',
];

export const proofWeakAmountWords: readonly string[] = [
  'monto venta',
  'total compra',
  'total',
  'pagado',
  'cargo',
  'abono',
  'importe',
  'valor',
];

/**
 * The lists are normalised once at load, by the same function that normalises each line; a
 * substring test between differently normalised texts would miss matches.
 */
const normalizedWords = (words: readonly string[]) => words.map(normalizeBankName);
const excluded = normalizedWords(proofExcludedWords);
const strong = normalizedWords(proofStrongAmountWords);
const weak = normalizedWords(proofWeakAmountWords);

/** Whether the text, compared loosely, holds one of the words. */
export function hasAnyNormalized(text: string, words: readonly string[]): boolean {
  const n = normalizeBankName(text);
  return words.some((word) => n.includes(normalizeBankName(word)));
}

/** Loosely the same bank: either normalised name inside the other; never for an empty one. */
export function bankNamesLooselyMatch(a: string, b: string): boolean {
  const na = normalizeBankName(a);
  const nb = normalizeBankName(b);
  // Every string includes '', so without this test an unread bank name would match any bank.
  if (na === '' || nb === '') return false;
  return na.includes(nb) || nb.includes(na);
}

/** 3 % of the amount, never below 500 nor above 5.000 pesos. */
export function paymentReceiptTolerance(amount: number): number {
  // 10.000 gives 300, raised to 500; 100.000 gives 3.000; 200.000 gives 6.000, cut to 5.000.
  return Math.min(5000, Math.max(500, amount * 0.03));
}

interface PaymentAmountCandidate {
  value: number;
  score: number;
  distance: number;
}

/**
 * The weights let closeness outrank labels. From 6.250 pesos up the near band is 8 % of the
 * expected amount, so a near value without a label scores at least 180 - 8 - 25 = 147, while a far
 * one on a strong line stays below 120. A far parser amount, at 20, still beats far values on
 * unlabelled lines, which cannot exceed 0.
 */
const strongWeight = 120;
const weakWeight = 70;
const nearScore = 180;
const parserNearScore = 160;
const parserFarScore = 20;
const maxPositionPenalty = 25;

/**
 * Expects text already normalised. Weights do not add up: a line with both kinds of label gets the
 * strong one only.
 */
function lineWeight(n: string): number {
  if (strong.some((word) => n.includes(word))) return strongWeight;
  if (weak.some((word) => n.includes(word))) return weakWeight;
  return 0;
}

/** The amount the proof most plausibly shows for an expected `x`; 0 or less when none. */
export function bestPaymentReceiptAmount(
  rawText: string,
  x: number,
  parserAmount: number,
  tolerance: number,
): number {
  // With nothing to compare against, closeness has no meaning, so the parser's own amount stands.
  if (x <= 0) return parserAmount;
  const lines = rawText
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  // Wider than the tolerance that verifies: for 100.000 the band here is 8.000 against 3.000. A
  // proof showing 105.000 can thus be picked as the amount and still end as a mismatch.
  const scoringTolerance = Math.max(tolerance, x * 0.08);
  const candidates: PaymentAmountCandidate[] = [];
  lines.forEach((line, i) => {
    const n = normalizeBankName(line);
    // Tested before weighing, so an excluded word drops the whole line even if it also holds a
    // strong label.
    if (excluded.some((word) => n.includes(word))) return;
    const weight = lineWeight(n);
    for (const value of paymentMoneyValues(line)) {
      const distance = Math.abs(value - x);
      // The percentage off is capped at 100, and the divisor is at least 1 so that an expected
      // amount below one peso does not inflate it.
      const percent = roundHalfAwayFromZero(Math.min(100, (distance / Math.max(x, 1)) * 100));
      const near = distance <= scoringTolerance ? nearScore : 0;
      // Expecting 50.000, that value on a strong line at index 3 scores 180 + 120 - 0 - 3 = 297;
      // 80.000 on a weak line at index 2 scores 0 + 70 - 60 - 2 = 8. Later lines lose up to 25
      // points.
      candidates.push({ value, score: near + weight - percent - Math.min(i, maxPositionPenalty), distance });
    }
  });
  // The parser's amount competes with a fixed score, without label, percentage or position.
  if (parserAmount > 0) {
    const distance = Math.abs(parserAmount - x);
    const score = distance <= scoringTolerance ? parserNearScore : parserFarScore;
    candidates.push({ value: parserAmount, score, distance });
  }
  // Reached only when parserAmount is 0 or less too, which callers read as no amount found.
  if (candidates.length === 0) return parserAmount;
  // Equal scores go to the value closest to the expected one, then to the larger.
  candidates.sort((a, b) => b.score - a.score || a.distance - b.distance || b.value - a.value);
  return candidates[0].value;
}

/**
 * 25 days in milliseconds, applied before and after the due date alike.
 */
const flagWindowMs = 25 * 24 * 60 * 60 * 1000;
const minimumReadableLength = 25;

const messages = {
  manualReview: 'PDF recibido. En beta se guarda como comprobante, pero requiere revisión visual/manual.',
  unsupported: 'Formato no compatible para validar comprobante.',
  lowConfidence:
    'No se pudo leer bien el comprobante. Sube una imagen más clara o usa PDF para revisión manual.',
  notPaymentReceipt:
    'El archivo no parece ser un comprobante de pago. Debe verse monto, fecha o código de operación.',
  verified: 'Comprobante validado: el monto coincide con la cuota.',
  acceptedByOperation: 'Comprobante aceptado por código de operación. No se detectó monto confiable.',
  acceptedBasic: 'Comprobante aceptado con validación básica. Revisa visualmente si corresponde.',
};

/**
 * One shared instance for every such PDF. It carries no amount, bank or text, and it allows
 * confirming although nothing was compared.
 */
export const manualReviewValidation = new PaymentReceiptValidation({
  status: 'manual_review',
  message: messages.manualReview,
  canConfirm: true,
});

export const unsupportedFileValidation = new PaymentReceiptValidation({
  status: 'unsupported_file',
  message: messages.unsupported,
  canConfirm: false,
});

function dateFitsDueDate(date: Date, dueDate: Date): boolean {
  // An unreadable date gives NaN, which fits nothing.
  return Math.abs(date.getTime() - dueDate.getTime()) <= flagWindowMs;
}

/** The verdict on a read proof for the installment and the typed amount (0 when none was typed). */
export function buildPaymentReceiptValidation(
  installment: PaymentProofInstallment,
  reading: PaymentProofReading,
  typedAmount: number,
): PaymentReceiptValidation {
  const keyword = hasAnyNormalized(reading.rawText, proofKeywords);
  const x = typedAmount > 0 ? typedAmount : installment.expectedAmount;
  const tolerance = paymentReceiptTolerance(x);
  const a = bestPaymentReceiptAmount(reading.rawText, x, reading.amount, tolerance);
  const found = a > 0;
  // The limit is inclusive: for 100.000, a proof of 103.000 still verifies.
  const within = found && Math.abs(a - x) <= tolerance;
  const read = { bankName: reading.bankName, transactionId: reading.transactionId, rawText: reading.rawText };

  // The order of these checks decides the verdict. Poor legibility comes first, so even a matching
  // amount does not verify a blurred or nearly empty reading.
  if (reading.blurWarning || reading.rawText.trim().length < minimumReadableLength) {
    return new PaymentReceiptValidation({
      status: 'low_confidence',
      message: messages.lowConfidence,
      canConfirm: false,
      detectedAmount: found ? a : null,
      ...read,
    });
  }
  if (!keyword && !found) {
    return new PaymentReceiptValidation({
      status: 'not_payment_receipt',
      message: messages.notPaymentReceipt,
      canConfirm: false,
      ...read,
    });
  }
  if (within) {
    return new PaymentReceiptValidation({
      status: 'verified',
      message: messages.verified,
      canConfirm: true,
      detectedAmount: a,
      ...read,
    });
  }
  // A keyword must have been seen to get here. A transaction code changes only the message, not
  // the outcome.
  if (!found) {
    return new PaymentReceiptValidation({
      status: 'accepted_without_amount',
      message: reading.transactionId.trim() !== '' ? messages.acceptedByOperation : messages.acceptedBasic,
      canConfirm: true,
      ...read,
    });
  }
  // Here an amount was found outside the tolerance. The flag never sets canConfirm; it only tells
  // the caller that a stated reason may let the payment through.
  const flag =
    bankNamesLooselyMatch(installment.bank, reading.bankName) &&
    dateFitsDueDate(reading.date, installment.dueDate);
  const message = flag
    ? `El monto leído (${wholeAmountText(a)}) no coincide con lo esperado (${wholeAmountText(x)}), pero la fecha y el banco calzan. Puede ser interés, seguro o atraso: indica el motivo para guardarlo igual.`
    : `El monto leído (${wholeAmountText(a)}) no coincide con el pago ingresado (${wholeAmountText(x)}).`;
  return new PaymentReceiptValidation({
    status: 'amount_mismatch',
    message,
    canConfirm: false,
    detectedAmount: a,
    ...read,
    amountDiffersButDateAndBankMatch: flag,
  });
}

/** The lower-cased text after the file path's last "."; "" when it has none. */
function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

const imageExtensions = new Set(['jpg', 'jpeg', 'png', 'webp']);

/**
 * Reads the proof and judges it. A PDF without usable text (a scan the recogniser cannot read,
 * a locked or damaged file) is kept for manual review. Fails as the file or its recognition fails.
 */
export async function validatePaymentReceipt(
  file: PickedFile,
  installment: PaymentProofInstallment,
  typedAmount: number,
  reader: PaymentProofReader = new PaymentProofFileReader(),
): Promise<PaymentReceiptValidation> {
  const extension = extensionOf(file.path);
  if (extension === 'pdf') {
    const reading = await reader.readPdf(file);
    if (!reading) return manualReviewValidation;
    const validation = buildPaymentReceiptValidation(installment, reading, typedAmount);
    // An unreadable image is refused, but a PDF with the same verdict is kept for manual review,
    // and whatever was read from it is dropped.
    return validation.status === 'low_confidence' ? manualReviewValidation : validation;
  }
  // Decided by the extension alone, before the reader is called, so an unsupported file is never
  // opened here.
  if (!imageExtensions.has(extension)) return unsupportedFileValidation;
  return buildPaymentReceiptValidation(installment, await reader.readImage(file), typedAmount);
}
