// The browser's text engine as the production build serves it: the app's own host gives the
// worker, its WebAssembly core and the Spanish data, and a receipt photo reads right.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { readReceiptText } from '@quelda/receipt-reading';

/**
 * Two levels up from e2e/tests is the repository root, so the paths below do not depend on the
 * directory the tests are started from.
 */
const repoRoot = path.resolve(import.meta.dirname, '..', '..');

/** The built module that starts the engine (loaded by the app only when a recogniser is made). */
function builtEngineModule(): string {
  const assets = path.join(repoRoot, 'app', 'dist', 'assets');
  // The build puts a hash in the file name, so the chunk is found by its prefix. `readdirSync`
  // itself throws when app/dist/assets does not exist, so the app has to be built before this test
  // runs.
  const chunk = fs.readdirSync(assets).find((f) => /^text_recognition_engine-.*\.js$/.test(f));
  if (!chunk) throw new Error('The build has no text recognition engine chunk');
  return `/assets/${chunk}`;
}

test('the built app reads a receipt photo with the engine from its own host only', async ({ page }) => {
  test.setTimeout(240_000);
  const requested: string[] = [];
  // Both listeners are attached before `goto`, because requests made during the first load would
  // otherwise be missing from the list checked at the end.
  page.context().on('request', (request) => requested.push(request.url()));
  page.on('worker', (worker) => requested.push(worker.url()));

  await page.goto('/');
  const photo = fs.readFileSync(path.join(repoRoot, 'receipt-reading', 'fixtures', 'boleta_lider.jpg'));
  // The callback runs inside the page, where nothing from this module is in scope. Its argument is
  // serialised on the way, so the photo travels as a plain array of numbers and becomes a
  // `Uint8Array` again on the other side.
  const recognized = await page.evaluate(
    async ({ modulePath, bytes }) => {
      const engine = (await import(modulePath)) as {
        startEngineRecognizer(base: string): Promise<{
          process(image: Blob): Promise<{ text: string; blockCount: number }>;
          close(): Promise<void>;
        }>;
      };
      const recognizer = await engine.startEngineRecognizer(new URL('/ocr/', location.href).href);
      try {
        return await recognizer.process(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
      } finally {
        await recognizer.close();
      }
    },
    { modulePath: builtEngineModule(), bytes: [...photo] },
  );

  // Months count from zero in `Date`: `new Date(2025, 2, 14)` is 14 March 2025, and the reference
  // day passed to the reader is 1 June 2025.
  expect(readReceiptText(recognized.text, recognized.blockCount, new Date(2025, 5, 1))).toMatchObject({
    storeName: 'HIPERMERCADO LIDER',
    storeRut: '76.543.210-3',
    date: new Date(2025, 2, 14),
    total: 12990,
    category: 'Comida',
    blurWarning: false,
  });
  expect(recognized.blockCount).toBeGreaterThan(1);

  const paths = requested.map((url) => new URL(url).pathname);
  expect(paths).toEqual(expect.arrayContaining(['/ocr/worker.min.js', '/ocr/lang/spa.traineddata.gz']));
  expect(paths.some((p) => /^\/ocr\/core\/tesseract-core-[a-z-]*lstm\.wasm\.js$/.test(p))).toBe(true);
  // `data:` and `blob:` URLs carry no host to compare, so they are left out by protocol first.
  const elsewhere = requested.filter((url) => {
    const { protocol, hostname } = new URL(url);
    return !['data:', 'blob:'].includes(protocol) && !['127.0.0.1', 'localhost'].includes(hostname);
  });
  expect(elsewhere).toEqual([]);
});
