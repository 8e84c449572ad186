/*
 * Exercises a running emulator over real HTTP, and over raw sockets where fetch cannot produce the
 * input. Tests usually prepare objects through server.admin, act as some caller, and then read the
 * stored state back as admin, so that a refusal is checked by its effect as well as its status.
 * One server and its data folder are shared by the whole file, which means objects outlive the
 * test that made them; tests therefore seed, delete or uniquely name what they depend on. Tests
 * needing other options or a restart start their own emulator.
 */
import { randomUUID } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ADMIN_TOKEN,
  asAdmin,
  asUser,
  digestOf,
  emulatorIdToken,
  fileBytes,
  multipartUpload,
  patternBytes,
  startTestEmulator,
  type TestEmulator,
} from '../test/emulator_fixture';

const MiB = 1024 * 1024;
/**
 * Assigned in beforeAll, which runs after the test tables have been built. Table rows may
 * therefore touch it only inside functions that a test calls later.
 */
let server: TestEmulator;

beforeAll(async () => {
  server = await startTestEmulator();
});

afterAll(async () => {
  await server.stop();
});

/**
 * Returns the HTTP status beside the code in the body so that a test can require both to agree. It
 * consumes the body, which can be read only once per response.
 */
async function errorOf(response: Response): Promise<{ status: number; code: unknown; message: unknown }> {
  const body = (await response.json()) as { error: { code: unknown; message: unknown } };
  return { status: response.status, code: body.error.code, message: body.error.message };
}

/**
 * Shows that the server survived whatever came before with a full round trip: an admin upload,
 * then a download by URL with no credentials. A crashed process or a stuck store would fail here
 * rather than in some later, unrelated test.
 */
async function expectServing(): Promise<void> {
  const { downloadUrl } = await server.admin.putObject('health/check.txt', Buffer.from('ok'), {
    contentType: 'text/plain',
  });
  expect(await (await fetch(downloadUrl)).text()).toBe('ok');
}

type Who = 'owner' | 'other' | 'anonymous' | 'bad credentials' | 'admin';
/**
 * Having no credentials and having bad ones are separate cases. The first is an anonymous caller,
 * whom the rules refuse with 403; the second is a failed identification, answered with 401 before
 * any rule is consulted.
 */
const credentials: Record<Who, Record<string, string>> = {
  owner: asUser('alice'),
  other: asUser('bob'),
  anonymous: {},
  'bad credentials': { Authorization: 'Firebase not-a-token' },
  admin: asAdmin,
};

// Repeats a sample of the rule decisions through the whole server, to show that each kind of
// request reaches the rules with the right operation, type and size, and that a refused request
// leaves the store as it was.
describe('rules over HTTP', () => {
  type Operation = 'read' | 'download' | 'create' | 'update' | 'delete';
  // [who, operation, path, contentType, size, expected status]
  it.each<[Who, Operation, string, string, number, number]>([
    ['owner', 'create', 'receipts/alice/1.jpg', 'image/jpeg', 1000, 200],
    ['other', 'create', 'receipts/alice/1.jpg', 'image/jpeg', 1000, 403],
    ['anonymous', 'create', 'receipts/alice/1.jpg', 'image/jpeg', 1000, 403],
    ['bad credentials', 'create', 'receipts/alice/1.jpg', 'image/jpeg', 1000, 401],
    ['owner', 'create', 'receipts/alice/1.jpg', 'image/jpeg', 2 * MiB + 1, 403],
    ['owner', 'create', 'receipts/alice/1.pdf', 'application/pdf', 2 * MiB + 1, 200],
    ['owner', 'create', 'receipts/alice/1.txt', 'text/plain', 10, 403],
    ['owner', 'read', 'receipts/alice/1.jpg', '', 0, 200],
    ['owner', 'download', 'receipts/alice/1.jpg', '', 0, 200],
    ['other', 'read', 'receipts/alice/1.jpg', '', 0, 403],
    ['other', 'download', 'receipts/alice/1.jpg', '', 0, 403],
    ['anonymous', 'download', 'receipts/alice/1.jpg', '', 0, 403],
    ['owner', 'update', 'receipts/alice/1.jpg', 'image/png', 0, 200],
    ['owner', 'update', 'receipts/alice/1.jpg', 'text/html', 0, 403],
    // The stored bytes are a PNG's.
    ['owner', 'update', 'receipts/alice/1.jpg', 'image/jpeg', 0, 415],
    ['other', 'update', 'receipts/alice/1.jpg', 'image/png', 0, 403],
    ['owner', 'delete', 'receipts/alice/1.jpg', '', 0, 204],
    ['other', 'delete', 'receipts/alice/1.jpg', '', 0, 403],
    ['owner', 'read', 'statements/alice/2024-01.pdf', '', 0, 200],
    ['owner', 'create', 'statements/alice/2024-01.pdf', 'application/pdf', 10, 403],
    ['owner', 'update', 'statements/alice/2024-01.pdf', 'application/pdf', 0, 403],
    ['owner', 'delete', 'statements/alice/2024-01.pdf', '', 0, 403],
    ['admin', 'create', 'statements/alice/2024-01.pdf', 'application/pdf', 10, 200],
    ['admin', 'download', 'anything/else.bin', '', 0, 200],
    ['admin', 'create', 'anything/else.bin', 'application/octet-stream', 3 * MiB, 200],
    ['owner', 'read', 'anything/alice/else.jpg', '', 0, 403],
  ])('%s %s %s (%s, %d bytes) → %d', async (who, operation, name, contentType, size, status) => {
    // Reads, updates and deletes act on an existing PNG; creates on a missing object.
    if (operation === 'create') await server.admin.deleteObject(name);
    else await server.admin.putObject(name, fileBytes('image/png', 16), { contentType: 'image/png' });
    // Only the request under test uses the row's caller. Preparation and the later inspection go
    // through admin, which the rules do not restrict.
    const headers = credentials[who];
    // Each operation is a different request. A read fetches metadata, while a download adds
    // alt=media to get the bytes. An update sends only a new content type, so the size column
    // plays no part in it and the stored PNG bytes stay in place, which is why declaring them as
    // JPEG gives 415.
    const response = await (() => {
      switch (operation) {
        case 'create':
          return multipartUpload(
            server.objectUrl(undefined, { name }),
            fileBytes(contentType, size),
            { name, contentType },
            headers,
          );
        case 'read':
          return fetch(server.objectUrl(name), { headers });
        case 'download':
          return fetch(server.objectUrl(name, { alt: 'media' }), { headers });
        case 'update':
          return fetch(server.objectUrl(name), {
            method: 'PATCH',
            headers: { ...headers, 'Content-Type': 'application/json' },
            body: JSON.stringify({ contentType }),
          });
        case 'delete':
          return fetch(server.objectUrl(name), { method: 'DELETE', headers });
      }
    })();
    expect(response.status).toBe(status);
    // The code in the JSON body must repeat the HTTP status.
    if (status >= 400) expect((await errorOf(response)).code).toBe(status);
    // Admin sees the object whatever the caller was allowed to do. A create must have stored
    // something exactly when it answered 200, a delete must have removed it exactly when it
    // answered 204, and a refused update must have left the type at image/png.
    const after = await server.admin.getObject(name);
    if (operation === 'create') expect(after !== null).toBe(status === 200);
    if (operation === 'delete') expect(after === null).toBe(status === 204);
    if (operation === 'update' && status !== 200) expect(after?.metadata.contentType).toBe('image/png');
  });

  // Permission has to be judged before existence. Were it the other way round, a stranger could
  // tell from 404 or 403 whether another user's file exists.
  it('answers 404 for a missing object only to a caller who may read it', async () => {
    const name = 'kyc/alice/missing.jpg';
    expect((await fetch(server.objectUrl(name), { headers: asUser('alice') })).status).toBe(404);
    expect((await fetch(server.objectUrl(name), { headers: asUser('bob') })).status).toBe(403);
    // An empty JSON object is a valid change, so the answer depends only on the caller and on the
    // missing object.
    const patch = (headers: Record<string, string>) =>
      fetch(server.objectUrl(name), { method: 'PATCH', headers, body: '{}' });
    expect((await patch(asUser('alice'))).status).toBe(404);
    expect((await patch(asUser('bob'))).status).toBe(403);
  });
});

