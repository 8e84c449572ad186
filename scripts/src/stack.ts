// Starts and stops one local backend: the Firestore emulator (Java), the Auth and Functions
// emulators (firebase-tools), our Storage emulator, the receipt reader's worker, and the seed
// documents.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { findFirestoreJar } from './firestore_jar';
import { emulatorExport, FirestoreSnapshots, snapshotToImport } from './firestore_snapshots';
import {
  httpAnswers,
  portInUse,
  runToEnd,
  startProcess,
  throwIfInterrupted,
  unlessInterrupted,
  waitUntil,
} from './processes';
import { StackProcesses } from './stack_processes';
import { REPO_ROOT, stackEnv, type StackSettings } from './stack_settings';
import { loadSeeds } from './seed';
import { RECEIPT_READER_READY_LINE } from './receipt_reader_listener';

export interface RunningStack {
  settings: StackSettings;
  /** Folder with the logs and the stack's state (admin token, ports). */
  stateDir: string;
  env: Record<string, string>;
  stop(): Promise<void>;
}

const SNAPSHOT_EVERY_MS = 60_000;
const FIREBASE_READY_LINE = 'All emulators ready!';

function bin(name: string): string {
  return path.join(REPO_ROOT, 'node_modules', '.bin', name);
}

/** firebase-tools reads its ports from a config file; each stack gets one of its own. */
function writeFirebaseConfig(s: StackSettings): string {
  const base = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'firebase.json'), 'utf8'));
  const at = (port: number) => ({ host: s.host, port });
  base.emulators = {
    ...base.emulators,
    hub: at(s.hubPort),
    logging: at(s.loggingPort),
    eventarc: at(s.eventarcPort),
    tasks: at(s.tasksPort),
    auth: at(s.authPort),
    functions: at(s.functionsPort),
  };
  const file = path.join(REPO_ROOT, `.firebase.${s.projectId}.${s.functionsPort}.json`);
  fs.writeFileSync(file, JSON.stringify(base, null, 2));
  return file;
}

/**
 * Bundles the functions the Functions emulator loads (type-checking is `npm test`'s). Not part
 * of startStack: the emulator reloads on every change of that folder, so a build beside a
 * running stack disturbs it.
 */
export function buildFunctions(signal?: AbortSignal): Promise<void> {
  return runToEnd(process.execPath, [path.join(REPO_ROOT, 'functions', 'build.mjs')], {
    cwd: REPO_ROOT,
    signal,
  });
}

async function refuseTakenPorts(s: StackSettings): Promise<void> {
  const ports: [string, number][] = [
    ['Firestore', s.firestorePort],
    ['Firestore websocket', s.firestoreWebsocketPort],
    ['Auth', s.authPort],
    ['Functions', s.functionsPort],
    ['emulator hub', s.hubPort],
    ['emulator logging', s.loggingPort],
    ['Storage', s.storagePort],
  ];
  for (const [what, port] of ports) {
    if (await portInUse(s.host, port)) {
      throw new Error(
        `Port ${port} (${what}) is already in use: another stack may be running. ` +
          'Stop it, or choose other ports with the QUELDA_*_PORT settings.',
      );
    }
  }
}

/**
 * Starts the stack. An abort of `signal` (Ctrl+C) while it starts stops whatever was started
 * and rejects with Interrupted; so does any failure, with its own error.
 */
