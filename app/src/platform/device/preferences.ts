// A key-value store on the phone, async like the phone's own; on the web it is localStorage.
// Values keep their type: reading a key with the getter of another type is an error, as on the
// phone, so a mix-up does not pass unnoticed.

export interface Preferences {
  /** Null when the key is missing. */
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Only safe integers; anything else is refused. */
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

export const PREFERENCES_KEY_PREFIX = 'quelda.';

export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: string) {
    super(`Preference "${key}" is not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

type StoredValue = string | boolean | number | string[];

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

export interface WebPreferencesOptions {
  /** Defaults to the page's localStorage, looked up at each call. */
  storage?: Storage;
  prefix?: string;
}

export function createWebPreferences(options: WebPreferencesOptions = {}): Preferences {
  const prefix = options.prefix ?? PREFERENCES_KEY_PREFIX;
  const storage = (): Storage => {
    const found = options.storage ?? globalThis.localStorage;
    if (!found) throw new Error('No localStorage on this platform');
    return found;
  };

  const read = (key: string): unknown => {
    const raw = storage().getItem(prefix + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined; // not written by us: of no known type
    }
  };

  const typed = <T extends StoredValue>(
    key: string,
    expected: string,
    isType: (v: unknown) => v is T,
  ): T | null => {
    const value = read(key);
    if (value === null) return null;
    if (!isType(value)) throw new PreferenceTypeError(key, expected);
    return value;
  };

  const write = (key: string, value: StoredValue): void => {
    storage().setItem(prefix + key, JSON.stringify(value));
  };

  return {
    getString: async (key) => typed(key, 'string', (v): v is string => typeof v === 'string'),
    getBool: async (key) => typed(key, 'bool', (v): v is boolean => typeof v === 'boolean'),
    getInt: async (key) => typed(key, 'int', (v): v is number => Number.isSafeInteger(v)),
    getStringList: async (key) => {
      const list = typed(key, 'string list', isStringList);
      return list === null ? null : [...list];
    },
    setString: async (key, value) => {
      if (typeof value !== 'string') throw new PreferenceTypeError(key, 'string');
      write(key, value);
    },
    setBool: async (key, value) => {
      if (typeof value !== 'boolean') throw new PreferenceTypeError(key, 'bool');
      write(key, value);
    },
    setInt: async (key, value) => {
      if (!Number.isSafeInteger(value))
        throw new RangeError(`Preference "${key}": ${value} is not an integer`);
      write(key, value);
    },
    setStringList: async (key, value) => {
      if (!isStringList(value)) throw new PreferenceTypeError(key, 'string list');
      write(key, [...value]);
    },
    remove: async (key) => storage().removeItem(prefix + key),
    containsKey: async (key) => storage().getItem(prefix + key) !== null,
  };
}
