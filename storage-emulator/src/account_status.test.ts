/*
 * Runs the account check against a real Firestore emulator, first by itself and then inside a
 * storage emulator that takes uploads. User documents are written straight through Firestore's
 * REST API and read back by the code under test. Tests that write documents use a fresh random
 * uid, so what earlier tests or runs left behind cannot change a result.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PROJECT_ID,
  asUser,
  fileBytes,
  multipartUpload,
  startTestEmulator,
  type TestEmulator,
} from '../test/emulator_fixture';
import { firestoreAccountStatus } from './account_status';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
// Thrown while the file loads, so a run without the emulator stops at once instead of failing test
// by test.
if (!firestoreHost) {
  throw new Error(
    'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
  );
}

const accounts = firestoreAccountStatus({ host: firestoreHost, projectId: PROJECT_ID });
const documentUrl = (uid: string) =>
  `http://${firestoreHost}/v1/projects/${PROJECT_ID}/databases/(default)/documents/users/${uid}`;

/**
 * The REST API wraps each value in its type, and carries integers as strings because they are
 * 64-bit.
 */
type FieldValue = { booleanValue: boolean } | { stringValue: string } | { integerValue: string };

async function writeUser(uid: string, fields: Record<string, FieldValue>): Promise<void> {
  // A PATCH without an update mask creates the document or replaces all its fields, so nothing
  // from an earlier write remains.
  const response = await fetch(documentUrl(uid), {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  expect(response.status).toBe(200);
}

const yes = { booleanValue: true };
const no = { booleanValue: false };

describe('firestoreAccountStatus', () => {
  // [case, user document (null: none), blocked?]
  it.each<[string, Record<string, FieldValue> | null, boolean]>([
    ['no user document', null, false],
    ['a document without the fields', { name: { stringValue: 'Ana' } }, false],
    ['isBlocked true', { isBlocked: yes }, true],
    ['securityBlocked true', { securityBlocked: yes }, true],
    ['securityBlocked true beside isBlocked false', { isBlocked: no, securityBlocked: yes }, true],
    ['both false', { isBlocked: no, securityBlocked: no }, false],
    ['isBlocked as the text "true"', { isBlocked: { stringValue: 'true' } }, false],
    ['securityBlocked as the number 1', { securityBlocked: { integerValue: '1' } }, false],
  ])('%s → blocked %s', async (_case, fields, blocked) => {
    const uid = `u-${randomUUID()}`;
    if (fields) await writeUser(uid, fields);
    expect(await accounts.isBlocked(uid)).toBe(blocked);
  });

  it.each<[string, () => Promise<boolean>]>([
    [
      'the Firestore emulator cannot be reached',
      () => firestoreAccountStatus({ host: '127.0.0.1:1', projectId: PROJECT_ID }).isBlocked('ana'),
    ],
    ['the uid is no document id', () => accounts.isBlocked('ana/receipts/x')],
    ['the uid is ".."', () => accounts.isBlocked('..')],
  ])('rejects when %s', async (_case, check) => {
    // The unreachable host fails in fetch; the other two ids fail the id pattern before any
    // request is sent.
    await expect(check()).rejects.toThrow();
  });
});

describe('the emulator with the user documents', () => {
  let server: TestEmulator;
  beforeAll(async () => {
    server = await startTestEmulator({ accounts });
  });
  afterAll(async () => {
    await server.stop();
  });

  const upload = (uid: string) => {
    const name = `receipts/${uid}/1700000000000.jpg`;
    return multipartUpload(
      server.objectUrl(undefined, { name }),
      fileBytes('image/jpeg', 100),
      { name, contentType: 'image/jpeg' },
      asUser(uid),
    );
  };

  it('refuses uploads while the account is blocked and takes them again at once when unblocked', async () => {
    const uid = `u-${randomUUID()}`;
    // Shows that the rules accept this upload by itself, so the 403 below comes from the block.
    expect((await upload(uid)).status).toBe(200);
    await writeUser(uid, { securityBlocked: yes });
    expect((await upload(uid)).status).toBe(403);
    await writeUser(uid, { securityBlocked: no });
    // The document has to be read again for each write: a remembered answer would still refuse
    // here.
    expect((await upload(uid)).status).toBe(200);
  });
});
