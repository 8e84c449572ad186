// Keeps the Firestore emulator's data between runs. The emulator writes nothing on SIGTERM,
// so the stack asks it for an export through its REST route, now and then and before stopping,
// and hands the newest export back with --import-data at the next start.
import fs from 'node:fs';
import path from 'node:path';
import type { StackSettings } from './stack_settings';

const POINTER = 'current';

function snapshotsDir(dataDir: string): string {
  return path.join(dataDir, 'firestore');
}

/** The metadata file of the newest complete export, if there is one. */
export function latestSnapshot(dataDir: string): string | undefined {
  const dir = snapshotsDir(dataDir);
  try {
    const name = fs.readFileSync(path.join(dir, POINTER), 'utf8').trim();
    const metadata = path.join(dir, name, `${name}.overall_export_metadata`);
    return fs.existsSync(metadata) ? metadata : undefined;
  } catch {
    return undefined;
  }
}

export async function exportSnapshot(s: StackSettings): Promise<void> {
  if (!s.dataDir) return;
  const dir = snapshotsDir(s.dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const name = `snapshot-${Date.now()}`;
  const res = await fetch(`http://${s.host}:${s.firestorePort}/emulator/v1/projects/${s.projectId}:export`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      database: `projects/${s.projectId}/databases/(default)`,
      export_directory: dir,
      export_name: name,
    }),
    signal: AbortSignal.timeout(30000),
  });
  if (!res.ok) throw new Error(`Firestore export failed: ${res.status} ${await res.text()}`);
  // Point at the new export only once it is complete, then drop the older ones.
  const tmpPointer = path.join(dir, `${POINTER}.tmp`);
  fs.writeFileSync(tmpPointer, name);
  fs.renameSync(tmpPointer, path.join(dir, POINTER));
  for (const entry of fs.readdirSync(dir)) {
    if (entry.startsWith('snapshot-') && entry !== name) {
      fs.rmSync(path.join(dir, entry), { recursive: true, force: true });
    }
  }
}