// The fixture's accounts object plays the user documents: blocked holds the ids to refuse, failing
// makes the lookup throw, and checked records every id that was looked up. The tests use that
// record to show when a lookup happens as well as what follows from it.
describe('blocked accounts', () => {
  const uid = 'bea';
  const name = `receipts/${uid}/1700000000000.jpg`;

  // Restores a known starting point, since the fixture's account state is shared. The 32 bytes and
  // the custom value "yes" are the baseline later compared against. The record of lookups is
  // emptied last, so a test sees only its own.
  beforeEach(async () => {
    server.accounts.blocked.clear();
    server.accounts.failing = false;
    await server.admin.putObject(name, fileBytes('image/jpeg', 32), {
      contentType: 'image/jpeg',
      customMetadata: { kept: 'yes' },
    });
    server.accounts.checked.length = 0;
  });

  // Begins an upload without sending any file bytes. It returns the raw response, because one test
  // expects a refusal and another needs the upload URL from its headers.
  const startResumable = (objectName: string) =>
    fetch(server.objectUrl(undefined, { name: objectName }), {
      method: 'POST',
      headers: {
        ...asUser(uid),
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Type': 'image/jpeg',
        'Content-Type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify({ name: objectName, contentType: 'image/jpeg' }),
    });

  type Step = 'read' | 'download' | 'multipart upload' | 'resumable start' | 'metadata update' | 'delete';
  // Functions rather than promises, so no request is sent until a test picks its step. The writes
  // differ visibly from the baseline: 64 bytes instead of 32, "no" instead of "yes". One that
  // slipped through would therefore show up in the stored object.
  const steps: Record<Step, () => Promise<Response>> = {
    read: () => fetch(server.objectUrl(name), { headers: asUser(uid) }),
    download: () => fetch(server.objectUrl(name, { alt: 'media' }), { headers: asUser(uid) }),
    'multipart upload': () =>
      multipartUpload(
        server.objectUrl(undefined, { name }),
        fileBytes('image/jpeg', 64),
        { name, contentType: 'image/jpeg' },
        asUser(uid),
      ),
    'resumable start': () => startResumable(name),
    'metadata update': () =>
      fetch(server.objectUrl(name), {
        method: 'PATCH',
        headers: { ...asUser(uid), 'Content-Type': 'application/json' },
        body: JSON.stringify({ metadata: { kept: 'no' } }),
      }),
    delete: () => fetch(server.objectUrl(name, {}), { method: 'DELETE', headers: asUser(uid) }),
  };

  it.each<[Step, number]>([
    ['read', 200],
    ['download', 200],
    ['multipart upload', 403],
    ['resumable start', 403],
    ['metadata update', 403],
    ['delete', 403],
  ])('lets a blocked account %s its own file: %d, and changes nothing', async (step, status) => {
    // Blocked only after the file was seeded, so the file exists and a refusal cannot be mistaken
    // for a missing object.
    server.accounts.blocked.add(uid);
    const response = await steps[step]();
    expect(response.status).toBe(status);
    if (status >= 400)
      expect(await errorOf(response)).toMatchObject({ code: 403, message: 'Permission denied.' });
    // Checked after the permitted reads too. After a refused delete the object must still be
    // there, since a missing one would give undefined and fail the match.
    expect((await server.admin.getObject(name))?.metadata).toMatchObject({
      size: 32,
      customMetadata: { kept: 'yes' },
    });
  });

  it.each<Step>(['multipart upload', 'metadata update', 'delete'])(
    'lets the same account %s once it is not blocked',
    async (step) => {
      // The bound covers both kinds of success, 200 for the upload and the metadata update and 204
      // for the delete.
      expect((await steps[step]()).status).toBeLessThan(300);
      // One lookup per write: the list holds the id exactly once.
      expect(server.accounts.checked).toEqual([uid]);
    },
  );

  // An account whose state cannot be learned must be treated as blocked for writes. Reads never
  // depend on that state, so an outage of the lookup must not stop them.
  it('refuses writes while the account cannot be checked, and still serves reads', async () => {
    // Keeps the expected error out of the test output while recording it, so that the test can
    // require the failure to be logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.accounts.failing = true;
    const refused = await steps['multipart upload']();
    expect(await errorOf(refused)).toEqual({
      status: 403,
      code: 403,
      message: 'Permission denied: the account could not be checked.',
    });
    // The lookup is still failing at this point, so a read that consulted it could not return 200.
    expect((await steps.read()).status).toBe(200);
    await expectServing();
    expect(logged).toHaveBeenCalledWith('Storage emulator: the account check failed', expect.any(Error));
    logged.mockRestore();
  });

  // An upload URL can be used long after it was handed out. The permission given at the start must
  // not carry over to a finalize that happens after the account was blocked.
  it('checks the account again when a resumable upload is finalized', async () => {
    const fresh = `receipts/${uid}/1700000000001.jpg`;
    const url = (await startResumable(fresh)).headers.get('x-goog-upload-url') ?? '';
    // The order matters: the start above succeeds while the account is active, and only then is it
    // blocked. Blocking earlier would merely repeat the refused start tested above.
    server.accounts.blocked.add(uid);
    const finalized = await fetch(url, {
      method: 'POST',
      headers: { 'X-Goog-Upload-Command': 'upload, finalize', 'X-Goog-Upload-Offset': '0' },
      body: fileBytes('image/jpeg', 100),
    });
    expect(finalized.status).toBe(403);
    // This name was not seeded, so null shows that the refused finalize stored nothing.
    expect(await server.admin.getObject(fresh)).toBeNull();
    // One lookup at the start and one at the finalize.
    expect(server.accounts.checked).toEqual([uid, uid]);
  });

  // The lookup is reserved for writes that the path, type and size already allow. This keeps
  // refused requests from causing reads of user documents, and lets admin work while accounts are
  // unavailable.
  it('reads no account for a write the rules refuse anyway, nor for the backend', async () => {
    // A valid JPEG from someone who does not own the path.
    await multipartUpload(
      server.objectUrl(undefined, { name }),
      fileBytes('image/jpeg', 10),
      { name, contentType: 'image/jpeg' },
      asUser('mallory'),
    );
    // The rightful owner this time, but text/plain is not an accepted receipt type.
    await multipartUpload(
      server.objectUrl(undefined, { name }),
      Buffer.from('hola'),
      { name, contentType: 'text/plain' },
      asUser(uid),
    );
    // Admin bypasses the rules, and with them the account check.
    await server.admin.putObject(name, fileBytes('image/jpeg', 10), { contentType: 'image/jpeg' });
    expect(server.accounts.checked).toEqual([]);
  });
});

// A declared content type is only a claim by the client. For user uploads the first bytes must
// bear it out, or the reply is 415. This check comes after the rules, so a type or path they
// refuse gives 403 whatever the bytes are.
describe('leading bytes', () => {
  // Contents a browser could run or display as something other than a photo, each of them sent
  // below under an image type.
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  const html = Buffer.from('<!DOCTYPE html><html><body><script>alert(1)</script></body></html>');
  const receiptText = Buffer.from('SUPERMERCADO\nTOTAL $12.990\n');

  // [case, path, declared content type, bytes, status]
  it.each<[string, string, string, Uint8Array, number]>([
    ['a JPEG', 'receipts/alice/1.jpg', 'image/jpeg', fileBytes('image/jpeg', 100), 200],
    ['a PNG', 'profile_photos/alice/avatar.jpg', 'image/png', fileBytes('image/png', 100), 200],
    ['a WebP', 'receipt_ocr/alice/1_h.webp', 'image/webp', fileBytes('image/webp', 100), 200],
    ['a PDF', 'receipts/alice/1.pdf', 'application/pdf', fileBytes('application/pdf', 100), 200],
    ['an SVG declared as PNG', 'receipts/alice/2.png', 'image/png', svg, 415],
    ['an HTML page declared as PNG', 'shared_receipts/alice/1_h.png', 'image/png', html, 415],
    ['a text file named .jpg', 'receipts/alice/3.jpg', 'image/jpeg', receiptText, 415],
    ['a PNG declared as JPEG', 'kyc/alice/selfie_1.jpg', 'image/jpeg', fileBytes('image/png', 100), 415],
    ['a JPEG declared as PDF', 'receipts/alice/4.pdf', 'application/pdf', fileBytes('image/jpeg', 100), 415],
    ['"%PDF" without its dash', 'receipts/alice/5.pdf', 'application/pdf', Buffer.from('%PDF1.7'), 415],
    ['an empty file', 'kyc/alice/id_front_1.jpg', 'image/jpeg', Buffer.alloc(0), 415],
    // The rules refuse the type itself before any byte is looked at.
    ['an SVG declared as SVG', 'receipts/alice/6.svg', 'image/svg+xml', svg, 403],
  ])('a multipart upload of %s to %s → %d', async (_case, name, contentType, bytes, status) => {
    // The declared type is sent in the metadata and the bytes are passed as they are, so each row
    // controls the two independently.
    const response = await multipartUpload(
      server.objectUrl(undefined, { name }),
      bytes,
      { name, contentType },
      asUser('alice'),
    );
    expect(response.status).toBe(status);
    // The whole error is compared, so the message has to name the declared type and not a type
    // guessed from the bytes.
    if (status === 415) {
      expect(await errorOf(response)).toEqual({
        status: 415,
        code: 415,
        message: `The file's leading bytes are not those of its content type ${contentType}.`,
      });
    }
    // The refused rows use names that nothing stored earlier, so a missing object means that
    // nothing was written.
    expect((await server.admin.getObject(name)) !== null).toBe(status === 200);
    await expectServing();
  });

  // The type can be given in the JSON metadata, in the upload header, or in both. Each is added
  // only when the row asks for it, so a row can show that one source alone is enough.
  const startResumable = (name: string, types: { metadata?: string; header?: string }) => {
    const headers: Record<string, string> = {
      ...asUser('alice'),
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'Content-Type': 'application/json; charset=utf-8',
    };
    if (types.header) headers['X-Goog-Upload-Header-Content-Type'] = types.header;
    return fetch(server.objectUrl(undefined, { name }), {
      method: 'POST',
      headers,
      body: JSON.stringify(types.metadata ? { name, contentType: types.metadata } : { name }),
    });
  };
  // The offset is how many bytes the client believes the server already holds; the two must agree
  // for a chunk to be accepted.
  const send = (url: string, command: string, body: Uint8Array, offset: number) =>
    fetch(url, {
      method: 'POST',
      headers: { 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset) },
      body,
    });

  // [case, status, where the start names the type, bytes]. The bytes arrive in two chunks, the
  // first of four bytes, so a signature is only whole in the finished object.
  it.each<[string, number, { metadata?: string; header?: string }, Uint8Array]>([
    ['a PNG typed in the metadata', 200, { metadata: 'image/png' }, fileBytes('image/png', 5000)],
    ['a PNG typed only in the upload header', 200, { header: 'image/png' }, fileBytes('image/png', 5000)],
    ['an SVG typed only in the upload header as PNG', 415, { header: 'image/png' }, svg],
    [
      'an HTML page typed in the metadata as JPEG',
      415,
      { metadata: 'image/jpeg', header: 'image/jpeg' },
      html,
    ],
  ])('a resumable upload of %s → %d at finalize', async (_case, status, types, bytes) => {
    // A random name means that an object found at the end can only come from this run of this row.
    const name = `shared_receipts/alice/${randomUUID()}.png`;
    const started = await startResumable(name, types);
    expect(started.status).toBe(200);
    const url = started.headers.get('x-goog-upload-url') ?? '';
    // This must succeed for the SVG and HTML rows too: four bytes are not enough to judge, so a
    // mismatch is reported only at the finalize.
    expect((await send(url, 'upload', bytes.subarray(0, 4), 0)).status).toBe(200);
    // Starts at offset 4 because the first chunk delivered bytes 0 to 3. Together the chunks carry
    // the complete sample.
    const finalized = await send(url, 'upload, finalize', bytes.subarray(4), 4);
    expect(finalized.status).toBe(status);
    if (status === 415) {
      expect((await errorOf(finalized)).code).toBe(415);
      // The refused upload is over: it cannot be finalized again with other bytes.
      expect(
        (await fetch(url, { method: 'POST', headers: { 'X-Goog-Upload-Command': 'query' } })).status,
      ).toBe(404);
    }
    const stored = await server.admin.getObject(name);
    // A missing object is turned into null, so one assertion covers both outcomes: stored as
    // image/png, or not stored at all.
    expect(stored?.metadata.contentType ?? null).toBe(status === 200 ? 'image/png' : null);
  });

  // The byte check applies to users only. Here an HTML page is stored as a PDF in a folder that
  // only admin may write, and its size shows it was kept in full.
  it('leaves the backend free to store any bytes under any type', async () => {
    const { metadata } = await server.admin.putObject('statements/alice/raw.pdf', html, {
      contentType: 'application/pdf',
    });
    expect(metadata.size).toBe(html.length);
  });
});

