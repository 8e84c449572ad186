/*
 * Checks the decision to lock at start and the stored values it rests on. A table feeds
 * shouldLockAtStart fixed states against one constant instant, so no result depends on the real
 * clock. The SessionLockMemory tests write through its note methods or preset the preferences,
 * then look at readStart or the raw snapshot. Two of them pass what was read on to
 * shouldLockAtStart, which joins storage and decision.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../test/fakes/fake_preferences';
import {
  SESSION_LOCK_LEFT_AT_KEY,
  SESSION_LOCK_ON_NEXT_START_KEY,
  SessionLockMemory,
  shouldLockAtStart,
} from './session_lock_memory';

const NOW = new Date(2025, 4, 10, 9, 0, 0).getTime();

describe('shouldLockAtStart', () => {
  // The limit itself already locks: 299,000 ms away is a return, but 300,000 ms fails `away <
  // INACTIVITY_LIMIT_MS`. In the second row an hour-old departure does not lock, because the flag
  // is tested before the time.
  it.each<[string, boolean | null, number | null, boolean]>([
    ['nothing stored', null, null, false],
    ['an app that returned or was unlocked', false, NOW - 3_600_000, false],
    ['a departure 299 s ago', true, NOW - 299_000, false],
    ['a departure this very moment', true, NOW, false],
    ['a departure 300 s ago', true, NOW - 300_000, true],
    ['a departure a day ago', true, NOW - 86_400_000, true],
    ['an app left locked (no departure time)', true, null, true],
    ['a departure time in the future (a clock set back)', true, NOW + 1000, true],
  ])('%s', (_case, lockOnNextStart, leftAt, locks) => {
    expect(shouldLockAtStart({ lockOnNextStart, leftAt }, NOW)).toBe(locks);
  });
});

describe('SessionLockMemory', () => {
  it('a lock forgets the departure time, so a quick reload of a locked app stays locked', async () => {
    const preferences = new FakePreferences();
    const memory = new SessionLockMemory(preferences);
    await memory.noteLeft(NOW);
    expect(await memory.readStart()).toEqual({ lockOnNextStart: true, leftAt: NOW });

    await memory.noteLocked();
    const start = await memory.readStart();
    expect(start).toEqual({ lockOnNextStart: true, leftAt: null });
    expect(shouldLockAtStart(start, NOW + 1000)).toBe(true);
  });

  it('an unlock clears both values', async () => {
    const preferences = new FakePreferences({
      [SESSION_LOCK_ON_NEXT_START_KEY]: true,
      [SESSION_LOCK_LEFT_AT_KEY]: NOW,
    });
    await new SessionLockMemory(preferences).noteUnlocked();
    // The departure key must be gone from the snapshot, not held as null, because noteUnlocked
    // removes it.
    expect(preferences.snapshot()).toEqual({ [SESSION_LOCK_ON_NEXT_START_KEY]: false });
  });

  it('reads a value it cannot understand as missing, which locks a start that asks for it', async () => {
    const preferences = new FakePreferences({
      [SESSION_LOCK_ON_NEXT_START_KEY]: true,
      [SESSION_LOCK_LEFT_AT_KEY]: 'ayer',
    });
    const start = await new SessionLockMemory(preferences).readStart();
    expect(start).toEqual({ lockOnNextStart: true, leftAt: null });
    expect(shouldLockAtStart(start, NOW)).toBe(true);
  });
});
