/*
 * Checks that each sound gets a player of its own, that its promise settles on end, cut-off, load
 * error or refused playback, and that the player is then released. A fake audio element replaces
 * the browser's and keeps its state in plain fields, which the tests read back. The `beforeEach`
 * hook collects every element created in `elements`, so a test starts a sound, takes its element
 * by index and fires the event a browser would. Fake timers drive the `maxMs` cut-off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebSounds, type AudioElementLike } from './sounds';

/** Stands in for an HTMLAudioElement: records what is done to it and lets the test fire events. */
class FakeAudioElement implements AudioElementLike {
  src = '';
  error: { code: number; message: string } | null = null;
  playing = false;
  released = false;
  playResult: Promise<void> = Promise.resolve();
  private listeners = new Map<string, Set<() => void>>();

  play(): Promise<void> {
    this.playing = true;
    return this.playResult;
  }
  pause(): void {
    this.playing = false;
  }
  /**
   * Counts as released only if the source was dropped first. Calling `load` before
   * `removeAttribute('src')` would leave `released` false, so the flag also checks the order of
   * the clean-up steps.
   */
  load(): void {
    if (this.src === '') this.released = true;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  emit(type: 'ended' | 'error'): void {
    // Iterates over a copy because the player removes its own listeners while handling the event.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

describe('createWebSounds', () => {
  let elements: FakeAudioElement[];
  let sounds: ReturnType<typeof createWebSounds>;

  beforeEach(() => {
    // Must come before any `play` call, so that the cut-off timer is a fake one that tests can
    // advance and count.
    vi.useFakeTimers();
    elements = [];
    sounds = createWebSounds({
      baseUrl: 'https://app.example/quelda/',
      createAudio: () => {
        const element = new FakeAudioElement();
        elements.push(element);
        return element;
      },
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Turns either ending into a string that one assertion can compare. `String(error)` puts the
  // error's name first, which lets a test match on `AudioPlaybackError`.
  async function outcome(promise: Promise<void>): Promise<string> {
    return promise.then(
      () => 'resolved',
      (error: unknown) => `rejected: ${String(error)}`,
    );
  }

  it('plays the asset from the base address and releases the player when it ends', async () => {
    const playback = sounds.play('assets/sounds/borrar.mp3', { maxMs: 2000 });
    // The element is there without awaiting, because `play` creates it and starts it
    // synchronously.
    const [element] = elements;
    expect(element.src).toBe('https://app.example/quelda/assets/sounds/borrar.mp3');
    expect(element.playing).toBe(true);

    element.emit('ended');
    expect(await outcome(playback)).toBe('resolved');
    expect(element).toMatchObject({ playing: false, released: true });
    expect(element.listenerCount()).toBe(0);
    // The cut-off timer set for 2000 ms must be cleared when the sound ends earlier.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cuts a sound off at maxMs and resolves', async () => {
    const playback = sounds.play('assets/sounds/salir.mp3', { maxMs: 2000 });
    // Stops one millisecond short of the limit: at 1999 the sound still plays, and the next step
    // reaches 2000 and cuts it off.
    await vi.advanceTimersByTimeAsync(1999);
    expect(elements[0].playing).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome(playback)).toBe('resolved');
    expect(elements[0]).toMatchObject({ playing: false, released: true });
  });

  it('rejects when the asset cannot be loaded, and releases the player', async () => {
    const playback = sounds.play('assets/sounds/missing.mp3', { maxMs: 2000 });
    // Set before the event fires, because the error handler reads `audio.error` at once to build
    // its message.
    elements[0].error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    elements[0].emit('error');

    expect(await outcome(playback)).toMatch(/^rejected: AudioPlaybackError: .*missing\.mp3.*code 4/);
    expect(elements[0].released).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with the refusal of play(), such as a blocked autoplay', async () => {
    const refusal = new Error('NotAllowedError');
    // The rejected promise is made inside the factory, so `play` attaches its catch in the same
    // synchronous run and no unhandled rejection is reported.
    const createAudio = () => Object.assign(new FakeAudioElement(), { playResult: Promise.reject(refusal) });
    const refusing = createWebSounds({ baseUrl: 'https://app.example/', createAudio });

    await expect(refusing.play('assets/sounds/salir.mp3', { maxMs: 2000 })).rejects.toBe(refusal);
  });

  it('gives every sound its own player, so two sounds overlap', async () => {
    const first = sounds.play('assets/sounds/borrar.mp3', { maxMs: 2000 });
    const second = sounds.play('assets/sounds/borrar.mp3', { maxMs: 2000 });
    expect(elements).toHaveLength(2);
    expect(elements.map((element) => element.playing)).toEqual([true, true]);

    // Ends the second sound first, to show that finishing one leaves the other's element playing.
    elements[1].emit('ended');
    await second;
    expect(elements[0].playing).toBe(true);
    elements[0].emit('ended');
    await first;
  });
});