// A download token is an alternative to credentials. A matching one grants the download to
// anybody, even with an Authorization header that would otherwise give 401. A wrong, empty or
// missing one grants nothing, and the request is then judged by the rules as usual.
describe('download tokens', () => {
  const name = 'receipts/alice/token.png';
  let token: string;

  // The token is issued when the object is stored, so it is not known while the table below is
  // being built. That is why the rows hold functions that return it.
  beforeAll(async () => {
    const { metadata } = await server.admin.putObject(name, patternBytes(300), { contentType: 'image/png' });
    token = metadata.downloadTokens[0];
  });

  it.each<[string, () => string | undefined, Who, number]>([
    ['the right token', () => token, 'anonymous', 200],
    ['the right token, with bad credentials', () => token, 'bad credentials', 200],
    ['the right token of another user’s file', () => token, 'other', 200],
    ['a wrong token', () => 'not-the-token', 'anonymous', 403],
    ['an empty token', () => '', 'anonymous', 403],
    ['no token', () => undefined, 'anonymous', 403],
    ['a wrong token but the owner’s auth', () => 'not-the-token', 'owner', 200],
    ['a wrong token and another user', () => 'not-the-token', 'other', 403],
  ])('%s → %d', async (_case, tokenOf, who, status) => {
    const query: Record<string, string> = { alt: 'media' };
    const given = tokenOf();
    // An undefined token leaves the parameter out entirely, while an empty string still sends it
    // with no value. The two are separate rows.
    if (given !== undefined) query.token = given;
    const response = await fetch(server.objectUrl(name, query), { headers: credentials[who] });
    expect(response.status).toBe(status);
    if (status === 200) {
      expect(response.headers.get('content-type')).toBe('image/png');
      // Compares digests of the content, so a 200 with wrong or shortened bytes fails as well.
      expect(digestOf(await response.arrayBuffer())).toBe(digestOf(patternBytes(300)));
    }
  });

  // Uses a token that is valid, but for a different object. With no credentials to fall back on,
  // the answer is the rules' 403 and not 404, so it does not reveal whether the object exists.
  it('does not hand out the bytes of a missing object for any token', async () => {
    const response = await fetch(server.objectUrl('receipts/alice/none.png', { alt: 'media', token }));
    expect(response.status).toBe(403);
  });
});

