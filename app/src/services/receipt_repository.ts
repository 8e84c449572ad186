import type { PickedFile } from '../platform/device/image_picker';
import type { ReceiptAiResult } from '../models/receipt_ai_result';
import { Exception } from '../utils/errors';

export interface ReceiptAccountStatus {
  /** Whether the user's receipts go to the backend's reader. */
  readonly aiReceiptEnabled: boolean;
}

/** A receipt that looks already stored, refused until the user says to save it anyway. */
export class DuplicateReceiptException extends Exception {
  constructor() {
    super('Esta boleta parece estar repetida');
    this.name = 'DuplicateReceiptException';
  }
}

export interface ConfirmOptions {
  allowPossibleDuplicate?: boolean;
}

/** Stores reviewed receipts: the receipt, its expense, the month's usage and the rewards. */
export class ReceiptRepository {
  async getAccountStatus(uid: string): Promise<ReceiptAccountStatus> {
    void uid;
    throw new Error('The receipt store is being written');
  }

  /** A receipt read on the phone; uploads its photo. Answers the new receipt's id. */
  async confirmReceiptAndCreateExpense(
    imageFile: PickedFile,
    result: ReceiptAiResult,
    uid: string,
    options: ConfirmOptions = {},
  ): Promise<string> {
    void imageFile;
    void result;
    void uid;
    void options;
    throw new Error('The receipt store is being written');
  }

  /** A receipt read by the backend, whose photo and document exist. Answers `receiptId`. */
  async confirmReceiptWithAi(
    receiptId: string,
    result: ReceiptAiResult,
    uid: string,
    options: ConfirmOptions = {},
  ): Promise<string> {
    void receiptId;
    void result;
    void uid;
    void options;
    throw new Error('The receipt store is being written');
  }
}
