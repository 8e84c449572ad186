// What the screenshot review needs of the screenshot store: one save, and a way to tell the
// refusal of a screenshot that looks already saved from every other failure.
import type { SharedReceiptOcrResult } from '../../models/shared_receipt_ocr_result';
import type { PickedFile } from '../../platform/device/image_picker';
import {
  DuplicateSharedReceiptException,
  SharedReceiptRepository,
} from '../../services/shared_receipt_repository';

export interface SharedReceiptStore {
  /** Saves the screenshot and its movement; answers the stored screenshot's id. */
  confirmSharedReceipt(
    file: PickedFile,
    result: SharedReceiptOcrResult,
    uid: string,
    options: { allowPossibleDuplicate: boolean },
  ): Promise<string>;
}

export function isDuplicateSharedReceipt(error: unknown): boolean {
  return error instanceof DuplicateSharedReceiptException;
}

/** The store the screen uses when it is given none. */
export function defaultSharedReceiptStore(): SharedReceiptStore {
  return new SharedReceiptRepository();
}