// The object lies in alice's own folder, so 200 means the header was accepted as alice or as
// admin. A header that is present but unusable must give 401; treating it as anonymous would give
// 403 instead.
describe('credentials', () => {
  const name = 'kyc/alice/credentials.jpg';
  beforeAll(async () => {
    await server.admin.putObject(name, patternBytes(8), { contentType: 'image/jpeg' });
  });

  // Whole seconds, the unit of a token's exp claim, so now - 10 lies ten seconds in the past.
  const now = Math.floor(Date.now() / 1000);
  it.each<[string, string, number]>([
    ['a valid token', `Firebase ${emulatorIdToken('alice')}`, 200],
    ['a token with only sub', `Firebase ${emulatorIdToken('x', { user_id: undefined, sub: 'alice' })}`, 200],
    ['an expired token', `Firebase ${emulatorIdToken('alice', { exp: now - 10 })}`, 401],
    ['a token without exp', `Firebase ${emulatorIdToken('alice', { exp: undefined })}`, 401],
    ['another project’s token', `Firebase ${emulatorIdToken('alice', { aud: 'demo-other' })}`, 401],
    ['a token without a user', `Firebase ${emulatorIdToken('', { sub: '' })}`, 401],
    ['a token of two parts', `Firebase ${emulatorIdToken('alice').split('.').slice(0, 2).join('.')}`, 401],
    ['a payload that is not JSON', 'Firebase eyJhbGciOiJub25lIn0.bm90IGpzb24.', 401],
    ['an unknown scheme', `Basic ${Buffer.from('alice:pw').toString('base64')}`, 401],
    ['a wrong admin secret', 'Bearer wrong-secret', 401],
    ['the admin secret with a suffix', `Bearer ${ADMIN_TOKEN}x`, 401],
    ['the admin secret', `Bearer ${ADMIN_TOKEN}`, 200],
  ])('%s → %d', async (_case, authorization, status) => {
    // The header is sent exactly as the row spells it, including the rows whose scheme or token is
    // malformed.
    const response = await fetch(server.objectUrl(name), { headers: { Authorization: authorization } });
    expect(response.status).toBe(status);
  });

  // An unset admin token must not turn into something a client can send. The candidates cover an
  // empty value, the word a careless conversion of undefined would produce, and the token used by
  // the other tests.
  it('grants no admin access when no admin token is configured', async () => {
    const open = await startTestEmulator({ adminToken: undefined });
    try {
      for (const authorization of ['Bearer ', 'Bearer undefined', `Bearer ${ADMIN_TOKEN}`]) {
        // The path is read-only to its owner and may be written by admin alone, so 200 here could
        // only mean that admin access was granted.
        const response = await multipartUpload(
          open.objectUrl(undefined, { name: 'statements/alice/x.pdf' }),
          patternBytes(5),
          { contentType: 'application/pdf' },
          { Authorization: authorization },
        );
        expect(response.status).not.toBe(200);
      }
    } finally {
      // Runs even when an assertion fails, so the extra server does not outlive the test.
      await open.stop();
    }
  });
});

