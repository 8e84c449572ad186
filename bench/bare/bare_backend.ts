// The handles of a bare page, made as the app makes its own: the same settings, the same
// emulators, offline persistence on.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  initializeFirestore,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { settings } from '../../app/src/platform/settings';

export interface BareBackend {
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
}

export function bareBackend(): BareBackend {
  const app = initializeApp(settings.firebase);
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  const auth = getAuth(app);
  const storage = getStorage(app);
  const { host, firestorePort, authPort, storagePort } = settings.emulators;
  connectFirestoreEmulator(db, host, firestorePort);
  connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  connectStorageEmulator(storage, host, storagePort);
  return { auth, db, storage };
}

/** Signs in with the account named in the page's address (?email=&password=). */
export async function signInFromAddress(auth: Auth): Promise<string> {
  const params = new URLSearchParams(location.search);
  const credential = await signInWithEmailAndPassword(auth, params.get('email')!, params.get('password')!);
  return credential.user.uid;
}

/** The list's query: the user's movements, newest first. */
export function movementsOf(db: Firestore, uid: string): Query {
  return query(collection(db, 'transactions'), where('uid', '==', uid), orderBy('date', 'desc'));
}

/** A button the bench clicks to start the timed work. */
export function startButton(label: string, onClick: () => void): void {
  const button = document.createElement('button');
  button.textContent = label;
  button.addEventListener('click', onClick, { once: true });
  document.getElementById('root')!.append(button);
}
