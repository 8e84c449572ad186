// The inbox's writes to the user document, both merged into it: marking everything read, and
// hiding entries (which also marks read). Entries themselves are never changed.
import { arrayUnion, doc, serverTimestamp, setDoc } from 'firebase/firestore';
import { backend } from '../../platform/firebase';

export function markInboxRead(uid: string): Promise<void> {
  return setDoc(
    doc(backend().db, 'users', uid),
    { lastNotificationsReadAt: serverTimestamp(), unreadNotifications: 0 },
    { merge: true },
  );
}

export function hideInboxEntries(uid: string, paths: readonly string[]): Promise<void> {
  return setDoc(
    doc(backend().db, 'users', uid),
    {
      hiddenNotificationPaths: arrayUnion(...paths),
      lastNotificationsReadAt: serverTimestamp(),
      unreadNotifications: 0,
    },
    { merge: true },
  );
}
