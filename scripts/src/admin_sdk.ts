// The admin SDK pointed at one local stack (it bypasses the security rules, as the backend does).
import { initializeApp, getApps, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { stackEnv, type StackSettings } from './stack_settings';

function adminApp(s: StackSettings): App {
  // The admin SDK finds the emulators through these variables.
  Object.assign(process.env, stackEnv(s));
  const name = `admin-${s.projectId}-${s.firestorePort}`;
  return getApps().find((a) => a.name === name) ?? initializeApp({ projectId: s.projectId }, name);
}

export function adminFirestore(s: StackSettings): Firestore {
  return getFirestore(adminApp(s));
}

export function adminAuth(s: StackSettings): Auth {
  return getAuth(adminApp(s));
}
