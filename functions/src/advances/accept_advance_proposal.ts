// The callable `acceptAdvanceProposal`: the owner of a "proposal_ready" advance takes one of the
// offered plans with a payment day; the accepted figures and the contract texts are recorded
// and the advance waits for the signature in "contract_ready".
import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { activeCallableCaller, firestoreUserDocument } from '../auth/account_gate';
import { contractDataOf, type ContractData, type ContractTerms } from './advance_contract';
import { liveAdvanceDeps, type AdvanceDeps } from './advance_deps';
import { advanceTexts } from './advance_texts';
import { firstPaymentDay, isoDateOf, PAYMENT_DAYS } from './payment_dates';

/**
 * Holds the same snapshot and contract that are written to the advance, so the caller can show
 * them without reading the document again.
 */
export interface AcceptReply {
  acceptedFinancialSnapshot: Record<string, unknown>;
  contractData: ContractData;
}

/**
 * Leaves out "/" and ".", so an id put into `advances/${id}` stays a single path segment and
 * cannot point at another document.
 */
const isAdvanceId = (value: unknown): value is string =>
  typeof value === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(value);

/** The owner's advance in the transaction, or the refusal the caller gets. */
export async function ownAdvance(
  tx: FirebaseFirestore.Transaction,
  ref: FirebaseFirestore.DocumentReference,
  uid: string,
): Promise<FirebaseFirestore.DocumentSnapshot> {
  // Reads through the transaction, so the caller's status check and its later write rest on the
  // same state of the advance.
  const snapshot = await tx.get(ref);
  if (!snapshot.exists) throw new HttpsError('not-found', advanceTexts.advanceMissing);
  if (snapshot.get('uid') !== uid) throw new HttpsError('permission-denied', advanceTexts.notYours);
  return snapshot;
}

/**
 * Takes the request data as it comes: null, a missing id and a malformed one all end in
 * invalid-argument.
 */
export function advanceIdOf(data: unknown): string {
  const id = (data as { advanceId?: unknown } | null)?.advanceId;
  if (!isAdvanceId(id)) throw new HttpsError('invalid-argument', advanceTexts.advanceMissing);
  return id;
}

/**
 * NaN, Infinity and numbers stored as text give the fallback, while 0 and negative numbers are
 * kept.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Checks the caller and the input first, then does everything that depends on the advance in one
 * transaction. The client picks only the plan and the payment day; the figures come from the
 * stored proposal.
 */
export async function acceptProposalFor(
  deps: AdvanceDeps,
  request: Pick<CallableRequest, 'auth' | 'data'>,
): Promise<AcceptReply> {
  const uid = await activeCallableCaller(
    request,
    firestoreUserDocument(deps.db),
    advanceTexts.signInRequired,
  );
  const advanceId = advanceIdOf(request.data);
  // advanceIdOf has already thrown for null data, so the reads below have an object to work on.
  const data = request.data as { selectedInstallments?: unknown; paymentDay?: unknown };
  const installments = data.selectedInstallments;
  if (typeof installments !== 'number' || !Number.isInteger(installments))
    throw new HttpsError('invalid-argument', advanceTexts.unknownPlan);
  const paymentDay = data.paymentDay;
  if (typeof paymentDay !== 'number' || !PAYMENT_DAYS.includes(paymentDay))
    throw new HttpsError('invalid-argument', advanceTexts.paymentDay);

  const ref = deps.db.doc(`advances/${advanceId}`);
  // Of two acceptances sent at once, the later one finds "contract_ready" and is refused.
  // Firestore may run this callback again after a conflict, so it must have no effects outside the
  // transaction.
  return deps.db.runTransaction(async (tx) => {
    const advance = await ownAdvance(tx, ref, uid);
    if (advance.get('status') !== 'proposal_ready')
      throw new HttpsError('failed-precondition', advanceTexts.notProposalReady);
    const proposals: unknown = advance.get('proposals');
    // Compares the installments strictly, so a count stored as text does not match, and null
    // entries in the list are passed over.
    const plan = Array.isArray(proposals)
      ? (proposals as Array<Record<string, unknown>>).find((p) => p?.installments === installments)
      : undefined;
    if (!plan) throw new HttpsError('invalid-argument', advanceTexts.unknownPlan);
    const now = deps.now();
    const snapshot = {
      ...plan,
      paymentDay,
      firstPaymentDate: isoDateOf(firstPaymentDay(paymentDay, now)),
    };
    // The clauses need a number or a text in each place, so gaps are filled here. A plan without
    // capital but with an approvedAmount of 150000 prints 150000, and a missing finalInstallment
    // takes the monthly payment.
    const terms: ContractTerms = {
      advanceId,
      accountHolder: textOf(advance.get('accountHolder')),
      rut: textOf(advance.get('rut')),
      bankName: textOf(advance.get('bankName')),
      accountType: textOf(advance.get('accountType')),
      accountNumber: textOf(advance.get('accountNumber')),
      snapshot: {
        installments,
        capital: numberOr(plan.capital, numberOr(advance.get('approvedAmount'), 0)),
        interestRate: numberOr(plan.interestRate, 0),
        interestTotal: numberOr(plan.interestTotal, 0),
        ivaAmount: numberOr(plan.ivaAmount, 0),
        adminCost: numberOr(plan.adminCost, 0),
        stampTax: numberOr(plan.stampTax, 0),
        totalPayable: numberOr(plan.totalPayable, 0),
        monthlyPayment: numberOr(plan.monthlyPayment, 0),
        finalInstallment: numberOr(plan.finalInstallment, numberOr(plan.monthlyPayment, 0)),
        caeAnnualRate: numberOr(plan.caeAnnualRate, 0),
        paymentDay,
        firstPaymentDate: snapshot.firstPaymentDate,
      },
      acceptedAt: now,
    };
    const contractData = contractDataOf(terms);
    // The status and the contract change in one write, so the advance is never "contract_ready"
    // without its texts. The stored acceptedAt is the server's time, while the contract number and
    // the first payment date come from deps.now().
    tx.update(ref, {
      status: 'contract_ready',
      selectedProposalInstallments: installments,
      acceptedFinancialSnapshot: snapshot,
      contractData,
      contractNumber: contractData.contractNumber,
      acceptedAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    return { acceptedFinancialSnapshot: snapshot, contractData };
  });
}

/**
 * The dependencies are fetched inside the handler, so loading the module does not yet open a
 * database.
 */
export const acceptAdvanceProposal = onCall({ region: 'us-central1' }, (request) =>
  acceptProposalFor(liveAdvanceDeps(), request),
);
