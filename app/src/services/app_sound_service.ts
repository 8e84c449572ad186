import { device } from '../platform/device';

const startupAsset = 'assets/sounds/inicio_sesion.mp3';
const signOutAsset = 'assets/sounds/salir.mp3';
const deleteAsset = 'assets/sounds/borrar.mp3';

/** No app sound lasts longer than this. */
const maxPlaybackMs = 2000;

class SoundTimeoutError extends Error {
  override name = 'SoundTimeoutError';
}

/**
 * The app's three short sounds. Callers never wait for a sound and are never told when one
 * fails: each operation returns an already completed promise and plays in the background.
 */
export class AppSoundService {
  private static startupPlayed = false;

  private constructor() {}

  /** Plays the start-up sound the first time it is called in this process; later calls do nothing. */
  static playStartupOnce(): Promise<void> {
    if (!AppSoundService.startupPlayed) {
      AppSoundService.startupPlayed = true;
      void AppSoundService._playAssetAsync(startupAsset);
    }
    return Promise.resolve();
  }

  static playSignOut(): Promise<void> {
    void AppSoundService._playAssetAsync(signOutAsset);
    return Promise.resolve();
  }

  static playDelete(): Promise<void> {
    void AppSoundService._playAssetAsync(deleteAsset);
    return Promise.resolve();
  }

  /** Forgets that the start-up sound was played, as a new process would (tests only). */
  static resetForTests(): void {
    AppSoundService.startupPlayed = false;
  }

  // Never rejects. The port cuts the sound off at the limit itself; the timer here only tells
  // a cut-off from a normal end, so that the cut-off is reported.
  private static async _playAssetAsync(asset: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new SoundTimeoutError(`La reproducción superó ${maxPlaybackMs} ms`)),
          maxPlaybackMs,
        );
      });
      const playback = device().sounds.play(asset, { maxMs: maxPlaybackMs });
      playback.catch(() => {}); // a failure after the time-out was already reported
      await Promise.race([playback, timeout]);
    } catch (error) {
      console.debug(`[AppSoundService] No se pudo reproducir ${asset}: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
