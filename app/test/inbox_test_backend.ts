// Inbox tests run in projects of their own, one per test file: broadcasts reach every user of a
// project, so the ones a file writes must not show up in other files' inboxes, nor theirs in it.
import { deleteApp } from 'firebase/app';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { createBackend } from '../src/platform/firebase';
import { adminDb } from './admin';
import { restartAfterUnreadableFrames } from './listen_stall_remedy';
import { testSettings, uniqueId, type TestClient } from './test_backend';

export interface InboxTestProject {
  /** The admin SDK on this project (the backend's writes, past the rules). */
  adminDb(): Firestore;
  /** A fresh e-mail user signed in on this project. */
  signedInBackend(): Promise<TestClient>;
}

export function inboxTestProject(name: string): InboxTestProject {
  const projectId = `demo-quelda-inbox-${name}`;
  return {
    adminDb() {
      adminDb(); // points the admin SDK at the test stack's emulator
      const appName = `admin-${projectId}`;
      const app = getApps().find((a) => a.name === appName) ?? initializeApp({ projectId }, appName);
      return getFirestore(app);
    },
    async signedInBackend() {
      const base = testSettings();
      const settings = { ...base, firebase: { ...base.firebase, projectId } };
      const handles = createBackend({ name: uniqueId('inbox-'), settings, persistence: false });
      const forget = restartAfterUnreadableFrames(handles.db);
      const email = `${uniqueId('inbox')}@example.com`;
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
    },
  };
}
