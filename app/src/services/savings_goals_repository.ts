// Every read and write of a user's savings goals and their contributions. Totals change only
// together with their contribution, inside one transaction, and a closed goal stays closed.
import type { Observable } from 'rxjs';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from 'firebase/firestore';
import { backend } from '../platform/firebase';
import { liveDocument, liveQuery } from './live_query';
import { boundedRead, serverWrite } from './bounded_backend_calls';
import {
  DEFAULT_GOAL_NAME,
  SAVINGS_GOAL_FREQUENCIES,
  SAVINGS_GOAL_STATUSES,
  SAVINGS_GOAL_TYPES,
  SavingsContribution,
  SavingsGoal,
  type StoredMap,
} from '../models/savings_goal';
import { ArgumentError, StateError } from '../utils/errors';

/**
 * Checks goals against the form's rules and turns them into Firestore writes, while the watch
 * methods map live snapshots back to models. A change to an existing goal reads the stored goal
 * inside a transaction, refuses it when it is closed, and writes the goal together with any
 * contribution that explains its new total. Creating a goal first runs the one-time copy of
 * earlier monthly goals. Which users are done with that copy is remembered for the whole module,
 * across repository instances.
 */
export const CLOSED_GOAL_TEXT = 'Esta meta ya esta cerrada y no se puede volver a modificar.';
export const MISSING_GOAL_TEXT = 'La meta ya no existe.';

const migrationDebugPrefix = '[SavingsGoalsRepository] Migracion legacy omitida: ';
/**
 * The copy reads at most this many earlier goals, taking the latest updated first.
 */
const legacyQueryLimit = 12;

function includes(list: readonly string[], value: string): boolean {
  return list.includes(value);
}

/**
 * Names, on the goal, the contribution that explains this change of its saved amount; the
 * security rules accept a new total only together with the contribution it names.
 */
function contributionChange(kind: 'added' | 'removed', contributionId: string): StoredMap {
  // Removing the initial deposit, for example, gives 'removed:initial'.
  return { lastContributionChange: `${kind}:${contributionId}` };
}

/**
 * Callers apply these keys after the goal's own fields, so that 'completed' replaces the status
 * already in the map.
 */
function completionKeys(): StoredMap {
  return { status: 'completed', completedAt: serverTimestamp(), closedAt: serverTimestamp(), isLocked: true };
}

function statusOrder(goal: SavingsGoal): number {
  const rank: Record<string, number> = { active: 0, paused: 1, completed: 2 };
  // A status without a rank sorts after the known ones.
  return rank[goal.status] ?? 3;
}

/**
 * Each comparison counts only when the one before it gives 0. An active goal of priority 5
 * therefore comes before a paused one of priority 1.
 */
function sortGoals(a: SavingsGoal, b: SavingsGoal): number {
  return (
    statusOrder(a) - statusOrder(b) ||
    a.priority - b.priority ||
    a.nextContributionDate.getTime() - b.nextContributionDate.getTime()
  );
}

/**
 * The model's isCompleted is asked as well as the status, and either one is enough to close the
 * goal.
 */
function isGoalClosed(goal: SavingsGoal): boolean {
  return goal.status === 'completed' || goal.status === 'cancelled' || goal.isCompleted;
}

function ensureGoalOpen(goal: SavingsGoal): void {
  if (isGoalClosed(goal)) throw new StateError(CLOSED_GOAL_TEXT);
}

function validateGoal(goal: SavingsGoal): void {
  if (goal.name.trim() === '') throw new ArgumentError('Ingresa un nombre para la meta.');
  // Written as a negation so that NaN is refused too; a plain "<= 0" would let it through.
  if (!(goal.targetAmount > 0)) throw new ArgumentError('El monto objetivo debe ser mayor que cero.');
  if (goal.savedAmount < 0) throw new ArgumentError('El monto ahorrado no puede ser negativo.');
  if (!includes(SAVINGS_GOAL_TYPES, goal.type)) throw new ArgumentError('Selecciona un tipo de meta valido.');
  if (!includes(SAVINGS_GOAL_FREQUENCIES, goal.frequency)) {
    throw new ArgumentError('Selecciona una frecuencia valida.');
  }
  if (!includes(SAVINGS_GOAL_STATUSES, goal.status))
    throw new ArgumentError('El estado de la meta no es valido.');
  // Compares with the goal's own start and not with the clock, so an open goal whose target date
  // has gone by can still be edited. Equal or invalid dates are refused.
  if (!(goal.targetDate.getTime() > goal.startDate.getTime())) {
    throw new ArgumentError('La fecha objetivo debe ser posterior a hoy.');
  }
}

