// The shared backend handles. Every service is built around these; tests swap them for
// handles signed in as their own users with `installBackend`.
import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  inMemoryPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import {
  initializeFirestore,
  connectFirestoreEmulator,
  persistentLocalCache,
  persistentMultipleTabManager,
  memoryLocalCache,
  type Firestore,
} from 'firebase/firestore';
import { getStorage, connectStorageEmulator, type FirebaseStorage } from 'firebase/storage';
import { getFunctions, connectFunctionsEmulator, type Functions } from 'firebase/functions';
import { settings, type Settings } from './settings';

export interface Backend {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
  functions: Functions;
}

export interface CreateBackendOptions {
  /** A distinct name gives a separate app with its own signed-in user. */
  name?: string;
  settings?: Settings;
  /** Offline persistence in IndexedDB; only where the browser has it. */
  persistence?: boolean;
}

const timeLimits = new WeakMap<Firestore | FirebaseStorage, number>();

/** The time limit of bounded calls through a handle: its backend's setting. */
export function backendTimeLimitMs(handle: Firestore | FirebaseStorage): number {
  return timeLimits.get(handle) ?? settings.backendTimeLimitMs;
}

export function createBackend(options: CreateBackendOptions = {}): Backend {
  const config = options.settings ?? settings;
  const name = options.name ?? '[DEFAULT]';
  const existing = getApps().find((a) => a.name === name);
  if (existing) throw new Error(`Backend "${name}" already exists`);
  const app = initializeApp(config.firebase, name);
  const wantsPersistence = options.persistence ?? typeof indexedDB !== 'undefined';
  const db = initializeFirestore(app, {
    localCache: wantsPersistence
      ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
      : memoryLocalCache(),
  });
  // The browser's default adds the pop-up and redirect helper, which loads Google's remote API
  // script at every start (and fails on a local stack). These handles never open a pop-up: the
  // production Google sign-in brings its own, on a separate instance, when it is used.
  const auth = initializeAuth(app, {
    persistence: wantsPersistence
      ? [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence]
      : inMemoryPersistence,
  });
  // The account e-mails (verification, password reset) are written in Spanish.
  auth.languageCode = 'es-419';
  const storage = getStorage(app);
  // Left alone, the storage SDK retries a failing upload for ten minutes without a word.
  storage.maxUploadRetryTime = config.backendTimeLimitMs;
  storage.maxOperationRetryTime = config.backendTimeLimitMs;
  timeLimits.set(db, config.backendTimeLimitMs);
  timeLimits.set(storage, config.backendTimeLimitMs);
  const functions = getFunctions(app, config.functionsRegion);
  if (config.backend === 'local') {
    const { host, firestorePort, authPort, storagePort, functionsPort } = config.emulators;
    connectFirestoreEmulator(db, host, firestorePort);
    connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
    connectStorageEmulator(storage, host, storagePort);
    connectFunctionsEmulator(functions, host, functionsPort);
  }
  return { app, auth, db, storage, functions };
}

let shared: Backend | undefined;

/** The app's one set of handles, created on first use. */
export function backend(): Backend {
  shared ??= createBackend();
  return shared;
}

/**
 * Replaces the shared handles (tests, or a second signed-in app in a test); `undefined` makes
 * the next `backend()` create fresh ones.
 */
export function installBackend(handles: Backend | undefined): void {
  shared = handles;
}
