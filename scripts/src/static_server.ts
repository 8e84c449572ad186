// Serves built web pages from folders, as a production host would: hashed assets cached for
// good, text compressed with gzip, and every unknown path of a page answered with its
// index.html (the app routes in the page itself).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

export interface StaticSite {
  /** URL prefix the folder is served under: '/' or '/bare/'. */
  prefix: string;
  root: string;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
  // Browsers compile WebAssembly while it streams in only with its own type.
  '.wasm': 'application/wasm',
  // Already gzipped files (the text engine's trained data) go as they are: the page unzips them.
  '.gz': 'application/octet-stream',
};

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.webmanifest']);

/** The file a request path names inside `root`, or null when it would leave the folder. */
export function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const inside = path.relative(root, resolved);
  if (inside.startsWith('..') || path.isAbsolute(inside)) return null;
  return resolved;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function startStaticServer(
  sites: StaticSite[],
  options: { host: string; port: number },
): Promise<StaticServer> {
  // Longest prefix first, so '/bare/' wins over '/'.
  const ordered = [...sites].sort((a, b) => b.prefix.length - a.prefix.length);
  const gzipped = new Map<string, { mtimeMs: number; body: Buffer }>();

  const gzipOf = (file: string): Buffer => {
    const mtimeMs = fs.statSync(file).mtimeMs;
    const cached = gzipped.get(file);
    if (cached && cached.mtimeMs === mtimeMs) return cached.body;
    const body = zlib.gzipSync(fs.readFileSync(file));
    gzipped.set(file, { mtimeMs, body });
    return body;
  };

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    const site = ordered.find((s) => urlPath === s.prefix.replace(/\/$/, '') || urlPath.startsWith(s.prefix));
    if (!site) {
      res.writeHead(404).end();
      return;
    }
    const within = urlPath.slice(site.prefix.length - 1) || '/';
    let file = fileFor(site.root, within);
    if (file === null) {
      res.writeHead(400).end();
      return;
    }
    const ext = path.extname(file);
    if (!isFile(file)) {
      // A missing asset is a 404; any other path is a route of the page.
      if (ext !== '' && ext !== '.html') {
        res.writeHead(404).end();
        return;
      }
      file = path.join(site.root, 'index.html');
      if (!isFile(file)) {
        res.writeHead(404).end();
        return;
      }
    }
    const type = contentTypes[path.extname(file)] ?? 'application/octet-stream';
    const headers: http.OutgoingHttpHeaders = {
      'content-type': type,
      // Vite names built assets by their content; the pages themselves must be asked for again.
      'cache-control': within.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    const wantsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = wantsGzip && compressible.has(path.extname(file)) ? gzipOf(file) : fs.readFileSync(file);
    if (wantsGzip && compressible.has(path.extname(file))) {
      headers['content-encoding'] = 'gzip';
      headers.vary = 'accept-encoding';
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolve({
        url: `http://${options.host}:${port}/`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
