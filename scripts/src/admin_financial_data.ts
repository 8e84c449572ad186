// `npm run admin -- financial-data <uid|email>`: what the financial-health module holds of a
// user, document by document kind and stored file, as the deletion of the module's data sees it.
import type { Firestore } from 'firebase-admin/firestore';
import {
  OWNED_COLLECTIONS,
  financialFolderOf,
} from '../../functions/src/financial_health/financial_data_parts';
import type { StoredFolders } from '../../functions/src/storage/stored_folders';

export interface FinancialDataCounts {
  /** Documents naming the user in `uid`, per collection. */
  documents: Record<string, number>;
  /** Whether `financial_consents_beta/{uid}` exists. */
  consentSwitches: boolean;
  /** Stored files under the user's folder of the module. */
  files: string[];
}

export async function financialDataOf(
  db: Firestore,
  folders: Pick<StoredFolders, 'namesUnder'>,
  uid: string,
): Promise<FinancialDataCounts> {
  const documents: Record<string, number> = {};
  for (const collection of OWNED_COLLECTIONS) {
    documents[collection] = (
      await db.collection(collection).where('uid', '==', uid).count().get()
    ).data().count;
  }
  return {
    documents,
    consentSwitches: (await db.doc(`financial_consents_beta/${uid}`).get()).exists,
    files: await folders.namesUnder(financialFolderOf(uid)),
  };
}

/** One line per kind, "<collection>: <count>", then the consent switches and the files. */
export function financialDataLines({ documents, consentSwitches, files }: FinancialDataCounts): string[] {
  return [
    ...Object.entries(documents).map(([collection, count]) => `${collection}: ${count}`),
    `financial_consents_beta: ${consentSwitches ? 1 : 0}`,
    `archivos: ${files.length}`,
    ...files.map((name) => `  ${name}`),
  ];
}
