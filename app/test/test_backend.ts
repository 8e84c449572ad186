// Backend handles for tests, each a separate app with a user of its own signed in to the
// Auth emulator, so rules apply exactly as they do for the app.
import { deleteApp } from 'firebase/app';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { createBackend, type Backend } from '../src/platform/firebase';
import { settings, type Settings } from '../src/platform/settings';
import { requireEmulatorEnv } from './emulator_env';
import { restartAfterUnreadableFrames } from './listen_stall_remedy';

let counter = 0;

export function testSettings(): Settings {
  const env = requireEmulatorEnv();
  return {
    ...settings,
    backend: 'local',
    emulators: {
      host: env.host,
      firestorePort: env.firestorePort,
      authPort: env.authPort,
      functionsPort: env.functionsPort,
      storagePort: env.storagePort,
    },
    firebase: {
      ...settings.firebase,
      projectId: env.projectId,
      storageBucket: `${env.projectId}.appspot.com`,
    },
    apiBaseUrl: `http://${env.host}:${env.functionsPort}/${env.projectId}/us-central1/api`,
  };
}

export interface TestClient extends Backend {
  uid: string;
  email: string;
  /** Deletes the app (and signs out); call in afterAll/afterEach. */
  dispose(): Promise<void>;
}

export function uniqueId(prefix = 'u'): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${counter}${Math.random().toString(36).slice(2, 8)}`;
}

/** A backend with nobody signed in. */
export function anonymousBackend(): Backend & { dispose(): Promise<void> } {
  const handles = createBackend({ name: uniqueId('anon-'), settings: testSettings(), persistence: false });
  const forget = restartAfterUnreadableFrames(handles.db);
  return {
    ...handles,
    async dispose() {
      forget();
      await deleteApp(handles.app);
    },
  };
}

/** What a test may change of its backend: where Firestore and Storage are reached, the time limit. */
export interface BackendOverrides {
  firestorePort?: number;
  storagePort?: number;
  backendTimeLimitMs?: number;
}

function overriddenSettings({ firestorePort, storagePort, backendTimeLimitMs }: BackendOverrides): Settings {
  const base = testSettings();
  return {
    ...base,
    emulators: {
      ...base.emulators,
      firestorePort: firestorePort ?? base.emulators.firestorePort,
      storagePort: storagePort ?? base.emulators.storagePort,
    },
    backendTimeLimitMs: backendTimeLimitMs ?? base.backendTimeLimitMs,
  };
}

/** A backend with a freshly created e-mail user signed in. */
export async function signedInBackend(overrides: BackendOverrides = {}): Promise<TestClient> {
  const handles = createBackend({
    name: uniqueId('app-'),
    settings: overriddenSettings(overrides),
    persistence: false,
  });
  const forget = restartAfterUnreadableFrames(handles.db);
  const email = `${uniqueId('user')}@example.com`;
  const credential = await createUserWithEmailAndPassword(handles.auth, email, 'secreto123');
  return {
    ...handles,
    uid: credential.user.uid,
    email,
    async dispose() {
      forget();
      await signOut(handles.auth).catch(() => undefined);
      await deleteApp(handles.app);
    },
  };
}
