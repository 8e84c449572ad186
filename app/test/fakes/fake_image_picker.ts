import {
  PickerAlreadyActiveError,
  type ImagePicker,
  type PickImageOptions,
  type PickedFile,
} from '../../src/platform/device/image_picker';
import { FailureSwitch } from './failure_switch';

/** An in-memory picked file whose bytes a test may change after the pick. */
export class FakePickedFile implements PickedFile {
  constructor(
    readonly path: string,
    public bytes: Uint8Array,
    readonly type = '',
  ) {}

  async length(): Promise<number> {
    return this.bytes.length;
  }

  async readRange(start: number, end: number): Promise<Uint8Array> {
    return this.bytes.slice(start, end);
  }

  async readAsBlob(): Promise<Blob> {
    return new Blob([this.bytes.slice()], { type: this.type });
  }
}

/**
 * Answers each pick with the next queued result (a file, or null for a cancelled pick); a pick
 * with nothing queued fails loudly. `hold` keeps the next pick open until `release`.
 */
export class FakeImagePicker implements ImagePicker {
  readonly picks: PickImageOptions[] = [];
  readonly failures = new FailureSwitch<'pickImage'>();
  private readonly queue: Array<PickedFile | null> = [];
  private open = false;
  private held: (() => void) | null = null;
  private holding = false;

  willReturn(...results: Array<PickedFile | null>): void {
    this.queue.push(...results);
  }

  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    this.held?.();
    this.held = null;
  }

  async pickImage(options: PickImageOptions): Promise<PickedFile | null> {
    // Recorded before the refusal, so a test sees every request that reached the picker.
    this.picks.push(options);
    if (this.open) throw new PickerAlreadyActiveError();
    this.failures.check('pickImage');
    if (this.queue.length === 0) throw new Error('FakeImagePicker: no result queued for this pick');
    this.open = true;
    try {
      if (this.holding) await new Promise<void>((resolve) => (this.held = resolve));
      return this.queue.shift() ?? null;
    } finally {
      this.open = false;
    }
  }
}
