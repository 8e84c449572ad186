// What the screenshot review needs of the screenshot store: one save, and a way to tell the
// refusal of a screenshot that looks already saved from every other failure.
import type { SharedReceiptOcrResult } from '../../models/shared_receipt_ocr_result';
import type { PickedFile } from '../../platform/device/image_picker';

export interface SharedReceiptStore {
  /** Saves the screenshot and its movement; answers the stored screenshot's id. */
  confirmSharedReceipt(
    file: PickedFile,
    result: SharedReceiptOcrResult,
    uid: string,
    options: { allowPossibleDuplicate: boolean },
  ): Promise<string>;
}

/** Known by its name, so that any copy of the store's exception class is recognised. */
export function isDuplicateSharedReceipt(error: unknown): boolean {
  return error instanceof Error && error.name === 'DuplicateSharedReceiptException';
}

/** The store the screen uses when it is given none. */
export function defaultSharedReceiptStore(): SharedReceiptStore {
  return {
    confirmSharedReceipt: () => Promise.reject(new Error('El guardado de comprobantes no está disponible')),
  };
}
