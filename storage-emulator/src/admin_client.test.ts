/*
 * Drives the admin client over HTTP against a running storage emulator: a round of put, download,
 * read and delete, then missing objects, then failures. One server is started for the whole file
 * and stopped after the last test. Contents are compared by digest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BUCKET,
  digestOf,
  patternBytes,
  startTestEmulator,
  type TestEmulator,
} from '../test/emulator_fixture';
import { StorageAdminClient, StorageAdminError } from './admin_client';

let server: TestEmulator;

beforeAll(async () => {
  server = await startTestEmulator();
});

afterAll(async () => {
  await server.stop();
});

describe('StorageAdminClient', () => {
  it('puts an object anywhere, returning a download URL that opens without credentials', async () => {
    const pdf = patternBytes(2048);
    const { downloadUrl, metadata } = await server.admin.putObject('statements/alice/2024-05.pdf', pdf, {
      contentType: 'application/pdf',
      customMetadata: { documentKind: 'statement' },
    });
    expect(metadata).toMatchObject({
      size: 2048,
      contentType: 'application/pdf',
      customMetadata: { documentKind: 'statement' },
    });
    // No credentials are sent, so the token in the URL has to be enough by itself.
    const response = await fetch(downloadUrl);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(digestOf(await response.arrayBuffer())).toBe(digestOf(pdf));

    const read = await server.admin.getObject('statements/alice/2024-05.pdf');
    // If the read gave null, the digest of zero bytes would differ from that of the 2048 stored
    // ones and fail the test.
    expect(digestOf(read?.bytes ?? new Uint8Array())).toBe(digestOf(pdf));
    expect(await server.admin.deleteObject('statements/alice/2024-05.pdf')).toBe(true);
  });

  it('reports a missing object as null and false', async () => {
    expect(await server.admin.getObject('statements/alice/none.pdf')).toBeNull();
    expect(await server.admin.deleteObject('statements/alice/none.pdf')).toBe(false);
  });

  it('fails with the status when the admin token is wrong or the server is unreachable', async () => {
    // Right address and bucket but a wrong token: the server's 401 must reach the caller as the
    // error's status.
    const impostor = new StorageAdminClient({
      baseUrl: server.emulator.url,
      bucket: BUCKET,
      adminToken: 'guess',
    });
    await expect(
      impostor.putObject('statements/alice/x.pdf', patternBytes(1), { contentType: 'application/pdf' }),
    ).rejects.toMatchObject({
      name: 'StorageAdminError',
      status: 401,
    });
    const nowhere = new StorageAdminClient({
      baseUrl: 'http://127.0.0.1:1',
      bucket: BUCKET,
      adminToken: 'x',
    });
    // No reply comes from this address, so the failed fetch itself must surface as the client's
    // own error.
    await expect(nowhere.getObject('a/b')).rejects.toBeInstanceOf(StorageAdminError);
  });
});
