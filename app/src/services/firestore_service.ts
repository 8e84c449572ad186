// Data access for the movements in `transactions`, their sharing between users, the default
// goal setting, and two read-only streams of goal data kept from earlier versions.
import type { Observable } from 'rxjs';
import {
  Timestamp,
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocsFromServer,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  where,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { backend } from '../platform/firebase';
import { liveDocument, liveQuery } from './live_query';
import { TransactionModel, type StoredMap, type TransactionFields } from '../models/transaction_model';
import { CrashlyticsHelper } from '../utils/crashlytics_helper';
import { boundedRead, boundedServerRead, serverWrite } from './bounded_backend_calls';
import { livePages, type LivePages, type PageSizes } from './live_pages';
import { Exception, errorText, firebaseErrorCode } from '../utils/errors';
import { isStoredReceiptAddress } from '../utils/stored_file_address';

export interface NewTransaction extends Omit<TransactionFields, 'id'> {
  uid: string;
  /** Further keys of the document; they may replace any of the keys above. */
  extraData?: StoredMap;
}

export type TransactionChanges = Omit<NewTransaction, 'uid'>;

export interface DuplicateSearch {
  date: Date;
  excludeId?: string | null;
  type: string;
  uid: string;
  amount: number;
}

const dayMs = 86_400_000;
const duplicateTolerance = 0.01;

/** Keys that keep their first value for the life of a movement. */
const permanentKeys = ['uid', 'createdAt'];

type Writer =
  | 'addTransaction'
  | 'updateTransaction'
  | 'deleteTransaction'
  | 'restoreTransaction'
  | 'createTransactionShare';

const writerDebugPrefix: Record<Writer, string> = {
  addTransaction: '⚠️ No se pudo agregar transacción (',
  updateTransaction: '⚠️ No se pudo actualizar transacción (',
  deleteTransaction: '⚠️ No se pudo eliminar transacción (',
  restoreTransaction: '⚠️ No se pudo restaurar transacción (',
  createTransactionShare: '⚠️ No se pudo crear compartición (',
};

/** The id of the goal document earlier versions kept per user and month: u1-2025-3. */
export function legacyMonthlyGoalId(uid: string, year: number, month: number): string {
  return `${uid}-${year}-${month}`;
}

export class FirestoreService {
  constructor(private readonly db: Firestore = backend().db) {}

  /** The user's movements of one calendar month (local time), newest first. */
  streamTransactionsByMonth(uid: string, year: number, month: number): Observable<TransactionModel[]> {
    const start = new Date(year, month - 1, 1);
    const end = new Date(year, month, 1);
    const q = query(
      this.transactions(),
      where('uid', '==', uid),
      where('date', '>=', Timestamp.fromDate(start)),
      where('date', '<', Timestamp.fromDate(end)),
      orderBy('date', 'desc'),
    );
    return liveQuery(q, (snap) => mapLeniently(snap.docs));
  }

  /** All of the user's movements, newest first; unreadable documents are left out. */
  streamTransactions(uid: string): Observable<TransactionModel[]> {
    return liveQuery(this.allOfUser(uid), (snap) => mapLeniently(snap.docs));
  }

  /**
   * The user's movements, newest first, read a page at a time as the caller asks for more;
   * every page read stays live (unreadable documents are left out).
   */
  pageTransactions(uid: string, sizes: PageSizes): LivePages<TransactionModel> {
    return livePages(this.allOfUser(uid), sizes, mapLeniently, (movement) => movement.id);
  }

  /** All of the user's movements, newest first; one unreadable document errors the stream. */
  streamAllTransactions(uid: string): Observable<TransactionModel[]> {
    return liveQuery(this.allOfUser(uid), (snap) =>
      snap.docs.map((d) => TransactionModel.fromMapStrict(d.id, d.data())),
    );
  }

  /** Movements of the same user, type and day whose amount differs by less than 0.01. */
  async findPossibleDuplicateTransactions({
    date,
    excludeId,
    type,
    uid,
    amount,
  }: DuplicateSearch): Promise<TransactionModel[]> {
    const start = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    // 24 elapsed hours, also on the days the clock changes.
    const end = new Date(start.getTime() + dayMs);
    const snap = await boundedServerRead(this.db, () =>
      getDocsFromServer(
        query(
          this.transactions(),
          where('uid', '==', uid),
          where('date', '>=', Timestamp.fromDate(start)),
          where('date', '<', Timestamp.fromDate(end)),
        ),
      ),
    );
    const kept: TransactionModel[] = [];
    for (const d of snap.docs) {
      if (excludeId != null && d.id === excludeId) continue;
      let movement: TransactionModel;
      try {
        movement = TransactionModel.fromMap(d.id, d.data());
      } catch (error) {
        console.debug(`Documento inválido al revisar duplicados (${d.id}): ${errorText(error)}`);
        continue;
      }
      if (movement.type === type && Math.abs(movement.amount - amount) < duplicateTolerance)
        kept.push(movement);
    }
    return kept;
  }

  /**
   * Adds a movement and returns its new id. `createdAt` is always the server's time. The write
   * is never queued offline: a failure (or the time limit) means no movement appears later.
   */
  addTransaction({
    uid,
    type,
    category,
    description,
    amount,
    date,
    imageUrl,
    extraData,
  }: NewTransaction): Promise<string> {
    return this.guardWrite('addTransaction', async () => {
      const data: StoredMap = {
        uid,
        type,
        category,
        description,
        amount,
        date: Timestamp.fromDate(date),
        imageUrl: imageUrl ?? null,
        ...extraData,
        createdAt: serverTimestamp(),
      };
      const ref = doc(this.transactions());
      await serverWrite(this.db, (tx) => {
        tx.set(ref, data);
      });
      return ref.id;
    });
  }

  /**
   * Changes the named keys of an existing movement; fails when it does not exist. The owner
   * and the creation time are never changed, not even through `extraData`.
   */
  updateTransaction(
    id: string,
    { type, category, description, amount, date, imageUrl, extraData }: TransactionChanges,
  ): Promise<void> {
    return this.guardWrite('updateTransaction', async () => {
      const data = movementUpdateData({ type, category, description, amount, date, imageUrl, extraData });
      await serverWrite(this.db, (tx) => {
        tx.update(doc(this.db, 'transactions', id), data);
      });
    });
  }

  deleteTransaction(id: string): Promise<void> {
    return this.guardWrite('deleteTransaction', () => deleteDoc(doc(this.db, 'transactions', id)));
  }

  /**
   * Undoes a delete: writes the movement again under its own id, so whatever refers to it
   * (card installments, receipts, reward logs) finds it again. Given the deleted document's
   * stored data, every stored key comes back (receipt, currency, card keys ...); given only
   * the model, its fields and receipt address do. The owner is `uid`; `createdAt` is the
   * server's time.
   */
  restoreTransaction(movement: TransactionModel, uid: string, storedData?: StoredMap | null): Promise<void> {
    return this.guardWrite('restoreTransaction', async () => {
      const data = restoredMovementData(movement, uid, storedData);
      const ref = movement.id ? doc(this.db, 'transactions', movement.id) : doc(this.transactions());
      await setDoc(ref, data);
    });
  }

  /**
   * Publishes a movement with a receipt for import by another user; returns the share id. Only
   * a receipt stored in the user's own receipt folder can be shared.
   */
  async createTransactionShare(movement: TransactionModel, uid: string): Promise<string> {
    if (!isStoredReceiptAddress(movement.imageUrl, uid)) {
      throw new Exception('El movimiento no tiene boleta adjunta');
    }
    return this.guardWrite('createTransactionShare', async () => {
      const ref = await addDoc(collection(this.db, 'transaction_shares'), {
        ownerUid: uid,
        type: movement.type,
        category: movement.category,
        description: movement.description,
        amount: movement.amount,
        date: Timestamp.fromDate(movement.date),
        imageUrl: movement.imageUrl,
        status: 'active',
        createdAt: serverTimestamp(),
      });
      return ref.id;
    });
  }

  /** The movement's stored map as it is now, or null when there is no such movement. */
  async getStoredTransaction(id: string): Promise<StoredMap | null> {
    const snap = await getDoc(doc(this.transactions(), id));
    return snap.exists() ? snap.data() : null;
  }

  /** The share's stored map with `id` first, or null when there is no such share. */
  async getTransactionShare(shareId: string): Promise<StoredMap | null> {
    const snap = await getDoc(this.share(shareId));
    if (!snap.exists()) return null;
    return { id: shareId, ...snap.data() };
  }

  async hasImportedShare(shareId: string, uid: string): Promise<boolean> {
    const snap = await getDoc(this.shareImport(shareId, uid));
    return snap.exists();
  }

  /**
   * Copies an active share of another user into a new movement of `uid` and records the
   * import. The checks and both writes run in one transaction, so a share is imported at most
   * once per user however often (or however concurrently) this is called.
   */
  async importSharedTransaction(shareId: string, uid: string): Promise<void> {
    const shareRef = this.share(shareId);
    const importRef = this.shareImport(shareId, uid);
    const importing = serverWrite(this.db, async (tx) => {
      const snap = await tx.get(shareRef);
      if (!snap.exists()) throw new Exception('Link no encontrado');
      const share = snap.data();
      if (share.status !== 'active') throw new Exception('Este link ya no esta disponible');
      if (share.ownerUid === uid) throw new Exception('No puedes importar tu propio movimiento');
      // Only a receipt stored in the sharer's own folder is passed on.
      if (!isStoredReceiptAddress(share.imageUrl, String(share.ownerUid))) {
        throw new Exception('Este link ya no esta disponible');
      }
      if ((await tx.get(importRef)).exists()) throw new Exception('Ya importaste este movimiento');

      const movementRef = doc(this.transactions());
      tx.set(movementRef, {
        uid,
        type: share.type ?? 'expense',
        category: share.category ?? 'Otros',
        description: share.description ?? 'Movimiento compartido',
        amount: typeof share.amount === 'number' ? share.amount : 0,
        date: share.date ?? Timestamp.now(),
        imageUrl: share.imageUrl ?? null,
        importedFromShareId: shareId,
        createdAt: serverTimestamp(),
      });
      tx.set(importRef, { uid, transactionId: movementRef.id, importedAt: serverTimestamp() });
    });
    try {
      await importing;
    } catch (error) {
      // An overlapping import that committed first makes the rules refuse this one outright
      // (instead of letting the transaction retry and find the record).
      if (!(error instanceof Exception) && (await existsNow(this.db, importRef))) {
        throw new Exception('Ya importaste este movimiento');
      }
      throw error;
    }
  }

  /**
   * Writes the default saving goal once; never fails (failures are printed and reported). Several
   * calls at once (each build of the statistics tab starts one) create it once: the transaction
   * writes only while the document is missing, and one that finds it created meanwhile is retried
   * and then writes nothing.
   */
  async createDefaultGoal(uid: string): Promise<void> {
    try {
      const ref = doc(this.db, 'users', uid, 'settings', 'main');
      await serverWrite(this.db, async (tx) => {
        if (!(await tx.get(ref)).exists()) tx.set(ref, { savingGoal: 100000 });
      });
    } catch (error) {
      reportDefaultGoalFailure(error);
    }
  }

  /** The monthly goal document of earlier versions, or null while it does not exist. */
  streamSavingsGoal(uid: string, year: number, month: number): Observable<DocumentData | null> {
    const ref = doc(this.db, 'savings_goals', legacyMonthlyGoalId(uid, year, month));
    return liveDocument(ref, (snap) => (snap.exists() ? snap.data() : null));
  }

  /** The user's savings history maps, latest first. */
  streamSavingsHistory(uid: string): Observable<DocumentData[]> {
    const q = query(
      collection(this.db, 'savings_history'),
      where('uid', '==', uid),
      orderBy('reachedAt', 'desc'),
    );
    return liveQuery(q, (snap) => snap.docs.map((d) => d.data()));
  }

  private transactions() {
    return collection(this.db, 'transactions');
  }

  private allOfUser(uid: string): Query {
    return query(this.transactions(), where('uid', '==', uid), orderBy('date', 'desc'));
  }

  private share(shareId: string): DocumentReference {
    return doc(this.db, 'transaction_shares', shareId);
  }

  private shareImport(shareId: string, uid: string): DocumentReference {
    return doc(this.db, 'transaction_shares', shareId, 'imports', uid);
  }

  // Refusals and outages are worth a crash record; every failure still reaches the caller.
  private async guardWrite<T>(writer: Writer, write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } catch (error) {
      const code = firebaseErrorCode(error);
      if (code === 'permission-denied' || code === 'unavailable') {
        console.debug(`${writerDebugPrefix[writer]}${code}): ${(error as Error).message}`);
        reportInBackground(error, { reason: `${writer} error: ${code}` });
      }
      throw error;
    }
  }
}

