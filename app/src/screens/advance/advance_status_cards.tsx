// The parts of the status screen that belong to later steps of an advance: the plan choice,
// the installments, the payment history and the contract screen. The status screen places them;
// each is built from the advance's id (and, where it needs it, the document as last received).
import type { ReactNode } from 'react';
import type { AdvanceMap } from '../../models/advance_document';
import { AdvanceService } from '../../services/advance_service';
import { ProposalReadyCard } from './proposal_ready_card';
import { InstallmentsCard } from './advance_installments_card';
import { AdvancePaymentHistoryCard } from './advance_payment_history_card';
import { AdvanceContractScreen } from './advance_contract_screen';

export interface AdvanceStatusCards {
  /**
   * The plan choice, while the advance is "proposal_ready"; `screenShown` tells whether the
   * status screen is still shown.
   */
  proposalCard(advanceId: string, advance: AdvanceMap, screenShown: () => boolean): ReactNode;
  /** The installments to pay, while the advance is "active". */
  installmentsCard(advanceId: string): ReactNode;
  /** The confirmed payments, while the advance is "active" or "paid". */
  paymentHistoryCard(advanceId: string): ReactNode;
  /** The screen the contract card pushes. */
  contractScreen(advanceId: string, advance: AdvanceMap): ReactNode;
}

const advances = new AdvanceService();

export const defaultAdvanceStatusCards: AdvanceStatusCards = {
  proposalCard: (advanceId, advance, screenShown) => (
    <ProposalReadyCard advanceId={advanceId} advance={advance} screenShown={screenShown} />
  ),
  installmentsCard: (advanceId) => (
    <InstallmentsCard advanceId={advanceId} installments={(id) => advances.watchInstallments(id)} />
  ),
  paymentHistoryCard: (advanceId) => (
    <AdvancePaymentHistoryCard
      advanceId={advanceId}
      paymentReceipts={(id) => advances.watchPaymentReceipts(id)}
    />
  ),
  contractScreen: (advanceId, advance) => <AdvanceContractScreen advanceId={advanceId} advance={advance} />,
};
