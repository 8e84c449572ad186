// The operators' copy of an error report, a document of `app_errors` stamped with the server time.
import { addDoc, collection, serverTimestamp } from 'firebase/firestore';
import { backend } from '../platform/firebase';

export interface AppErrorRecord {
  message: string;
  reason: string | null;
  severity: 'fatal' | 'error';
  source: string;
  userId: string | null;
  userEmail: string | null;
  stack: string;
}

/** The signed-in user as a report names it. */
export function reportingUser(): { uid: string; email: string | null } | null {
  const user = backend().auth.currentUser;
  return user ? { uid: user.uid, email: user.email } : null;
}

/** Settles once the backend has taken the document. */
export async function writeAppError(record: AppErrorRecord): Promise<void> {
  await addDoc(collection(backend().db, 'app_errors'), { ...record, createdAt: serverTimestamp() });
}
