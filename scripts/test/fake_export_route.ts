// The Firestore emulator's export route, as the snapshot keeper sees it: it writes an export
// folder with its metadata file. Each request can be held open, refused, or left without the
// metadata file (an export cut short).
import fs from 'node:fs';
import path from 'node:path';
import { deferred } from '../../app/test/deferred';
import type { ExportRequest } from '../src/firestore_snapshots';

export type ExportOutcome = 'complete' | 'refused' | 'no-metadata';

export class FakeExportRoute {
  /** Names asked for, in order. */
  readonly requested: string[] = [];
  /** The most requests that were open at the same time. */
  maxOpen = 0;
  private open = 0;
  private readonly outcomes: ExportOutcome[] = [];
  private readonly held: Array<() => void> = [];
  private holdNext = 0;

  constructor(private readonly events: string[] = []) {}

  /** The next requests end this way, in order; later ones are complete. */
  answer(...outcomes: ExportOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  /** Keeps the next request open until `release`. */
  hold(): void {
    this.holdNext += 1;
  }

  get waiting(): number {
    return this.held.length;
  }

  release(): void {
    this.held.shift()?.();
  }

  readonly request: ExportRequest = async (folder, name) => {
    this.requested.push(name);
    this.events.push(`export ${name} asked`);
    this.open += 1;
    this.maxOpen = Math.max(this.maxOpen, this.open);
    try {
      if (this.holdNext > 0) {
        this.holdNext -= 1;
        const gate = deferred();
        this.held.push(gate.resolve);
        await gate.promise;
      }
      const outcome = this.outcomes.shift() ?? 'complete';
      if (outcome === 'refused') throw new Error('export refused');
      writeExport(folder, name, { metadata: outcome === 'complete' });
      this.events.push(`export ${name} written`);
    } finally {
      this.open -= 1;
    }
  };
}

/** An export folder as the emulator leaves it. */
export function writeExport(
  folder: string,
  name: string,
  options: { metadata: boolean } = { metadata: true },
): void {
  const dir = path.join(folder, name);
  fs.mkdirSync(path.join(dir, 'all_namespaces', 'all_kinds'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'all_namespaces', 'all_kinds', 'output-0'), `documents of ${name}`);
  if (options.metadata) fs.writeFileSync(path.join(dir, `${name}.overall_export_metadata`), 'metadata');
}
