// The user's inbox as one live list, merged from the four places an entry can come from: the
// shared collection's broadcasts, entries addressed to the user alone or in a recipient list,
// and the user's own collection.
import { Observable } from 'rxjs';
import {
  collection,
  limit as limitTo,
  orderBy,
  query,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { backend } from '../platform/firebase';
import { liveQuery } from './live_query';
import { compareNewestFirst, InboxNotification } from '../models/inbox_notification';

const SHARED_COLLECTION = 'notifications';

/**
 * At most this many hidden entries per query are read beyond the limit. Clearing hides one
 * screenful at a time, so only a user who cleared many screens of still-newest entries can
 * see fewer than `limit` entries; the cap keeps every read bounded whatever the hidden list holds.
 */
export const MAX_HIDDEN_READ_AHEAD = 200;

export interface StreamForUserOptions {
  /** The longest list emitted, and the entries read per query (100 when not given). */
  limit?: number;
  /**
   * Paths of the entries the user hid. They are left out of every list and do not take places
   * in it: each query reads as many more entries as could be hidden among its newest.
   */
  hiddenPaths?: Iterable<string>;
  db?: Firestore;
}

export class UserNotificationRepository {
  static readonly defaultLimit = 100;

  private constructor() {}

  /**
   * Lists of the user's entries, newest first by `createdAt`, at most `limit` long: a first one
   * once all four queries have answered, then one on every change of any query. Each document is held once under its path with its latest content; a
   * document that is deleted or stops matching stays until the stream ends. The first failing
   * query ends the stream with its error (a failed listener receives nothing more), and ending
   * the subscription stops all four queries.
   */
  static streamForUser(uid: string, options: StreamForUserOptions = {}): Observable<InboxNotification[]> {
    const limit = options.limit ?? UserNotificationRepository.defaultLimit;
    const hidden = new Set(options.hiddenPaths ?? []);
    const db = options.db ?? backend().db;
    const ownCollection = `users/${uid}/notifications`;
    const sharedLimit = limit + readAhead(hidden, (path) => isDirectChild(path, SHARED_COLLECTION));
    const ownLimit = limit + readAhead(hidden, (path) => isDirectChild(path, ownCollection));

    // Ordered by time, so that a new entry always comes before older ones whatever its id.
    const newest = (source: Query, count: number) =>
      query(source, orderBy('createdAt', 'desc'), limitTo(count));
    const shared = collection(db, SHARED_COLLECTION);
    const queries = [
      newest(query(shared, where('target', '==', 'all')), sharedLimit),
      newest(query(shared, where('targetUserId', '==', uid)), sharedLimit),
      newest(query(shared, where('recipientIds', 'array-contains', uid)), sharedLimit),
      newest(collection(db, ownCollection), ownLimit),
    ];

    return new Observable<InboxNotification[]>((subscriber) => {
      const byPath = new Map<string, InboxNotification>();
      // A list from fewer than all four sources would show entries missing (or none) for a
      // moment, and subscriptions are renewed often; so the first list waits for every source.
      const answered = new Set<number>();
      const emit = () => {
        if (answered.size < queries.length) return;
        const shown = [...byPath.values()].filter((entry) => !hidden.has(entry.path));
        subscriber.next(shown.sort(compareNewestFirst).slice(0, limit));
      };
      const subscriptions = queries.map((q, index) =>
        liveQuery(q, (snapshot) => snapshot).subscribe({
          next: (snapshot) => {
            answered.add(index);
            for (const document of snapshot.docs) {
              const data = document.data({ serverTimestamps: 'estimate' });
              byPath.set(
                document.ref.path,
                InboxNotification.fromSnapshot({ path: document.ref.path, data }),
              );
            }
            emit();
          },
          error: (error: unknown) => subscriber.error(error),
        }),
      );
      return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
    });
  }
}

function readAhead(hidden: ReadonlySet<string>, inCollection: (path: string) => boolean): number {
  let count = 0;
  for (const path of hidden) if (inCollection(path)) count += 1;
  return Math.min(count, MAX_HIDDEN_READ_AHEAD);
}

function isDirectChild(path: string, collectionPath: string): boolean {
  const prefix = `${collectionPath}/`;
  return path.startsWith(prefix) && path.length > prefix.length && !path.slice(prefix.length).includes('/');
}
