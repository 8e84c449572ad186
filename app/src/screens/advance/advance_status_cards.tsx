// The parts of the status screen that belong to later steps of an advance: the plan choice,
// the installments, the payment history and the contract screen. The status screen places them;
// each is built from the advance's id (and, where it needs it, the document as last received).
import type { ReactNode } from 'react';
import type { AdvanceMap } from '../../models/advance_document';
import { PendingScreen } from '../pending_screen';

export interface AdvanceStatusCards {
  /** The plan choice, while the advance is "proposal_ready". */
  proposalCard(advanceId: string, advance: AdvanceMap): ReactNode;
  /** The installments to pay, while the advance is "active". */
  installmentsCard(advanceId: string): ReactNode;
  /** The confirmed payments, while the advance is "active" or "paid". */
  paymentHistoryCard(advanceId: string): ReactNode;
  /** The screen the contract card pushes. */
  contractScreen(advanceId: string, advance: AdvanceMap): ReactNode;
}

export const defaultAdvanceStatusCards: AdvanceStatusCards = {
  proposalCard: () => null,
  installmentsCard: () => null,
  paymentHistoryCard: () => null,
  contractScreen: (advanceId) => <PendingScreen key={advanceId} title="Contrato Quelda Latam" />,
};
