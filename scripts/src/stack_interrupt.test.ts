// A real local stack, started as `npm start` starts it: Ctrl+C in the middle of the start stops
// every process (the next start finds its ports free), and what the stack held is there again
// after a stop and a new start, also when a start in between was interrupted.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portInUse } from './processes';
import { REPO_ROOT } from './stack_settings';

const host = '127.0.0.1';
const projectId = 'demo-quelda-stack-test';

interface Ports {
  firestore: number;
  auth: number;
  storage: number;
  app: number;
  functions: number;
}

/** Every port the stack takes (the websocket, hub, logging, eventarc and tasks ones follow). */
function allPorts(p: Ports): number[] {
  return [
    p.firestore,
    p.firestore + 1,
    p.auth,
    p.storage,
    p.app,
    ...[0, 1, 2, 3, 4].map((n) => p.functions + n),
  ];
}

/** A block of ports above the system's outgoing range, apart from every test stack's. */
async function freePorts(): Promise<Ports> {
  for (;;) {
    const base = 61000 + Math.floor(Math.random() * 4000);
    const ports = { firestore: base, auth: base + 2, storage: base + 3, app: base + 4, functions: base + 5 };
    const taken = await Promise.all(allPorts(ports).map((port) => portInUse(host, port)));
    if (!taken.includes(true)) return ports;
  }
}

class Driver {
  readonly exit: Promise<number | null>;
  private output = '';
  private readonly child: ChildProcess;
  private readonly listeners = new Set<() => void>();

  constructor(env: NodeJS.ProcessEnv) {
    // Run as `npm start` runs start.ts: node itself gets the signal, with no wrapper between.
    this.child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(REPO_ROOT, 'scripts', 'test', 'stack_driver.ts')],
      {
        cwd: REPO_ROOT,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const collect = (chunk: Buffer) => {
      this.output += chunk.toString();
      for (const listener of this.listeners) listener();
    };
    this.child.stdout!.on('data', collect);
    this.child.stderr!.on('data', collect);
    this.exit = new Promise((resolve) => this.child.once('exit', (code) => resolve(code)));
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  /** Resolves once the driver printed `line`; rejects when it ends first. */
  async printed(line: string): Promise<void> {
    const seen = () => this.output.split('\n').includes(line);
    await new Promise<void>((resolve, reject) => {
      const check = () => {
        if (seen()) resolve();
        else if (!this.running) reject(new Error(`The stack ended without "${line}":\n${this.output}`));
      };
      this.listeners.add(check);
      void this.exit.then(check);
      check();
    });
  }

  /** Ctrl+C, as a terminal sends it. */
  interrupt(): void {
    this.child.kill('SIGINT');
  }
}

async function owner(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, {
    ...init,
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
  });
}

describe('a real local stack', () => {
  let ports: Ports;
  let dataDir: string;
  let drivers: Driver[] = [];

  const start = () => {
    const driver = new Driver({
      ...process.env,
      QUELDA_PROJECT_ID: projectId,
      QUELDA_DATA_DIR: dataDir,
      QUELDA_FIRESTORE_PORT: String(ports.firestore),
      QUELDA_AUTH_PORT: String(ports.auth),
      QUELDA_STORAGE_PORT: String(ports.storage),
      QUELDA_APP_PORT: String(ports.app),
      QUELDA_FUNCTIONS_PORT: String(ports.functions),
    });
    drivers.push(driver);
    return driver;
  };
  const documentUrl = () =>
    `http://${host}:${ports.firestore}/v1/projects/${projectId}/databases/(default)/documents/kept/note`;
  const authUrl = (method: string) =>
    `http://${host}:${ports.auth}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-key`;
  const account = { email: 'guardada@example.com', password: 'secreto123', returnSecureToken: true };
  const callAuth = (method: string) =>
    fetch(authUrl(method), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    });

  beforeAll(async () => {
    ports = await freePorts();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelda-stack-data-'));
  });

  afterAll(async () => {
    for (const driver of drivers.filter((d) => d.running)) driver.interrupt();
    await Promise.all(drivers.map((d) => d.exit));
    drivers = [];
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(path.join(REPO_ROOT, `.firebase.${projectId}.${ports.functions}.json`), { force: true });
  });

  it('keeps the data through a stop, an interrupted start and a new start', async () => {
    const first = start();
    await first.printed('ready');
    const written = await owner(documentUrl(), {
      method: 'PATCH',
      body: JSON.stringify({ fields: { text: { stringValue: 'no se pierde' } } }),
    });
    expect(written.status).toBe(200);
    expect((await callAuth('signUp')).status).toBe(200);
    first.interrupt();
    expect(await first.exit).toBe(0);

    // Interrupted once the Firestore emulator answers: Storage and the firebase-tools
    // emulators are starting by then.
    const interrupted = start();
    await interrupted.printed('Firestore listo');
    interrupted.interrupt();
    expect(await interrupted.exit).toBe(130);
    const stillTaken: number[] = [];
    for (const port of allPorts(ports)) if (await portInUse(host, port)) stillTaken.push(port);
    expect(stillTaken).toEqual([]);

    const again = start();
    await again.printed('ready');
    const read = await owner(documentUrl());
    expect(read.status).toBe(200);
    expect(((await read.json()) as { fields: unknown }).fields).toEqual({
      text: { stringValue: 'no se pierde' },
    });
    expect((await callAuth('signInWithPassword')).status).toBe(200);
    again.interrupt();
    expect(await again.exit).toBe(0);
  }, 300_000);
});
