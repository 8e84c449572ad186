// The user document `users/{uid}`: every read and write of it from screens and widgets, one
// method per group of fields. Writes merge into the document unless a method says otherwise.
import type { Observable } from 'rxjs';
import {
  arrayUnion,
  deleteField,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { backend } from '../platform/firebase';
import { boundedRead, serverWrite } from './bounded_backend_calls';
import { writePreferredCurrency, type PreferredCurrency } from './preferred_currency_store';
import { userDocumentStream } from './user_document_stream';

export class UserDocumentRepository {
  constructor(private readonly db: Firestore) {}

  private ref(uid: string): DocumentReference {
    return doc(this.db, 'users', uid);
  }

  // --- the whole document

  /** The live document: its data on every change, undefined while it is missing. */
  watch(uid: string): Observable<DocumentData | undefined> {
    return userDocumentStream(uid, this.db);
  }

  /** The stored data, undefined when the document is missing; failures reach the caller. */
  async read(uid: string): Promise<DocumentData | undefined> {
    return (await getDoc(this.ref(uid))).data();
  }

  /** As `read`, failing with "unavailable" when the backend does not answer in time. */
  async readWithinTimeLimit(uid: string): Promise<DocumentData | undefined> {
    return (await boundedRead(this.db, () => getDoc(this.ref(uid)))).data();
  }

  async exists(uid: string): Promise<boolean> {
    return (await getDoc(this.ref(uid))).exists();
  }

  // --- profile

  /** Merges profile fields, sent to the server now or failed (never queued offline). */
  saveProfile(uid: string, fields: DocumentData): Promise<void> {
    return serverWrite(this.db, (tx) => {
      tx.set(this.ref(uid), fields, { merge: true });
    });
  }

  /** Merges account fields as a plain write (the SDK may queue it while offline). */
  mergeAccountFields(uid: string, fields: DocumentData): Promise<void> {
    return setDoc(this.ref(uid), fields, { merge: true });
  }

  /** Links the stored profile photo; an update, so the document must exist. */
  savePhotoUrl(uid: string, url: string): Promise<void> {
    return serverWrite(this.db, (tx) => {
      tx.update(this.ref(uid), { photoUrl: url });
    });
  }

  /** Records the Google account linked to the user. */
  saveGoogleLink(uid: string, googleEmail: string | null): Promise<void> {
    return setDoc(
      this.ref(uid),
      { googleLinked: true, googleEmail, googleLinkedAt: serverTimestamp() },
      { merge: true },
    );
  }

  // --- currency preference

  /** The stored `preferredCurrencyCode` as text; undefined when it is missing or null. */
  async preferredCurrencyCode(uid: string): Promise<string | undefined> {
    const code = (await getDoc(this.ref(uid))).get('preferredCurrencyCode') as unknown;
    return code === undefined || code === null ? undefined : String(code);
  }

  savePreferredCurrency(uid: string, currency: PreferredCurrency): Promise<void> {
    return writePreferredCurrency(this.db, uid, currency);
  }

  // --- push state

  /** Push and promotions off, this phone's token removed. */
  savePushOff(uid: string): Promise<void> {
    return serverWrite(this.db, (tx) => {
      tx.set(
        this.ref(uid),
        {
          notificationsEnabled: false,
          marketingNotifications: false,
          fcmToken: deleteField(),
          notificationsPermissionUpdatedAt: serverTimestamp(),
        },
        { merge: true },
      );
    });
  }

  // --- inbox state

  /** Everything in the inbox counts as read from now on. */
  markInboxRead(uid: string): Promise<void> {
    return setDoc(
      this.ref(uid),
      { lastNotificationsReadAt: serverTimestamp(), unreadNotifications: 0 },
      { merge: true },
    );
  }

  /** Hides the entries at `paths` (added to those hidden before) and marks the inbox read. */
  hideInboxEntries(uid: string, paths: readonly string[]): Promise<void> {
    return setDoc(
      this.ref(uid),
      {
        hiddenNotificationPaths: arrayUnion(...paths),
        lastNotificationsReadAt: serverTimestamp(),
        unreadNotifications: 0,
      },
      { merge: true },
    );
  }
}

/** The repository on the app's shared handles, as they are at the time of the call. */
export function userDocuments(): UserDocumentRepository {
  return new UserDocumentRepository(backend().db);
}
