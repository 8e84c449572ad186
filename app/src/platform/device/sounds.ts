/** Short sound playback. Each call plays on a player of its own, so sounds can overlap. */
export interface Sounds {
  /**
   * Plays the asset (a path under the app's public assets, such as "assets/sounds/borrar.mp3").
   * Resolves when playback ends, or when it is cut off after `maxMs`; rejects when the asset
   * cannot be loaded or played. The player is stopped and released either way.
   */
  play(asset: string, options: { maxMs: number }): Promise<void>;
}

/** The part of an HTML audio element that playback needs. */
export interface AudioElementLike {
  src: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: 'ended' | 'error', listener: () => void): void;
  removeEventListener(type: 'ended' | 'error', listener: () => void): void;
  readonly error: { code: number; message: string } | null;
}

export interface WebSoundsOptions {
  /** Where relative asset paths are found; the app's base address by default. */
  baseUrl?: string;
  createAudio?: () => AudioElementLike;
}

function defaultBaseUrl(): string {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return new URL(base, globalThis.location?.href ?? 'http://localhost/').href;
}

class AudioPlaybackError extends Error {
  override name = 'AudioPlaybackError';
}

/** Sounds on HTMLAudioElement: a new element per sound, emptied once the sound is over. */
export function createWebSounds(options: WebSoundsOptions = {}): Sounds {
  const createAudio = options.createAudio ?? (() => new Audio());
  return {
    play(asset, { maxMs }) {
      const audio = createAudio();
      const baseUrl = options.baseUrl ?? defaultBaseUrl();
      return new Promise<void>((resolve, reject) => {
        let settled = false;
        const finish = (error?: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(cutOff);
          audio.removeEventListener('ended', onEnded);
          audio.removeEventListener('error', onError);
          release(audio);
          if (error === undefined) resolve();
          else reject(error);
        };
        const onEnded = () => finish();
        const onError = () => {
          const detail = audio.error ? `code ${audio.error.code} ${audio.error.message}`.trim() : 'unknown';
          finish(new AudioPlaybackError(`Could not load ${asset} (${detail})`));
        };
        const cutOff = setTimeout(() => finish(), maxMs);
        audio.addEventListener('ended', onEnded);
        audio.addEventListener('error', onError);
        try {
          audio.src = new URL(asset, baseUrl).href;
          audio.play().catch((error: unknown) => finish(error ?? new AudioPlaybackError('play() refused')));
        } catch (error) {
          finish(error);
        }
      });
    },
  };
}

// Stops the sound and drops its source so the browser frees the decoder at once.
function release(audio: AudioElementLike): void {
  try {
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  } catch {
    // Releasing is best effort; the element is dropped either way.
  }
}
