import type { PickedFile } from '../../src/platform/device/image_picker';
import type { ShareIntake, SharedMediaItem } from '../../src/platform/device/share_intake';
import { FailureSwitch } from './failure_switch';
import { FakePickedFile } from './fake_image_picker';

export type ShareIntakeMethod = 'getInitialMedia' | 'openFile' | 'reset';
type HeldMethod = 'getInitialMedia' | 'openFile';

/**
 * A share intake driven by the test: `initial` is what was shared before the start, `keep`
 * puts a file at a path (a path with no file kept reads as missing), and `share` delivers a
 * later share to the listeners. `hold` keeps the answers of a method back until `release`.
 */
export class FakeShareIntake implements ShareIntake {
  initial: SharedMediaItem[] = [];
  initialRequests = 0;
  resets = 0;
  readonly opened: string[] = [];
  readonly failures = new FailureSwitch<ShareIntakeMethod>();
  private readonly files = new Map<string, PickedFile>();
  private readonly listeners = new Set<(items: SharedMediaItem[]) => void>();
  private readonly held = new Map<HeldMethod, { until: Promise<void>; release: () => void }>();

  /** Keeps a file at `path` (a small JPEG unless bytes are given) and returns it. */
  keep(path: string, bytes: Uint8Array = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9])): PickedFile {
    const file = new FakePickedFile(path, bytes, 'image/jpeg');
    this.files.set(path, file);
    return file;
  }

  forget(path: string): void {
    this.files.delete(path);
  }

  share(...items: SharedMediaItem[]): void {
    for (const listener of [...this.listeners]) listener(items);
  }

  hold(method: HeldMethod): void {
    let release: () => void = () => undefined;
    const until = new Promise<void>((resolve) => (release = resolve));
    this.held.set(method, { until, release });
  }

  release(method: HeldMethod): void {
    this.held.get(method)?.release();
    this.held.delete(method);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async getInitialMedia(): Promise<SharedMediaItem[]> {
    this.initialRequests += 1;
    await this.held.get('getInitialMedia')?.until;
    this.failures.check('getInitialMedia');
    return [...this.initial];
  }

  subscribeMedia(listener: (items: SharedMediaItem[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async reset(): Promise<void> {
    this.resets += 1;
    this.failures.check('reset');
    this.initial = [];
  }

  async openFile(path: string): Promise<PickedFile | null> {
    this.opened.push(path);
    await this.held.get('openFile')?.until;
    this.failures.check('openFile');
    return this.files.get(path) ?? null;
  }
}
