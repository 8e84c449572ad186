/*
 * Checks the manifest against what it depends on: the icon files in the public folder and the
 * route check of the share worker.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isShareRequest } from './share_target_worker';
import { webAppManifest } from './web_app_manifest';

const publicDir = path.resolve(import.meta.dirname, '../../public');

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // A PNG has an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so the
  // big-endian width starts at byte 16 and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('webAppManifest', () => {
  const manifest = webAppManifest();

  it('describes an installable app in the theme colours', () => {
    expect(manifest).toMatchObject({
      name: 'Quelda',
      short_name: 'Quelda',
      start_url: '/',
      display: 'standalone',
      theme_color: '#061B4D',
      background_color: '#061425',
    });
  });

  it.each(webAppManifest().icons)('icon $src is a PNG of $sizes', ({ src, sizes }) => {
    // `src` starts with a slash; `path.join` still keeps it under `publicDir`, where
    // `path.resolve` would restart at the root.
    const [width, height] = pngSize(path.join(publicDir, src));
    expect(`${width}x${height}`).toBe(sizes);
  });

  it('has icons of 192 and 512 pixels', () => {
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  });

  it('shares images as a multipart POST to the route the worker answers', () => {
    // `isShareRequest` parses an absolute URL but compares only its path, so any host serves.
    const target = manifest.share_target;
    expect(target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data' });
    expect(target.params.files).toEqual([{ name: expect.any(String), accept: ['image/*'] }]);
    expect(
      isShareRequest({ method: target.method, url: new URL(target.action, 'https://quelda.test').href }),
    ).toBe(true);
  });
});
