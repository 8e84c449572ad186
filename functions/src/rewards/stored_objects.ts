// Whether an object is really in our storage. The security rules of the database cannot look
// there, so every award that depends on a stored file asks here before it is made or released.
import { objectsRoute, type StorageEmulatorAccess } from '../storage/storage_emulator_access';

export { storageEmulatorAccessFromEnv } from '../storage/storage_emulator_access';

export interface StoredObjects {
  /** Resolves to false when there is no object of that name; fails when storage cannot be asked. */
  exists(name: string): Promise<boolean>;
}

/** Our local Storage emulator, asked through its admin route (metadata of one object). */
export function storageEmulatorObjects(access: StorageEmulatorAccess): StoredObjects {
  const base = objectsRoute(access);
  return {
    async exists(name) {
      const response = await fetch(`${base}/${encodeURIComponent(name)}`, {
        headers: { Authorization: `Bearer ${access.adminToken}` },
      });
      if (response.status === 404) return false;
      if (!response.ok) throw new Error(`Storage lookup of ${name} answered ${response.status}`);
      return true;
    },
  };
}
