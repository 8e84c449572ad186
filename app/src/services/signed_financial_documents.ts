// The advance contracts the user signed, read from the backend's advance documents.
import type { Observable } from 'rxjs';
import { collection, query, where, type Firestore } from 'firebase/firestore';
import { SignedFinancialDocumentModel } from '../models/signed_financial_document_model';
import { liveQuery } from './live_query';

/** Newest signature first; a document whose number keys hold text fails the list. */
export function streamSignedDocuments(
  db: Firestore,
  uid: string,
): Observable<SignedFinancialDocumentModel[]> {
  const q = query(collection(db, 'advances'), where('uid', '==', uid));
  return liveQuery(q, (snapshot) =>
    snapshot.docs
      .filter((d) => SignedFinancialDocumentModel.isSigned(d.data()))
      .map((d) => SignedFinancialDocumentModel.fromAdvanceDoc(d))
      .sort((a, b) => b.signedAt.getTime() - a.signedAt.getTime()),
  );
}
