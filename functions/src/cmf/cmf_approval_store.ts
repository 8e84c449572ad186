// The approval codes in `cmf_analysis_approvals/{cmfImportId}` and the import's status, changed
// together inside transactions with the caller's own request limits, so parallel calls cannot
// exceed them or start two analyses on one approval.
import {
  FieldValue,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import type { RateRule } from '../api/rate_limit';
import { limitKey, limitRef, readLimit } from '../api/rate_limit_store';
import { runTransactionOrBusy as inTransaction } from '../api/transaction_contention';
import { analyzableRefusal, importStatusOf } from './cmf_access';
import { cmfCollections } from './cmf_collections';
import {
  approvalRecordOf,
  issueApproval,
  tryApproval,
  useApproval,
  type Refusal,
} from './cmf_approval_policy';
import { cmfTexts } from './cmf_texts';

const HOUR_MS = 60 * 60_000;

/** Codes one user may ask for over all imports, and tries of codes, in an hour. */
const userSendRules: readonly RateRule[] = [{ windowMs: HOUR_MS, max: 10, refusal: cmfTexts.tooManySends }];
const userTryRules: readonly RateRule[] = [{ windowMs: HOUR_MS, max: 30, refusal: cmfTexts.tooManyTries }];

const approvalRef = (db: Firestore, cmfImportId: string) =>
  db.collection(cmfCollections.approvals).doc(cmfImportId);
const importRef = (db: Firestore, cmfImportId: string) =>
  db.collection(cmfCollections.imports).doc(cmfImportId);

function throwRefusal(outcome: Refusal): never {
  throw new HttpsError(outcome.code, outcome.message);
}

/**
 * Inside a transaction, after its reads: the import's status becomes `next` (only from
 * `onlyFrom` when given), while the import is still the caller's and may be analysed.
 */
function changeStatus(
  tx: Transaction,
  imported: DocumentSnapshot,
  uid: string,
  next: string,
  onlyFrom?: string,
): void {
  const data = imported.data();
  if (!data || data.uid !== uid) throw new HttpsError('not-found', cmfTexts.importNotFound);
  const status = importStatusOf(data);
  if (onlyFrom !== undefined && status !== onlyFrom) return;
  const refused = analyzableRefusal(status);
  if (refused) throw refused;
  if (status !== next) tx.update(imported.ref, { status: next });
}

function setStatusIfAnalyzable(
  db: Firestore,
  uid: string,
  cmfImportId: string,
  next: string,
  onlyFrom?: string,
): Promise<void> {
  return inTransaction(
    db,
    async (tx) => changeStatus(tx, await tx.get(importRef(db, cmfImportId)), uid, next, onlyFrom),
    new HttpsError('aborted', cmfTexts.inProgress),
  );
}

/**
 * A just-registered import ("uploaded", which the app shows as still being saved) is ready for
 * its analysis from the moment its owner asks for one, whatever happens next: if no code can be
 * sent, the app offers the analysis again.
 */
export function markReadyForApproval(db: Firestore, uid: string, cmfImportId: string): Promise<void> {
  return setStatusIfAnalyzable(db, uid, cmfImportId, 'pending_ai_approval', 'uploaded');
}

/** Stores a fresh code for the import and returns it in the clear, for sending only. */
export async function issueApprovalCode(
  db: Firestore,
  uid: string,
  cmfImportId: string,
  nowMs: number,
): Promise<{ code: string; approvalId: string; expiresAtMs: number }> {
  const ref = approvalRef(db, cmfImportId);
  return inTransaction(
    db,
    async (tx) => {
      const previous = approvalRecordOf((await tx.get(ref)).data());
      const limit = await readLimit(
        tx,
        limitRef(db, limitKey('cmf-approval-send', uid)),
        userSendRules,
        nowMs,
      );
      const decision = issueApproval(previous, { uid, cmfImportId }, nowMs);
      if (!decision.ok) throwRefusal(decision);
      if (!limit.ok) throw new HttpsError('resource-exhausted', limit.error);
      tx.set(ref, { ...decision.record, updatedAt: FieldValue.serverTimestamp() });
      limit.admit();
      return {
        code: decision.code,
        approvalId: decision.record.approvalId,
        expiresAtMs: decision.record.expiresAtMs,
      };
    },
    new HttpsError('resource-exhausted', cmfTexts.tooManySends),
  );
}

/** After the code was sent: the import waits for it. */
export function markWaitingForCode(db: Firestore, uid: string, cmfImportId: string): Promise<void> {
  return setStatusIfAnalyzable(db, uid, cmfImportId, 'pending_email_approval');
}

/**
 * Tries the code and approves the analysis when it matches. A refusal is thrown only after the
 * transaction stored the counted attempt.
 */
export async function confirmApprovalCode(
  db: Firestore,
  attempt: { uid: string; cmfImportId: string; approvalId: string; code: string },
  nowMs: number,
): Promise<void> {
  const ref = approvalRef(db, attempt.cmfImportId);
  const outcome = await inTransaction<Refusal | { ok: true }>(
    db,
    async (tx) => {
      const snapshot = await tx.get(ref);
      const imported = await tx.get(importRef(db, attempt.cmfImportId));
      const limit = await readLimit(
        tx,
        limitRef(db, limitKey('cmf-approval-try', attempt.uid)),
        userTryRules,
        nowMs,
      );
      if (!limit.ok) return { ok: false, code: 'resource-exhausted', message: limit.error };
      const result = tryApproval(approvalRecordOf(snapshot.data()), attempt, nowMs);
      if (result.record) tx.set(ref, { ...result.record, updatedAt: FieldValue.serverTimestamp() });
      limit.admit();
      if (result.outcome.ok) {
        changeStatus(tx, imported, attempt.uid, 'pending_ai_approval', 'pending_email_approval');
      }
      return result.outcome;
    },
    // Losing the race is not a match: the same reply whatever the code was.
    new HttpsError('invalid-argument', cmfTexts.wrongCode),
  );
  if (!outcome.ok) throwRefusal(outcome);
}

/**
 * Spends the caller's confirmed approval of the import: only one analysis runs per approval.
 * The import itself is not marked "processing": a reading that died half-way would leave it
 * looking busy for good, and the app offers nothing for an import under analysis.
 */
export async function startAnalysis(
  db: Firestore,
  uid: string,
  cmfImportId: string,
  nowMs: number,
): Promise<void> {
  const ref = approvalRef(db, cmfImportId);
  const imported = importRef(db, cmfImportId);
  await inTransaction(
    db,
    async (tx) => {
      const approval = await tx.get(ref);
      const current = await tx.get(imported);
      const data = current.data();
      if (!data || data.uid !== uid) throw new HttpsError('not-found', cmfTexts.importNotFound);
      const refused = analyzableRefusal(importStatusOf(data));
      if (refused) throw refused;
      const use = useApproval(approvalRecordOf(approval.data()), uid, nowMs);
      if (!use.ok) throwRefusal(use);
      tx.set(ref, { ...use.record, updatedAt: FieldValue.serverTimestamp() });
    },
    new HttpsError('failed-precondition', cmfTexts.inProgress),
  );
}
