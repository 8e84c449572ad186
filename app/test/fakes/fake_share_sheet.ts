/*
 * Stands in for the share sheet: an accepted file is kept in `shared`, while a refused or failed
 * one leaves that list unchanged.
 */
import type { ShareSheet, SharedFile } from '../../src/platform/device/share_sheet';
import { FailureSwitch } from './failure_switch';

export type ShareSheetMethod = keyof ShareSheet;

/** Shows nothing; records every file handed to the sheet. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];
  readonly failures = new FailureSwitch<ShareSheetMethod>();

  failNext(method: ShareSheetMethod | '*' = '*', error?: unknown): void {
    this.failures.failNext(method, error);
  }

  async shareFile(file: SharedFile): Promise<void> {
    if (!(file.bytes instanceof Uint8Array) || file.fileName === '' || file.mimeType === '') {
      throw new TypeError('A shared file needs bytes, a file name and a MIME type');
    }
    this.failures.check('shareFile');
    // Copies the bytes as well, because the object spread alone would still share the caller's
    // buffer and later changes would alter the record.
    this.shared.push({ ...file, bytes: file.bytes.slice() });
  }
}
