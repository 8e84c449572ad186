// A user's folder of stored files as the backend empties it: locally our Storage emulator through
// its admin route, in production the project's default bucket through the admin SDK.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';
import {
  objectsRoute,
  storageEmulatorAccessFromEnv,
  type StorageEmulatorAccess,
} from './storage_emulator_access';

export interface StoredFolders {
  /** The names of every object whose name starts with `prefix`. */
  namesUnder(prefix: string): Promise<string[]>;
  /** Deletes the object; one already gone is no error. */
  remove(name: string): Promise<void>;
}

export function storageEmulatorFolders(access: StorageEmulatorAccess): StoredFolders {
  const base = objectsRoute(access);
  const headers = { Authorization: `Bearer ${access.adminToken}` };
  return {
    async namesUnder(prefix) {
      const names: string[] = [];
      let pageToken: string | undefined;
      do {
        const query = new URLSearchParams({ prefix });
        if (pageToken !== undefined) query.set('pageToken', pageToken);
        const response = await fetch(`${base}?${query.toString()}`, { headers });
        if (!response.ok) {
          await response.body?.cancel();
          throw new Error(`Storage listing of ${prefix} answered ${response.status}`);
        }
        const page = (await response.json()) as { items?: { name?: unknown }[]; nextPageToken?: unknown };
        for (const item of page.items ?? []) if (typeof item.name === 'string') names.push(item.name);
        pageToken = typeof page.nextPageToken === 'string' ? page.nextPageToken : undefined;
      } while (pageToken !== undefined);
      return names;
    },
    async remove(name) {
      const response = await fetch(`${base}/${encodeURIComponent(name)}`, { method: 'DELETE', headers });
      await response.body?.cancel();
      if (!response.ok && response.status !== 404) {
        throw new Error(`Storage delete of ${name} answered ${response.status}`);
      }
    },
  };
}

function bucketFolders(): StoredFolders {
  const bucket = getStorage(getApps()[0] ?? initializeApp()).bucket();
  return {
    async namesUnder(prefix) {
      const [files] = await bucket.getFiles({ prefix, autoPaginate: true });
      return files.map((file) => file.name);
    },
    async remove(name) {
      await bucket.file(name).delete({ ignoreNotFound: true });
    },
  };
}

/** The emulator when the local stack set its host, else the production bucket. */
export function backendStoredFolders(env: NodeJS.ProcessEnv = process.env): StoredFolders {
  return env.FIREBASE_STORAGE_EMULATOR_HOST
    ? storageEmulatorFolders(storageEmulatorAccessFromEnv(env))
    : bucketFolders();
}
