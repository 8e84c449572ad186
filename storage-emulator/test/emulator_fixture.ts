import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { StorageAdminClient } from '../src/admin_client';
import {
  startStorageEmulator,
  type RunningStorageEmulator,
  type StorageEmulatorOptions,
} from '../src/server';

export const PROJECT_ID = 'demo-storage-test';
export const BUCKET = `${PROJECT_ID}.appspot.com`;
export const ADMIN_TOKEN = 'test-admin-secret';

export interface TestEmulator {
  emulator: RunningStorageEmulator;
  dataDir: string;
  admin: StorageAdminClient;
  /** URL of an object (or, without a name, of the bucket's object collection). */
  objectUrl(name?: string, query?: Record<string, string>): string;
  stop(): Promise<void>;
}

export async function startTestEmulator(
  options: Partial<StorageEmulatorOptions> = {},
): Promise<TestEmulator> {
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(os.tmpdir(), 'storage-emulator-test-')));
  const emulator = await startStorageEmulator({
    host: '127.0.0.1',
    port: 0,
    projectId: PROJECT_ID,
    adminToken: ADMIN_TOKEN,
    ...options,
    dataDir,
  });
  return {
    emulator,
    dataDir,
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