export async function startStack(
  s: StackSettings,
  options: { stateDir: string; log?: (line: string) => void; signal?: AbortSignal },
): Promise<RunningStack> {
  const log = options.log ?? (() => undefined);
  const { stateDir, signal } = options;
  const logDir = path.join(stateDir, 'logs');
  fs.mkdirSync(logDir, { recursive: true });
  const snapshot = s.dataDir ? snapshotToImport(s.dataDir) : undefined;
  const jar = findFirestoreJar();
  await refuseTakenPorts(s);
  throwIfInterrupted(signal);

  const adminToken = crypto.randomBytes(24).toString('hex');
  fs.writeFileSync(path.join(stateDir, 'storage-admin-token'), adminToken, { mode: 0o600 });
  const env = { ...stackEnv(s), QUELDA_STORAGE_ADMIN_TOKEN: adminToken };
  const baseEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  const processes = new StackProcesses({
    snapshots: s.dataDir ? new FirestoreSnapshots(s.dataDir, emulatorExport(s)) : undefined,
    log,
  });
  const stop = () => processes.stop();

  try {
    const firestoreArgs = [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host',
      s.host,
      '--port',
      String(s.firestorePort),
      '--websocket_port',
      String(s.firestoreWebsocketPort),
      '--project_id',
      s.projectId,
      '--rules',
      path.join(REPO_ROOT, 'firestore.rules'),
    ];
    if (snapshot) firestoreArgs.push('--import-data', snapshot);
    const firestore = startProcess('firestore', 'java', firestoreArgs, {
      cwd: REPO_ROOT,
      env: baseEnv,
      logFile: path.join(logDir, 'firestore.log'),
    });
    processes.add(firestore, { snapshotSource: true });

    const storageDir = s.dataDir ? path.join(s.dataDir, 'storage') : path.join(stateDir, 'storage');
    fs.mkdirSync(storageDir, { recursive: true });
    const storage = startProcess(
      'storage',
      bin('tsx'),
      [path.join(REPO_ROOT, 'storage-emulator', 'src', 'main.ts')],
      {
        cwd: REPO_ROOT,
        env: { ...baseEnv, QUELDA_STORAGE_DIR: storageDir },
        logFile: path.join(logDir, 'storage.log'),
      },
    );
    processes.add(storage);

    const firebaseArgs = [
      'emulators:start',
      '--only',
      'auth,functions',
      '--project',
      s.projectId,
      '--config',
      writeFirebaseConfig(s),
    ];
    if (s.dataDir) {
      const authDir = path.join(s.dataDir, 'auth');
      if (fs.existsSync(path.join(authDir, 'firebase-export-metadata.json')))
        firebaseArgs.push('--import', authDir);
      firebaseArgs.push('--export-on-exit', authDir);
    }
    const firebaseTmp = path.join(stateDir, 'firebase-tmp');
    fs.mkdirSync(firebaseTmp, { recursive: true });
    const firebase = startProcess('firebase', bin('firebase'), firebaseArgs, {
      cwd: REPO_ROOT,
      env: {
        ...baseEnv,
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        METADATA_SERVER_DETECTION: 'none',
        FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
        TMPDIR: firebaseTmp,
      },
      logFile: path.join(logDir, 'firebase.log'),
    });
    // firebase-tools exports the Auth data on SIGINT. Its Auth emulator answers before it has
    // loaded the kept data, so a stop before the stack is ready kills it without that export.
    processes.add(firebase, { signals: { whenReady: 'SIGINT', whileStarting: 'SIGKILL' } });

    const timeoutMs = 90_000;
    await waitUntil(
      'The Firestore emulator',
      () => httpAnswers(`http://${s.host}:${s.firestorePort}/`, (r) => r.ok),
      { timeoutMs, process: firestore, signal },
    );
    log('Firestore listo');
    await unlessInterrupted(loadSeeds(s), signal);
    log('Datos base cargados');
    await waitUntil('The Storage emulator', () => httpAnswers(`http://${s.host}:${s.storagePort}/`), {
      timeoutMs,
      process: storage,
      signal,
    });
    log('Storage listo');
    // The reader's trigger does not fire with this Firestore emulator: a worker listens instead.
    const reader = startProcess(
      'receipt-reader',
      bin('tsx'),
      [path.join(REPO_ROOT, 'scripts', 'src', 'receipt_reader_worker.ts')],
      { cwd: REPO_ROOT, env: baseEnv, logFile: path.join(logDir, 'receipt-reader.log') },
    );
    processes.add(reader);
    await waitUntil('The receipt reader', async () => reader.output().includes(RECEIPT_READER_READY_LINE), {
      timeoutMs,
      process: reader,
      signal,
    });
    log('Lector de boletas listo');
    await waitUntil('The Auth emulator', () => httpAnswers(`http://${s.host}:${s.authPort}/`, (r) => r.ok), {
      timeoutMs,
      process: firebase,
      signal,
    });
    await waitUntil(
      'The Functions emulator',
      () => httpAnswers(`http://${s.host}:${s.functionsPort}/${s.projectId}/us-central1/health`, (r) => r.ok),
      { timeoutMs, process: firebase, signal },
    );
    // Printed once every emulator has also loaded its kept data.
    await waitUntil('firebase-tools', async () => firebase.output().includes(FIREBASE_READY_LINE), {
      timeoutMs,
      process: firebase,
      signal,
    });
    log('Auth y Functions listos');
    throwIfInterrupted(signal);

    processes.markReady(SNAPSHOT_EVERY_MS);
    fs.writeFileSync(path.join(stateDir, 'stack.json'), JSON.stringify(s, null, 2));
    return { settings: s, stateDir, env, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
