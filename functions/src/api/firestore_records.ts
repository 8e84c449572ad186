import type { Firestore } from 'firebase-admin/firestore';
import type { UserRecords } from './api_deps';

/** The admin Firestore, always filtered by the caller's uid. */
export function firestoreRecords(db: Firestore): UserRecords {
  return {
    async userDocument(uid) {
      const snapshot = await db.collection('users').doc(uid).get();
      return snapshot.data() ?? {};
    },
    async movements(uid, start, end, limit) {
      // Same (uid, date desc) index the app's lists use.
      const snapshot = await db
        .collection('transactions')
        .where('uid', '==', uid)
        .where('date', '>=', start)
        .where('date', '<=', end)
        .orderBy('date', 'desc')
        .limit(limit)
        .get();
      return snapshot.docs.map((doc) => doc.data()).reverse();
    },
  };
}
