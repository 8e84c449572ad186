// The backend's release of a user's pending reward points. Each pending ledger entry must
// still stand on something real: a receipt award on the user's own expense whose receipt is
// stored in the user's receipt folder (and which did not also earn its movement points), a
// payment-proof award on the user's own paid card installment, a scanned receipt's points on
// the user's own confirmed receipt whose photo is stored, once their holding time is over.
// Those entries are released into the available balance; the others are rejected with their
// reason and their points leave the pending balance. Kinds of entry this release cannot check
// yet, and scanned receipts still held, stay pending.
import {
  FieldValue,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { receiptPhotoName } from '../receipts/receipt_reader';
import { ownStoredObjectName } from './stored_file_address';
import type { StoredObjects } from './stored_objects';

export interface PendingPointsReleaseDeps {
  db: Firestore;
  storedObjects: StoredObjects;
  /** The clock that says whether a held entry's `availableAt` has passed. */
  now?: () => Date;
}

export type RejectionReason =
  | 'invalid_points'
  | 'invalid_source_id'
  | 'movement_missing'
  | 'movement_of_another_user'
  | 'movement_not_an_expense'
  | 'movement_points_given'
  | 'receipt_not_in_owner_folder'
  | 'receipt_not_stored'
  | 'installment_missing'
  | 'installment_of_another_user'
  | 'installment_not_paid'
  | 'invalid_related_id'
  | 'entry_of_another_receipt'
  | 'invalid_available_at'
  | 'receipt_missing'
  | 'receipt_of_another_user'
  | 'receipt_not_confirmed'
  | 'receipt_not_read_by_ai'
  | 'receipt_photo_not_in_owner_folder'
  | 'receipt_photo_not_stored';

export type Verdict = { kind: 'release' } | { kind: 'reject'; reason: RejectionReason } | { kind: 'keep' };

/** What the release found about the thing an entry rewards. */
export interface EntryFacts {
  /** The movement, installment or receipt the entry names, or null when there is none. */
  source: Record<string, unknown> | null;
  /** Whether the same thing was also given points of another kind (an expense's movement points). */
  otherAwardGiven: boolean;
  /** Whether each stored object looked up exists, by name. */
  stored: ReadonlyMap<string, boolean>;
  /** The time of the release. */
  now: Date;
}

export interface ReleaseOutcome {
  /** Points moved from the pending to the available balance. */
  released: number;
  releasedEntries: string[];
  rejected: Array<{ entryId: string; points: number; reason: RejectionReason }>;
  /** Pending entries of kinds this release does not check, or still held, left as they are. */
  kept: string[];
}

const pendingStatuses = ['pending_ai_review', 'pending'];
const documentId = /^[A-Za-z0-9_-]{1,120}$/;

function entryPoints(entry: Record<string, unknown>): number | null {
  const points = entry.points;
  return typeof points === 'number' && Number.isInteger(points) && points >= 0 ? points : null;
}

/** The points a receipt scan earned, held for 30 days after its confirmation. */
function isScannedReceiptKind(entry: Record<string, unknown>): boolean {
  return entry.type === 'earned_pending' && (entry.source === 'receipt_ocr' || entry.source === 'receipt_ai');
}

function sourcePath(uid: string, entry: Record<string, unknown>): string | null {
  if (isScannedReceiptKind(entry)) {
    const relatedId = entry.relatedId;
    return typeof relatedId === 'string' && documentId.test(relatedId)
      ? `users/${uid}/receipts/${relatedId}`
      : null;
  }
  const sourceId = entry.sourceId;
  if (typeof sourceId !== 'string' || !documentId.test(sourceId)) return null;
  if (entry.source === 'manual_receipt') return `transactions/${sourceId}`;
  if (entry.source === 'financial_payment_receipt') return `credit_card_payments_beta/${sourceId}`;
  return null;
}

function isCheckedKind(entry: Record<string, unknown>): boolean {
  return (
    entry.source === 'manual_receipt' ||
    entry.source === 'financial_payment_receipt' ||
    isScannedReceiptKind(entry)
  );
}

/**
 * The stored photo a confirmed receipt stands on: the reader's object for an AI reading, the
 * phone's upload in the owner's folder for a local one; null when the receipt names none.
 */
function receiptPhotoOf(
  uid: string,
  entry: Record<string, unknown>,
  receipt: Record<string, unknown>,
): string | null {
  if (entry.source === 'receipt_ai') return receiptPhotoName(uid, String(entry.relatedId));
  return ownStoredObjectName(receipt.imageUrl, 'receipt_ocr', uid);
}

function judgeScannedReceipt(
  uid: string,
  entryId: string,
  entry: Record<string, unknown>,
  facts: EntryFacts,
): Verdict {
  if (entryId !== `earned_pending_${String(entry.relatedId)}`)
    return { kind: 'reject', reason: 'entry_of_another_receipt' };
  const availableAt = entry.availableAt;
  if (!(availableAt instanceof Timestamp)) return { kind: 'reject', reason: 'invalid_available_at' };
  if (availableAt.toMillis() > facts.now.getTime()) return { kind: 'keep' };
  const receipt = facts.source;
  if (!receipt) return { kind: 'reject', reason: 'receipt_missing' };
  if (receipt.uid !== uid) return { kind: 'reject', reason: 'receipt_of_another_user' };
  if (receipt.status !== 'confirmed') return { kind: 'reject', reason: 'receipt_not_confirmed' };
  if (entry.source === 'receipt_ai' && receipt.documentKind !== 'receipt_ai') {
    return { kind: 'reject', reason: 'receipt_not_read_by_ai' };
  }
  const photo = receiptPhotoOf(uid, entry, receipt);
  if (photo === null) return { kind: 'reject', reason: 'receipt_photo_not_in_owner_folder' };
  const stored = facts.stored.get(photo);
  if (stored === undefined) return { kind: 'keep' };
  return stored ? { kind: 'release' } : { kind: 'reject', reason: 'receipt_photo_not_stored' };
}

/** The movement-points event of the same expense as a receipt award. */
function movementEventOf(entryId: string): string | null {
  return entryId.startsWith('manual_receipt_') ? `movement_${entryId.slice('manual_receipt_'.length)}` : null;
}

/** The decision for one pending entry `entryId` of user `uid`, given what was found about its source. */
export function judgePendingEntry(
  uid: string,
  entryId: string,
  entry: Record<string, unknown>,
  facts: EntryFacts,
): Verdict {
  if (!isCheckedKind(entry)) return { kind: 'keep' };
  if (entryPoints(entry) === null) return { kind: 'reject', reason: 'invalid_points' };
  if (sourcePath(uid, entry) === null) {
    return {
      kind: 'reject',
      reason: isScannedReceiptKind(entry) ? 'invalid_related_id' : 'invalid_source_id',
    };
  }
  if (isScannedReceiptKind(entry)) return judgeScannedReceipt(uid, entryId, entry, facts);
  const source = facts.source;
  if (entry.source === 'financial_payment_receipt') {
    if (!source) return { kind: 'reject', reason: 'installment_missing' };
    if (source.uid !== uid) return { kind: 'reject', reason: 'installment_of_another_user' };
    if (source.status !== 'paid') return { kind: 'reject', reason: 'installment_not_paid' };
    return { kind: 'release' };
  }
  if (!source) return { kind: 'reject', reason: 'movement_missing' };
  if (source.uid !== uid) return { kind: 'reject', reason: 'movement_of_another_user' };
  if (source.type !== 'expense') return { kind: 'reject', reason: 'movement_not_an_expense' };
  if (facts.otherAwardGiven) return { kind: 'reject', reason: 'movement_points_given' };
  const receipt = ownStoredObjectName(source.imageUrl, 'receipts', uid);
  if (receipt === null) return { kind: 'reject', reason: 'receipt_not_in_owner_folder' };
  const stored = facts.stored.get(receipt);
  // A receipt changed since it was looked up is judged at the next release.
  if (stored === undefined) return { kind: 'keep' };
  return stored ? { kind: 'release' } : { kind: 'reject', reason: 'receipt_not_stored' };
}

/** Looks up, outside the transaction, every stored receipt or receipt photo the pending entries name. */
async function lookUpReceipts(
  deps: PendingPointsReleaseDeps,
  uid: string,
  entries: DocumentSnapshot[],
): Promise<Map<string, boolean>> {
  const names = new Set<string>();
  for (const entry of entries) {
    const data = entry.data() ?? {};
    const path =
      data.source === 'manual_receipt' || isScannedReceiptKind(data) ? sourcePath(uid, data) : null;
    if (!path) continue;
    const source = (await deps.db.doc(path).get()).data();
    const name = isScannedReceiptKind(data)
      ? source && receiptPhotoOf(uid, data, source)
      : ownStoredObjectName(source?.imageUrl, 'receipts', uid);
    if (name) names.add(name);
  }
  const stored = new Map<string, boolean>();
  for (const name of names) stored.set(name, await deps.storedObjects.exists(name));
  return stored;
}

async function factsOf(
  tx: Transaction,
  deps: PendingPointsReleaseDeps,
  uid: string,
  entry: DocumentSnapshot,
  stored: ReadonlyMap<string, boolean>,
  now: Date,
): Promise<EntryFacts> {
  const data = entry.data() ?? {};
  const path = isCheckedKind(data) ? sourcePath(uid, data) : null;
  const source = path ? ((await tx.get(deps.db.doc(path))).data() ?? null) : null;
  const otherEvent = data.source === 'manual_receipt' ? movementEventOf(entry.id) : null;
  const otherAwardGiven = otherEvent
    ? (await tx.get(deps.db.doc(`users/${uid}/rewardLogs/${otherEvent}`))).exists
    : false;
  return { source, otherAwardGiven, stored, now };
}

/**
 * Settles every pending ledger entry of `uid` in one transaction: released entries become
 * "released", the others "rejected" with a `rejectionReason`; the balances move by the sum.
 */
export async function releasePendingPoints(
  deps: PendingPointsReleaseDeps,
  uid: string,
): Promise<ReleaseOutcome> {
  const ledger = deps.db.collection(`users/${uid}/rewardLedger`);
  const pending = await ledger.where('status', 'in', pendingStatuses).get();
  const stored = await lookUpReceipts(deps, uid, pending.docs);
  const now = (deps.now ?? (() => new Date()))();
  return deps.db.runTransaction(async (tx) => {
    const outcome: ReleaseOutcome = { released: 0, releasedEntries: [], rejected: [], kept: [] };
    const decisions: Array<{ entry: DocumentSnapshot; verdict: Verdict }> = [];
    for (const listed of pending.docs) {
      const entry = await tx.get(listed.ref);
      if (!pendingStatuses.includes(String(entry.get('status')))) continue;
      const facts = await factsOf(tx, deps, uid, entry, stored, now);
      decisions.push({ entry, verdict: judgePendingEntry(uid, entry.id, entry.data() ?? {}, facts) });
    }
    let leavingPending = 0;
    for (const { entry, verdict } of decisions) {
      const points = entryPoints(entry.data() ?? {}) ?? 0;
      if (verdict.kind === 'keep') {
        outcome.kept.push(entry.id);
      } else if (verdict.kind === 'release') {
        outcome.released += points;
        outcome.releasedEntries.push(entry.id);
        leavingPending += points;
        tx.update(entry.ref, { status: 'released', releasedAt: FieldValue.serverTimestamp() });
      } else {
        outcome.rejected.push({ entryId: entry.id, points, reason: verdict.reason });
        leavingPending += points;
        tx.update(entry.ref, {
          status: 'rejected',
          rejectionReason: verdict.reason,
          rejectedAt: FieldValue.serverTimestamp(),
        });
      }
    }
    if (outcome.releasedEntries.length > 0 || outcome.rejected.length > 0) {
      tx.set(
        deps.db.doc(`users/${uid}`),
        {
          rewardPoints: FieldValue.increment(outcome.released),
          pendingRewardPoints: FieldValue.increment(-leavingPending),
          rewardPointsUpdatedAt: FieldValue.serverTimestamp(),
        },
        { merge: true },
      );
    }
    return outcome;
  });
}
