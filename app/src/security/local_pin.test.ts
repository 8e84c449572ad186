/*
 * Checks the local PIN from its hash format up to the limit on wrong attempts. The lower cases
 * take the hashing, parsing, comparison and wait functions one at a time; the LocalPin cases run
 * load and check against fake preferences, with a hand-moved clock for the waits. State lives in
 * those preferences and not in the LocalPin object, so a second instance over the same ones stands
 * for a reloaded app. A check needs the hash that load returned.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../test/fakes/fake_preferences';
import {
  FREE_PIN_ATTEMPTS,
  LOCAL_PIN_BLOCKED_UNTIL_KEY,
  LOCAL_PIN_FAILED_ATTEMPTS_KEY,
  LocalPin,
  constantTimeEqual,
  hashLocalPin,
  parsePinHash,
  pinMatchesHash,
  waitAfterFailures,
} from './local_pin';

/** The phone preferences the product names for the local PIN. */
const LOCAL_PIN_KEY = 'security_local_pin';
/**
 * Both keys are spelled out instead of imported: renaming one in the module would lose the PINs
 * already stored on phones, and these cases would then fail.
 */
const LOCAL_PIN_ENABLED_KEY = 'security_local_pin_enabled';

// Few iterations keep the suite fast; the format and the comparison are the same.
const FAST = { iterations: 1000 };

/**
 * The time moves just when `advance` is called, and a negative step sets it back. `now` reads the
 * shared variable, so all instances given this clock see the same moment.
 */
function clock(start = Date.UTC(2025, 4, 10, 12)) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('PIN hash', () => {
  it('matches the PIN it was made from and nothing else, with a new salt each time', async () => {
    const first = await hashLocalPin('4821', FAST);
    const second = await hashLocalPin('4821', FAST);
    expect(first).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('4821');

    // The near misses cover a changed last digit, an extra digit after the right PIN, and an empty
    // entry.
    const parsed = parsePinHash(first)!;
    expect(await pinMatchesHash('4821', parsed)).toBe(true);
    expect(await pinMatchesHash('4822', parsed)).toBe(false);
    expect(await pinMatchesHash('48210', parsed)).toBe(false);
    expect(await pinMatchesHash('', parsed)).toBe(false);
  });

  it('uses the iterations written in the stored text', async () => {
    const stored = await hashLocalPin('1234', { iterations: 2000 });
    const parsed = parsePinHash(stored)!;
    expect(parsed.iterations).toBe(2000);
    // Salt and hash stay as they were and just the count changes, so a mismatch proves that the
    // stored count takes part in the derivation.
    expect(await pinMatchesHash('1234', { ...parsed, iterations: 1000 })).toBe(false);
  });

  // The 43 letters plus "=" are valid base64 for 32 bytes, the length a hash must have, and the
  // 12-character salt gives 8 bytes, the shortest accepted. Rows built from both are thus refused
  // for the defect they name and not for a wrong length.
  it.each([
    ['another scheme', 'sha1$1000$c2FsdHNhbHQ=$aGFzaA=='],
    ['no iterations', 'pbkdf2-sha256$$c2FsdHNhbHQ=$' + 'A'.repeat(43) + '='],
    ['zero iterations', 'pbkdf2-sha256$0$c2FsdHNhbHQ=$' + 'A'.repeat(43) + '='],
    ['a short hash', 'pbkdf2-sha256$1000$c2FsdHNhbHQ=$aGFzaA=='],
    ['a broken salt', 'pbkdf2-sha256$1000$***$' + 'A'.repeat(43) + '='],
    ['a missing part', 'pbkdf2-sha256$1000$c2FsdHNhbHQ='],
  ])('refuses a stored text with %s', (_, text) => {
    expect(parsePinHash(text)).toBeNull();
  });

  // In the last row the absent byte counts as 0 and equals the other side, so the lengths alone, 0
  // against 1, make the result false.
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [0], false],
  ])('compares %j and %j as %s', (a, b, equal) => {
    expect(constantTimeEqual(new Uint8Array(a), new Uint8Array(b))).toBe(equal);
  });
});

