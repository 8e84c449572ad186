// How the backend reaches our local Storage emulator: its host, the bucket of the project and the
// admin bearer token the local stack hands to the functions.

export interface StorageEmulatorAccess {
  /** host:port of our Storage emulator. */
  host: string;
  bucket: string;
  /** The emulator's admin bearer token. */
  adminToken: string;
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

/** The objects route of the access's bucket: `http://host/v0/b/<bucket>/o`. */
export function objectsRoute(access: StorageEmulatorAccess): string {
  return `http://${access.host.replace(/^https?:\/\//, '')}/v0/b/${encodeURIComponent(access.bucket)}/o`;
}
