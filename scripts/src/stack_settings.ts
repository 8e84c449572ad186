// Ports, project id and data folder of one local stack. A developer's stack and a test run's
// stack differ only in these values, so two stacks can run side by side.
import path from 'node:path';

export interface StackSettings {
  host: string;
  projectId: string;
  appPort: number;
  firestorePort: number;
  firestoreWebsocketPort: number;
  authPort: number;
  functionsPort: number;
  hubPort: number;
  loggingPort: number;
  eventarcPort: number;
  tasksPort: number;
  storagePort: number;
  /** Where the emulators keep their data between runs; null keeps nothing. */
  dataDir: string | null;
}

export const REPO_ROOT = path.resolve(import.meta.dirname, '..', '..');

const DEV_DEFAULTS = {
  projectId: 'demo-quelda',
  appPort: 5173,
  firestorePort: 8080,
  authPort: 9099,
  functionsPort: 5001,
  storagePort: 9199,
};

export function readPort(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name} must be a port number between 1 and 65535 (got "${raw}")`);
  }
  return value;
}

function derive(
  base: Omit<
    StackSettings,
    'firestoreWebsocketPort' | 'hubPort' | 'loggingPort' | 'eventarcPort' | 'tasksPort'
  >,
): StackSettings {
  return {
    ...base,
    firestoreWebsocketPort: base.firestorePort + 1,
    hubPort: base.functionsPort + 1,
    loggingPort: base.functionsPort + 2,
    eventarcPort: base.functionsPort + 3,
    tasksPort: base.functionsPort + 4,
  };
}

/** The developer's stack (`npm start`), from the QUELDA_* settings. */
export function devStackSettings(env: NodeJS.ProcessEnv = process.env): StackSettings {
  const projectId = env.QUELDA_PROJECT_ID?.trim() || DEV_DEFAULTS.projectId;
  if (!projectId.startsWith('demo-')) {
    throw new Error('QUELDA_PROJECT_ID must start with "demo-" so nothing reaches a real project');
  }
  return derive({
    host: '127.0.0.1',
    projectId,
    appPort: readPort(env, 'QUELDA_APP_PORT', DEV_DEFAULTS.appPort),
    firestorePort: readPort(env, 'QUELDA_FIRESTORE_PORT', DEV_DEFAULTS.firestorePort),
    authPort: readPort(env, 'QUELDA_AUTH_PORT', DEV_DEFAULTS.authPort),
    functionsPort: readPort(env, 'QUELDA_FUNCTIONS_PORT', DEV_DEFAULTS.functionsPort),
    storagePort: readPort(env, 'QUELDA_STORAGE_PORT', DEV_DEFAULTS.storagePort),
    dataDir: path.resolve(REPO_ROOT, env.QUELDA_DATA_DIR?.trim() || '.data'),
  });
}

/**
 * The test run's stack: the developer's ports shifted by QUELDA_TEST_PORT_OFFSET (10000 by
 * default) and a project of its own, with no data kept.
 */
export function testStackSettings(env: NodeJS.ProcessEnv = process.env): StackSettings {
  return offsetStackSettings(readPort(env, 'QUELDA_TEST_PORT_OFFSET', 10000), 'demo-quelda-test');
}

/** A throw-away stack on the developer's default ports shifted by `offset`, keeping no data. */
export function offsetStackSettings(offset: number, projectId: string): StackSettings {
  return derive({
    host: '127.0.0.1',
    projectId,
    appPort: DEV_DEFAULTS.appPort + offset,
    firestorePort: DEV_DEFAULTS.firestorePort + offset,
    authPort: DEV_DEFAULTS.authPort + offset,
    functionsPort: DEV_DEFAULTS.functionsPort + offset,
    storagePort: DEV_DEFAULTS.storagePort + offset,
    dataDir: null,
  });
}

/** The environment the app, the tests and the functions read to find this stack. */
export function stackEnv(s: StackSettings): Record<string, string> {
  return {
    QUELDA_PROJECT_ID: s.projectId,
    QUELDA_EMULATOR_HOST: s.host,
    QUELDA_APP_PORT: String(s.appPort),
    QUELDA_FIRESTORE_PORT: String(s.firestorePort),
    QUELDA_AUTH_PORT: String(s.authPort),
    QUELDA_FUNCTIONS_PORT: String(s.functionsPort),
    QUELDA_STORAGE_PORT: String(s.storagePort),
    FIRESTORE_EMULATOR_HOST: `${s.host}:${s.firestorePort}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${s.host}:${s.authPort}`,
    FIREBASE_STORAGE_EMULATOR_HOST: `${s.host}:${s.storagePort}`,
    GCLOUD_PROJECT: s.projectId,
    // Google's client libraries otherwise probe the cloud metadata server, which is off this
    // machine; locally there is nothing to find there.
    METADATA_SERVER_DETECTION: 'none',
  };
}
