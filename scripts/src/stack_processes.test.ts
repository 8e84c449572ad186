/*
 * Runs StackProcesses against fake processes and a fake export route, over a real temporary data
 * folder that already holds one snapshot. The fakes write to one shared `events` list, so a test
 * can check the order of exports and signals across the whole stack. Each test builds its stack
 * with the helper below, after the setup hook has replaced the folder, the list and the route.
 * Whether the kept data survived is read back through snapshotToImport.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreSnapshots, snapshotToImport } from './firestore_snapshots';
import { StackProcesses } from './stack_processes';
import { FakeExportRoute, writeExport } from '../test/fake_export_route';
import { fakeProcess, type FakeProcess } from '../test/fake_process';

let dataDir: string;
let events: string[];
let route: FakeExportRoute;
let logged: string[];

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelda-stack-processes-'));
  writeExport(path.join(dataDir, 'firestore'), 'snapshot-1000');
  // `current` names the snapshot to import, so the folder starts as if an earlier run had ended
  // with a finished export.
  fs.writeFileSync(path.join(dataDir, 'firestore', 'current'), 'snapshot-1000');
  events = [];
  route = new FakeExportRoute(events);
  logged = [];
});

afterEach(() => {
  // One test fakes the interval functions; left in place, they would carry over into the tests
  // after it.
  vi.useRealTimers();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A stack of the three processes `startStack` runs, stopped with the signals it uses. */
function stackOfThree(): {
  processes: StackProcesses;
  firestore: FakeProcess;
  storage: FakeProcess;
  firebase: FakeProcess;
} {
  const processes = new StackProcesses({
    snapshots: new FirestoreSnapshots(dataDir, route.request),
    log: (line) => logged.push(line),
  });
  const firestore = fakeProcess('firestore', events);
  const storage = fakeProcess('storage', events);
  const firebase = fakeProcess('firebase', events);
  processes.add(firestore, { snapshotSource: true });
  processes.add(storage);
  // Only this process gets a different signal in each phase, so its signal shows whether the stop
  // treated the stack as ready.
  processes.add(firebase, { signals: { whenReady: 'SIGINT', whileStarting: 'SIGKILL' } });
  return { processes, firestore, storage, firebase };
}

/**
 * A function rather than a constant, because `dataDir` changes before each test.
 */
const keptSnapshot = () =>
  path.join(dataDir, 'firestore', 'snapshot-1000', 'snapshot-1000.overall_export_metadata');

describe('StackProcesses', () => {
  it('stops what a start had begun without exporting, and leaves the kept data alone', async () => {
    const { processes, firestore, storage, firebase } = stackOfThree();
    // Without markReady the stop skips the export and picks each process's `whileStarting` signal.
    await processes.stop();
    expect([firestore.signals, storage.signals, firebase.signals]).toEqual([
      ['SIGTERM'],
      ['SIGTERM'],
      ['SIGKILL'],
    ]);
    expect(route.requested).toEqual([]);
    expect(snapshotToImport(dataDir)).toBe(keptSnapshot());
  });

  it('once ready, saves the data before any process gets a signal, once for several stops', async () => {
    const { processes, firebase } = stackOfThree();
    processes.markReady(60_000);
    // Both calls get the one promise kept by the first, hence a single export and a single SIGINT.
    await Promise.all([processes.stop(), processes.stop()]);
    expect(route.requested).toHaveLength(1);
    const [name] = route.requested;
    expect(events.slice(0, 2)).toEqual([`export ${name} asked`, `export ${name} written`]);
    // Sorted because the processes are stopped in parallel: only "export first, then signals" is
    // promised, not an order among the signals.
    expect(events.slice(2).sort()).toEqual(['firebase SIGINT', 'firestore SIGTERM', 'storage SIGTERM']);
    expect(firebase.signals).toEqual(['SIGINT']);
    expect(snapshotToImport(dataDir)).toBe(
      path.join(dataDir, 'firestore', name, `${name}.overall_export_metadata`),
    );
  });

  it('waits for the periodic export in flight, then exports once more before stopping', async () => {
    // setImmediate stays real, since the test needs it below to let pending work run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { processes } = stackOfThree();
    processes.markReady(60_000);
    // Held before the clock moves, so the periodic export is still open when the stop begins.
    route.hold();
    vi.advanceTimersByTime(60_000);
    // Advancing the clock only fires the callback; the request reaches the route later,
    // asynchronously.
    await vi.waitUntil(() => route.waiting === 1);

    const stopped = processes.stop();
    // Gives the stop a turn of the event loop in which a second export or an early signal would
    // show up in `events`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual([`export ${route.requested[0]} asked`]);

    route.release();
    await stopped;
    const [periodic, atStop] = route.requested;
    expect(events.slice(0, 4)).toEqual([
      `export ${periodic} asked`,
      `export ${periodic} written`,
      `export ${atStop} asked`,
      `export ${atStop} written`,
    ]);
    // The two exports followed each other; they were never open at the same time.
    expect(route.maxOpen).toBe(1);
    // No periodic export starts after the stop.
    vi.advanceTimersByTime(120_000);
    // Two more periods of 60,000 ms pass, yet the count stays at the periodic export plus the one
    // at stop, because stopping clears the interval.
    expect(route.requested).toHaveLength(2);
  });

  it.each<[string, (p: ReturnType<typeof stackOfThree>) => void, number]>([
    ['the export fails', () => route.answer('refused'), 1],
    ['the Firestore emulator is gone', (p) => p.firestore.crash(), 0],
  ])('still stops every process when %s', async (_case, arrange, exportsAsked) => {
    const stack = stackOfThree();
    stack.processes.markReady(60_000);
    arrange(stack);
    await stack.processes.stop();
    expect(route.requested).toHaveLength(exportsAsked);
    // Firestore is left out because one of the cases crashes it before the stop.
    expect([stack.storage.signals, stack.firebase.signals]).toEqual([['SIGTERM'], ['SIGINT']]);
    expect(snapshotToImport(dataDir)).toBe(keptSnapshot());
    // A refused export is asked for once and logs one failure; with Firestore gone none is asked
    // for and nothing is logged, so one number serves both checks.
    expect(logged.length).toBe(exportsAsked);
  });

  it('stops and refuses a process started after the stop began', async () => {
    const { processes } = stackOfThree();
    await processes.stop();
    const late = fakeProcess('late', events);
    // The refusal still holds after the stop has finished, because its promise is kept. The late
    // process is signalled before the error is thrown.
    expect(() => processes.add(late)).toThrow(/while the stack was stopping/);
    expect(late.signals).toEqual(['SIGTERM']);
  });
});
