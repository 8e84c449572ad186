// The review of a request, as the back office decides it (an admin command, or the local
// stack's automatic review): "pending_review" becomes "proposal_ready" with the analysis and the
// plans of the fixed pricing rule, or "rejected" with the note the user reads.
import { FieldValue } from 'firebase-admin/firestore';
import type { AdvanceDeps } from './advance_deps';
import { analysisOf, plansOf } from './advance_pricing';
import { firstPaymentDay, isoDateOf } from './payment_dates';

export const DEFAULT_REJECTION_NOTE = 'Solicitud no aprobada en esta oportunidad.';
/** The payment day the offered plans' first dates are shown for, before the user picks one. */
const OFFERED_PAYMENT_DAY = 5;

export type AdvanceDecision = { approve: true } | { approve: false; note?: string };

export type ReviewOutcome = { decided: 'proposal_ready' | 'rejected' } | { skipped: string };

export async function decideAdvance(
  deps: AdvanceDeps,
  advanceId: string,
  decision: AdvanceDecision,
): Promise<ReviewOutcome> {
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(advanceId)) return { skipped: `"${advanceId}" is not an advance id` };
  const ref = deps.db.doc(`advances/${advanceId}`);
  return deps.db.runTransaction(async (tx): Promise<ReviewOutcome> => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) return { skipped: `No advance ${advanceId}` };
    const status = snapshot.get('status') ?? 'pending_review';
    if (status !== 'pending_review')
      return { skipped: `Advance ${advanceId} is ${status}, not pending_review` };
    if (!decision.approve) {
      const note = decision.note?.trim() || DEFAULT_REJECTION_NOTE;
      tx.update(ref, {
        status: 'rejected',
        adminNote: note,
        reviewedAt: FieldValue.serverTimestamp(),
        updatedAt: FieldValue.serverTimestamp(),
      });
      return { decided: 'rejected' };
    }
    const amount = snapshot.get('requestedAmount');
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0)
      return { skipped: `Advance ${advanceId} has no requested amount` };
    const analysis = analysisOf(amount);
    const firstPaymentDate = isoDateOf(firstPaymentDay(OFFERED_PAYMENT_DAY, deps.now()));
    tx.update(ref, {
      status: 'proposal_ready',
      approvedAmount: amount,
      interestRate: analysis.interestRate,
      aiAnalysis: analysis,
      proposals: plansOf(amount, analysis).map((plan) => ({ ...plan, firstPaymentDate })),
      reviewedAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    return { decided: 'proposal_ready' };
  });
}