/** Users whose earlier goals are known to be copied in this run of the app. */
const migratedInSession = new Set<string>();

export class SavingsGoalsRepository {
  /**
   * The default is taken when the repository is built, so a backend installed later does not reach
   * an existing instance.
   */
  constructor(private readonly db: Firestore = backend().db) {}

  private goalsRef(uid: string) {
    return collection(this.db, 'users', uid, 'savingsGoals');
  }

  private goalRef(uid: string, goalId: string): DocumentReference {
    return doc(this.db, 'users', uid, 'savingsGoals', goalId);
  }

  private contributionsRef(uid: string, goalId: string) {
    return collection(this.goalRef(uid, goalId), 'contributions');
  }

  watchActiveGoals(uid: string): Observable<SavingsGoal[]> {
    const q = query(this.goalsRef(uid), where('status', 'in', ['active', 'paused', 'completed']));
    // The query leaves out cancelled goals, and the order is made here on the freshly mapped array
    // for each snapshot.
    return liveQuery(q, (snap) => snap.docs.map((d) => SavingsGoal.fromFirestore(d)).sort(sortGoals));
  }

  /**
   * Emits null while the goal does not exist, so a watcher can tell a missing goal from one that
   * is still loading.
   */
  watchGoal(uid: string, goalId: string): Observable<SavingsGoal | null> {
    return liveDocument(this.goalRef(uid, goalId), (snap) =>
      snap.exists() ? SavingsGoal.fromFirestore(snap) : null,
    );
  }

  /**
   * Newest first. Firestore leaves documents without the ordered field out of such a query, so
   * each contribution needs a date.
   */
  watchContributions(uid: string, goalId: string): Observable<SavingsContribution[]> {
    const q = query(this.contributionsRef(uid, goalId), orderBy('date', 'desc'));
    return liveQuery(q, (snap) => snap.docs.map((d) => SavingsContribution.fromFirestore(d)));
  }

  /**
   * Reads outside a transaction, so the goal may have changed by the time it is saved; updateGoal
   * reads the saved amount again for that reason.
   */
  async getGoal(uid: string, goalId: string): Promise<SavingsGoal | null> {
    const snap = await getDoc(this.goalRef(uid, goalId));
    return snap.exists() ? SavingsGoal.fromFirestore(snap) : null;
  }

  async createGoal(uid: string, goal: SavingsGoal): Promise<string> {
    const prepared = goal.copyWith({ userId: uid }).normalized();
    // Comes before the copy of earlier goals, so a refused goal leaves nothing behind, not even
    // the marker.
    validateGoal(prepared);
    await this.migrateLegacyGoalIfNeeded(uid);
    // A goal without an id gets a generated one here, outside the transaction function, so a rerun
    // of that function writes to the same document.
    const ref = prepared.id !== '' ? this.goalRef(uid, prepared.id) : doc(this.goalsRef(uid));
    const map = prepared.toFirestore();
    if (prepared.isCompleted) Object.assign(map, completionKeys());
    await serverWrite(this.db, (tx) => {
      // There is no merge, so a document already stored under a given id is replaced as a whole.
      tx.set(ref, map);
      // A starting amount needs a contribution to explain it, as later totals do. With nothing
      // saved there is nothing to explain, and none is written.
      if (prepared.savedAmount > 0) {
        tx.set(doc(ref, 'contributions', 'initial'), {
          amount: prepared.savedAmount,
          date: prepared.startDate,
          description: 'Monto inicial informado al crear la meta',
          source: 'manual',
          createdAt: serverTimestamp(),
        });
      }
    });
    return ref.id;
  }

  /**
   * Saves the editor's fields. The saved amount is the stored one, read in the same
   * transaction: deposits made while the editor was open must not be overwritten.
   */
  async updateGoal(uid: string, goal: SavingsGoal): Promise<void> {
    // An empty id would not name a document, so it is refused before a reference is built.
    if (goal.id === '') throw new ArgumentError('La meta no tiene identificador.');
    const ref = this.goalRef(uid, goal.id);
    await serverWrite(this.db, async (tx) => {
      const stored = await this.readOpenGoal(tx, ref);
      // With 10 saved when the editor opened and 20 deposited since, the stored 30 replaces the
      // editor's 10. Normalizing and validating come after that, because the new target may
      // already be covered by the current amount.
      const prepared = goal.copyWith({ userId: uid, savedAmount: stored.savedAmount }).normalized();
      validateGoal(prepared);
      const map = prepared.toFirestore();
      if (prepared.isCompleted) Object.assign(map, completionKeys());
      // Merging keeps stored fields that the goal's map does not contain.
      tx.set(ref, map, { merge: true });
    });
  }

