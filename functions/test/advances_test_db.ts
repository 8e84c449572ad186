// The admin Firestore of the test stack for the advance and verification tests, under a project
// of its own: the stack's worker reviews the advances of the stack's project by itself, and must
// not decide these tests' requests.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

export function advancesTestDb(): Firestore {
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    throw new Error(
      'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
    );
  }
  const app =
    getApps().find((a) => a.name === 'advances') ??
    initializeApp({ projectId: 'demo-quelda-advances' }, 'advances');
  return getFirestore(app);
}
