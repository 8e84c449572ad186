/*
 * Keeps preferences in a map and notes the calls made on it, so a test can check both the stored
 * values and the way they were reached. The typed getters go through `read` and the typed setters
 * through `write`, which hold the recording, failure and type rules in one place. A call is
 * recorded before it can be refused, and a refused call leaves the stored values as they were.
 */
import { PreferenceTypeError, type Preferences } from '../../src/platform/device/preferences';
import { FailureSwitch } from './failure_switch';

export type PreferenceValue = string | boolean | number | readonly string[];

/**
 * An empty list passes, because `every` is true when there are no items.
 */
function isStringList(value: PreferenceValue): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}
export type PreferencesMethod = keyof Preferences;

export interface PreferenceCall {
  method: PreferencesMethod;
  key: string;
  /**
   * Set for the setters only; reads, `remove` and `containsKey` leave it out.
   */
  value?: PreferenceValue;
}

/**
 * An in-memory preferences store that records every call. Like the phone's store it keeps the
 * type of each value: reading a key with the getter of another type, or writing a non-integer
 * with `setInt`, fails.
 */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, PreferenceValue>();
  readonly calls: PreferenceCall[] = [];
  readonly failures = new FailureSwitch<PreferencesMethod>();

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    // Seeds the map directly, so initial values do not show up in `calls`.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failNext(method: PreferencesMethod | '*' = '*', error?: unknown): void {
    this.failures.failNext(method, error);
  }

  /** The calls that changed the store, in order. */
  get writes(): PreferenceCall[] {
    return this.calls.filter((call) => call.method.startsWith('set') || call.method === 'remove');
  }

  /**
   * The object is new but its list values are the stored arrays themselves.
   */
  snapshot(): Record<string, PreferenceValue> {
    return Object.fromEntries(this.values);
  }

  async getString(key: string): Promise<string | null> {
    return this.read('getString', key, 'string', (v): v is string => typeof v === 'string');
  }

  async getBool(key: string): Promise<boolean | null> {
    return this.read('getBool', key, 'bool', (v): v is boolean => typeof v === 'boolean');
  }

  async getInt(key: string): Promise<number | null> {
    // A seeded 1.5 is a number yet fails this test, so reading it with `getInt` rejects.
    return this.read('getInt', key, 'int', (v): v is number => Number.isSafeInteger(v));
  }

  async getStringList(key: string): Promise<string[] | null> {
    const list = this.read('getStringList', key, 'string list', isStringList);
    // Hands out a copy, so a caller that changes the list does not change the store.
    return list === null ? null : [...list];
  }

  async setString(key: string, value: string): Promise<void> {
    this.write('setString', key, value, typeof value === 'string', 'string');
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write('setBool', key, value, typeof value === 'boolean', 'bool');
  }

  async setInt(key: string, value: number): Promise<void> {
    this.write('setInt', key, value, Number.isSafeInteger(value), 'int');
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    // The copy separates the store from the caller's array. The check looks at the original value,
    // since spreading the string 'ab' would give the valid-looking list ['a', 'b'].
    this.write('setStringList', key, [...value], isStringList(value), 'string list');
  }

  async remove(key: string): Promise<void> {
    this.calls.push({ method: 'remove', key });
    this.failures.check('remove');
    this.values.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    this.calls.push({ method: 'containsKey', key });
    this.failures.check('containsKey');
    return this.values.has(key);
  }

  private read<T extends PreferenceValue>(
    method: PreferencesMethod,
    key: string,
    expected: string,
    isType: (value: PreferenceValue) => value is T,
  ): T | null {
    this.calls.push({ method, key });
    this.failures.check(method);
    const value = this.values.get(key);
    // Comes before the type test, so an absent key reads as null with every getter and not as a
    // type error.
    if (value === undefined) return null;
    if (!isType(value)) throw new PreferenceTypeError(key, expected);
    return value;
  }

  private write(
    method: PreferencesMethod,
    key: string,
    value: PreferenceValue,
    valid: boolean,
    type: string,
  ): void {
    this.calls.push({ method, key, value });
    // A wrong type is refused before the failure switch is consulted, whereas `read` consults the
    // switch first.
    if (!valid) throw new PreferenceTypeError(key, type);
    this.failures.check(method);
    this.values.set(key, value);
  }
}
