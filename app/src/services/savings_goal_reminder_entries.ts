// The inbox entry of a goal's reminder, in the user's own `users/{uid}/notifications`.
import { Timestamp, collection, doc, serverTimestamp, type Firestore } from 'firebase/firestore';
import { serverWrite } from './bounded_backend_calls';
import type { GoalReminderEntry } from './savings_goal_save_flow';

/**
 * Writes one reminder as a new document with a generated id, so two calls for the same goal leave
 * two entries; the moment is stored as a Firestore Timestamp and the server fills in the creation
 * time.
 */
export async function addSavingsGoalReminderEntry(
  db: Firestore,
  uid: string,
  { title, body, type, scheduledFor }: GoalReminderEntry,
): Promise<void> {
  await serverWrite(db, (tx) => {
    tx.set(doc(collection(db, 'users', uid, 'notifications')), {
      title,
      body,
      type,
      scheduledFor: Timestamp.fromDate(scheduledFor),
      createdAt: serverTimestamp(),
    });
  });
}
