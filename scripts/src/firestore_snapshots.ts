// Keeps the Firestore emulator's data between runs. The emulator writes nothing on SIGTERM,
// so the stack asks it for an export through its REST route, now and then and before stopping,
// and hands the newest export back with --import-data at the next start.
//
// The folder holds the exports and a pointer file naming the newest complete one. An export
// becomes current only once its metadata file is on disk, and the older ones are removed only
// after that, so an interrupted export never costs the previous snapshot.
import fs from 'node:fs';
import path from 'node:path';
import type { StackSettings } from './stack_settings';

const POINTER = 'current';
const SNAPSHOT_PREFIX = 'snapshot-';
const SNAPSHOT_NAME = /^snapshot-[0-9a-z-]+$/;

export function snapshotsDir(dataDir: string): string {
  return path.join(dataDir, 'firestore');
}

function metadataFile(dir: string, name: string): string {
  return path.join(dir, name, `${name}.overall_export_metadata`);
}

/** What a data folder holds for the Firestore emulator at start. */
export type StoredSnapshot =
  { kind: 'none' } | { kind: 'usable'; metadataFile: string } | { kind: 'unusable'; reason: string };

export function findSnapshot(dataDir: string): StoredSnapshot {
  const dir = snapshotsDir(dataDir);
  if (!fs.existsSync(dir)) return { kind: 'none' };
  const pointer = path.join(dir, POINTER);
  if (!fs.existsSync(pointer)) {
    const exports = fs.readdirSync(dir).filter((entry) => entry.startsWith(SNAPSHOT_PREFIX));
    return exports.length === 0
      ? { kind: 'none' }
      : {
          kind: 'unusable',
          reason: `it holds ${exports.join(', ')} but no "${POINTER}" file naming the complete one`,
        };
  }
  const name = fs.readFileSync(pointer, 'utf8').trim();
  if (!SNAPSHOT_NAME.test(name)) {
    return { kind: 'unusable', reason: `its "${POINTER}" file names no snapshot ("${name}")` };
  }
  const metadata = metadataFile(dir, name);
  return fs.existsSync(metadata)
    ? { kind: 'usable', metadataFile: metadata }
    : { kind: 'unusable', reason: `${name}, which "${POINTER}" names, is missing or incomplete` };
}

/**
 * The export to load at start, or undefined on a first start. Refuses a folder that once held
 * data but has no complete snapshot now: opening an empty database there would look like lost
 * data, and its first export would replace what is left.
 */
export function snapshotToImport(dataDir: string): string | undefined {
  const found = findSnapshot(dataDir);
  if (found.kind === 'none') return undefined;
  if (found.kind === 'usable') return found.metadataFile;
  const dir = snapshotsDir(dataDir);
  throw new Error(
    `The Firestore data in ${dir} cannot be loaded (${found.reason}), so nothing was started: ` +
      `to start with an empty database, move that folder aside (for example to ${dir}.old) ` +
      'or set QUELDA_DATA_DIR to another folder.',
  );
}

/** Asks the running emulator to write an export named `name` into `folder`. */
export type ExportRequest = (folder: string, name: string) => Promise<void>;

export function emulatorExport(s: StackSettings): ExportRequest {
  return async (folder, name) => {
    const res = await fetch(
      `http://${s.host}:${s.firestorePort}/emulator/v1/projects/${s.projectId}:export`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          database: `projects/${s.projectId}/databases/(default)`,
          export_directory: folder,
          export_name: name,
        }),
        // A large database on a busy machine takes a while; giving up early would leave the
        // emulator writing while the next export starts.
        signal: AbortSignal.timeout(120_000),
      },
    );
    if (!res.ok) throw new Error(`Firestore export failed: ${res.status} ${await res.text()}`);
  };
}

function writeDurably(file: string, text: string): void {
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Runs the exports of one data folder one at a time. */
export class FirestoreSnapshots {
  private readonly dir: string;
  private queue: Promise<void> = Promise.resolve();
  private inFlight = 0;

  constructor(
    dataDir: string,
    private readonly requestExport: ExportRequest,
    private readonly now: () => number = Date.now,
  ) {
    this.dir = snapshotsDir(dataDir);
  }

  /** True while an export runs or waits for its turn. */
  get busy(): boolean {
    return this.inFlight > 0;
  }

  /** Exports after the export in flight, if any, has ended; resolves once this one is current. */
  exportNow(): Promise<void> {
    this.inFlight += 1;
    const turn = this.queue.then(() => this.exportOnce());
    const settled = turn.finally(() => {
      this.inFlight -= 1;
    });
    this.queue = settled.catch(() => undefined);
    return settled;
  }

  /** Resolves once no export runs or waits (whatever their outcome). */
  whenIdle(): Promise<void> {
    return this.queue;
  }

  /** For the periodic export: starts one unless one is already under way. */
  exportIfIdle(): Promise<void> | undefined {
    return this.busy ? undefined : this.exportNow();
  }

  private uniqueName(): string {
    const stamp = `${SNAPSHOT_PREFIX}${this.now()}`;
    let name = stamp;
    for (let n = 1; fs.existsSync(path.join(this.dir, name)); n++) name = `${stamp}-${n}`;
    return name;
  }

  private async exportOnce(): Promise<void> {
    fs.mkdirSync(this.dir, { recursive: true });
    const name = this.uniqueName();
    await this.requestExport(this.dir, name);
    if (!fs.existsSync(metadataFile(this.dir, name))) {
      throw new Error(`Firestore export ${name} is incomplete: it has no metadata file`);
    }
    const tmpPointer = path.join(this.dir, `${POINTER}.tmp`);
    writeDurably(tmpPointer, name);
    fs.renameSync(tmpPointer, path.join(this.dir, POINTER));
    for (const entry of fs.readdirSync(this.dir)) {
      if (entry.startsWith(SNAPSHOT_PREFIX) && entry !== name) {
        fs.rmSync(path.join(this.dir, entry), { recursive: true, force: true });
      }
    }
  }
}
