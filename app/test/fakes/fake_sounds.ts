import type { Sounds } from '../../src/platform/device/sounds';

export interface RecordedPlay {
  asset: string;
  maxMs: number;
  /** True until this play has ended, failed or been cut off. */
  active: boolean;
}

/**
 * A recording Sounds port. By default every play ends at once. Switches:
 * - `failWith`: every play rejects with this error, as a missing asset or busy audio system would.
 * - `neverEnds`: playback does not end by itself; like the real port, it is cut off after maxMs.
 */
export class FakeSounds implements Sounds {
  readonly plays: RecordedPlay[] = [];
  failWith: Error | null = null;
  neverEnds = false;

  play(asset: string, { maxMs }: { maxMs: number }): Promise<void> {
    const play: RecordedPlay = { asset, maxMs, active: true };
    this.plays.push(play);
    const stop = () => {
      play.active = false;
    };
    if (this.failWith) {
      stop();
      return Promise.reject(this.failWith);
    }
    if (this.neverEnds) {
      return new Promise((resolve) => setTimeout(() => resolve(stop()), maxMs));
    }
    stop();
    return Promise.resolve();
  }

  get assets(): string[] {
    return this.plays.map((play) => play.asset);
  }

  get activeCount(): number {
    return this.plays.filter((play) => play.active).length;
  }
}
