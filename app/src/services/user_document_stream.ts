// The live user document `users/{uid}`: its data on every change, undefined while it is missing.
import type { Observable } from 'rxjs';
import { doc, type DocumentData, type Firestore } from 'firebase/firestore';
import { backend } from '../platform/firebase';
import { liveDocument } from './live_query';

export function userDocumentStream(
  uid: string,
  db: Firestore = backend().db,
): Observable<DocumentData | undefined> {
  return liveDocument(doc(db, 'users', uid), (snapshot) => snapshot.data());
}
