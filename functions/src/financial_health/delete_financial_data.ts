// The callable `deleteFinancialData`: removes every document of the financial-health module that
// belongs to the caller, in every collection and however many there are, and every stored file
// of the caller's folder of the module. Each part is tried even when another fails; the reply
// names the parts that are left, and running it again retries them.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { activeCallableCaller, firestoreUserDocument } from '../auth/account_gate';
import { backendStoredFolders, type StoredFolders } from '../storage/stored_folders';
import {
  CONSENTS_COLLECTION,
  FILES_PART,
  OWNED_COLLECTIONS,
  PROFILES_COLLECTION,
  financialFolderOf,
} from './financial_data_parts';

/** Documents read and deleted per batch (a batch holds at most 500 writes). */
const PAGE_SIZE = 300;
/** Files deleted at the same time. */
const FILE_DELETIONS_AT_ONCE = 8;

export const deletionTexts = {
  signInRequired: 'Debes iniciar sesión para eliminar tus datos financieros.',
  notYours: 'Solo puedes eliminar tus propios datos financieros.',
};

export interface FinancialDataDeletionDeps {
  db: Firestore;
  folders: StoredFolders;
}

export interface FinancialDataDeletionReply {
  /** Documents (or files) deleted per part. */
  deleted: Record<string, number>;
  /** The parts where something may be left. */
  failed: string[];
}

async function deleteOwnedDocuments(db: Firestore, collection: string, uid: string): Promise<number> {
  let deleted = 0;
  for (;;) {
    const page = await db.collection(collection).where('uid', '==', uid).select().limit(PAGE_SIZE).get();
    if (page.empty) return deleted;
    const batch = db.batch();
    for (const document of page.docs) batch.delete(document.ref);
    await batch.commit();
    deleted += page.size;
  }
}

/** A document kept under the owner's uid, whether or not it names its owner inside. */
async function deleteDocumentOfUid(db: Firestore, collection: string, uid: string): Promise<number> {
  const ref = db.collection(collection).doc(uid);
  const existed = (await ref.get()).exists;
  await ref.delete();
  return existed ? 1 : 0;
}

async function deleteFolder(folders: StoredFolders, uid: string): Promise<number> {
  const names = await folders.namesUnder(financialFolderOf(uid));
  for (let i = 0; i < names.length; i += FILE_DELETIONS_AT_ONCE) {
    await Promise.all(names.slice(i, i + FILE_DELETIONS_AT_ONCE).map((name) => folders.remove(name)));
  }
  return names.length;
}

export async function deleteFinancialDataFor(
  deps: FinancialDataDeletionDeps,
  request: Pick<CallableRequest, 'auth' | 'data'>,
): Promise<FinancialDataDeletionReply> {
  const uid = await activeCallableCaller(
    request,
    firestoreUserDocument(deps.db),
    deletionTexts.signInRequired,
  );
  const asked = (request.data as { uid?: unknown } | null | undefined)?.uid;
  if (asked !== undefined && asked !== uid) throw new HttpsError('permission-denied', deletionTexts.notYours);

  const reply: FinancialDataDeletionReply = { deleted: {}, failed: [] };
  const attempt = async (part: string, work: () => Promise<number>) => {
    try {
      reply.deleted[part] = (reply.deleted[part] ?? 0) + (await work());
    } catch (error) {
      console.error(`[deleteFinancialData] ${part}: ${String(error)}`);
      if (!reply.failed.includes(part)) reply.failed.push(part);
    }
  };
  for (const collection of OWNED_COLLECTIONS) {
    await attempt(collection, () => deleteOwnedDocuments(deps.db, collection, uid));
  }
  await attempt(PROFILES_COLLECTION, () => deleteDocumentOfUid(deps.db, PROFILES_COLLECTION, uid));
  await attempt(CONSENTS_COLLECTION, () => deleteDocumentOfUid(deps.db, CONSENTS_COLLECTION, uid));
  await attempt(FILES_PART, () => deleteFolder(deps.folders, uid));
  return reply;
}

let deps: FinancialDataDeletionDeps | undefined;

export const deleteFinancialData = onCall({ region: 'us-central1', timeoutSeconds: 120 }, (request) => {
  deps ??= {
    db: getFirestore(getApps()[0] ?? initializeApp()),
    folders: backendStoredFolders(),
  };
  return deleteFinancialDataFor(deps, request);
});
