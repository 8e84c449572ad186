/*
 * Checks the web preferences against a Storage held in memory, both through their getters and by
 * looking at the raw entries. A value goes through a typed setter, becomes JSON text under a
 * prefixed key, and is parsed and type-checked again by the getter. Tests that need stored text of
 * a certain form put it into the storage directly, past the setters. Two instances over one
 * storage stand for the app before and after a restart.
 */
import { describe, expect, it } from 'vitest';
import { createWebPreferences, PreferenceTypeError } from './preferences';

/** The Storage interface over a Map, as localStorage would behave. */
function memoryStorage(initial: Record<string, string> = {}): Storage & { raw: Map<string, string> } {
  const raw = new Map(Object.entries(initial));
  return {
    raw,
    get length() {
      return raw.size;
    },
    key: (index) => [...raw.keys()][index] ?? null,
    // A missing key must give null, as in localStorage. With undefined the parse would fail and
    // the getter would report a wrong type instead of a missing key.
    getItem: (key) => raw.get(key) ?? null,
    setItem: (key, value) => void raw.set(key, String(value)),
    removeItem: (key) => void raw.delete(key),
    clear: () => raw.clear(),
  };
}

describe('createWebPreferences', () => {
  // Zero and false are in the table because they are falsy: the getter must return them as stored
  // and not as null.
  it.each([
    ['a string', 'setString', 'getString', 'onboarding', 'Hola ñandú'],
    ['an empty string', 'setString', 'getString', 'security_local_pin', ''],
    ['true', 'setBool', 'getBool', 'notif_enabled', true],
    ['false', 'setBool', 'getBool', 'session_lock_on_next_start', false],
    ['an int', 'setInt', 'getInt', 'notif_hour', 21],
    ['zero', 'setInt', 'getInt', 'notif_minute', 0],
    ['a negative int', 'setInt', 'getInt', 'offset', -3],
  ] as const)(
    'keeps %s, under the app prefix, across instances',
    async (_what, setter, getter, key, value) => {
      const storage = memoryStorage();
      const writer = createWebPreferences({ storage });
      await (writer[setter] as (k: string, v: unknown) => Promise<void>)(key, value);
      expect([...storage.raw.keys()]).toEqual([`quelda.${key}`]);

      // The second instance has only the storage in common with the first, so the value must
      // really have been written.
      const reader = createWebPreferences({ storage });
      await expect(reader[getter](key)).resolves.toBe(value);
      await expect(reader.containsKey(key)).resolves.toBe(true);
    },
  );

  it('keeps a list of texts, and hands out copies of it', async () => {
    const storage = memoryStorage();
    const writer = createWebPreferences({ storage });
    const ids = ['12', '345', ''];
    await writer.setStringList('card_payment_alerts_scheduled_ids', ids);
    // The list was stored as JSON text, so a later change to the caller's array does not reach it.
    ids.push('changed');

    const reader = createWebPreferences({ storage });
    const read = await reader.getStringList('card_payment_alerts_scheduled_ids');
    expect(read).toEqual(['12', '345', '']);
    read!.push('also changed');
    await expect(reader.getStringList('card_payment_alerts_scheduled_ids')).resolves.toEqual([
      '12',
      '345',
      '',
    ]);
  });

  it('reads a missing key as null, and remove makes a key missing', async () => {
    const prefs = createWebPreferences({ storage: memoryStorage() });
    await expect(prefs.getBool('onboarding_seen_u1')).resolves.toBeNull();
    await prefs.setBool('onboarding_seen_u1', true);
    await prefs.remove('onboarding_seen_u1');
    await expect(prefs.getBool('onboarding_seen_u1')).resolves.toBeNull();
    await expect(prefs.containsKey('onboarding_seen_u1')).resolves.toBe(false);
  });

  it('leaves keys outside its prefix alone', async () => {
    // The text 7 would be a valid int. It reads as null because the lookup is for
    // `quelda.notif_hour`.
    const storage = memoryStorage({ notif_hour: '7' });
    const prefs = createWebPreferences({ storage });
    await expect(prefs.getInt('notif_hour')).resolves.toBeNull();
  });

  // The stored values are JSON text: `true` parses to a bool, `"true"` with its quotes to a
  // string. `hola` does not parse at all, and that counts as a wrong type, not as a missing key.
  it.each([
    ['a bool read as a string', { 'quelda.k': 'true' }, 'getString'],
    ['a string read as a bool', { 'quelda.k': '"true"' }, 'getBool'],
    ['a fraction read as an int', { 'quelda.k': '1.5' }, 'getInt'],
    ['text not written by the app', { 'quelda.k': 'hola' }, 'getString'],
    ['a string read as a list', { 'quelda.k': '"12"' }, 'getStringList'],
    ['a list holding a number', { 'quelda.k': '["12",3]' }, 'getStringList'],
    ['a list read as a string', { 'quelda.k': '["12"]' }, 'getString'],
  ] as const)('refuses %s', async (_what, stored, getter) => {
    const prefs = createWebPreferences({ storage: memoryStorage(stored) });
    await expect(prefs[getter]('k')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  // The last value is beyond the safe integers, where neighbouring whole numbers can no longer be
  // told apart.
  it.each([1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 2])('refuses to store %s as an int', async (value) => {
    const storage = memoryStorage();
    await expect(createWebPreferences({ storage }).setInt('k', value)).rejects.toBeInstanceOf(RangeError);
    // The check comes before the write, so a refused value leaves no entry.
    expect(storage.raw.size).toBe(0);
  });

  it('reports a storage that refuses the write', async () => {
    const storage = memoryStorage();
    // The setter is async, so this throw reaches the caller as a rejected promise.
    storage.setItem = () => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    };
    await expect(createWebPreferences({ storage }).setBool('k', true)).rejects.toThrow('Quota exceeded');
  });
});
