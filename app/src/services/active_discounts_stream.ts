// How many discounts are active, counting at most `max`: enough to say that there are some.
import type { Observable } from 'rxjs';
import { collection, limit, query, where, type Firestore } from 'firebase/firestore';
import { backend } from '../platform/firebase';
import { liveQuery } from './live_query';

export function activeDiscountCountStream(max: number, db: Firestore = backend().db): Observable<number> {
  return liveQuery(
    query(collection(db, 'discounts'), where('active', '==', true), limit(max)),
    (snapshot) => snapshot.size,
  );
}
