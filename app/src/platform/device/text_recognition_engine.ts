// The recognition engine of the web build, loaded only when a recogniser is made: tesseract.js in
// a web worker, with its worker script, cores and Spanish data from this app's own host.
import { createWorker, OEM } from 'tesseract.js';
import { textBlockCount } from '@quelda/receipt-reading';
import type { TextRecognizer } from './text_recognition';

/** Starts one engine worker whose files lie under `engineBase` (an absolute URL ending in "/"). */
export async function startEngineRecognizer(engineBase: string): Promise<TextRecognizer> {
  const worker = await createWorker('spa', OEM.LSTM_ONLY, {
    workerPath: `${engineBase}worker.min.js`,
    corePath: `${engineBase}core/`,
    langPath: `${engineBase}lang`,
    gzip: true,
    // A blob worker would only wrap the same script; the worker is loaded from its own address.
    workerBlobURL: false,
    // Without a handler the engine throws a failed job's error outside its promise, where no
    // caller can catch it (in Node it ends the process); with one, the job's promise rejects.
    errorHandler: () => undefined,
  });
  return {
    process: async (image) => {
      const { data } = await worker.recognize(image, {}, { text: true, blocks: true });
      return { text: data.text ?? '', blockCount: textBlockCount(data.blocks) };
    },
    close: async () => {
      await worker.terminate();
    },
  };
}
