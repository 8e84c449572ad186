import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

/** What the saver-profile callables use; tests hand in the test stack's database and a clock. */
export interface SaverDeps {
  db: Firestore;
  now: () => Date;
}

let deps: SaverDeps | undefined;

/** Built on the first call: the module is loaded in an environment without the backend hosts. */
export function liveSaverDeps(): SaverDeps {
  deps ??= { db: getFirestore(getApps()[0] ?? initializeApp()), now: () => new Date() };
  return deps;
}
