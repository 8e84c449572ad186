// Entries the app itself adds to the user's own inbox (`users/{uid}/notifications`).
import { collection, doc, serverTimestamp, type Firestore } from 'firebase/firestore';
import { timestampOf } from '../models/stored_time';
import { serverWrite } from './bounded_backend_calls';

export interface ScheduledInboxEntry {
  title: string;
  body: string;
  type: string;
  scheduledFor: Date;
}

/** Adds the entry, stamped with the server time; sent to the server now or failed. */
export function addScheduledInboxEntry(
  db: Firestore,
  uid: string,
  entry: ScheduledInboxEntry,
): Promise<void> {
  return serverWrite(db, (tx) => {
    tx.set(doc(collection(db, 'users', uid, 'notifications')), {
      title: entry.title,
      body: entry.body,
      type: entry.type,
      scheduledFor: timestampOf(entry.scheduledFor),
      createdAt: serverTimestamp(),
    });
  });
}
