/*
 * Runs the Firebase web SDK against one emulator and checks what a client sees: stored metadata
 * and bytes, download URLs, and the error codes that refused requests surface as. The server
 * starts first and the clients for alice, bob and no user are opened after it, because each needs
 * its port. The tests share that server and what it stores, so object paths are kept apart and
 * blocked accounts are cleared again after use. Refusals are turned from rejected promises into
 * plain values, so a test can compare them.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
  uploadString,
  type FirebaseStorage,
  type UploadTaskSnapshot,
} from 'firebase/storage';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import {
  BUCKET,
  PROJECT_ID,
  digestOf,
  fileBytes,
  patternBytes,
  startTestEmulator,
  type TestEmulator,
} from '../test/emulator_fixture';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks are being collected;
 * read it only inside tests and hooks.
 */
let server: TestEmulator;
const apps: FirebaseApp[] = [];

/** The real web SDK, pointed at our emulator, signed in as `uid` through the emulator mock token. */
function storageFor(uid: string | null): FirebaseStorage {
  // initializeApp throws when a name is reused with a different configuration, so the count of
  // apps so far makes each name unique: storage-test-0, then storage-test-1.
  const app = initializeApp({ projectId: PROJECT_ID, storageBucket: BUCKET }, `storage-test-${apps.length}`);
  apps.push(app);
  const storage = getStorage(app);
  // Token times are in seconds, hence the division. A null uid yields no token at all, and that
  // client's requests then go out unauthenticated.
  const mockUserToken = uid ? { user_id: uid, iat: Math.floor(Date.now() / 1000) } : undefined;
  connectStorageEmulator(storage, '127.0.0.1', server.emulator.port, mockUserToken ? { mockUserToken } : {});
  return storage;
}

