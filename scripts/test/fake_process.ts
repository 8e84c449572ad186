// A started process of the stack that records the signals it gets and ends on the first one.
import type { ChildProcess } from 'node:child_process';
import type { ManagedProcess } from '../src/processes';

export interface FakeProcess extends ManagedProcess {
  readonly signals: NodeJS.Signals[];
  /** Ends the process by itself, as a crash would. */
  crash(): void;
}

export function fakeProcess(name: string, events: string[] = []): FakeProcess {
  let alive = true;
  let exit!: (code: number | null) => void;
  const exited = new Promise<number | null>((resolve) => (exit = resolve));
  const signals: NodeJS.Signals[] = [];
  const end = (code: number | null) => {
    alive = false;
    exit(code);
  };
  return {
    name,
    child: {} as ChildProcess,
    logFile: `/nonexistent/${name}.log`,
    exited,
    signals,
    isAlive: () => alive,
    output: () => '',
    crash: () => end(1),
    async stop(signal = 'SIGTERM') {
      signals.push(signal);
      events.push(`${name} ${signal}`);
      end(null);
    },
  };
}
