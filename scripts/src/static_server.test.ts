/*
 * Checks the static server at two levels: first the mapping from a URL path to a file name, which
 * needs no files on disk, then real requests to a server started over a temporary folder. That
 * server and its two mounted folders are shared by the request tests, which only read from them.
 * The expectations cover which file answers, its type, its caching and its compression.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileFor, startStaticServer, type StaticServer } from './static_server';

// Parent segments, plain or percent-encoded, stop at the root: `/../etc/passwd` becomes
// `/srv/site/etc/passwd`. A NUL byte or a malformed percent escape names no file and gives null.
describe('fileFor', () => {
  const root = '/srv/site';
  it.each([
    ['/assets/index.js', '/srv/site/assets/index.js'],
    ['/', '/srv/site'],
    ['/a/../b.js', '/srv/site/b.js'],
    ['/../etc/passwd', '/srv/site/etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/site/etc/passwd'],
    ['/bad%00name', null],
    ['/%E0%A4%A', null],
  ])('%s names %s', (urlPath, expected) => {
    expect(fileFor(root, urlPath)).toBe(expected);
  });
});

describe('startStaticServer', () => {
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
    // The script repeats 20 characters 50 times, so its gzipped length is far from the 1000 bytes
    // on disk and the length check can tell them apart.
    for (const [file, body] of [
      ['app/index.html', '<p>app</p>'],
      ['app/assets/main-abc.js', 'console.log("main");'.repeat(50)],
      ['bare/index.html', '<p>bare</p>'],
      ['bare/list.html', '<p>list</p>'],
      ['app/ocr/core/engine.wasm', '\0asm\x01\0\0\0'],
      ['app/share_target_worker.js', 'self.addEventListener("fetch", () => {});'],
      ['app/manifest.webmanifest', '{"name":"Quelda"}'],
      ['app/icons/quelda-192.png', 'png'],
    ]) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), body);
    }
    fs.mkdirSync(path.join(dir, 'app/ocr/lang'), { recursive: true });
    // Written apart from the list because its body is binary, not a string.
    fs.writeFileSync(path.join(dir, 'app/ocr/lang/spa.traineddata.gz'), zlib.gzipSync('trained data'));
    // Port 0 lets the system pick a free port, so requests must be built from `server.url`. The
    // prefix `/` also matches `/bare/` paths, so these mounts show that the more specific one
    // answers.
    server = await startStaticServer(
      [
        { prefix: '/', root: path.join(dir, 'app') },
        { prefix: '/bare/', root: path.join(dir, 'bare') },
      ],
      { host: '127.0.0.1', port: 0 },
    );
  });

  afterAll(async () => {
    // If the setup failed before the server started there is nothing to close, and the folder must
    // still be removed.
    await server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // An unknown page route gets the app's index.html, but a missing file under `/assets/` is a 404
  // without a cache header, so a script request is not answered with HTML.
  it.each([
    ['/', 200, '<p>app</p>', 'no-cache'],
    ['/some/route/of/the/page', 200, '<p>app</p>', 'no-cache'],
    ['/bare/list.html', 200, '<p>list</p>', 'no-cache'],
    ['/bare/', 200, '<p>bare</p>', 'no-cache'],
    ['/assets/missing-123.js', 404, '', null],
  ])('GET %s answers %i', async (urlPath, status, body, cache) => {
    const res = await fetch(new URL(urlPath, server.url));
    expect(res.status).toBe(status);
    // An empty expected body means the body is not checked, as in the 404 case.
    if (body) expect(await res.text()).toBe(body);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  // The worker script is asked for again at every check for an update: a long-cached one would
  // keep an old worker running.
  it.each([
    ['/share_target_worker.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/icons/quelda-192.png', 'image/png', 'no-cache'],
  ])("serves the installable app's %s as %s, %s", async (urlPath, type, cache) => {
    const res = await fetch(new URL(urlPath, server.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('sends hashed assets gzipped and cached for good', async () => {
    const res = await fetch(new URL('/assets/main-abc.js', server.url), {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // 31,536,000 seconds is 365 days; such a long life suits a file whose name changes with its
    // content.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // fetch undoes the compression itself; the length on the wire is the gzipped one.
    expect(Number(res.headers.get('content-length'))).toBe(
      zlib.gzipSync(fs.readFileSync(path.join(dir, 'app/assets/main-abc.js'))).length,
    );
    expect(await res.text()).toBe('console.log("main");'.repeat(50));
  });

  // The request offers gzip, so the missing content-encoding is the server's choice. On the `.gz`
  // file that header would make fetch unpack the body, and the bytes would no longer equal the
  // stored archive.
  it.each([
    ['/ocr/core/engine.wasm', 'application/wasm', Buffer.from('\0asm\x01\0\0\0')],
    ['/ocr/lang/spa.traineddata.gz', 'application/octet-stream', zlib.gzipSync('trained data')],
  ])('sends %s as its own bytes, typed %s and never re-encoded', async (urlPath, type, bytes) => {
    const res = await fetch(new URL(urlPath, server.url), { headers: { 'accept-encoding': 'gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
  });
});
