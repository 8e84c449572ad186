// The admin SDK pointed at one local stack (it bypasses the security rules, as the backend does),
// and the stack's Storage emulator as the backend sees it.
import fs from 'node:fs';
import path from 'node:path';
import { initializeApp, getApps, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { storageEmulatorObjects, type StoredObjects } from '../../functions/src/rewards/stored_objects';
import { storageEmulatorFolders, type StoredFolders } from '../../functions/src/storage/stored_folders';
import type { StorageEmulatorAccess } from '../../functions/src/storage/storage_emulator_access';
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

/**
 * The stack's Storage emulator as the backend reaches it, with its admin token: the one in the
 * environment, or the one the running stack left in its data folder.
 */
function adminStorageAccess(s: StackSettings, env: NodeJS.ProcessEnv): StorageEmulatorAccess {
  const tokenFile = s.dataDir ? path.join(s.dataDir, 'storage-admin-token') : undefined;
  const adminToken =
    env.QUELDA_STORAGE_ADMIN_TOKEN ||
    (tokenFile && fs.existsSync(tokenFile) ? fs.readFileSync(tokenFile, 'utf8').trim() : '');
  if (!adminToken) throw new Error('No Storage admin token: is the local stack (`npm start`) running?');
  return { host: `${s.host}:${s.storagePort}`, bucket: `${s.projectId}.appspot.com`, adminToken };
}

/** The objects of the stack's Storage emulator, read with its admin token. */
export function adminStoredObjects(s: StackSettings, env: NodeJS.ProcessEnv = process.env): StoredObjects {
  return storageEmulatorObjects(adminStorageAccess(s, env));
}

/** The folders of the stack's Storage emulator, listed and emptied with its admin token. */
export function adminStoredFolders(s: StackSettings, env: NodeJS.ProcessEnv = process.env): StoredFolders {
  return storageEmulatorFolders(adminStorageAccess(s, env));
}
