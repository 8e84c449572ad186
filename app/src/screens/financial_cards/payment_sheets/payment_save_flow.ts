// Saving a card payment: the proof's upload, the installments marked paid with the validation
// beside them, then the points. Each step's collaborator comes in as an argument.
import type { PickedFile } from '../../../platform/device/image_picker';
import { fileExtension, proofContentType, splitPaidAmountAcrossInstallments } from './payment_decisions';
import type {
  PaymentPointsAwarder,
  PaymentReceiptValidation,
  PaymentSheetInstallment,
  PaymentSheetService,
} from './payment_sheet_collaborators';

export interface PaymentSaveProgress {
  /** 0 to 1. */
  progress: number;
  label: string;
}

export interface PaymentToSave {
  installments: readonly PaymentSheetInstallment[];
  amount: number;
  file: PickedFile;
  validation: PaymentReceiptValidation;
  reasonText: string | null;
}

/**
 * Uploads the proof and marks the installments paid, one after another in list order; the
 * bulk payment's amount is split by expected amounts. A failure stops at that step: the
 * installments marked before it stay paid and the uploaded file stays stored.
 */
export async function saveInstallmentPayment(
  payment: PaymentToSave,
  service: PaymentSheetService,
  report: (progress: PaymentSaveProgress) => void,
): Promise<void> {
  const { installments, amount, file, validation, reasonText } = payment;
  const bulk = installments.length > 1;
  const first = installments[0];
  report({ progress: 0, label: 'Subiendo comprobante...' });
  const extension = fileExtension(file.path);
  const receiptUrl = await service.uploadFinancialDocument({
    uid: first.uid,
    kind: 'payment_receipts',
    file,
    extension,
    contentType: proofContentType(extension),
    onProgress: (progress) => report({ progress, label: 'Subiendo comprobante...' }),
  });
  report({ progress: 1, label: bulk ? 'Guardando pagos...' : 'Guardando pago...' });
  const receiptValidation = validation.toMap();
  const shares = bulk ? splitPaidAmountAcrossInstallments(installments, amount) : null;
  for (const installment of installments) {
    await service.markPaymentPaid({
      paymentId: installment.id,
      paidAmount: shares ? (shares.get(installment.id) ?? installment.expectedAmount) : amount,
      receiptUrl,
      extraCostReason: reasonText,
      receiptValidation,
    });
  }
}

/** The proof's points for the (first) installment; any failure counts as no points. */
export async function awardPaymentProofPoints(
  installment: PaymentSheetInstallment,
  makeAwarder: () => PaymentPointsAwarder,
): Promise<number> {
  try {
    const points = await makeAwarder().awardFinancialPaymentReceiptPoints(installment.id, installment.uid);
    return points > 0 ? points : 0;
  } catch {
    return 0;
  }
}
