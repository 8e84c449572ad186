// Child processes of a local stack: each runs in its own process group with its output in a
// log file, so one signal stops it together with everything it started.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

export interface ManagedProcess {
  name: string;
  child: ChildProcess;
  logFile: string;
  exited: Promise<number | null>;
  isAlive(): boolean;
  /** What the process wrote to its log so far (not what earlier runs left there). */
  output(): string;
  /** Sends the signal to the whole group and waits up to `timeoutMs` before SIGKILL. */
  stop(signal?: NodeJS.Signals, timeoutMs?: number): Promise<void>;
}

export function startProcess(
  name: string,
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logFile: string },
): ManagedProcess {
  const log = fs.openSync(options.logFile, 'a');
  const startOffset = fs.fstatSync(log).size;
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  let alive = true;
  const exited = new Promise<number | null>((resolve) => {
    child.on('exit', (code) => {
      alive = false;
      resolve(code);
    });
    child.on('error', () => {
      alive = false;
      resolve(null);
    });
  });
  const signalGroup = (signal: NodeJS.Signals) => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  return {
    name,
    child,
    logFile: options.logFile,
    exited,
    isAlive: () => alive,
    output() {
      try {
        return fs.readFileSync(options.logFile).subarray(startOffset).toString('utf8');
      } catch {
        return '';
      }
    },
    async stop(signal = 'SIGTERM', timeoutMs = 8000) {
      if (!alive) {
        signalGroup('SIGKILL'); // leftovers of the group, if any
        return;
      }
      signalGroup(signal);
      const timer = new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), timeoutMs));
      if ((await Promise.race([exited, timer])) === 'timeout') signalGroup('SIGKILL');
      await exited;
      signalGroup('SIGKILL');
    },
  };
}

export function tailOfLog(file: string, lines = 30): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

/** A start-up cut short by Ctrl+C (or any abort of its signal). */
export class Interrupted extends Error {
  constructor() {
    super('Start-up interrupted');
    this.name = 'Interrupted';
  }
}

export function throwIfInterrupted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new Interrupted();
}

/** `work`'s outcome, or Interrupted as soon as `signal` aborts (the work itself goes on). */
export function unlessInterrupted<T>(work: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(new Interrupted());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Interrupted());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** Resolves after `ms`, or rejects with Interrupted as soon as `signal` aborts. */
export function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new Interrupted());
    const onAbort = () => {
      clearTimeout(timer);
      reject(new Interrupted());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Waits until `probe` answers true, failing early when the process dies or `signal` aborts. */
export async function waitUntil(
  what: string,
  probe: () => Promise<boolean>,
  options: { timeoutMs: number; process?: ManagedProcess; signal?: AbortSignal },
): Promise<void> {
  const deadline = Date.now() + options.timeoutMs;
  while (Date.now() < deadline) {
    throwIfInterrupted(options.signal);
    if (options.process && !options.process.isAlive()) {
      throw new Error(`${what} stopped while starting:\n${tailOfLog(options.process.logFile)}`);
    }
    if (await probe().catch(() => false)) return;
    await pause(200, options.signal);
  }
  const log = options.process ? `\n${tailOfLog(options.process.logFile)}` : '';
  throw new Error(`${what} did not answer within ${Math.round(options.timeoutMs / 1000)} s${log}`);
}

/** Runs a command to its end with the terminal as its output; an abort kills it, and rejects once it is gone. */
export function runToEnd(
  command: string,
  args: string[],
  options: { cwd: string; signal?: AbortSignal },
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (options.signal?.aborted) return reject(new Interrupted());
    const child = spawn(command, args, { cwd: options.cwd, stdio: 'inherit', signal: options.signal });
    // An abort kills the child and reports an AbortError here; its exit follows.
    child.once('error', (error) => {
      if (!options.signal?.aborted) reject(error);
    });
    child.once('exit', (code, signal) => {
      if (options.signal?.aborted) reject(new Interrupted());
      else if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

export async function httpAnswers(
  url: string,
  accept: (res: Response) => boolean = () => true,
): Promise<boolean> {
  const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
  await res.arrayBuffer().catch(() => undefined);
  return accept(res);
}

/** True when something already listens on the port (so our emulator would exit at once). */
export async function portInUse(host: string, port: number): Promise<boolean> {
  const net = await import('node:net');
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    socket.setTimeout(1000, () => {
      socket.destroy();
      resolve(false);
    });
  });
}
