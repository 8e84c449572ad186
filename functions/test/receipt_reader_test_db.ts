// A Firestore of its own for the reader's tests: a project of the test stack's emulator that
// the stack's reader worker does not watch, so a test's pending receipts are read only by it.
// And the test stack's Storage emulator, as admin, to store photos.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { StorageAdminClient } from '../../storage-emulator/src/admin_client';

function requireStack(): void {
  if (!process.env.FIRESTORE_EMULATOR_HOST || !process.env.QUELDA_STORAGE_ADMIN_TOKEN) {
    throw new Error(
      'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
    );
  }
}

export function unwatchedTestDb(name: string): Firestore {
  requireStack();
  const app = getApps().find((a) => a.name === name) ?? initializeApp({ projectId: `demo-${name}` }, name);
  return getFirestore(app);
}

export function testStorage(): StorageAdminClient {
  requireStack();
  const projectId = process.env.QUELDA_PROJECT_ID ?? 'demo-quelda-test';
  return new StorageAdminClient({
    baseUrl: `http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST}`,
    bucket: `${projectId}.appspot.com`,
    adminToken: process.env.QUELDA_STORAGE_ADMIN_TOKEN!,
  });
}
