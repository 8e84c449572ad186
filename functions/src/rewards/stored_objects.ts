// Whether an object is really in our storage. The security rules of the database cannot look
// there, so every award that depends on a stored file asks here before it is made or released.
export interface StoredObjects {
  /** Resolves to false when there is no object of that name; fails when storage cannot be asked. */
  exists(name: string): Promise<boolean>;
}

export interface StorageEmulatorAccess {
  /** host:port of our Storage emulator. */
  host: string;
  bucket: string;
  /** The emulator's admin bearer token. */
  adminToken: string;
}

/** Our local Storage emulator, asked through its admin route (metadata of one object). */
export function storageEmulatorObjects(access: StorageEmulatorAccess): StoredObjects {
  const base = `http://${access.host.replace(/^https?:\/\//, '')}/v0/b/${encodeURIComponent(access.bucket)}/o`;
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

function defaultBucket(env: NodeJS.ProcessEnv): string {
  try {
    const config = JSON.parse(env.FIREBASE_CONFIG ?? '{}') as { storageBucket?: unknown };
    if (typeof config.storageBucket === 'string' && config.storageBucket) return config.storageBucket;
  } catch {
    // not JSON: the project's default bucket
  }
  return `${env.GCLOUD_PROJECT ?? 'demo-quelda'}.appspot.com`;
}

/** The emulator a function runs beside, from the environment the local stack gives it. */
export function storageEmulatorAccessFromEnv(env: NodeJS.ProcessEnv = process.env): StorageEmulatorAccess {
  const host = env.FIREBASE_STORAGE_EMULATOR_HOST;
  const adminToken = env.QUELDA_STORAGE_ADMIN_TOKEN;
  if (!host || !adminToken) throw new Error('The Storage emulator host or its admin token is not set');
  return { host, bucket: defaultBucket(env), adminToken };
}
