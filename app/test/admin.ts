// The admin SDK against the test stack: what only the backend may write (configuration,
// other users' documents, backend-only fields) is set up through it, bypassing the rules.
import { initializeApp, getApps } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { requireEmulatorEnv } from './emulator_env';

export function adminDb(): Firestore {
  const env = requireEmulatorEnv();
  process.env.FIRESTORE_EMULATOR_HOST = `${env.host}:${env.firestorePort}`;
  process.env.METADATA_SERVER_DETECTION = 'none';
  const name = 'test-admin';
  const app = getApps().find((a) => a.name === name) ?? initializeApp({ projectId: env.projectId }, name);
  return getFirestore(app);
}
