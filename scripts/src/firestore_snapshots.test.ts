/*
 * Tests the choice of the snapshot to load at start and the replacement of one snapshot by the
 * next, on real temporary folders. The emulator's export route is replaced by a fake that can hold
 * a request open or make it fail, so the tests can look at the folder in the middle of an export.
 * Injected clocks fix the folder names: a clock at 2000 gives snapshot-2000. Most checks go
 * through snapshotToImport, which reads the folder as the next start would.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirestoreSnapshots, snapshotToImport } from './firestore_snapshots';
import { FakeExportRoute, writeExport } from '../test/fake_export_route';

let dataDir: string;
let firestoreDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelda-snapshots-'));
  // Only the path is set; the folder is left uncreated so that a first start can be tested.
  firestoreDir = path.join(dataDir, 'firestore');
});

afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A data folder whose current snapshot is `name`, as an earlier run left it. */
function keptSnapshot(name = 'snapshot-1000'): string {
  writeExport(firestoreDir, name);
  fs.writeFileSync(path.join(firestoreDir, 'current'), name);
  return path.join(firestoreDir, name, `${name}.overall_export_metadata`);
}

function entries(): string[] {
  return fs.readdirSync(firestoreDir).sort();
}

/**
 * Lets pending promises and I/O run between checks. It has no limit of its own, so a condition
 * that never holds ends only with the test's timeout.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
};

describe('snapshotToImport at start', () => {
  it('starts empty on a first start', () => {
    expect(snapshotToImport(dataDir)).toBeUndefined();
    fs.mkdirSync(firestoreDir);
    // An existing folder with neither pointer nor exports still counts as a first start.
    expect(snapshotToImport(dataDir)).toBeUndefined();
  });

  it('loads the snapshot the pointer names, not a newer-looking leftover', () => {
    const kept = keptSnapshot('snapshot-1000');
    writeExport(firestoreDir, 'snapshot-2000', { metadata: false });
    expect(snapshotToImport(dataDir)).toBe(kept);
  });

  it.each<[string, () => void]>([
    [
      'the pointer names a folder that is gone',
      () => fs.writeFileSync(path.join(firestoreDir, 'current'), 'snapshot-1000'),
    ],
    [
      'the pointer names an export without its metadata file',
      () => {
        writeExport(firestoreDir, 'snapshot-1000', { metadata: false });
        fs.writeFileSync(path.join(firestoreDir, 'current'), 'snapshot-1000');
      },
    ],
    ['exports are there but no pointer', () => writeExport(firestoreDir, 'snapshot-1000')],
    [
      'the pointer names something outside the folder',
      () => fs.writeFileSync(path.join(firestoreDir, 'current'), '../auth'),
    ],
  ])('refuses to open an empty database when %s', (_case, arrange) => {
    fs.mkdirSync(firestoreDir, { recursive: true });
    arrange();
    // Listed after the arrangement, to show below that refusing leaves the folder's entries as
    // they were.
    const before = entries();
    let message = '';
    try {
      snapshotToImport(dataDir);
    } catch (error) {
      message = (error as Error).message;
    }
    // One sentence that names the folder and both ways to start afresh.
    expect(message).toContain(firestoreDir);
    expect(message).toMatch(/move that folder aside/);
    expect(message).toMatch(/QUELDA_DATA_DIR/);
    // A full stop followed by a space would split the message into two parts. The one in the
    // suggested ".old" name is followed by a bracket, so it doesn't count.
    expect(message.trim().split(/\.\s/)).toHaveLength(1);
    expect(entries()).toEqual(before);
  });
});

describe('FirestoreSnapshots', () => {
  it('makes a new export current once it is complete, and only then removes the one before', async () => {
    keptSnapshot('snapshot-1000');
    const route = new FakeExportRoute();
    const snapshots = new FirestoreSnapshots(dataDir, route.request, () => 2000);
    route.hold();
    const done = snapshots.exportNow();
    // exportNow() reaches the route only in a later microtask, so the test waits until the request
    // is really being held.
    await until(() => route.waiting === 1);
    // With the new export unfinished, a start at this moment must still load the old one.
    expect(snapshotToImport(dataDir)).toBe(
      path.join(firestoreDir, 'snapshot-1000', 'snapshot-1000.overall_export_metadata'),
    );

    route.release();
    await done;
    expect(route.requested).toEqual(['snapshot-2000']);
    expect(snapshotToImport(dataDir)).toBe(
      path.join(firestoreDir, 'snapshot-2000', 'snapshot-2000.overall_export_metadata'),
    );
    // The exact list also shows that the temporary pointer file was renamed and not left behind.
    expect(entries()).toEqual(['current', 'snapshot-2000']);
  });

  it.each<['refused' | 'no-metadata']>([['refused'], ['no-metadata']])(
    'keeps the current snapshot when an export is %s, and exports again afterwards',
    async (outcome) => {
      const kept = keptSnapshot('snapshot-1000');
      const route = new FakeExportRoute();
      let now = 2000;
      const snapshots = new FirestoreSnapshots(dataDir, route.request, () => now);
      route.answer(outcome);
      await expect(snapshots.exportNow()).rejects.toThrow();
      expect(snapshotToImport(dataDir)).toBe(kept);
      // The old snapshot's data must survive too, not just the metadata file that snapshotToImport
      // looks for.
      expect(fs.existsSync(path.join(firestoreDir, 'snapshot-1000', 'all_namespaces'))).toBe(true);

      // A failed export must not block the queue. The next one gets a new name from the moved
      // clock, and its success clears both the old snapshot and whatever the failed attempt left.
      now = 3000;
      await snapshots.exportNow();
      expect(entries()).toEqual(['current', 'snapshot-3000']);
    },
  );

  it('runs the export at stop after the periodic one in flight, never both at once', async () => {
    keptSnapshot('snapshot-1000');
    const events: string[] = [];
    const route = new FakeExportRoute(events);
    // Both exports in the same millisecond still get folders of their own.
    const snapshots = new FirestoreSnapshots(dataDir, route.request, () => 5000);
    route.hold();
    const periodic = snapshots.exportIfIdle();
    await until(() => route.waiting === 1);
    // The export in flight already counts as busy, so a periodic call is skipped, whereas
    // exportNow() below queues behind it.
    expect(snapshots.exportIfIdle()).toBeUndefined();

    const atStop = snapshots.exportNow();
    let stopDone = false;
    void atStop.then(() => (stopDone = true));
    // Gives a second export that wrongly didn't wait the chance to reach the route before the
    // count is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(route.requested).toHaveLength(1);
    expect(stopDone).toBe(false);

    route.release();
    await Promise.all([periodic, atStop]);
    expect(route.maxOpen).toBe(1);
    const [first, second] = route.requested;
    // The second request must come after the first was written, not merely after it was asked for.
    expect(events).toEqual([
      `export ${first} asked`,
      `export ${first} written`,
      `export ${second} asked`,
      `export ${second} written`,
    ]);
    // The name is chosen when an export's turn comes. By then snapshot-5000 exists, so the second
    // becomes snapshot-5000-1.
    expect(second).not.toBe(first);
    expect(snapshotToImport(dataDir)).toBe(
      path.join(firestoreDir, second, `${second}.overall_export_metadata`),
    );
    expect(entries()).toEqual(['current', second]);
    // Both exports have lowered the in-flight count, so a later periodic export could start again.
    expect(snapshots.busy).toBe(false);
  });
});
