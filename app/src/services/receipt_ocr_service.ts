import { fnv1a32Hex, readReceiptText } from '@quelda/receipt-reading';
import { device } from '../platform/device';
import type { PickedFile } from '../platform/device/image_picker';
import { ReceiptOcrResult } from '../models/receipt_ocr_result';

/** Reads a receipt photo on the phone: text recognition, then the receipt rules. */
export class ReceiptOcrService {
  /** Fails only when recognition or reading the file fails, with that error unchanged. */
  async scanImage(file: PickedFile): Promise<ReceiptOcrResult> {
    const recognizer = await device().textRecognition.createRecognizer();
    let result: ReceiptOcrResult;
    try {
      const image = await file.readAsBlob();
      const { text, blockCount } = await recognizer.process(image);
      const reading = readReceiptText(text, blockCount, new Date());
      const imageHash = fnv1a32Hex(new Uint8Array(await image.arrayBuffer()));
      result = new ReceiptOcrResult({ ...reading, imageHash });
    } catch (error) {
      // The reading's own failure is what the caller must see, not a failure to close after it.
      await recognizer.close().catch(() => undefined);
      throw error;
    }
    await recognizer.close();
    return result;
  }
}
