// The card module's real parts: the card store on the app's backend, the issuers' table, the
// typed-amount reader, the purchase grouping and the payment sheets with the proof tools.
import { PaymentEventGroup } from '../../models/credit_card_installment_model';
import {
  creditEntityStyles,
  entityStyleForBank,
  otherCreditEntity,
  paymentPortalForBank,
} from '../../services/chilean_banks';
import { FinancialHealthService } from '../../services/financial_health_service';
import { normalizeUrl, paymentChannelsForPayment } from '../../services/payment_channels';
import { parseMoneyInput } from '../../services/payment_money';
import { validatePaymentReceipt } from '../../services/payment_proof_validator';
import type { CardModuleParts } from './card_module_parts';
import type { PaymentProofTools } from './payment_sheets/payment_sheet_collaborators';
import { showBulkPaymentSheet, showPaymentSheet } from './payment_sheets/payment_sheets';

const proofTools: PaymentProofTools = {
  paymentChannelsForPayment,
  // Turns the single object the sheets pass into the validator's separate arguments, whose order
  // is file, installment, typed amount.
  validatePaymentReceipt: ({ file, installment, typedAmount }) =>
    validatePaymentReceipt(file, installment, typedAmount),
  parseMoneyInput,
};

export const appCardModuleParts: CardModuleParts = {
  // Every call makes a new service, so a caller that wants to share one has to keep it.
  newCardsService: () => new FinancialHealthService(),
  entityStyles: creditEntityStyles,
  otherEntityStyle: otherCreditEntity,
  entityStyleForBank,
  paymentPortalForBank,
  normalizeUrl,
  parseMoneyInput,
  // Calls the static method on its class instead of passing it bare, which would lose its `this`.
  groupPayments: (installments) => PaymentEventGroup.fromPayments(installments),
  // Opens the sheet without waiting for it: the promise is dropped, so the caller learns nothing
  // from here about how it ended. isCallerShown travels along with the proof tools.
  openPaymentSheet: (service, installment, isCallerShown) =>
    void showPaymentSheet(service, installment, { proofTools, isCallerShown }),
  openBulkPaymentSheet: (service, installments, isCallerShown) =>
    void showBulkPaymentSheet(service, installments, { proofTools, isCallerShown }),
};
