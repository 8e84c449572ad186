// `generated_pdfs/{uid}` (backend-only) lists the PDFs stored for the user, so that the old ones
// can be deleted when a new one is made: the storage emulator has no listing.
import type { Firestore } from 'firebase-admin/firestore';
import { generatedPdfsOf, retainPdfs, type GeneratedPdf } from './pdf_retention';

export const generatedPdfsCollection = 'generated_pdfs';

/** Records a file just stored for `uid` and answers the user's files that are no longer kept. */
export type PdfLedger = (uid: string, file: GeneratedPdf) => Promise<string[]>;

export function firestorePdfLedger(db: Firestore): PdfLedger {
  return (uid, file) => {
    const ref = db.collection(generatedPdfsCollection).doc(uid);
    return db.runTransaction(async (tx) => {
      const files = generatedPdfsOf((await tx.get(ref)).data());
      const { kept, stale } = retainPdfs([...files, file], file.createdAtMs);
      tx.set(ref, { files: kept });
      return stale.map((entry) => entry.name);
    });
  };
}