/** The keys an edit writes into a movement; the owner and the creation time never change. */
export function movementUpdateData({
  type,
  category,
  description,
  amount,
  date,
  imageUrl,
  extraData,
}: TransactionChanges): StoredMap {
  const data: StoredMap = { type, category, description, amount, date: Timestamp.fromDate(date) };
  if (imageUrl != null) data.imageUrl = imageUrl;
  for (const [key, value] of Object.entries(extraData ?? {})) {
    if (!permanentKeys.includes(key)) data[key] = value;
  }
  return data;
}

/** The document an undone delete writes back (see `restoreTransaction`). */
export function restoredMovementData(
  movement: TransactionModel,
  uid: string,
  storedData?: StoredMap | null,
): StoredMap {
  const fromModel: StoredMap = {
    type: movement.type,
    category: movement.category,
    description: movement.description,
    amount: movement.amount,
    date: Timestamp.fromDate(movement.date),
  };
  if (movement.imageUrl) fromModel.imageUrl = movement.imageUrl;
  const data: StoredMap = { uid, ...(storedData ?? fromModel) };
  data.uid = uid;
  data.createdAt = serverTimestamp();
  return data;
}

async function existsNow(db: Firestore, ref: DocumentReference): Promise<boolean> {
  try {
    return (await boundedRead(db, () => getDoc(ref))).exists();
  } catch {
    return false;
  }
}

