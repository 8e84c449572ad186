// The live user document `users/{uid}`: its data on every change, undefined while it is missing.
import { Observable } from 'rxjs';
import { doc, onSnapshot, type DocumentData, type Firestore } from 'firebase/firestore';
import { backend } from '../platform/firebase';

export function userDocumentStream(
  uid: string,
  db: Firestore = backend().db,
): Observable<DocumentData | undefined> {
  return new Observable<DocumentData | undefined>((subscriber) =>
    onSnapshot(
      doc(db, 'users', uid),
      (snapshot) => subscriber.next(snapshot.data()),
      (error) => subscriber.error(error),
    ),
  );
}
