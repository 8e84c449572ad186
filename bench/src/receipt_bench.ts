// Reading a 1600-pixel receipt photo: in Chromium with the engine the production build serves
// (a fresh context, so the first reading includes loading and starting the engine), beside the
// same engine and data in Node.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { createWorker, OEM } from 'tesseract.js';
import { readReceiptText } from '@quelda/receipt-reading';
import { recognizeImage, spanishDataFolder } from '@quelda/receipt-reading/node';
import { phoneContext } from './browser';

export interface ReceiptRun {
  /** From asking for a recogniser to the first photo's text. */
  firstMs: number | null;
  /** The same photo again with the recogniser already running. */
  secondMs: number | null;
}

export const receiptPhotoFile = path.join(
  import.meta.dirname,
  '..',
  '..',
  'receipt-reading',
  'fixtures',
  'boleta_lider.jpg',
);
const expectedTotal = 12990;

/** The built chunk that starts the engine, as the page would load it. */
function engineChunk(appOut: string): string {
  const chunk = fs
    .readdirSync(path.join(appOut, 'assets'))
    .find((f) => /^text_recognition_engine-.*\.js$/.test(f));
  if (!chunk) throw new Error('The app build has no text recognition engine chunk');
  return `/assets/${chunk}`;
}

/** A reading that misses the total is no figure: the engine read something else. */
function checked(ms: number, text: string): number | null {
  return readReceiptText(text, 2, new Date()).total === expectedTotal ? ms : null;
}

export async function appReceiptRun(browser: Browser, baseUrl: string, appOut: string): Promise<ReceiptRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    const photo = fs.readFileSync(receiptPhotoFile);
    const result = await page.evaluate(
      async ({ modulePath, bytes }) => {
        const image = new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
        const started = performance.now();
        const engine = await import(modulePath);
        const recognizer = await engine.startEngineRecognizer(new URL('/ocr/', location.href).href);
        try {
          const first = await recognizer.process(image);
          const firstMs = performance.now() - started;
          const secondStart = performance.now();
          const second = await recognizer.process(image);
          return {
            firstMs,
            first: first.text,
            secondMs: performance.now() - secondStart,
            second: second.text,
          };
        } finally {
          await recognizer.close();
        }
      },
      { modulePath: engineChunk(appOut), bytes: [...photo] },
    );
    return {
      firstMs: checked(result.firstMs, result.first),
      secondMs: checked(result.secondMs, result.second),
    };
  } finally {
    await context.close();
  }
}

export async function nodeReceiptRun(): Promise<ReceiptRun> {
  const photo = new Uint8Array(fs.readFileSync(receiptPhotoFile));
  const started = performance.now();
  const first = await recognizeImage(photo);
  const firstMs = checked(performance.now() - started, first.text);
  // A second reading on a recogniser already running, as the page's second one.
  const worker = await createWorker('spa', OEM.LSTM_ONLY, {
    langPath: spanishDataFolder(),
    cachePath: path.join(os.tmpdir(), 'quelda-ocr-cache'),
    gzip: true,
  });
  try {
    await worker.recognize(Buffer.from(photo));
    const secondStart = performance.now();
    const second = await worker.recognize(Buffer.from(photo));
    return { firstMs, secondMs: checked(performance.now() - secondStart, second.data.text) };
  } finally {
    await worker.terminate();
  }
}
