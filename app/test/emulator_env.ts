// Where the test stack's emulators listen. `npm test` starts the stack and passes these on.
export interface EmulatorEnv {
  host: string;
  projectId: string;
  firestorePort: number;
  authPort: number;
  functionsPort: number;
  storagePort: number;
}

export function emulatorEnv(): EmulatorEnv | undefined {
  const e = process.env;
  // Without either of these two ports there is no stack to talk to; the fallbacks for host and
  // project apply only once both are set.
  if (!e.QUELDA_FIRESTORE_PORT || !e.QUELDA_AUTH_PORT) return undefined;
  return {
    host: e.QUELDA_EMULATOR_HOST ?? '127.0.0.1',
    projectId: e.QUELDA_PROJECT_ID ?? 'demo-quelda-test',
    firestorePort: Number(e.QUELDA_FIRESTORE_PORT),
    authPort: Number(e.QUELDA_AUTH_PORT),
    functionsPort: Number(e.QUELDA_FUNCTIONS_PORT),
    storagePort: Number(e.QUELDA_STORAGE_PORT),
  };
}

/**
 * For callers such as `adminDb` that cannot work without the stack: a missing one stops the test
 * with the command to run.
 */
export function requireEmulatorEnv(): EmulatorEnv {
  const env = emulatorEnv();
  if (!env) {
    throw new Error(
      'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
    );
  }
  return env;
}
