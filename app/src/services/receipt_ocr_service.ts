import type { PickedFile } from '../platform/device/image_picker';
import type { ReceiptOcrResult } from '../models/receipt_ocr_result';

/** Reads a receipt photo on the phone: text recognition, then the receipt rules. */
export class ReceiptOcrService {
  async scanImage(file: PickedFile): Promise<ReceiptOcrResult> {
    void file;
    throw new Error('Receipt reading is being written');
  }
}