  async addContribution(uid: string, goalId: string, amount: number, description: string): Promise<void> {
    if (!(amount > 0)) throw new ArgumentError('El aporte debe ser mayor que cero.');
    const now = new Date();
    const ref = this.goalRef(uid, goalId);
    // The id is fixed before the transaction: a rerun uses the same document, and the goal can
    // name it as the change behind its total.
    const contributionRef = doc(this.contributionsRef(uid, goalId));
    await serverWrite(this.db, async (tx) => {
      const stored = await this.readOpenGoal(tx, ref);
      // Added to the amount read in this transaction, so two deposits made at once both count:
      // Firestore reruns the one whose read is out of date.
      const savedAmount = stored.savedAmount + amount;
      // A target of zero does not count as reached; without the first condition any deposit would
      // close such a goal.
      const reached = stored.targetAmount > 0 && stored.targetAmount <= savedAmount;
      tx.set(contributionRef, {
        amount,
        date: now,
        description: description.trim() === '' ? 'Aporte manual' : description.trim(),
        source: 'manual',
        createdAt: serverTimestamp(),
      });
      // The order of the keys matters: the stored status keeps a paused goal paused, and the
      // completion keys spread after it override it once the target is reached. Both amount fields
      // take the same total. The next date moves one step on from now only while the goal is still
      // open.
      tx.update(ref, {
        savedAmount,
        saved: savedAmount,
        nextContributionDate: reached
          ? stored.nextContributionDate
          : SavingsGoal.nextContributionFrom(now, stored.frequency),
        status: stored.status,
        ...(reached ? completionKeys() : {}),
        ...contributionChange('added', contributionRef.id),
        updatedAt: serverTimestamp(),
      });
    });
  }

  async removeContribution(uid: string, goalId: string, contributionId: string): Promise<void> {
    const ref = this.goalRef(uid, goalId);
    const contributionRef = doc(this.contributionsRef(uid, goalId), contributionId);
    await serverWrite(this.db, async (tx) => {
      const goalSnap = await tx.get(ref);
      // Both reads come before the writes, as a Firestore transaction requires.
      const contributionSnap = await tx.get(contributionRef);
      // A goal or contribution that is gone ends the removal quietly, so repeating it changes
      // nothing. This is why readOpenGoal, which throws on a missing goal, is not used here.
      if (!goalSnap.exists() || !contributionSnap.exists()) return;
      const stored = SavingsGoal.fromFirestore(goalSnap);
      ensureGoalOpen(stored);
      const contribution = SavingsContribution.fromFirestore(contributionSnap);
      // The total stops at zero when it is smaller than the contribution: 50 less 80 is stored as
      // 0.
      const savedAmount = Math.max(0, stored.savedAmount - contribution.amount);
      tx.delete(contributionRef);
      tx.update(ref, {
        savedAmount,
        saved: savedAmount,
        ...contributionChange('removed', contributionId),
        updatedAt: serverTimestamp(),
      });
    });
  }

  /** Marks the goal reached, adding the rest as a correction; a closed or missing goal is refused. */
  async completeGoal(uid: string, goalId: string): Promise<void> {
    const ref = this.goalRef(uid, goalId);
    // Building the reference writes nothing, so it costs nothing when no correction turns out to
    // be needed.
    const correctionRef = doc(this.contributionsRef(uid, goalId));
    await serverWrite(this.db, async (tx) => {
      const stored = await this.readOpenGoal(tx, ref);
      if (stored.remainingAmount > 0) {
        tx.set(correctionRef, {
          amount: stored.remainingAmount,
          date: new Date(),
          description: 'Ajuste por meta completada manualmente',
          source: 'correction',
          createdAt: serverTimestamp(),
        });
      }
      // With 30 of 100 saved, the correction of 70 and the new total of 100 are written together.
      // When nothing remains there is no correction, so the goal names no contribution change
      // either.
      tx.update(ref, {
        savedAmount: stored.targetAmount,
        saved: stored.targetAmount,
        ...completionKeys(),
        ...(stored.remainingAmount > 0 ? contributionChange('added', correctionRef.id) : {}),
        updatedAt: serverTimestamp(),
      });
    });
  }

  pauseGoal(uid: string, goalId: string): Promise<void> {
    return this.setStatusIfOpen(uid, goalId, 'paused');
  }

