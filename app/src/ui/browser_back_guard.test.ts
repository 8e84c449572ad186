/*
 * Drives the guard against a fake window and a counter of open things, and checks both the history
 * position and how many things remain open. The fake fires popstate inside `back()` and
 * `forward()`, so each assertion can follow at once with no waiting. Tests change the counter
 * through `change`, which also syncs the guard, while a back press lowers it through the guard's
 * own callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserBackGuard } from './browser_back_guard';

/** A window with a history that moves like a browser's, synchronously. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const move = (delta: number) => {
    const target = index + delta;
    // A move past either end does nothing and fires no event, so an extra `back()` at index 0
    // leaves the depth at 0.
    if (target < 0 || target >= entries.length) return;
    index = target;
    for (const listener of listeners) listener({ state: entries[index] } as PopStateEvent);
  };
  const win = {
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      listeners.delete(listener),
    history: {
      get state() {
        return entries[index];
      },
      pushState: (state: unknown) => {
        // Drops every entry ahead of the current one before adding the new one, as a browser does;
        // no popstate is fired for a push.
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      back: vi.fn(() => move(-1)),
      forward: () => move(1),
    },
  };
  return { win: win as unknown as Window & { history: typeof win.history }, depth: () => index, entries };
}

/** A guard over a stack of `open` things that a back press closes one by one. */
function setUp(open = 0, prepare?: (win: ReturnType<typeof fakeWindow>['win']) => void) {
  const { win, depth } = fakeWindow();
  // Runs before `start()`, which reads the current history entry, so guards pushed here look like
  // ones left by an earlier load.
  prepare?.(win);
  const state = { open };
  const guard = new BrowserBackGuard(
    win,
    () => state.open > 0,
    () => {
      state.open--;
    },
  );
  guard.start();
  const change = (open: number) => {
    state.open = open;
    guard.sync();
  };
  return { win, depth, state, change };
}

describe('BrowserBackGuard', () => {
  it('keeps one guard entry however many screens are open', () => {
    const { depth, change } = setUp();
    change(1);
    change(2);
    change(3);
    expect(depth()).toBe(1);
  });

  it('closes one thing per back press and guards again while something is left', () => {
    const { win, depth, state, change } = setUp();
    change(2);
    win.history.back();
    expect(state.open).toBe(1);
    expect(depth()).toBe(1);
    win.history.back();
    expect(state.open).toBe(0);
    expect(depth()).toBe(0);
  });

  it('after the app closed its last screen itself, one back press still leaves the page', () => {
    const { win, depth, change } = setUp();
    change(1);
    change(0);
    expect(depth()).toBe(1);
    win.history.back();
    // One call is the test's and the second is the guard's, made because nothing was left to
    // close.
    expect(win.history.back).toHaveBeenCalledTimes(2);
    expect(depth()).toBe(0);
  });

  it('reuses a stale guard for the next push instead of stacking another', () => {
    const { depth, change } = setUp();
    change(1);
    change(0);
    change(1);
    expect(depth()).toBe(1);
  });

  it('going forward onto a guard and back again does not leave the page', () => {
    const { win, depth, state, change } = setUp();
    change(1);
    win.history.back();
    expect(state.open).toBe(0);
    win.history.forward();
    win.history.back();
    expect(depth()).toBe(0);
    // Both calls are the test's own. Going forward onto the guard clears its wish to leave, so the
    // last press adds no third call.
    expect(win.history.back).toHaveBeenCalledTimes(2);
  });

  it('reuses a guard left behind by an earlier page load, then closes from it', () => {
    const { win, depth, state, change } = setUp(0, (win) => win.history.pushState({ queldaBackGuard: 1 }));
    change(2);
    expect(depth()).toBe(1);
    win.history.back();
    expect(state.open).toBe(1);
    expect(depth()).toBe(1);
  });

  // The history is null, 1, 2 with 2 current. Back lands on 1, which is lower than 2 and so not a
  // forward move: one thing closes and guard 1 is reused, keeping the depth at 1. The next press
  // lands on null and closes the last.
  it('going back onto an older guard closes, instead of taking it for a forward move', () => {
    const { win, depth, state, change } = setUp(0, (win) => {
      win.history.pushState({ queldaBackGuard: 1 });
      win.history.pushState({ queldaBackGuard: 2 });
    });
    change(2);
    win.history.back();
    expect(state.open).toBe(1);
    expect(depth()).toBe(1);
    win.history.back();
    expect(state.open).toBe(0);
    expect(depth()).toBe(0);
  });
});