describe('LocalPin.load', () => {
  it('replaces a PIN found in the clear by its hash on the first read, and reads the hash after', async () => {
    // The blanks are trimmed before hashing, which is why "2468" without them matches below.
    const preferences = new FakePreferences({ [LOCAL_PIN_KEY]: ' 2468 ' });
    const localPin = new LocalPin(preferences, FAST);

    const loaded = (await localPin.load())!;
    const stored = preferences.values.get(LOCAL_PIN_KEY) as string;
    expect(stored.startsWith('pbkdf2-sha256$')).toBe(true);
    expect(stored).not.toContain('2468');
    expect(await pinMatchesHash('2468', loaded)).toBe(true);

    const writesBefore = preferences.writes.length;
    const again = (await localPin.load())!;
    expect(preferences.writes).toHaveLength(writesBefore);
    expect(await pinMatchesHash('2468', again)).toBe(true);
  });

  it('still uses the hash when writing it back fails, and retries on the next read', async () => {
    const preferences = new FakePreferences({ [LOCAL_PIN_KEY]: '1357' });
    const localPin = new LocalPin(preferences, FAST);
    // Just the next write fails. The clear PIN therefore stays in place after the first load, and
    // the second load finds it and replaces it.
    preferences.failNext('setString');

    const loaded = (await localPin.load())!;
    expect(await pinMatchesHash('1357', loaded)).toBe(true);
    expect(preferences.values.get(LOCAL_PIN_KEY)).toBe('1357');

    await localPin.load();
    expect(String(preferences.values.get(LOCAL_PIN_KEY))).toMatch(/^pbkdf2-sha256\$/);
  });

  // The damaged hash still starts with the scheme, so it is taken for a hash and given up.
  // Treating it as a PIN in the clear would hash the broken text and overwrite it, which the empty
  // list of writes rules out.
  it.each([
    ['nothing stored', {}],
    ['an empty PIN', { [LOCAL_PIN_KEY]: '' }],
    ['blanks only', { [LOCAL_PIN_KEY]: '   ' }],
    ['the switch off', { [LOCAL_PIN_KEY]: '1234', [LOCAL_PIN_ENABLED_KEY]: false }],
    ['a damaged hash', { [LOCAL_PIN_KEY]: 'pbkdf2-sha256$1000$broken' }],
  ])('gives no PIN with %s, and writes nothing', async (_, initial) => {
    const preferences = new FakePreferences(initial);
    expect(await new LocalPin(preferences, FAST).load()).toBeNull();
    expect(preferences.writes).toEqual([]);
  });

  // Just an explicit false turns the PIN off; a phone where the switch was never written keeps its
  // lock.
  it('takes a missing switch as on', async () => {
    const preferences = new FakePreferences({ [LOCAL_PIN_KEY]: await hashLocalPin('9999', FAST) });
    expect(await new LocalPin(preferences, FAST).load()).not.toBeNull();
  });
});

describe('LocalPin.check attempt limit', () => {
  // Every call of `make` gives a new LocalPin over the same preferences and clock, so whatever
  // survives between two of them was stored.
  async function setUp() {
    const time = clock();
    const preferences = new FakePreferences({ [LOCAL_PIN_KEY]: await hashLocalPin('2580', FAST) });
    const make = () => new LocalPin(preferences, { ...FAST, now: time.now });
    const stored = (await make().load())!;
    return { time, preferences, make, stored };
  }

  it('waits 30 s after the free attempts, refuses even the right PIN meanwhile, and doubles the wait', async () => {
    const { time, make, stored } = await setUp();
    const localPin = make();
    // Starts at 1 to make four wrong tries of the five free ones. The fifth, after the loop, is
    // the first to impose a wait.
    for (let i = 1; i < FREE_PIN_ATTEMPTS; i++) {
      expect(await localPin.check('0000', stored)).toEqual({ result: 'mismatch', waitMs: 0 });
    }
    expect(await localPin.check('0000', stored)).toEqual({ result: 'mismatch', waitMs: 30_000 });

    time.advance(29_000);
    // 29 of 30 seconds have passed, so 1 is left. A refused try is not counted: the next wrong PIN
    // is the sixth failure and costs 30 s doubled once, not twice.
    expect(await localPin.check('2580', stored)).toEqual({ result: 'blocked', waitMs: 1_000 });

    time.advance(1_000);
    expect(await localPin.check('0000', stored)).toEqual({ result: 'mismatch', waitMs: 60_000 });
    time.advance(60_000);
    expect(await localPin.check('2580', stored)).toEqual({ result: 'match' });
    // The match cleared the count, so this is a first failure again and carries no wait.
    expect(await localPin.check('0000', stored)).toEqual({ result: 'mismatch', waitMs: 0 });
  });

  it('keeps the count and the wait across a reload', async () => {
    const { time, make, stored } = await setUp();
    const before = make();
    for (let i = 0; i < FREE_PIN_ATTEMPTS; i++) await before.check('1111', stored);

    time.advance(10_000);
    const afterReload = make();
    expect(await afterReload.check('2580', stored)).toEqual({ result: 'blocked', waitMs: 20_000 });
  });

  // The keys are removed rather than set to zero, leaving the preferences as if no PIN had failed.
  it('forgets the failures after the right PIN', async () => {
    const { make, preferences, stored } = await setUp();
    const localPin = make();
    await localPin.check('1111', stored);
    await localPin.check('2580', stored);
    expect(preferences.values.has(LOCAL_PIN_FAILED_ATTEMPTS_KEY)).toBe(false);
    expect(preferences.values.has(LOCAL_PIN_BLOCKED_UNTIL_KEY)).toBe(false);
  });

  // One day back leaves the stored end of the wait 24 h and 30 s ahead. The result is capped by
  // what five failures earn, 30 s.
  it('does not let a clock set back stretch the wait', async () => {
    const { time, make, stored } = await setUp();
    const localPin = make();
    for (let i = 0; i < FREE_PIN_ATTEMPTS; i++) await localPin.check('1111', stored);
    time.advance(-24 * 3600_000);
    expect(await localPin.remainingWaitMs()).toBe(30_000);
  });

  // Five doublings of 30 s give 16 min; a sixth would give 32 and is cut to 30. The row with 500
  // extra failures checks that a huge count stays at that cap.
  it.each([
    [FREE_PIN_ATTEMPTS - 1, 0],
    [FREE_PIN_ATTEMPTS, 30_000],
    [FREE_PIN_ATTEMPTS + 1, 60_000],
    [FREE_PIN_ATTEMPTS + 5, 16 * 60_000],
    [FREE_PIN_ATTEMPTS + 6, 30 * 60_000],
    [FREE_PIN_ATTEMPTS + 500, 30 * 60_000],
  ])('after %i failures waits %i ms', (failed, wait) => {
    expect(waitAfterFailures(failed)).toBe(wait);
  });
});
