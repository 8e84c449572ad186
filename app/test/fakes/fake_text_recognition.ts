import type {
  RecognizedText,
  TextRecognition,
  TextRecognizer,
} from '../../src/platform/device/text_recognition';
import { FailureSwitch } from './failure_switch';

/**
 * Recognises each image as the next queued text; a reading with nothing queued fails loudly.
 * Records the images read and how many recognisers are still open.
 */
export class FakeTextRecognition implements TextRecognition {
  readonly failures = new FailureSwitch<'createRecognizer' | 'process'>();
  readonly images: Blob[] = [];
  openRecognizers = 0;
  private readonly queue: RecognizedText[] = [];

  willRecognize(...texts: Array<RecognizedText | string>): void {
    for (const t of texts) this.queue.push(typeof t === 'string' ? { text: t, blockCount: 5 } : t);
  }

  async createRecognizer(): Promise<TextRecognizer> {
    this.failures.check('createRecognizer');
    this.openRecognizers += 1;
    let closed = false;
    return {
      process: async (image) => {
        this.images.push(image);
        this.failures.check('process');
        const next = this.queue.shift();
        if (!next) throw new Error('FakeTextRecognition: no text queued for this image');
        return next;
      },
      close: async () => {
        if (!closed) this.openRecognizers -= 1;
        closed = true;
      },
    };
  }
}
