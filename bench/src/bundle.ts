// The JavaScript of a build: each chunk's size raw and gzipped, and the gzipped total of the
// files a page had loaded at some moment.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface Chunk {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export function chunksOf(outDir: string): Chunk[] {
  const assets = path.join(outDir, 'assets');
  return fs
    .readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const body = fs.readFileSync(path.join(assets, f));
      return { file: `assets/${f}`, bytes: body.length, gzipBytes: zlib.gzipSync(body, { level: 9 }).length };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

/** The chunks among `urls` (as the page asked for them), with their sizes. */
export function chunksLoaded(chunks: Chunk[], urls: string[]): Chunk[] {
  const paths = new Set(urls.map((u) => new URL(u).pathname.replace(/^\//, '')));
  return chunks.filter((c) => paths.has(c.file));
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The chunks whose code holds `pattern` (a library's own strings survive minifying). */
export function chunksHolding(outDir: string, chunks: Chunk[], pattern: RegExp): Chunk[] {
  return chunks.filter((c) => pattern.test(fs.readFileSync(path.join(outDir, c.file), 'utf8')));
}
