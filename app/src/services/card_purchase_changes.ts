// Edits and deletes of a movement that keep its card installments in step: an edit carries the
// new amount, date and description into the unpaid installments (an expense turned into an
// income takes them away), a delete removes them with the movement, and an undone delete brings
// them back with it. Each change is one write with the movement, so the installments never show
// figures the movement no longer has. Installments already paid are history: a change that
// would contradict them is refused with `PaidInstallmentsException` and writes nothing.
import {
  Timestamp,
  collection,
  doc,
  getDocsFromServer,
  query,
  serverTimestamp,
  where,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from 'firebase/firestore';
import { backend } from '../platform/firebase';
import type { StoredMap, TransactionModel } from '../models/transaction_model';
import { CARD_PURCHASE_FALLBACK_DESCRIPTION } from '../models/credit_card_installment_model';
import { Exception } from '../utils/errors';
import { boundedServerRead, serverWrite } from './bounded_backend_calls';
import { INSTALLMENTS_COLLECTION, installmentPlan } from './financial_health_service';
import { movementUpdateData, restoredMovementData, type TransactionChanges } from './firestore_service';

export const PAID_INSTALLMENTS_EDIT_TEXT =
  'Esta compra tiene cuotas pagadas: no se puede cambiar su monto, su fecha ni su tipo.';
export const PAID_INSTALLMENTS_DELETE_TEXT = 'Esta compra tiene cuotas pagadas: no se puede eliminar.';

/** A change refused because some installments of the purchase are already paid. */
export class PaidInstallmentsException extends Exception {}

/** An installment removed with its movement, as it was stored. */
export interface RemovedInstallment {
  id: string;
  data: StoredMap;
}

/** The keys an installment is created with; a restored one comes back with these only. */
const creationKeys = [
  'uid',
  'cardId',
  'cardLabel',
  'bank',
  'paymentPortalUrl',
  'transactionId',
  'description',
  'expectedAmount',
  'installmentNumber',
  'totalInstallments',
  'dueDate',
  'interestMode',
  'monthlyRate',
  'cae',
  'otherCosts',
];

interface Installment {
  ref: DocumentReference;
  data: StoredMap;
}

const isPaid = (installment: Installment) => installment.data.status === 'paid';

export class CardPurchaseChanges {
  constructor(private readonly db: Firestore = backend().db) {}

  /**
   * Writes the edit of the user's movement `id` with its unpaid installments recomputed: the
   * plan of the stored purchase (count, interest, other costs, due day) over the new amount and
   * date. Card data in the edit does not replace that of a purchase that has installments.
   */
  async updateMovement(uid: string, id: string, changes: TransactionChanges): Promise<void> {
    const movementRef = doc(this.db, 'transactions', id);
    const listed = await this.installmentRefs(uid, id);
    await serverWrite(this.db, async (tx) => {
      const installments = await readAll(tx, listed);
      if (installments.length === 0) {
        tx.update(movementRef, movementUpdateData(changes));
        return;
      }
      const stored = await tx.get(movementRef);
      if (!stored.exists()) {
        // As a plain update would: the edit of a missing movement fails.
        tx.update(movementRef, movementUpdateData(changes));
        return;
      }
      const before = stored.data();
      if (installments.some(isPaid) && changesFigures(before, changes)) {
        throw new PaidInstallmentsException(PAID_INSTALLMENTS_EDIT_TEXT);
      }
      tx.update(
        movementRef,
        movementUpdateData({ ...changes, extraData: withoutCardKeys(changes.extraData) }),
      );
      const unpaid = installments.filter((installment) => !isPaid(installment));
      if (changes.type !== 'expense') {
        for (const installment of unpaid) tx.delete(installment.ref);
        return;
      }
      for (const installment of unpaid) tx.update(installment.ref, recomputed(installment, changes));
    });
  }

  /**
   * Deletes the user's movement with its installments, and answers those removed so that an
   * undo can bring them back. Refused when one of them is paid.
   */
  async deleteMovement(uid: string, id: string): Promise<RemovedInstallment[]> {
    const listed = await this.installmentRefs(uid, id);
    return serverWrite(this.db, async (tx) => {
      const installments = await readAll(tx, listed);
      if (installments.some(isPaid)) throw new PaidInstallmentsException(PAID_INSTALLMENTS_DELETE_TEXT);
      tx.delete(doc(this.db, 'transactions', id));
      for (const installment of installments) tx.delete(installment.ref);
      return installments.map(({ ref, data }) => ({ id: ref.id, data }));
    });
  }

  /**
   * Undoes `deleteMovement`: the movement as `restoreTransaction` writes it back, and its
   * installments under their own ids, pending again, with their figures.
   */
  async restoreMovement(
    movement: TransactionModel,
    uid: string,
    storedData: StoredMap | null,
    installments: readonly RemovedInstallment[],
  ): Promise<void> {
    const ref = movement.id
      ? doc(this.db, 'transactions', movement.id)
      : doc(collection(this.db, 'transactions'));
    await serverWrite(this.db, (tx) => {
      tx.set(ref, restoredMovementData(movement, uid, storedData));
      for (const installment of installments) {
        tx.set(
          doc(this.db, INSTALLMENTS_COLLECTION, installment.id),
          restoredInstallment(installment.data, ref.id),
        );
      }
    });
  }

  /** The purchase's installments as the server has them now. */
  private async installmentRefs(uid: string, transactionId: string): Promise<DocumentReference[]> {
    const snap = await boundedServerRead(this.db, () =>
      getDocsFromServer(
        query(
          collection(this.db, INSTALLMENTS_COLLECTION),
          where('uid', '==', uid),
          where('transactionId', '==', transactionId),
        ),
      ),
    );
    return snap.docs.map((d) => d.ref);
  }
}

/** Read again inside the write, so a payment confirmed meanwhile is seen. */
async function readAll(tx: Transaction, refs: DocumentReference[]): Promise<Installment[]> {
  const snaps = await Promise.all(refs.map((ref) => tx.get(ref)));
  return snaps.flatMap((snap) => (snap.exists() ? [{ ref: snap.ref, data: snap.data() }] : []));
}

function changesFigures(before: StoredMap, changes: TransactionChanges): boolean {
  const date = before.date instanceof Timestamp ? before.date.toMillis() : NaN;
  return before.amount !== changes.amount || date !== changes.date.getTime() || changes.type !== before.type;
}

/** The movement keys of a card purchase that its installments were planned from. */
const cardKeys = [
  'paymentMethod',
  'creditCardId',
  'creditCardInstallments',
  'creditCardInterestMode',
  'creditCardMonthlyRate',
  'creditCardCae',
  'creditCardOtherCosts',
  'financialHealthBeta',
];

function withoutCardKeys(extraData: StoredMap | undefined): StoredMap | undefined {
  if (!extraData) return extraData;
  return Object.fromEntries(Object.entries(extraData).filter(([key]) => !cardKeys.includes(key)));
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

function recomputed({ data }: Installment, changes: TransactionChanges): StoredMap {
  const dueDay = data.dueDate instanceof Timestamp ? data.dueDate.toDate().getDate() : 1;
  const plan = installmentPlan({
    amount: changes.amount,
    installments: numberOr(data.totalInstallments, 1),
    interestMode: String(data.interestMode ?? ''),
    monthlyRate: typeof data.monthlyRate === 'number' ? data.monthlyRate : null,
    otherCosts: numberOr(data.otherCosts, 0),
    dueDay,
    purchaseDate: changes.date,
  });
  const planned = plan[numberOr(data.installmentNumber, 1) - 1] ?? plan[plan.length - 1];
  return {
    expectedAmount: planned.expectedAmount,
    dueDate: Timestamp.fromDate(planned.dueDate),
    description: changes.description === '' ? CARD_PURCHASE_FALLBACK_DESCRIPTION : changes.description,
    updatedAt: serverTimestamp(),
  };
}

function restoredInstallment(data: StoredMap, transactionId: string): StoredMap {
  const restored: StoredMap = {};
  for (const key of creationKeys) if (data[key] !== undefined) restored[key] = data[key];
  return {
    ...restored,
    transactionId,
    paidAmount: 0,
    status: 'pending',
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
}