function mapLeniently(docs: QueryDocumentSnapshot[]): TransactionModel[] {
  const movements: TransactionModel[] = [];
  for (const d of docs) {
    try {
      movements.push(TransactionModel.fromMap(d.id, d.data()));
    } catch (error) {
      console.debug(`❌ Documento inválido (${d.id}): ${errorText(error)}`);
    }
  }
  return movements;
}

function reportDefaultGoalFailure(error: unknown): void {
  const code = firebaseErrorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'unavailable') {
    console.debug(`⚠️ Firestore no disponible (error temporal): ${message}`);
    reportInBackground(error, { reason: 'Firestore unavailable - temporary error' });
  } else if (code === 'permission-denied') {
    console.debug(`🔐 Permiso denegado al crear meta por defecto: ${message}`);
    reportInBackground(error, { reason: 'Permission denied on createDefaultGoal' });
  } else if (code !== undefined) {
    console.debug(`❌ Error al crear meta por defecto: ${code} - ${message}`);
    reportInBackground(error, {});
  } else {
    console.debug(`❌ Error inesperado al crear meta: ${errorText(error)}`);
    reportInBackground(error, {});
  }
}

// Started without waiting, so the caller sees its error at once. A failing crash report is
// dropped here: left loose, it would come back through the uncaught-error hook.
function reportInBackground(error: unknown, { reason }: { reason?: string }): void {
  const stack = new Error().stack;
  CrashlyticsHelper.recordError(error, stack, { fatal: false, reason }).catch(() => undefined);
}
