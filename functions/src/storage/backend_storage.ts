// The stored files as the backend reads them: locally our Storage emulator through its admin
// route, in production the project's default bucket through the admin SDK.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';
import type { StoredObjects } from '../rewards/stored_objects';
import {
  objectsRoute,
  storageEmulatorAccessFromEnv,
  type StorageEmulatorAccess,
} from './storage_emulator_access';

export interface StoredFiles extends StoredObjects {
  /** The object's bytes, or null when there is no object of that name. */
  read(name: string): Promise<Uint8Array | null>;
}

/** Our local Storage emulator, read as admin. */
export function storageEmulatorFiles(access: StorageEmulatorAccess): StoredFiles {
  const base = objectsRoute(access);
  const get = async (name: string, query: string) => {
    const response = await fetch(`${base}/${encodeURIComponent(name)}${query}`, {
      headers: { Authorization: `Bearer ${access.adminToken}` },
    });
    if (response.status === 404) {
      await response.body?.cancel();
      return null;
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new Error(`Storage read of ${name} answered ${response.status}`);
    }
    return response;
  };
  return {
    async exists(name) {
      const response = await get(name, '');
      await response?.body?.cancel();
      return response !== null;
    },
    async read(name) {
      const response = await get(name, '?alt=media');
      return response ? new Uint8Array(await response.arrayBuffer()) : null;
    },
  };
}

/** The project's default bucket through the admin SDK. */
function bucketFiles(): StoredFiles {
  const bucket = getStorage(getApps()[0] ?? initializeApp()).bucket();
  return {
    async exists(name) {
      const [found] = await bucket.file(name).exists();
      return found;
    },
    async read(name) {
      const file = bucket.file(name);
      const [found] = await file.exists();
      if (!found) return null;
      const [bytes] = await file.download();
      return new Uint8Array(bytes);
    },
  };
}

/** The emulator when the local stack set its host, else the production bucket. */
export function backendStoredFiles(env: NodeJS.ProcessEnv = process.env): StoredFiles {
  return env.FIREBASE_STORAGE_EMULATOR_HOST
    ? storageEmulatorFiles(storageEmulatorAccessFromEnv(env))
    : bucketFiles();
}
