// Starts and stops one local backend: the Firestore emulator (Java), the Auth and Functions
// emulators (firebase-tools), our Storage emulator, and the seed documents.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { findFirestoreJar } from './firestore_jar';
import { exportSnapshot, latestSnapshot } from './firestore_snapshots';
import { httpAnswers, portInUse, startProcess, waitUntil, type ManagedProcess } from './processes';
import { REPO_ROOT, stackEnv, type StackSettings } from './stack_settings';
import { loadSeeds } from './seed';

export interface RunningStack {
  settings: StackSettings;
  /** Folder with the logs and the stack's state (admin token, ports). */
  stateDir: string;
  env: Record<string, string>;
  stop(): Promise<void>;
}

const SNAPSHOT_EVERY_MS = 60_000;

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

export function buildFunctions(): void {
  execFileSync(bin('tsc'), ['-p', path.join(REPO_ROOT, 'functions', 'tsconfig.json')], { stdio: 'inherit' });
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

export async function startStack(
  s: StackSettings,
  options: { stateDir: string; log?: (line: string) => void },
): Promise<RunningStack> {
  const log = options.log ?? (() => undefined);
  const stateDir = options.stateDir;
  const logDir = path.join(stateDir, 'logs');
  fs.mkdirSync(logDir, { recursive: true });
  const jar = findFirestoreJar();
  await refuseTakenPorts(s);

  const adminToken = crypto.randomBytes(24).toString('hex');
  fs.writeFileSync(path.join(stateDir, 'storage-admin-token'), adminToken, { mode: 0o600 });
  const env = { ...stackEnv(s), QUELDA_STORAGE_ADMIN_TOKEN: adminToken };
  const baseEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  const started: ManagedProcess[] = [];
  let snapshotTimer: NodeJS.Timeout | undefined;
  let stopping: Promise<void> | undefined;

  const stop = () => {
    stopping ??= (async () => {
      if (snapshotTimer) clearInterval(snapshotTimer);
      const firestore = started.find((p) => p.name === 'firestore');
      if (s.dataDir && firestore?.isAlive()) {
        await exportSnapshot(s).catch((e) => log(`No se pudo guardar Firestore: ${String(e)}`));
      }
      // firebase-tools exports the Auth data on SIGINT; the others stop on SIGTERM.
      await Promise.all(started.map((p) => p.stop(p.name === 'firebase' ? 'SIGINT' : 'SIGTERM', 10000)));
    })();
    return stopping;
  };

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
    const snapshot = s.dataDir ? latestSnapshot(s.dataDir) : undefined;
    if (snapshot) firestoreArgs.push('--import-data', snapshot);
    const firestore = startProcess('firestore', 'java', firestoreArgs, {
      cwd: REPO_ROOT,
      env: baseEnv,
      logFile: path.join(logDir, 'firestore.log'),
    });
    started.push(firestore);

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
    started.push(storage);

    buildFunctions();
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
    started.push(firebase);

    const timeoutMs = 90_000;
    await waitUntil(
      'The Firestore emulator',
      () => httpAnswers(`http://${s.host}:${s.firestorePort}/`, (r) => r.ok),
      {
        timeoutMs,
        process: firestore,
      },
    );
    log('Firestore listo');
    await loadSeeds(s);
    log('Datos base cargados');
    await waitUntil('The Storage emulator', () => httpAnswers(`http://${s.host}:${s.storagePort}/`), {
      timeoutMs,
      process: storage,
    });
    log('Storage listo');
    await waitUntil('The Auth emulator', () => httpAnswers(`http://${s.host}:${s.authPort}/`, (r) => r.ok), {
      timeoutMs,
      process: firebase,
    });
    await waitUntil(
      'The Functions emulator',
      () => httpAnswers(`http://${s.host}:${s.functionsPort}/${s.projectId}/us-central1/health`, (r) => r.ok),
      { timeoutMs, process: firebase },
    );
    log('Auth y Functions listos');

    if (s.dataDir) {
      snapshotTimer = setInterval(() => {
        exportSnapshot(s).catch((e) => log(`No se pudo guardar Firestore: ${String(e)}`));
      }, SNAPSHOT_EVERY_MS);
      snapshotTimer.unref();
    }
    fs.writeFileSync(path.join(stateDir, 'stack.json'), JSON.stringify(s, null, 2));
    return { settings: s, stateDir, env, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
