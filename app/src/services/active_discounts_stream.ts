// How many discounts are active, counting at most `max`: enough to say that there are some.
import { Observable } from 'rxjs';
import { collection, limit, onSnapshot, query, where, type Firestore } from 'firebase/firestore';
import { backend } from '../platform/firebase';

export function activeDiscountCountStream(max: number, db: Firestore = backend().db): Observable<number> {
  return new Observable<number>((subscriber) =>
    onSnapshot(
      query(collection(db, 'discounts'), where('active', '==', true), limit(max)),
      (snapshot) => subscriber.next(snapshot.size),
      (error) => subscriber.error(error),
    ),
  );
}
