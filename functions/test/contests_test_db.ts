// The admin Firestore of the test stack for the contest tests, under a project of its own so that
// the stack's seeded contests stay out of them.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

export function contestsTestDb(): Firestore {
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    throw new Error(
      'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
    );
  }
  const app =
    getApps().find((a) => a.name === 'contests') ??
    initializeApp({ projectId: 'demo-quelda-contests' }, 'contests');
  return getFirestore(app);
}