async function download(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Both outcomes become a string: a rejection gives its code, while success, or an error without a
 * code, gives 'no error'. An operation that wrongly succeeds therefore shows up as a readable
 * mismatch.
 */
async function storageErrorCode(operation: Promise<unknown>): Promise<string> {
  const error: unknown = await operation.then(
    () => undefined,
    (e: unknown) => e,
  );
  return (error as { code?: string } | undefined)?.code ?? 'no error';
}

let alice: FirebaseStorage;
let bob: FirebaseStorage;
let anonymous: FirebaseStorage;

beforeAll(async () => {
  server = await startTestEmulator();
  alice = storageFor('alice');
  bob = storageFor('bob');
  anonymous = storageFor(null);
});

afterAll(async () => {
  // The clients are shut down while the server still runs; stopping it also removes the temporary
  // data directory.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await server.stop();
});

describe('the web SDK against the emulator', () => {
  it('uploads bytes with custom metadata and reads them back by metadata, download URL and getBytes', async () => {
    const photo = fileBytes('image/png', 40_000);
    const photoRef = ref(alice, 'receipts/alice/1700000000000.png');
    const result = await uploadBytes(photoRef, photo, {
      contentType: 'image/png',
      customMetadata: { documentKind: 'purchase_receipt' },
    });
    expect(result.metadata).toMatchObject({
      fullPath: 'receipts/alice/1700000000000.png',
      name: '1700000000000.png',
      bucket: BUCKET,
      size: photo.length,
      contentType: 'image/png',
      customMetadata: { documentKind: 'purchase_receipt' },
    });

    const metadata = await getMetadata(photoRef);
    // The hash is the base64 form of the raw digest, not the more familiar hex.
    expect(metadata.md5Hash).toBe(createHash('md5').update(photo).digest('base64'));
    expect(Date.parse(metadata.timeCreated)).not.toBeNaN();
    expect(metadata.customMetadata).toEqual({ documentKind: 'purchase_receipt' });

    const url = await getDownloadURL(photoRef);
    // The object name has to appear as one path segment, so its slashes are expected as %2F. The
    // token differs per upload, which is why the pattern stops right after "token=".
    expect(url).toMatch(
      new RegExp(
        `^${server.emulator.url}/v0/b/${BUCKET}/o/receipts%2Falice%2F1700000000000\\.png\\?alt=media&token=`,
      ),
    );
    expect(digestOf(await download(url))).toBe(digestOf(photo));
    expect(digestOf(await getBytes(photoRef))).toBe(digestOf(photo));
  });

  it('uploads a large file resumably, in chunks, with growing progress snapshots', async () => {
    // 1,300,000 bytes is four units of 262,144 plus 251,424, so the upload needs several chunks
    // and the last one is not a full multiple.
    const pdf = fileBytes('application/pdf', 1_300_000);
    const task = uploadBytesResumable(
      ref(alice, 'financial_health_beta/alice/cmf_reports/1700000000001.pdf'),
      pdf,
      {
        contentType: 'application/pdf',
        customMetadata: { documentKind: 'cmf_reports' },
      },
    );
    const snapshots: Pick<UploadTaskSnapshot, 'bytesTransferred' | 'totalBytes' | 'state'>[] = [];
    task.on('state_changed', ({ bytesTransferred, totalBytes, state }) =>
      snapshots.push({ bytesTransferred, totalBytes, state }),
    );
    const done = await task;

    expect(done.state).toBe('success');
    expect(done.metadata.size).toBe(pdf.length);
    expect(done.metadata.customMetadata).toEqual({ documentKind: 'cmf_reports' });
    const transferred = snapshots.map((snapshot) => snapshot.bytesTransferred);
    expect(transferred.length).toBeGreaterThanOrEqual(3);
    // Sorting a copy matters, since sort works in place and would make the comparison pass
    // trivially. The numeric comparator is needed because the default order compares numbers as
    // text. Equal neighbours are allowed.
    expect(transferred).toEqual([...transferred].sort((a, b) => a - b));
    expect(transferred.at(-1)).toBe(pdf.length);
    expect(snapshots.every((snapshot) => snapshot.totalBytes === pdf.length)).toBe(true);
    expect(digestOf(await download(await getDownloadURL(done.ref)))).toBe(digestOf(pdf));
  });

  it('uploads a data URL string with the content type it names', async () => {
    const pixel = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const result = await uploadString(
      ref(alice, 'shared_receipts/alice/1700000000002_hash.png'),
      `data:image/png;base64,${pixel.toString('base64')}`,
      'data_url',
    );
    expect(result.metadata.contentType).toBe('image/png');
    expect(Buffer.from(await download(await getDownloadURL(result.ref)))).toEqual(pixel);
  });

  it('updates metadata: a content type its bytes do not fit is refused, custom keys merged, a null key removed', async () => {
    const objectRef = ref(alice, 'kyc/alice/front_1700000000003.jpg');
    await uploadBytes(objectRef, fileBytes('image/jpeg', 100), {
      contentType: 'image/jpeg',
      customMetadata: { documentKind: 'kyc', side: 'front' },
    });
    // The stored bytes are a JPEG's: a content type they do not fit is refused.
    const mismatch = await updateMetadata(objectRef, { contentType: 'image/png' }).catch((e: unknown) => e);
    // The SDK has no code of its own for HTTP 415 and reports storage/unknown, so the status is
    // what identifies this refusal.
    expect(mismatch).toMatchObject({ code: 'storage/unknown', status: 415 });
    // A null value asks for the key to be removed, but the SDK types the values as strings, hence
    // the cast. documentKind is not mentioned and must survive the merge.
    const updated = await updateMetadata(objectRef, {
      contentType: 'image/jpeg',
      cacheControl: 'private, max-age=60',
      customMetadata: { side: null as unknown as string, checked: 'yes' },
    });
    expect(updated.contentType).toBe('image/jpeg');
    expect(updated.cacheControl).toBe('private, max-age=60');
    expect(updated.customMetadata).toEqual({ documentKind: 'kyc', checked: 'yes' });
    // The upload counts as 1 and the accepted update as 2, so this also shows that the refused
    // update did not raise the number.
    expect(updated.metageneration).toBe('2');
    expect((await getMetadata(objectRef)).customMetadata).toEqual({ documentKind: 'kyc', checked: 'yes' });
  });

  it('deletes an object, after which it is not found', async () => {
    const objectRef = ref(alice, 'receipt_ocr/alice/1700000000004_hash.jpg');
    await uploadBytes(objectRef, fileBytes('image/jpeg', 10), { contentType: 'image/jpeg' });
    await deleteObject(objectRef);
    expect(await storageErrorCode(getMetadata(objectRef))).toBe('storage/object-not-found');
    // Deleting twice is an error, not a silent success.
    expect(await storageErrorCode(deleteObject(objectRef))).toBe('storage/object-not-found');
  });

  it('gives a new download token on re-upload; the old URL no longer opens the object', async () => {
    const avatarRef = ref(alice, 'profile_photos/alice/avatar.jpg');
    await uploadBytes(avatarRef, fileBytes('image/jpeg', 50), { contentType: 'image/jpeg' });
    const firstUrl = await getDownloadURL(avatarRef);
    await uploadBytes(avatarRef, fileBytes('image/jpeg', 60), { contentType: 'image/jpeg' });
    const secondUrl = await getDownloadURL(avatarRef);

    expect(secondUrl).not.toBe(firstUrl);
    expect((await download(secondUrl)).length).toBe(60);
    // A plain fetch carries no user, so the token in the URL is its only credential; once
    // replaced, it gives 403 although the object still exists.
    expect((await fetch(firstUrl)).status).toBe(403);
  });

  // The rows are built before beforeAll runs, when bob and anonymous are still undefined. Wrapping
  // them in functions delays the read until the test runs.
  it.each([
    ['another user', () => bob, 'storage/unauthorized'],
    ['no user', () => anonymous, 'storage/unauthorized'],
  ])('refuses %s on the owner’s files', async (_who, storage, code) => {
    const path = 'users/alice/receipts/r1.jpg';
    // The owner stores the object first, so the refusals below concern the caller and cannot come
    // from a missing object. The foreign upload is thereby judged as an update, not a create.
    await uploadBytes(ref(alice, path), fileBytes('image/jpeg', 10), { contentType: 'image/jpeg' });
    expect(
      await storageErrorCode(
        uploadBytes(ref(storage(), path), fileBytes('image/jpeg', 10), { contentType: 'image/jpeg' }),
      ),
    ).toBe(code);
    expect(await storageErrorCode(getDownloadURL(ref(storage(), path)))).toBe(code);
    expect(await storageErrorCode(deleteObject(ref(storage(), path)))).toBe(code);
  });

  it('refuses a resumable upload over the cap before sending its bytes', async () => {
    // 2,097,153 bytes, one over 2 MiB. The size is declared in the start request, so it can be
    // judged before a chunk is sent.
    const task = uploadBytesResumable(
      ref(alice, 'receipts/alice/1700000000005.jpg'),
      patternBytes(2 * 1024 * 1024 + 1),
      {
        contentType: 'image/jpeg',
      },
    );
    const seen: number[] = [];
    task.on('state_changed', (snapshot) => seen.push(snapshot.bytesTransferred));
    // The task is only thenable; calling then() without handlers gives a real promise with the
    // same outcome.
    expect(await storageErrorCode(task.then())).toBe('storage/unauthorized');
    // Snapshots reporting zero bytes are harmless, so only positive counts would show that data
    // was sent.
    expect(seen.filter((bytes) => bytes > 0)).toEqual([]);
  });
});

describe('uploads the emulator refuses, through the web SDK', () => {
  // The blocked set belongs to the shared server, so it is emptied even when a test fails before
  // its own clear.
  afterEach(() => server.accounts.blocked.clear());

  const overChunk = 300_000; // above 256 KiB the SDK uploads resumably
  // The markup overwrites the first 53 bytes and the pattern fills the rest. A size below 53 would
  // make set throw a RangeError.
  const htmlPage = (size: number) => {
    const bytes = patternBytes(size);
    bytes.set(new TextEncoder().encode('<!DOCTYPE html><html><script>alert(1)</script></html>'));
    return bytes;
  };

  // [case, SDK error code, HTTP status, account blocked?, bytes]
  it.each<[string, string, number, boolean, Uint8Array]>([
    ['an HTML page declared as PNG', 'storage/unknown', 415, false, htmlPage(1000)],
    ['an HTML page declared as PNG, resumably', 'storage/unknown', 415, false, htmlPage(overChunk)],
    ['a PNG of a blocked account', 'storage/unauthorized', 403, true, fileBytes('image/png', 1000)],
    [
      'a PNG of a blocked account, resumably',
      'storage/unauthorized',
      403,
      true,
      fileBytes('image/png', overChunk),
    ],
  ])('%s → %s (%d), and nothing is stored', async (_case, code, status, blocked, bytes) => {
    if (blocked) server.accounts.blocked.add('alice');
    // Length and code together differ in all four rows, so an object left by one row cannot affect
    // another.
    const objectRef = ref(alice, `shared_receipts/alice/${bytes.length}_${code}.png`);
    // One call covers both protocols: the SDK sends the 1,000-byte rows as a single multipart
    // request and the 300,000-byte rows in resumable steps.
    const error = await uploadBytesResumable(objectRef, bytes, { contentType: 'image/png' }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ code, status });
    // Unblocked before the lookup, so that the answer reflects whether the object exists and not
    // the state of the account.
    server.accounts.blocked.clear();
    expect(await storageErrorCode(getMetadata(objectRef))).toBe('storage/object-not-found');
  });
});
