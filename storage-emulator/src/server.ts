import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { AccountStatus } from './account_status';
import type { EmulatorContext } from './emulator_context';
import { HttpError } from './http_error';
import { ObjectStore } from './object_store';
import { sendError } from './responses';
import { routeRequest } from './router';
import { UploadSessions } from './upload_sessions';

export interface StorageEmulatorOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Objects and their metadata are kept here and found again after a restart. */
  dataDir: string;
  projectId: string;
  /** `Authorization: Bearer <adminToken>` bypasses the rules. No token, no admin access. */
  adminToken?: string;
  /** Hard cap on one object for every caller, admin included. */
  maxObjectBytes?: number;
  /** Where the emulator learns that an account is blocked (the user documents in Firestore). */
  accounts: AccountStatus;
}

export interface RunningStorageEmulator {
  port: number;
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_MAX_OBJECT_BYTES = 20 * 1024 * 1024;

export async function startStorageEmulator(options: StorageEmulatorOptions): Promise<RunningStorageEmulator> {
  const dataDir = path.resolve(options.dataDir);
  await mkdir(dataDir, { recursive: true });
  const ctx: EmulatorContext = {
    store: new ObjectStore(dataDir),
    sessions: new UploadSessions(),
    projectId: options.projectId,
    adminToken: options.adminToken || undefined,
    accounts: options.accounts,
    maxObjectBytes: options.maxObjectBytes ?? DEFAULT_MAX_OBJECT_BYTES,
  };
  const server = createServer((req, res) => void handle(req, res, ctx));
  // A request the HTTP parser cannot read still gets an answer, and the server goes on.
  server.on('clientError', (_error, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  return {
    port,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        ctx.sessions.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** Every failure ends in a reply to that request alone; nothing escapes to stop the server. */
async function handle(req: IncomingMessage, res: ServerResponse, ctx: EmulatorContext): Promise<void> {
  try {
    await routeRequest(req, res, ctx);
  } catch (error) {
    // A client that went away mid-request (an abandoned upload) needs no reply and no log line.
    if (req.socket.destroyed) return;
    if (!(error instanceof HttpError)) console.error('Storage emulator: request failed', error);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (error instanceof HttpError) {
      // After a refused body the connection is not reused: the rest of it may still be arriving.
      const closing: Record<string, string> = error.status === 413 ? { Connection: 'close' } : {};
      sendError(res, error.status, error.message, { ...error.headers, ...closing });
    } else {
      sendError(res, 500, 'Internal error.');
    }
  }
}
