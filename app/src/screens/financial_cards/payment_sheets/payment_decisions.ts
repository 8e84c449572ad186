// The sheets' decisions, free of the screen: the paid amount's split, the difference reasons,
// what the confirm button does and the proof's file type.
import { roundHalfAwayFromZero } from '../../../utils/whole_amount';
import type { PaymentReceiptValidation, PaymentSheetInstallment } from './payment_sheet_collaborators';

export type DifferenceReason = 'interest' | 'insurance' | 'lateFee' | 'other';

export const DIFFERENCE_REASONS: readonly { reason: DifferenceReason; label: string }[] = [
  { reason: 'interest', label: 'Interés' },
  { reason: 'insurance', label: 'Seguro' },
  { reason: 'lateFee', label: 'Costo por atraso' },
  { reason: 'other', label: 'Otro motivo' },
];

/** The text stored as the installment's `extraCostReason`: the label, or the note for `other`. */
export function differenceReasonText(reason: DifferenceReason | null, note: string): string | null {
  if (reason === null) return null;
  if (reason === 'other') return note.trim();
  return DIFFERENCE_REASONS.find((entry) => entry.reason === reason)!.label;
}

export function isReasonComplete(reason: DifferenceReason | null, note: string): boolean {
  return reason !== null && (reason !== 'other' || note.trim() !== '');
}

export function expectedTotal(installments: readonly PaymentSheetInstallment[]): number {
  return installments.reduce((sum, installment) => sum + installment.expectedAmount, 0);
}

/** The amount field's first text: the expected amount in whole pesos, without grouping. */
export function prefilledAmountText(expected: number): string {
  return String(roundHalfAwayFromZero(expected));
}

/**
 * Whether the paid amount is higher than expected. Pesos are paid whole, so the expected amount
 * is compared rounded, as the field shows it: an installment of 36.333,5 prefilled as 36.334 is
 * paid in full, not paid over.
 */
export function isPaidOverExpected(amount: number, expected: number): boolean {
  return amount > roundHalfAwayFromZero(expected);
}

export function showsReasonPicker(
  amount: number,
  expected: number,
  validation: PaymentReceiptValidation | null,
): boolean {
  return isPaidOverExpected(amount, expected) || validation?.amountDiffersButDateAndBankMatch === true;
}

/**
 * Each installment's share of a bulk payment, by its expected amount; the last takes the
 * remainder so that the shares add up to the paid amount. Shares are not rounded.
 */
export function splitPaidAmountAcrossInstallments(
  installments: readonly PaymentSheetInstallment[],
  paid: number,
): Map<string, number> {
  const shares = new Map<string, number>();
  if (installments.length === 0) return shares;
  const total = expectedTotal(installments);
  if (total <= 0) {
    for (const installment of installments) shares.set(installment.id, paid / installments.length);
    return shares;
  }
  let given = 0;
  installments.forEach((installment, index) => {
    if (index === installments.length - 1) {
      shares.set(installment.id, paid - given);
      return;
    }
    const share = (paid * installment.expectedAmount) / total;
    given += share;
    shares.set(installment.id, share);
  });
  return shares;
}

export interface ConfirmState {
  amount: number;
  hasFile: boolean;
  validating: boolean;
  validation: PaymentReceiptValidation | null;
  reasonPickerShown: boolean;
  reasonComplete: boolean;
  bulk: boolean;
}

export type ConfirmDecision = { kind: 'ignore' } | { kind: 'refuse'; message: string } | { kind: 'save' };

/** What the confirm button does, checked in this order. */
export function decideConfirm(state: ConfirmState): ConfirmDecision {
  if (!(state.amount > 0)) return { kind: 'ignore' };
  if (!state.hasFile) return { kind: 'refuse', message: 'Adjunta el comprobante, PDF o captura del pago.' };
  if (state.validating) return { kind: 'refuse', message: 'Espera la validación del comprobante' };
  const validation = state.validation;
  const flagged = validation?.amountDiffersButDateAndBankMatch === true;
  if (!validation || (!validation.canConfirm && !(flagged && state.reasonComplete))) {
    if (flagged)
      return { kind: 'refuse', message: 'Indica de dónde sale la diferencia para guardar el pago.' };
    return {
      kind: 'refuse',
      message: state.bulk
        ? 'El comprobante no valida estas cuotas. Adjunta otro archivo.'
        : 'El comprobante no valida esta cuota. Adjunta otro archivo.',
    };
  }
  if (state.reasonPickerShown && !state.reasonComplete) {
    return { kind: 'refuse', message: 'Indica el motivo del mayor pago' };
  }
  return { kind: 'save' };
}

/** The text after the file's last ".", lower-cased; empty without one. */
export function fileExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

export function proofContentType(extension: string): string {
  switch (extension) {
    case 'pdf':
      return 'application/pdf';
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    default:
      return 'image/jpeg';
  }
}
