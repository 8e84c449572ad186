// The active discounts of `discounts`, published by the backend: how many there are, counting at
// most `max` (enough to say that there are some), and the whole list.
import type { Observable } from 'rxjs';
import { collection, limit, query, where, type DocumentData, type Firestore } from 'firebase/firestore';
import { backend } from '../platform/firebase';
import { liveQuery } from './live_query';

export function activeDiscountCountStream(max: number, db: Firestore = backend().db): Observable<number> {
  return liveQuery(
    query(collection(db, 'discounts'), where('active', '==', true), limit(max)),
    (snapshot) => snapshot.size,
  );
}

export interface StoredDiscount {
  id: string;
  data: DocumentData;
}

/** Every discount with `active` equal to true, as stored, in the order the database gives. */
export function activeDiscountsStream(db: Firestore = backend().db): Observable<StoredDiscount[]> {
  return liveQuery(query(collection(db, 'discounts'), where('active', '==', true)), (snapshot) =>
    snapshot.docs.map((discount) => ({ id: discount.id, data: discount.data() })),
  );
}
