// The admin Firestore of the test stack for the rewards tests (`npm test` starts the stack),
// and stored objects that are just a list of names.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { StoredObjects } from '../src/rewards/stored_objects';

export function rewardsTestDb(): Firestore {
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    throw new Error(
      'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
    );
  }
  const projectId = process.env.QUELDA_PROJECT_ID ?? process.env.GCLOUD_PROJECT ?? 'demo-quelda-test';
  const app = getApps().find((a) => a.name === 'rewards') ?? initializeApp({ projectId }, 'rewards');
  return getFirestore(app);
}

export function objectsNamed(...names: string[]): StoredObjects & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async exists(name) {
      asked.push(name);
      return names.includes(name);
    },
  };
}

let counter = 0;

/** A user id no other test uses. */
export function freshUid(prefix: string): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${counter}${Math.random().toString(36).slice(2, 7)}`;
}
