import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { AccountStatus } from '../src/account_status';
import { StorageAdminClient } from '../src/admin_client';
import {
  startStorageEmulator,
  type RunningStorageEmulator,
  type StorageEmulatorOptions,
} from '../src/server';

export const PROJECT_ID = 'demo-storage-test';
export const BUCKET = `${PROJECT_ID}.appspot.com`;
export const ADMIN_TOKEN = 'test-admin-secret';

/** Every account is active until a test blocks it; `failing` makes each check fail. */
export class TestAccounts implements AccountStatus {
  readonly blocked = new Set<string>();
  failing = false;
  /** The uids asked about, in order. */
  readonly checked: string[] = [];

  async isBlocked(uid: string): Promise<boolean> {
    this.checked.push(uid);
    if (this.failing) throw new Error('The user documents cannot be read');
    return this.blocked.has(uid);
  }
}

export interface TestEmulator {
  emulator: RunningStorageEmulator;
  dataDir: string;
  admin: StorageAdminClient;
  /** The account states the emulator sees, unless the options gave it others. */
  accounts: TestAccounts;
  /** URL of an object (or, without a name, of the bucket's object collection). */
  objectUrl(name?: string, query?: Record<string, string>): string;
  stop(): Promise<void>;
}

export async function startTestEmulator(
  options: Partial<StorageEmulatorOptions> = {},
): Promise<TestEmulator> {
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(os.tmpdir(), 'storage-emulator-test-')));
  const accounts = new TestAccounts();
  const emulator = await startStorageEmulator({
    host: '127.0.0.1',
    port: 0,
    projectId: PROJECT_ID,
    adminToken: ADMIN_TOKEN,
    accounts,
    ...options,
    dataDir,
  });
  return {
    emulator,
    dataDir,
    accounts,
    admin: new StorageAdminClient({ baseUrl: emulator.url, bucket: BUCKET, adminToken: ADMIN_TOKEN }),
    objectUrl(name, query) {
      const base = `${emulator.url}/v0/b/${BUCKET}/o${name === undefined ? '' : `/${encodeURIComponent(name)}`}`;
      return query ? `${base}?${new URLSearchParams(query)}` : base;
    },
    async stop() {
      await emulator.close();
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** An ID token shaped like the Auth emulator's: unsigned (alg "none"), empty signature. */
export function emulatorIdToken(uid: string, claims: Record<string, unknown> = {}): string {
  const now = Math.floor(Date.now() / 1000);
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const payload = {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    user_id: uid,
    sub: uid,
    firebase: { identities: {}, sign_in_provider: 'password' },
    ...claims,
  };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

export const asUser = (uid: string): Record<string, string> => ({
  Authorization: `Firebase ${emulatorIdToken(uid)}`,
});
export const asAdmin: Record<string, string> = { Authorization: `Bearer ${ADMIN_TOKEN}` };

/** A multipart upload request exactly as the web SDK frames it. */
export function multipartUpload(
  url: string,
  bytes: Uint8Array,
  metadata: Record<string, unknown>,
  headers: Record<string, string> = {},
): Promise<Response> {
  const boundary = 'test-boundary-1234';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify(metadata)}\r\n` +
        `--${boundary}\r\nContent-Type: ${String(metadata.contentType ?? 'application/octet-stream')}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  return fetch(url, {
    method: 'POST',
    headers: {
      ...headers,
      'X-Goog-Upload-Protocol': 'multipart',
      'Content-Type': `multipart/related; boundary=${boundary}`,
    },
    body,
  });
}

const SIGNATURES: Record<string, Buffer> = {
  'image/jpeg': Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  'image/png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/webp': Buffer.from('RIFF\x00\x00\x00\x00WEBP', 'latin1'),
  'application/pdf': Buffer.from('%PDF-1.7\n', 'latin1'),
};

/**
 * `size` bytes that begin as a file of that content type does (its signature, then pattern
 * bytes); other content types get pattern bytes alone.
 */
export function fileBytes(contentType: string, size: number): Uint8Array {
  const bytes = patternBytes(size);
  const signature = SIGNATURES[contentType] ?? Buffer.alloc(0);
  bytes.set(signature.subarray(0, size));
  return bytes;
}

/** Bytes whose content depends on the position, so a misordered or lost chunk shows. */
export function patternBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  return bytes;
}

/** Compare bytes by digest: deep equality over megabytes of array elements is very slow. */
export function digestOf(bytes: Uint8Array | ArrayBuffer): string {
  return createHash('sha256')
    .update(bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes)
    .digest('hex');
}
