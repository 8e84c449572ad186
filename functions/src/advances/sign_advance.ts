// The callable `signAdvance`: the owner signs the contract of the plan they accepted. The signed
// PDF is stored (the owner may read it, nobody may write it), the installments are generated
// from the accepted figures and the advance becomes "active".
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { activeCallableCaller, firestoreUserDocument } from '../auth/account_gate';
import { advanceIdOf, ownAdvance } from './accept_advance_proposal';
import type { ContractData } from './advance_contract';
import { buildContractPdf } from './advance_contract_pdf';
import { liveAdvanceDeps, type SigningDeps } from './advance_deps';
import { installmentAmountOf } from './advance_pricing';
import { advanceTexts } from './advance_texts';
import { calendarDayOfIso, dueDaysOf, noonInChile } from './payment_dates';

/**
 * The path depends on nothing but the owner and the advance, so signing again writes to the same
 * object.
 */
export function contractPdfObject(uid: string, advanceId: string): string {
  return `advances/${uid}/${advanceId}/contrato.pdf`;
}

/**
 * Padding keeps the ids in number order up to 99, as in "installment_03" before "installment_10".
 */
export function installmentIdOf(number: number): string {
  return `installment_${String(number).padStart(2, '0')}`;
}

interface AcceptedPlan {
  installments: number;
  monthlyPayment: number;
  finalInstallment: number;
  paymentDay: number;
  firstPaymentDate: string;
}

/**
 * Turns the stored snapshot into a checked plan or throws "failed-precondition". `signAdvanceFor`
 * calls it before making the PDF and again inside the writing transaction.
 */
function acceptedPlanOf(advance: FirebaseFirestore.DocumentSnapshot, installments: unknown): AcceptedPlan {
  if (advance.get('status') !== 'contract_ready')
    throw new HttpsError('failed-precondition', advanceTexts.notContractReady);
  const accepted = advance.get('selectedProposalInstallments');
  // The count the client sends must equal the accepted one, so nobody signs a plan other than the
  // one they accepted.
  if (typeof installments !== 'number' || installments !== accepted)
    throw new HttpsError('failed-precondition', advanceTexts.otherPlan);
  // Without its own final amount, the last installment takes the monthly payment.
  const s = advance.get('acceptedFinancialSnapshot') as Record<string, unknown> | undefined;
  const plan = {
    installments: s?.installments,
    monthlyPayment: s?.monthlyPayment,
    finalInstallment: s?.finalInstallment ?? s?.monthlyPayment,
    paymentDay: s?.paymentDay,
    firstPaymentDate: s?.firstPaymentDate,
  };
  // `accepted` is known to be a number here, so equality also proves the type of
  // `plan.installments`; together with the other checks this is what makes the cast below hold.
  if (
    plan.installments !== accepted ||
    typeof plan.monthlyPayment !== 'number' ||
    typeof plan.finalInstallment !== 'number' ||
    typeof plan.paymentDay !== 'number' ||
    typeof plan.firstPaymentDate !== 'string' ||
    !calendarDayOfIso(plan.firstPaymentDate)
  ) {
    throw new HttpsError('failed-precondition', advanceTexts.notContractReady);
  }
  return plan as AcceptedPlan;
}

export async function signAdvanceFor(
  deps: SigningDeps,
  request: Pick<CallableRequest, 'auth' | 'data'>,
): Promise<{ status: 'active'; signedContractUrl: string }> {
  const uid = await activeCallableCaller(
    request,
    firestoreUserDocument(deps.db),
    advanceTexts.signInRequired,
  );
  const advanceId = advanceIdOf(request.data);
  const installments = (request.data as { selectedInstallments?: unknown }).selectedInstallments;
  const ref = deps.db.doc(`advances/${advanceId}`);

  // The PDF is made and stored before the transaction (storage is not part of it); the
  // transaction checks everything again, and a retry stores the same object anew.
  const before = await deps.db.runTransaction((tx) => ownAdvance(tx, ref, uid));
  // The result is dropped: this call refuses a wrong status or plan before a PDF is built and
  // stored.
  acceptedPlanOf(before, installments);
  // Taken once, so the time in the PDF and `contractSignedAt` are the same instant.
  const signedAt = deps.now();
  const pdf = await buildContractPdf({
    contract: (before.get('contractData') as ContractData | undefined) ?? {
      contractNumber: '—',
      sections: [],
    },
    signedBy: String(before.get('accountHolder') ?? ''),
    rut: String(before.get('rut') ?? ''),
    signedAt,
  });
  const stored = await deps.pdfStore.put(contractPdfObject(uid, advanceId), pdf);

  // If another signing finished in the meantime, the status is no longer "contract_ready",
  // `acceptedPlanOf` throws and no installment is written twice.
  await deps.db.runTransaction(async (tx) => {
    const advance = await ownAdvance(tx, ref, uid);
    const plan = acceptedPlanOf(advance, installments);
    // The `!` holds because `acceptedPlanOf` has already parsed this same text. A first date of
    // 2026-01-30 with day 30 and 3 installments gives 30 January, 28 February and 30 March.
    const due = dueDaysOf(calendarDayOfIso(plan.firstPaymentDate)!, plan.paymentDay, plan.installments);
    // Installment numbers start at 1 while the index starts at 0; the number sets both the
    // document id and the amount.
    due.forEach((day, index) => {
      const number = index + 1;
      tx.set(ref.collection('installments').doc(installmentIdOf(number)), {
        number,
        amount: installmentAmountOf(plan, number),
        lateInterest: 0,
        dueDate: Timestamp.fromDate(noonInChile(day)),
        status: 'pending',
        createdAt: FieldValue.serverTimestamp(),
      });
    });
    // Commits together with the installments, so an advance does not become active without them.
    // The dotted key 'contractData.url' changes that one nested field and keeps the rest of
    // `contractData`.
    tx.update(ref, {
      status: 'active',
      selectedInstallments: plan.installments,
      contractSignedAt: Timestamp.fromDate(signedAt),
      signedContractUrl: stored.downloadUrl,
      contractPdfPath: contractPdfObject(uid, advanceId),
      'contractData.url': stored.downloadUrl,
      updatedAt: FieldValue.serverTimestamp(),
    });
  });
  return { status: 'active', signedContractUrl: stored.downloadUrl };
}

export const signAdvance = onCall({ region: 'us-central1' }, (request) =>
  signAdvanceFor(liveAdvanceDeps(), request),
);
