/*
 * Checks the sound service against a fake sound port, with fake timers so that the two-second
 * limit passes without real waiting. Each public call returns at once while playback goes on in
 * the background, so the tests await the call, move the clock, and only then look at the port's
 * records and the spied debug output. Setup and teardown matter because the clock, the device, the
 * console and the service's start-up flag are all shared beyond a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { resetDevice, setDevice } from '../platform/device';
import { FakeSounds } from '../../test/fakes/fake_sounds';
import { AppSoundService } from './app_sound_service';

describe('AppSoundService', () => {
  let sounds: FakeSounds;
  let debug: MockInstance<typeof console.debug>;

  beforeEach(() => {
    vi.useFakeTimers();
    sounds = new FakeSounds();
    setDevice({ sounds });
    // The played flag is static and outlives a test; left set, it would silence the start-up sound
    // in whichever test asks for it next.
    AppSoundService.resetForTests();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetDevice();
  });

  it.each([
    ['playStartupOnce', () => AppSoundService.playStartupOnce(), 'assets/sounds/inicio_sesion.mp3'],
    ['playSignOut', () => AppSoundService.playSignOut(), 'assets/sounds/salir.mp3'],
    ['playDelete', () => AppSoundService.playDelete(), 'assets/sounds/borrar.mp3'],
  ])('%s plays %s, cut off after 2 seconds', async (_name, play, asset) => {
    await play();
    expect(sounds.plays).toEqual([{ asset, maxMs: 2000, active: false }]);
    // Lets the background part finish, so the silence below shows that a normal end is not
    // reported as a cut-off.
    await vi.runAllTimersAsync();
    expect(debug).not.toHaveBeenCalled();
  });

  it('plays the start-up sound once per process, and again after a restart', async () => {
    await AppSoundService.playStartupOnce();
    await AppSoundService.playStartupOnce();
    expect(sounds.assets).toEqual(['assets/sounds/inicio_sesion.mp3']);

    AppSoundService.resetForTests();
    await AppSoundService.playStartupOnce();
    expect(sounds.assets).toHaveLength(2);
  });

  it('never makes the caller wait for the sound', async () => {
    sounds.neverEnds = true;
    let completed = false;
    void AppSoundService.playDelete().then(() => (completed = true));
    // One microtask is enough because the returned promise is already resolved; waiting on this
    // endless playback would leave the flag false.
    await Promise.resolve();
    expect(completed).toBe(true);
    expect(sounds.activeCount).toBe(1);
  });

  it('cuts off a sound still playing after 2 seconds and prints the debug line', async () => {
    sounds.neverEnds = true;
    await AppSoundService.playDelete();

    // Stops 1 ms short of the limit, then steps onto it, which pins the cut-off to exactly 2000
    // ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(debug).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    expect(sounds.activeCount).toBe(0);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][0]).toMatch(
      /^\[AppSoundService\] No se pudo reproducir assets\/sounds\/borrar\.mp3: SoundTimeoutError: /,
    );
  });

  it('prints the debug line with the error when playback fails, and the caller is not told', async () => {
    sounds.failWith = new Error('busy audio');
    await expect(AppSoundService.playSignOut()).resolves.toBeUndefined();
    await vi.runAllTimersAsync();

    expect(debug.mock.calls).toEqual([
      ['[AppSoundService] No se pudo reproducir assets/sounds/salir.mp3: Error: busy audio'],
    ]);
  });

  it('also contains a port that throws instead of rejecting', async () => {
    const throwing = {
      // This throws before any promise exists, but the call sits inside the service's try block,
      // so it ends in the same debug line as a rejection.
      play: () => {
        throw new Error('no audio output');
      },
    };
    setDevice({ sounds: throwing });
    await expect(AppSoundService.playDelete()).resolves.toBeUndefined();
    await vi.runAllTimersAsync();

    expect(debug).toHaveBeenCalledWith(
      '[AppSoundService] No se pudo reproducir assets/sounds/borrar.mp3: Error: no audio output',
    );
  });

  it('plays two quick deletes as two overlapping sounds', async () => {
    sounds.neverEnds = true;
    await AppSoundService.playDelete();
    await AppSoundService.playDelete();
    expect(sounds.activeCount).toBe(2);

    // Both sounds started at the same frozen instant with a timer each, so a single step ends both
    // and logs two lines.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sounds.activeCount).toBe(0);
    expect(debug).toHaveBeenCalledTimes(2);
  });
});
