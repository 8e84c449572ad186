import type { PickedFile } from '../platform/device/image_picker';
import type { ReceiptAiResult } from '../models/receipt_ai_result';

/** Where a receipt photo came from; stored as its text. */
export const ReceiptSource = { camera: 'camera', gallery: 'gallery' } as const;
export type ReceiptSource = (typeof ReceiptSource)[keyof typeof ReceiptSource];

/** Sends a receipt photo to the backend's reader and waits for its reading. */
export class ReceiptAiService {
  async createPendingReceipt(file: PickedFile, source: ReceiptSource, uid: string): Promise<string> {
    void file;
    void source;
    void uid;
    throw new Error('The backend reading is being written');
  }

  async waitForProcessing(uid: string, receiptId: string): Promise<ReceiptAiResult> {
    void uid;
    void receiptId;
    throw new Error('The backend reading is being written');
  }
}
