// Draws the installable app's icons (the favicon's design: a ring with a tail on the bar's blue,
// in a rounded square) as PNG files of the sizes the web app manifest names.
// Run: npx tsx scripts/src/draw_app_icons.ts
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { REPO_ROOT } from './stack_settings';

type Rgb = readonly [number, number, number];

const background: Rgb = [0x06, 0x1b, 0x4d];
const mark: Rgb = [0xd5, 0x2b, 0x1e];
const samplesPerAxis = 4;

/** What covers a point of the 64-unit design: the mark, the background or nothing. */
function paintAt(x: number, y: number): Rgb | null {
  const ring = Math.abs(Math.hypot(x - 30, y - 30) - 16) <= 3.5;
  // The tail: a segment from (38, 38) to (50, 50), 7 units wide with round ends.
  const t = Math.min(1, Math.max(0, (x - 38 + (y - 38)) / 24));
  const tail = Math.hypot(x - (38 + 12 * t), y - (38 + 12 * t)) <= 3.5;
  if (ring || tail) return mark;
  const corner = 14;
  const cx = Math.min(Math.max(x, corner), 64 - corner);
  const cy = Math.min(Math.max(y, corner), 64 - corner);
  return Math.hypot(x - cx, y - cy) <= corner ? background : null;
}

export function drawIcon(size: number): Buffer {
  const rows: Buffer[] = [];
  const unit = 64 / size;
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < samplesPerAxis; sy++) {
        for (let sx = 0; sx < samplesPerAxis; sx++) {
          const colour = paintAt(
            (px + (sx + 0.5) / samplesPerAxis) * unit,
            (py + (sy + 0.5) / samplesPerAxis) * unit,
          );
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          covered++;
        }
      }
      const at = 1 + px * 4;
      if (covered > 0) {
        row[at] = Math.round(r / covered);
        row[at + 1] = Math.round(g / covered);
        row[at + 2] = Math.round(b / covered);
        row[at + 3] = Math.round((255 * covered) / samplesPerAxis ** 2);
      }
    }
    rows.push(row);
  }
  return encodePng(size, size, Buffer.concat(rows));
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit RGBA PNG of rows that each start with filter byte 0. */
function encodePng(width: number, height: number, filteredRows: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(filteredRows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = path.join(REPO_ROOT, 'app', 'public', 'icons');
  fs.mkdirSync(folder, { recursive: true });
  for (const size of [192, 512]) {
    fs.writeFileSync(path.join(folder, `quelda-${size}.png`), drawIcon(size));
  }
}
