// The processes of one local stack from the first start to the last stop. Whatever has been
// started is stopped again, also when the start fails or is interrupted half-way; once the
// stack is ready, stopping first saves the Firestore data.
import type { FirestoreSnapshots } from './firestore_snapshots';
import type { ManagedProcess } from './processes';

export interface StopSignals {
  /** Sent once the stack is ready. */
  whenReady: NodeJS.Signals;
  /** Sent when the start failed or was interrupted. */
  whileStarting: NodeJS.Signals;
}

const TERM: StopSignals = { whenReady: 'SIGTERM', whileStarting: 'SIGTERM' };

export class StackProcesses {
  private readonly started: { process: ManagedProcess; signals: StopSignals }[] = [];
  private snapshotSource: ManagedProcess | undefined;
  private ready = false;
  private timer: NodeJS.Timeout | undefined;
  private stopping: Promise<void> | undefined;

  constructor(
    private readonly options: {
      /** The data folder's exports; none for a stack that keeps nothing. */
      snapshots?: FirestoreSnapshots;
      log: (line: string) => void;
      stopTimeoutMs?: number;
    },
  ) {}

  /** Takes a process just started into the stack; refused (and stopped) once stopping began. */
  add(process: ManagedProcess, options: { signals?: StopSignals; snapshotSource?: boolean } = {}): void {
    if (this.stopping) {
      void process.stop(options.signals?.whileStarting ?? 'SIGTERM', this.options.stopTimeoutMs ?? 10_000);
      throw new Error(`${process.name} was started while the stack was stopping`);
    }
    this.started.push({ process, signals: options.signals ?? TERM });
    if (options.snapshotSource) this.snapshotSource = process;
  }

  /** Everything answers: from now on the data is saved every `exportEveryMs` and at stop. */
  markReady(exportEveryMs: number): void {
    if (this.stopping) return;
    this.ready = true;
    const snapshots = this.options.snapshots;
    if (!snapshots) return;
    this.timer = setInterval(() => {
      snapshots.exportIfIdle()?.catch((e) => this.options.log(`No se pudo guardar Firestore: ${String(e)}`));
    }, exportEveryMs);
    this.timer.unref();
  }

  /** Stops everything once; later calls wait for the same stop. */
  stop(): Promise<void> {
    this.stopping ??= this.stopAll();
    return this.stopping;
  }

  private async stopAll(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    const snapshots = this.options.snapshots;
    // Before the stack was ready the emulator may not have loaded the kept data yet: an export
    // then could only replace a good snapshot with a partial one.
    if (this.ready && snapshots) {
      await snapshots.whenIdle();
      if (this.snapshotSource?.isAlive()) {
        await snapshots
          .exportNow()
          .catch((e) => this.options.log(`No se pudo guardar Firestore: ${String(e)}`));
      }
    }
    const timeoutMs = this.options.stopTimeoutMs ?? 10_000;
    await Promise.all(
      this.started.map(({ process, signals }) =>
        process.stop(this.ready ? signals.whenReady : signals.whileStarting, timeoutMs),
      ),
    );
  }
}
