/*
 * Plays the clipboard in tests with one text held in memory, where a scripted failure rejects a
 * call after it has been counted.
 */
import type { Clipboard } from '../../src/platform/device/clipboard';
import { FailureSwitch } from './failure_switch';

export type ClipboardMethod = keyof Clipboard;

/** An in-memory clipboard that records every write and read. */
export class FakeClipboard implements Clipboard {
  text: string | null;
  readonly writes: string[] = [];
  reads = 0;
  readonly failures = new FailureSwitch<ClipboardMethod>();

  constructor(initialText: string | null = null) {
    this.text = initialText;
  }

  failNext(method: ClipboardMethod | '*' = '*', error?: unknown): void {
    this.failures.failNext(method, error);
  }

  async setText(text: string): Promise<void> {
    // Rejects before anything is recorded, so a non-string value never appears in `writes`.
    if (typeof text !== 'string') throw new TypeError('Clipboard text must be a string');
    this.writes.push(text);
    // Sits between the record and the change: a failed write is listed in `writes` while `text`
    // keeps its old value.
    this.failures.check('setText');
    this.text = text;
  }

  async getText(): Promise<string | null> {
    this.reads++;
    this.failures.check('getText');
    return this.text === '' ? null : this.text;
  }
}
