// A database listener as a stream: the one place that turns `onSnapshot` into an Observable.
// Subscribing starts the listener, unsubscribing stops it. A listener failure, or a snapshot
// that `map` cannot read, ends the stream with that error.
import { Observable, type Subscriber } from 'rxjs';
import {
  onSnapshot,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';

function nextOrFail<S, T>(subscriber: Subscriber<T>, map: (snapshot: S) => T, snapshot: S): void {
  let value: T;
  try {
    value = map(snapshot);
  } catch (error) {
    subscriber.error(error);
    return;
  }
  subscriber.next(value);
}

export function liveDocument<T, D extends DocumentData = DocumentData>(
  ref: DocumentReference<D>,
  map: (snapshot: DocumentSnapshot<D>) => T,
): Observable<T> {
  return new Observable<T>((subscriber) =>
    onSnapshot(
      ref,
      (snapshot) => nextOrFail(subscriber, map, snapshot),
      (error) => subscriber.error(error),
    ),
  );
}

export function liveQuery<T, D extends DocumentData = DocumentData>(
  q: Query<D>,
  map: (snapshot: QuerySnapshot<D>) => T,
): Observable<T> {
  return new Observable<T>((subscriber) =>
    onSnapshot(
      q,
      (snapshot) => nextOrFail(subscriber, map, snapshot),
      (error) => subscriber.error(error),
    ),
  );
}
