// The user's open salary advance, live.
import type { Observable } from 'rxjs';
import { collection, limit, query, where, type Firestore } from 'firebase/firestore';
import { backend } from '../platform/firebase';
import { liveQuery } from './live_query';

export const OPEN_ADVANCE_STATUSES = [
  'pending_review',
  'approved',
  'proposal_ready',
  'contract_ready',
  'active',
];

export interface OpenAdvance {
  id: string;
  status: string;
}

/** The first open advance the backend returns, or null; at most one document is read. */
export function openAdvanceStream(uid: string, db: Firestore = backend().db): Observable<OpenAdvance | null> {
  const q = query(
    collection(db, 'advances'),
    where('uid', '==', uid),
    where('status', 'in', OPEN_ADVANCE_STATUSES),
    limit(1),
  );
  return liveQuery(q, (snap) => {
    const first = snap.docs[0];
    return first ? { id: first.id, status: String(first.data().status) } : null;
  });
}
