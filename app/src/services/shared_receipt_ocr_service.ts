import { fnv1a32Hex, readPaymentScreenshotText } from '@quelda/receipt-reading';
import { device } from '../platform/device';
import type { PickedFile } from '../platform/device/image_picker';
import { SharedReceiptOcrResult } from '../models/shared_receipt_ocr_result';

/** Reads a payment or transfer screenshot on the phone: text recognition, then the fixed rules. */
export class SharedReceiptOcrService {
  private readonly now: () => Date;

  /** `now` stands in for the clock (tests); a text without a date gets the moment of the reading. */
  constructor(options: { now?: () => Date } = {}) {
    this.now = options.now ?? (() => new Date());
  }

  /** Fails as the recognition or the file reading fails; the recogniser is closed either way. */
  async analyzeImage(file: PickedFile): Promise<SharedReceiptOcrResult> {
    const recognizer = await device().textRecognition.createRecognizer();
    let result: SharedReceiptOcrResult;
    try {
      const image = await file.readAsBlob();
      const recognized = await recognizer.process(image);
      const imageHash = fnv1a32Hex(new Uint8Array(await image.arrayBuffer()));
      const reading = readPaymentScreenshotText(recognized.text, this.now());
      result = new SharedReceiptOcrResult({ ...reading, imageHash });
    } catch (error) {
      // The reading's own failure is what the caller needs to see, not a failed release.
      await recognizer.close().catch(() => undefined);
      throw error;
    }
    await recognizer.close();
    return result;
  }
}
