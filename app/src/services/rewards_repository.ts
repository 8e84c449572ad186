// What the rewards and trophies screens read: the user's reward ledger, reward logs and trophy
// progress, the league benefits the backend publishes, and the backend's trophy sync.
import type { Observable } from 'rxjs';
import {
  collection,
  orderBy,
  query,
  where,
  type DocumentData,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { httpsCallable, type Functions } from 'firebase/functions';
import { backend } from '../platform/firebase';
import { liveQuery } from './live_query';

/** One stored document: its id and data. */
export interface StoredDocument {
  readonly id: string;
  readonly data: DocumentData;
}

function documentsOf(q: Query): Observable<StoredDocument[]> {
  return liveQuery(q, (snapshot) => snapshot.docs.map((d) => ({ id: d.id, data: d.data() })));
}

export class RewardsRepository {
  constructor(
    private readonly db: Firestore = backend().db,
    private readonly functions: () => Functions = () => backend().functions,
  ) {}

  /** The whole of `users/{uid}/rewardLedger`, in document-id order. */
  watchRewardLedger(uid: string): Observable<StoredDocument[]> {
    return documentsOf(collection(this.db, 'users', uid, 'rewardLedger'));
  }

  /** The whole of `users/{uid}/rewardLogs`. */
  watchRewardLogs(uid: string): Observable<StoredDocument[]> {
    return documentsOf(collection(this.db, 'users', uid, 'rewardLogs'));
  }

  /** The user's trophy progress, `users/{uid}/rewards`, one document per trophy. */
  watchTrophyProgress(uid: string): Observable<StoredDocument[]> {
    return documentsOf(collection(this.db, 'users', uid, 'rewards'));
  }

  /** The active league benefits of the top-level `rewards`, by the points they need. */
  watchActiveLeagueRewards(): Observable<StoredDocument[]> {
    return documentsOf(
      query(collection(this.db, 'rewards'), where('active', '==', true), orderBy('minPoints', 'asc')),
    );
  }

  /** Asks the backend to bring the caller's trophy progress up to date; the reply says nothing. */
  async syncMyRewardTrophies(): Promise<void> {
    await httpsCallable(this.functions(), 'syncMyRewardTrophies')();
  }
}
