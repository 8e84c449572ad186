// What the payment service's notice of a completed checkout does: the installment becomes
// "paid", a payment receipt is added, and the advance becomes "paid" with its last installment.
// Once per session: a second notice of the same payment changes nothing.
import { randomInt } from 'node:crypto';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import type { AdvanceCheckoutDeps } from './advance_checkout';

export const LOCAL_PAYMENT_METHOD = 'Checkout local (sin dinero real)';

/**
 * A refusal is a value and not an exception, and it is returned before anything is written.
 */
export type PaymentOutcome =
  | { kind: 'paid'; receiptId: string; advancePaid: boolean }
  | { kind: 'already_paid'; receiptId: string }
  | { kind: 'refused'; reason: 'unknown' | 'expired' | 'installment_paid' | 'advance_not_active' };

/**
 * Built as text digit by digit, so leading zeros stay and the length is exactly `n`.
 */
const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('');

export async function confirmAdvancePayment(
  deps: Pick<AdvanceCheckoutDeps, 'db' | 'now'>,
  sessionId: string,
): Promise<PaymentOutcome> {
  // The id becomes part of a document path, so a slash or an empty id must be turned away before
  // `db.doc` sees it.
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(sessionId)) return { kind: 'refused', reason: 'unknown' };
  const db = deps.db;
  const sessionRef = db.doc(`advance_checkouts/${sessionId}`);
  // Firestore may run this function again when documents it read change, so it must have no
  // effects outside `tx`.
  return db.runTransaction(async (tx): Promise<PaymentOutcome> => {
    const session = await tx.get(sessionRef);
    if (!session.exists) return { kind: 'refused', reason: 'unknown' };
    // Comes before the expiry check, so a paid session keeps answering with its receipt after it
    // has expired.
    if (session.get('status') === 'paid')
      return { kind: 'already_paid', receiptId: session.get('receiptId') };
    const expiresAt = session.get('expiresAt') as Timestamp | undefined;
    // A session without an expiry counts as expired, and so does one at its exact expiry instant.
    if (!expiresAt || expiresAt.toMillis() <= deps.now().getTime())
      return { kind: 'refused', reason: 'expired' };
    const advanceRef = db.doc(`advances/${session.get('advanceId')}`);
    const installments = advanceRef.collection('installments');
    // All installments are read, not just the one being paid, because `advancePaid` needs them;
    // Firestore wants every read of a transaction before its first write.
    const [advance, all] = await Promise.all([tx.get(advanceRef), tx.get(installments)]);
    if (advance.get('status') !== 'active' || advance.get('uid') !== session.get('uid'))
      return { kind: 'refused', reason: 'advance_not_active' };
    const installment = all.docs.find((d) => d.id === session.get('installmentId'));
    // Stops a second session for an installment that another session already paid.
    if (!installment || installment.get('status') === 'paid')
      return { kind: 'refused', reason: 'installment_paid' };

    const receiptRef = advanceRef.collection('payment_receipts').doc(sessionId);
    const paidAt = Timestamp.fromDate(deps.now());
    const number = installment.get('number');
    tx.update(installment.ref, {
      status: 'paid',
      paidAt,
      paidAmount: session.get('amount'),
      receiptId: receiptRef.id,
    });
    // With advance id "ab12cdEF" and number 3, the receipt number is "CP-AB12CD-03".
    tx.set(receiptRef, {
      uid: session.get('uid'),
      installmentId: installment.id,
      installmentNumber: number,
      paidAmount: session.get('amount'),
      amount: session.get('amount'),
      paidAt,
      paymentId: `LOCAL-${digits(10)}`,
      authorizationCode: digits(6),
      receiptNumber: `CP-${String(advanceRef.id).slice(0, 6).toUpperCase()}-${String(number).padStart(2, '0')}`,
      paymentMethod: LOCAL_PAYMENT_METHOD,
      createdAt: FieldValue.serverTimestamp(),
    });
    tx.update(sessionRef, { status: 'paid', paidAt, receiptId: receiptRef.id });
    // The snapshots date from before the update, so the installment being paid still shows its old
    // status and is matched by id instead.
    const advancePaid = all.docs.every((d) => d.id === installment.id || d.get('status') === 'paid');
    tx.update(advanceRef, {
      ...(advancePaid ? { status: 'paid', paidAt } : {}),
      updatedAt: FieldValue.serverTimestamp(),
    });
    return { kind: 'paid', receiptId: receiptRef.id, advancePaid };
  });
}