  /**
   * Works on paused goals only in effect: a completed or cancelled one is refused by the shared
   * check.
   */
  reactivateGoal(uid: string, goalId: string): Promise<void> {
    return this.setStatusIfOpen(uid, goalId, 'active');
  }

  /** A soft delete: the goal and its contributions stay, with the status "cancelled". */
  deleteGoal(uid: string, goalId: string): Promise<void> {
    return this.setStatusIfOpen(uid, goalId, 'cancelled');
  }

  /**
   * Three checks keep goals from being copied twice: the memory of this run, the stored marker,
   * and the copy's own document. The marker is read outside the try block, so a failure of that
   * read reaches the caller, while a failure of the copy itself is only printed and the next call
   * tries again.
   */
  async migrateLegacyGoalIfNeeded(uid: string): Promise<void> {
    if (migratedInSession.has(uid)) return;
    const markerRef = doc(this.db, 'users', uid, 'settings', 'savingsGoalsMigration');
    const marker = await boundedRead(this.db, () => getDoc(markerRef));
    if (marker.data()?.legacySavingsGoalsMigrated === true) {
      migratedInSession.add(uid);
      return;
    }
    try {
      const legacy = await boundedRead(this.db, () =>
        getDocs(
          query(
            collection(this.db, 'savings_goals'),
            where('uid', '==', uid),
            orderBy('updatedAt', 'desc'),
            limit(legacyQueryLimit),
          ),
        ),
      );
      // Collected first and written later in a single transaction, so that either all copies and
      // the marker are stored or none of them.
      const copies: [DocumentReference, StoredMap][] = [];
      let count = 0;
      for (const legacyDoc of legacy.docs) {
        const read = SavingsGoal.fromMap(legacyDoc.id, legacyDoc.data());
        if (read.targetAmount <= 0) continue;
        // The id comes from the earlier goal's id, so another attempt arrives at the same
        // document.
        const copyRef = this.goalRef(uid, `legacy_${legacyDoc.id}`);
        // A copy that already exists may have been changed since, so it is neither overwritten nor
        // counted.
        if ((await boundedRead(this.db, () => getDoc(copyRef))).exists()) continue;
        // Only goals that carry the default name are renamed. getMonth starts at 0, so March gives
        // 2 and the name ends in 3/2025.
        const name =
          read.name === DEFAULT_GOAL_NAME
            ? `Meta migrada ${read.targetDate.getMonth() + 1}/${read.targetDate.getFullYear()}`
            : read.name;
        // The spread takes over the fields of the goal that was read, and the keys after it
        // replace its identity, owner and name.
        const copy = new SavingsGoal({
          ...read,
          id: copyRef.id,
          userId: uid,
          name,
          migratedFromLegacy: true,
        });
        copies.push([copyRef, copy.toFirestore()]);
        count += 1;
      }
      await serverWrite(this.db, (tx) => {
        for (const [copyRef, map] of copies) tx.set(copyRef, map);
        // Written even when there is nothing to copy, so the earlier goals are not queried again
        // on the next run.
        tx.set(
          markerRef,
          {
            legacySavingsGoalsMigrated: true,
            legacyPath: 'savings_goals/{uid-year-month}',
            migratedCount: count,
            updatedAt: serverTimestamp(),
          },
          { merge: true },
        );
      });
      // Set only after the write succeeded; any earlier, and a failed copy would count as done
      // until the app restarts.
      migratedInSession.add(uid);
    } catch (error) {
      // The error stops here, so createGoal goes on to store the new goal even when the copy
      // failed.
      console.debug(`${migrationDebugPrefix}${String(error)}`);
    }
  }

  /** Reads the goal inside `tx`, refusing a missing or closed one with a state error. */
  private async readOpenGoal(tx: Transaction, ref: DocumentReference): Promise<SavingsGoal> {
    // Read through the transaction, so a change made by someone else before the commit makes it
    // run again with the new state.
    const snap = await tx.get(ref);
    if (!snap.exists()) throw new StateError(MISSING_GOAL_TEXT);
    const goal = SavingsGoal.fromFirestore(snap);
    ensureGoalOpen(goal);
    return goal;
  }

  private async setStatusIfOpen(uid: string, goalId: string, status: string): Promise<void> {
    const ref = this.goalRef(uid, goalId);
    await serverWrite(this.db, async (tx) => {
      // Called for its refusal only; the goal it returns is not needed.
      await this.readOpenGoal(tx, ref);
      // Touches the status and the update time alone, so a pause or a deletion leaves amounts and
      // contributions as they are.
      tx.update(ref, { status, updatedAt: serverTimestamp() });
    });
  }
}
