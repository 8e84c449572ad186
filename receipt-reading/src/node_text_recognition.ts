// Text recognition in Node (the backend's reader, tests): the same engine and Spanish trained
// data the phone uses, read from the installed packages, never fetched.
import path from 'node:path';
import os from 'node:os';
import { createRequire } from 'node:module';
import { createWorker, OEM } from 'tesseract.js';
import { textBlockCount } from './text_block_count';

export { textBlockCount };

export interface RecognizedText {
  text: string;
  blockCount: number;
}

const require = createRequire(import.meta.url);

/** The folder holding spa.traineddata.gz. */
export function spanishDataFolder(): string {
  return path.join(path.dirname(require.resolve('@tesseract.js-data/spa/package.json')), '4.0.0_best_int');
}

/** Recognises the text of one image (PNG, JPEG, WebP or BMP bytes) with a recogniser of its own. */
export async function recognizeImage(bytes: Uint8Array): Promise<RecognizedText> {
  const worker = await createWorker('spa', OEM.LSTM_ONLY, {
    langPath: spanishDataFolder(),
    cachePath: path.join(os.tmpdir(), 'quelda-ocr-cache'),
    gzip: true,
    // Without a handler the engine throws a failed job's error outside its promise, where no
    // caller can catch it (in Node it ends the process); with one, the job's promise rejects.
    errorHandler: () => undefined,
  });
  try {
    const { data } = await worker.recognize(Buffer.from(bytes), {}, { text: true, blocks: true });
    return { text: data.text ?? '', blockCount: textBlockCount(data.blocks) };
  } finally {
    await worker.terminate();
  }
}