// Follows the resumable protocol: a start request returns an upload URL, chunks are sent to it
// with their offsets, a query reports progress, and a finalize stores the object. Until the
// finalize the data belongs to the session only.
describe('resumable uploads', () => {
  // Opens a session as alice, checks that it is active, and returns its upload URL. A size of null
  // leaves the length header out, which models a client that does not know the size in advance.
  async function start(name: string, size: number | null, contentType = 'application/pdf'): Promise<string> {
    const headers: Record<string, string> = {
      ...asUser('alice'),
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Type': contentType,
      'Content-Type': 'application/json; charset=utf-8',
    };
    if (size !== null) headers['X-Goog-Upload-Header-Content-Length'] = String(size);
    const response = await fetch(server.objectUrl(undefined, { name }), {
      method: 'POST',
      headers,
      body: JSON.stringify({ name, contentType, metadata: { documentKind: 'cmf_reports' } }),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('x-goog-upload-status')).toBe('active');
    return response.headers.get('x-goog-upload-url') ?? '';
  }

  // Body and offset are optional because a query or a bare finalize sends neither. The comparison
  // with undefined matters: offset 0 is a real value and must still be sent.
  const send = (url: string, command: string, body?: Uint8Array, offset?: number) =>
    fetch(url, {
      method: 'POST',
      headers: {
        'X-Goog-Upload-Command': command,
        ...(offset === undefined ? {} : { 'X-Goog-Upload-Offset': String(offset) }),
      },
      body,
    });

  it('assembles chunks in order, reports progress to query, and ends final with the metadata', async () => {
    const bytes = fileBytes('application/pdf', 700_000);
    const url = await start('financial_health_beta/alice/cmf_reports/chunks.pdf', bytes.length);
    // The URL must lead back to this emulator, at the port it was actually given.
    expect(url.startsWith(server.emulator.url)).toBe(true);

    // The first 262,144 of 700,000 bytes. The received count in the reply is the offset at which
    // the next chunk has to start.
    const first = await send(url, 'upload', bytes.subarray(0, 262_144), 0);
    expect(first.headers.get('x-goog-upload-status')).toBe('active');
    expect(first.headers.get('x-goog-upload-size-received')).toBe('262144');
    // This is how a client that lost a reply learns where to resume. It must report the same count
    // without changing it.
    const query = await send(url, 'query');
    expect([
      query.headers.get('x-goog-upload-status'),
      query.headers.get('x-goog-upload-size-received'),
    ]).toEqual(['active', '262144']);

    // Sends the remaining 437,856 bytes and finishes in a single request. Its offset equals the
    // count reported above.
    const last = await send(url, 'upload, finalize', bytes.subarray(262_144), 262_144);
    expect(last.status).toBe(200);
    expect(last.headers.get('x-goog-upload-status')).toBe('final');
    const resource = (await last.json()) as Record<string, unknown>;
    // The size is a string in the HTTP resource, although the admin helper reports it as a number.
    expect(resource).toMatchObject({
      name: 'financial_health_beta/alice/cmf_reports/chunks.pdf',
      size: '700000',
      metadata: { documentKind: 'cmf_reports' },
    });

    // A successfully finished session can still be queried, so a client whose final reply was lost
    // can learn that the upload succeeded.
    const again = await send(url, 'query');
    expect(again.headers.get('x-goog-upload-status')).toBe('final');
    const stored = await server.admin.getObject('financial_health_beta/alice/cmf_reports/chunks.pdf');
    // A missing object falls back to empty bytes, whose digest cannot match, so that case fails as
    // a plain mismatch.
    expect(digestOf(stored?.bytes ?? new Uint8Array())).toBe(digestOf(bytes));
  });

  // Each row breaks a session that declared 100 bytes and has received none: offset 5 where 0 is
  // due, a finalize at 0 of 100, a body of 101, and a command that does not exist.
  it.each<[string, (url: string) => Promise<Response>]>([
    ['an offset ahead of the received bytes', (url) => send(url, 'upload', patternBytes(10), 5)],
    ['a finalize before all declared bytes', (url) => send(url, 'finalize')],
    ['more bytes than declared', (url) => send(url, 'upload, finalize', patternBytes(101), 0)],
    ['an unknown command', (url) => send(url, 'rewind')],
  ])('refuses %s with 400 and keeps the session usable', async (_case, misstep) => {
    const url = await start('receipts/alice/missteps.pdf', 100);
    const refused = await misstep(url);
    expect(refused.status).toBe(400);
    expect((await errorOf(refused)).code).toBe(400);
    // A complete upload from offset 0 succeeds only if the misstep added no bytes to the session
    // and did not end it.
    const finished = await send(url, 'upload, finalize', fileBytes('application/pdf', 100), 0);
    expect(finished.status).toBe(200);
  });

  // Without a declared size the start cannot compare anything with the cap, so the rules must be
  // applied again to what actually arrived.
  it('checks the rules again on the finished object when no size was declared', async () => {
    const url = await start('receipts/alice/undeclared.jpg', null, 'image/jpeg');
    await send(url, 'upload', patternBytes(MiB), 0);
    // The chunks add up to 2 MiB + 10, or 2,097,162 bytes, which is ten over the cap for receipt
    // photos. Each chunk is under that cap on its own, so only the total can cause the refusal.
    const finished = await send(url, 'upload, finalize', patternBytes(MiB + 10), MiB);
    expect(finished.status).toBe(403);
    expect(await server.admin.getObject('receipts/alice/undeclared.jpg')).toBeNull();
  });

  it('answers 404 for an unknown upload id', async () => {
    const response = await send(
      server.objectUrl(undefined, { name: 'kyc/alice/x.pdf', upload_id: 'nope' }),
      'query',
    );
    expect(response.status).toBe(404);
  });
});

// Object names come from the client and end up as data under a folder on disk, so names that could
// climb out of it or be read in two ways are refused.
describe('object names', () => {
  it.each([
    '../outside.jpg',
    'receipts/alice/../bob/x.jpg',
    'receipts/alice/./x.jpg',
    'receipts//alice/x.jpg',
    '/receipts/alice/x.jpg',
    'receipts/alice/',
    'receipts\\alice\\x.jpg',
    'receipts/alice/x\u0000.jpg',
    'x'.repeat(1025),
  ])('refuses %j in the URL path and as an upload name', async (name) => {
    // Both requests are made as admin, so the rules cannot be what refuses them; 400 has to come
    // from the name check. The first passes the name as a query parameter.
    const upload = await multipartUpload(
      server.objectUrl(undefined, { name }),
      patternBytes(4),
      { contentType: 'image/jpeg' },
      asAdmin,
    );
    expect(upload.status).toBe(400);
    // Encoding turns each slash into %2F, so the whole name travels as a single path segment. The
    // client's URL parser then cannot resolve ".." before the request is sent.
    const read = await fetch(`${server.objectUrl()}/${encodeURIComponent(name)}`, { headers: asAdmin });
    expect(read.status).toBe(400);
  });

  it.each([
    '/v0/b/demo-storage-test.appspot.com/o/..%2F..%2Fetc%2Fpasswd',
    '/v0/b/%2E%2E/o/x',
    '/v0/b/../o/x',
  ])('refuses the raw path %s', async (rawPath) => {
    const response = await fetch(`${server.emulator.url}${rawPath}`, { headers: asAdmin });
    // The answer depends on what the client's URL parser leaves. It resolves both /v0/b/%2E%2E/o/x
    // and /v0/b/../o/x to /v0/o/x, which matches no route and gives 404. In the first row the dots
    // are joined to %2F and are not resolved, so the name check sees them and gives 400.
    expect([400, 404]).toContain(response.status);
  });

  it('keeps every object inside the data folder, whatever its name', async () => {
    // An accepted name with a space, a plus, a percent sign and accented letters. Any of these
    // would be changed by one decoding too many or too few.
    const name = 'receipts/alice/ñandú 1+2%.jpg';
    await server.admin.putObject(name, patternBytes(3), { contentType: 'image/jpeg' });
    const stored = await server.admin.getObject(name);
    expect(stored?.metadata.name).toBe(name);
    const entries = await readdir(server.dataDir, { recursive: true });
    // A recursive readdir returns paths relative to the data folder, so an absolute entry or a
    // ".." segment would point outside it.
    expect(entries.every((entry) => !path.isAbsolute(entry) && !entry.split(path.sep).includes('..'))).toBe(
      true,
    );
    // Looks one level above the data folder, where the "../outside.jpg" refused earlier would have
    // landed.
    expect(await readdir(path.dirname(server.dataDir))).not.toContain('outside.jpg');
  });
});

// Listing is open to admin only; even the owner of a folder is refused. It requires a prefix and
// accepts no delimiter, so results are flat lists of full names.
describe('listing', () => {
  const listing = (query: Record<string, string>, headers: Record<string, string> = asAdmin) =>
    fetch(server.objectUrl(undefined, query), { headers });

  it('lists the backend every object under a folder, in name order and in pages', async () => {
    // A random folder keeps objects from other tests out of the results, so the exact lists can be
    // compared.
    const folder = `financial_health_beta/${randomUUID()}/`;
    // Stored out of name order on purpose. Sorted, they are names[1], names[2], names[0].
    const names = [
      `${folder}payment_receipts/2.png`,
      `${folder}cmf_reports/1.pdf`,
      `${folder}payment_receipts/1.png`,
    ];
    for (const name of names)
      await server.admin.putObject(name, Buffer.from('x'), { contentType: 'text/plain' });
    // This sibling's name begins with the folder's name but continues with "-other" where the
    // folder has a slash. It must not appear, which shows that the trailing slash of the prefix
    // counts.
    await server.admin.putObject(`${folder.slice(0, -1)}-other/1.pdf`, Buffer.from('x'), {
      contentType: 'text/plain',
    });

    // With three matches and a page size of two, the first page must be full and carry a token for
    // the next.
    const first = (await (await listing({ prefix: folder, maxResults: '2' })).json()) as {
      items: { name: string }[];
      nextPageToken?: string;
    };
    expect(first.items.map((i) => i.name)).toEqual([names[1], names[2]]);
    const second = (await (
      await listing({ prefix: folder, maxResults: '2', pageToken: first.nextPageToken! })
    ).json()) as { items: { name: string }[]; nextPageToken?: string };
    expect(second.items.map((i) => i.name)).toEqual([names[0]]);
    // The last page has no token, which is how a client knows to stop.
    expect(second.nextPageToken).toBeUndefined();

    expect(await server.admin.listNames(folder)).toEqual([names[1], names[2], names[0]]);
    // A deleted object must leave the listing at once, with the order of the others unchanged.
    await server.admin.deleteObject(names[1]);
    expect(await server.admin.listNames(folder)).toEqual([names[2], names[0]]);
  });

  // The first two rows are refused for who is asking, with 403, and the last two for what is
  // asked, with 400.
  it.each<[string, Record<string, string>, Record<string, string>, number]>([
    ['the owner of the folder', { prefix: 'kyc/alice/' }, asUser('alice'), 403],
    ['nobody signed in', { prefix: 'kyc/alice/' }, {}, 403],
    ['the backend, without a prefix', {}, asAdmin, 400],
    ['the backend, with a delimiter', { prefix: 'kyc/alice/', delimiter: '/' }, asAdmin, 400],
  ])('refuses %s', async (_who, query, headers, status) => {
    expect((await listing(query, headers)).status).toBe(status);
  });
});

// Whatever the mistake, the client must get a fitting status with a JSON error body, and the
// server must go on serving others.
describe('malformed requests', () => {
  // Sends the multipart text exactly as given, so a row can cut it short or omit the boundary. The
  // caller owns the path, so permission is not what fails.
  const boundaryUpload = (body: string, contentType = 'multipart/related; boundary=b') =>
    fetch(server.objectUrl(undefined, { name: 'kyc/alice/bad.jpg' }), {
      method: 'POST',
      headers: { ...asUser('alice'), 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': contentType },
      body,
    });

  it.each<[string, () => Promise<Response>, number]>([
    ['an unknown route', () => fetch(`${server.emulator.url}/v1/whatever`), 404],
    ['the root', () => fetch(`${server.emulator.url}/`), 404],
    [
      'a wrong method on an object',
      () => fetch(server.objectUrl('kyc/alice/x.jpg'), { method: 'PUT', body: 'x' }),
      405,
    ],
    ['a wrong method on the bucket', () => fetch(server.objectUrl(), { method: 'DELETE' }), 405],
    ['a listing', () => fetch(server.objectUrl(undefined, { prefix: '' }), { headers: asAdmin }), 400],
    [
      'PATCH with bad JSON',
      () =>
        fetch(server.objectUrl('kyc/alice/x.jpg'), {
          method: 'PATCH',
          headers: asAdmin,
          body: '{"contentType":',
        }),
      400,
    ],
    [
      'PATCH with a non-string custom value',
      () =>
        fetch(server.objectUrl('kyc/alice/x.jpg'), {
          method: 'PATCH',
          headers: asAdmin,
          body: '{"metadata":{"a":1}}',
        }),
      400,
    ],
    [
      'PATCH with a header-breaking content type',
      () =>
        fetch(server.objectUrl('kyc/alice/x.jpg'), {
          method: 'PATCH',
          headers: asAdmin,
          body: JSON.stringify({ contentType: 'image/png\r\nX-Evil: 1' }),
        }),
      400,
    ],
    [
      'a truncated multipart body',
      () => boundaryUpload('--b\r\nContent-Type: application/json\r\n\r\n{"con'),
      400,
    ],
    [
      'multipart without a boundary',
      () => boundaryUpload('--b\r\n\r\n{}\r\n--b--', 'multipart/related'),
      400,
    ],
    [
      'multipart metadata that is not an object',
      () =>
        boundaryUpload(
          '--b\r\nContent-Type: application/json\r\n\r\n[1]\r\n--b\r\nContent-Type: image/jpeg\r\n\r\nx\r\n--b--',
        ),
      400,
    ],
    [
      'an unknown upload protocol',
      () =>
        fetch(server.objectUrl(undefined, { name: 'a/b' }), {
          method: 'POST',
          headers: { 'X-Goog-Upload-Protocol': 'raw' },
        }),
      400,
    ],
    [
      'a broken percent escape',
      () => fetch(`${server.objectUrl()}/kyc%2Falice%ZZ`, { headers: asAdmin }),
      400,
    ],
    [
      'an unsupported alt',
      () => fetch(server.objectUrl('kyc/alice/x.jpg', { alt: 'xml' }), { headers: asAdmin }),
      400,
    ],
  ])('answers %s with %d and a JSON error', async (_case, request, status) => {
    // Stored before every row so that the requests on this object fail for their own mistake and
    // not because it is missing.
    await server.admin.putObject('kyc/alice/x.jpg', patternBytes(4), { contentType: 'image/jpeg' });
    const response = await request();
    expect(response.status).toBe(status);
    expect(await errorOf(response)).toMatchObject({ status, code: status, message: expect.any(String) });
    await expectServing();
  });

  it('answers bytes that are not HTTP with 400 and goes on serving', async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      // A raw socket, because fetch can only send well-formed requests. The parser rejects these
      // bytes before a request object exists, so the reply comes from the server's clientError
      // handler and not from the router.
      const socket = net.connect(server.emulator.port, '127.0.0.1', () =>
        socket.write('NOT HTTP AT ALL\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // Arrives once the server closes its side, as that handler does after its reply; the text is
      // complete by then.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply.startsWith('HTTP/1.1 400')).toBe(true);
    await expectServing();
  });

  it('goes on serving after a client drops an upload halfway', async () => {
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect(server.emulator.port, '127.0.0.1', () => {
        // Announces 100,000 bytes but sends only the first boundary line, then breaks the
        // connection 20 ms after the write. The pause gives the server time to begin reading the
        // body. Admin credentials make sure the request is not refused before that point.
        socket.write(
          `POST /v0/b/demo-storage-test.appspot.com/o?name=kyc%2Falice%2Fdropped.jpg HTTP/1.1\r\nHost: x\r\n` +
            `Authorization: ${asAdmin.Authorization}\r\nX-Goog-Upload-Protocol: multipart\r\n` +
            `Content-Type: multipart/related; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n`,
          () => setTimeout(() => socket.destroy(), 20),
        );
      });
      socket.on('close', () => resolve());
      socket.on('error', reject);
    });
    await expectServing();
    // An incomplete body must leave no object behind, not even a partial one.
    expect(await server.admin.getObject('kyc/alice/dropped.jpg')).toBeNull();
  });

  it('answers a body over the hard cap with 413, for admin too, and goes on serving', async () => {
    // A separate emulator with a 64 KiB cap keeps the bodies small and leaves the shared server's
    // limit untouched.
    const small = await startTestEmulator({ maxObjectBytes: 64 * 1024 });
    try {
      // 200 KiB against a cap of 64 KiB. The path is one that admin may write, so the size is the
      // only reason to refuse.
      const response = await multipartUpload(
        small.objectUrl(undefined, { name: 'statements/alice/big.pdf' }),
        patternBytes(200 * 1024),
        { contentType: 'application/pdf' },
        asAdmin,
      );
      expect(response.status).toBe(413);
      expect((await errorOf(response)).code).toBe(413);
      // Declares 65 KiB, or 66,560 bytes against a cap of 65,536, while sending only an empty JSON
      // object. The refusal must come from the declared length, before any file bytes are sent.
      const declared = await fetch(small.objectUrl(undefined, { name: 'statements/alice/big.pdf' }), {
        method: 'POST',
        headers: {
          ...asAdmin,
          'X-Goog-Upload-Protocol': 'resumable',
          'X-Goog-Upload-Command': 'start',
          'X-Goog-Upload-Header-Content-Length': String(65 * 1024),
        },
        body: '{}',
      });
      expect(declared.status).toBe(413);
      // An object under the cap still works on the same server, so the refusals above did not harm
      // it.
      const fits = await small.admin.putObject('statements/alice/ok.pdf', patternBytes(1000), {
        contentType: 'application/pdf',
      });
      expect((await fetch(fits.downloadUrl)).status).toBe(200);
    } finally {
      await small.stop();
    }
  });
});

// Node's fetch does not enforce CORS the way a browser does, so these tests inspect the headers
// that a browser would base its decision on.
describe('browsers', () => {
  it('answers the CORS preflight of an upload from the app’s origin', async () => {
    // Carries no Authorization header, as browsers send preflights without credentials. It must be
    // answered before the caller is identified or any rule is applied.
    const response = await fetch(server.objectUrl(undefined, { name: 'kyc/alice/x.jpg' }), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'authorization,content-type,x-goog-upload-protocol,x-goog-upload-command',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // The server echoes the requested header names, so they come back in the lower case used in
    // the request.
    expect(response.headers.get('access-control-allow-headers')).toContain('x-goog-upload-command');
  });

  it('lets the page read the upload headers of a cross-origin reply', async () => {
    const response = await fetch(server.objectUrl(undefined, { name: 'kyc/alice/cors.jpg' }), {
      method: 'POST',
      headers: {
        ...asUser('alice'),
        Origin: 'http://127.0.0.1:5173',
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Type': 'image/jpeg',
      },
      body: '{}',
    });
    // Header names are case-insensitive, so the list is lowered before comparing. Without these
    // entries a page could make the request but not read the upload URL from its reply.
    const exposed = (response.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    for (const header of ['x-goog-upload-status', 'x-goog-upload-url', 'x-goog-upload-size-received']) {
      expect(exposed).toContain(header);
    }
  });
});

// Objects must live on disk and not in the memory of one server, and a download URL saved by the
// app has to keep working.
describe('restart', () => {
  it('finds objects, metadata and download URLs again after a restart on the same folder', async () => {
    const first = await startTestEmulator();
    const bytes = patternBytes(5000);
    const { downloadUrl } = await first.admin.putObject('receipts/alice/kept.jpg', bytes, {
      contentType: 'image/jpeg',
      customMetadata: { documentKind: 'purchase_receipt' },
    });
    // Taken from the URL, as a client holding a saved link would have it, and compared later with
    // the token in the reloaded metadata.
    const token = new URL(downloadUrl).searchParams.get('token') ?? '';
    // Closes only the server and leaves its folder in place for the second one. It comes before
    // the next start, so the two never use the folder at the same time.
    await first.emulator.close();

    const second = await startTestEmulator({ dataDir: first.dataDir });
    try {
      const stored = await second.admin.getObject('receipts/alice/kept.jpg');
      expect(stored?.metadata).toMatchObject({
        contentType: 'image/jpeg',
        size: 5000,
        customMetadata: { documentKind: 'purchase_receipt' },
        downloadTokens: [token],
      });
      // Sent without credentials, so only the old token can grant it. The URL is built from the
      // second server, since its port may differ.
      const download = await fetch(second.objectUrl('receipts/alice/kept.jpg', { alt: 'media', token }));
      expect(digestOf(await download.arrayBuffer())).toBe(digestOf(bytes));
    } finally {
      await second.stop();
      // The first emulator's server was already closed above, so a failure to stop it again is
      // ignored and cannot hide the result of the test.
      await first.stop().catch(() => undefined);
    }
  });
});
