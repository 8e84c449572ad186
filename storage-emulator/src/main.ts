// Runs the local Storage emulator: `tsx storage-emulator/src/main.ts`, configured by environment.
import path from 'node:path';
import { firestoreAccountStatus } from './account_status';
import { startStorageEmulator } from './server';

/**
 * Number() converts the whole text, so "80a" becomes NaN and "80.5" fails the integer check; both
 * stop the start instead of falling back. Port 0 is accepted, which leaves the choice of a free
 * port to the system.
 */
function portFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`QUELDA_STORAGE_PORT must be a port number, got ${JSON.stringify(value)}.`);
  }
  return port;
}

async function main(): Promise<void> {
  const env = process.env;
  const projectId = env.QUELDA_PROJECT_ID || 'demo-quelda';
  // Blocked accounts are marked on their user documents; without them no write could be judged.
  const firestoreHost = env.FIRESTORE_EMULATOR_HOST;
  if (!firestoreHost) {
    throw new Error(
      'FIRESTORE_EMULATOR_HOST must name the Firestore emulator, which holds the user documents.',
    );
  }
  // QUELDA_STORAGE_DIR wins outright; otherwise the folder is "storage" inside the data directory,
  // so QUELDA_DATA_DIR=/tmp/q gives /tmp/q/storage. A relative path is resolved against the
  // working directory.
  const dataDir = path.resolve(
    env.QUELDA_STORAGE_DIR || path.join(env.QUELDA_DATA_DIR || '.data', 'storage'),
  );
  // The || operators treat an empty variable like an unset one; an empty admin token thus becomes
  // undefined, which means no admin access.
  const emulator = await startStorageEmulator({
    host: env.QUELDA_EMULATOR_HOST || '127.0.0.1',
    port: portFrom(env.QUELDA_STORAGE_PORT, 9199),
    dataDir,
    projectId,
    adminToken: env.QUELDA_STORAGE_ADMIN_TOKEN || undefined,
    accounts: firestoreAccountStatus({ host: firestoreHost, projectId }),
  });
  // The log line tells only whether a token is set, not its value.
  const admin = env.QUELDA_STORAGE_ADMIN_TOKEN ? 'admin token set' : 'no admin access';
  console.log(
    `Storage emulator listening on ${emulator.url} (project ${projectId}, data ${dataDir}, ${admin}, accounts from ${firestoreHost})`,
  );
  // A second signal during shutdown must not call close() again; the first call decides the exit
  // code.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    emulator.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Storage emulator: close failed', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

// Configuration errors thrown in main and a failed server start both end here, as one line without
// a stack trace and exit code 1.
main().catch((error: unknown) => {
  console.error(
    `Storage emulator could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
