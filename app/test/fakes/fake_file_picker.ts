import type { PickedFile } from '../../src/platform/device/image_picker';
import type { FilePicker, PickFilesOptions } from '../../src/platform/device/file_picker';
import { FailureSwitch } from './failure_switch';

/** Answers each pick with the next queued result; a pick with nothing queued fails loudly. */
export class FakeFilePicker implements FilePicker {
  readonly picks: PickFilesOptions[] = [];
  readonly failures = new FailureSwitch<'pickFiles'>();
  /** What `canOpenNow` answers: false plays a browser whose last tap is too long ago. */
  openable = true;
  private readonly queue: Array<PickedFile[] | null> = [];

  willReturn(...results: Array<PickedFile[] | null>): void {
    this.queue.push(...results);
  }

  canOpenNow(): boolean {
    return this.openable;
  }

  async pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null> {
    this.picks.push({ ...options, allowedExtensions: [...options.allowedExtensions] });
    this.failures.check('pickFiles');
    if (this.queue.length === 0) throw new Error('FakeFilePicker: no result queued for this pick');
    return this.queue.shift() ?? null;
  }
}
