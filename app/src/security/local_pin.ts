// The local unlock PIN. It is a secret: only a salted PBKDF2-SHA-256 hash of it is ever kept,
// as one text "pbkdf2-sha256$<iterations>$<salt>$<hash>" (base64) in `security_local_pin`. A PIN
// found there in the clear is replaced by its hash the first time it is read. Wrong PINs are
// counted in the preferences, so that reloading the app does not give an onlooker fresh tries:
// after a few free ones every further wrong PIN imposes a wait that doubles each time.
import type { Preferences } from '../platform/device/preferences';

export const LOCAL_PIN_KEY = 'security_local_pin';
export const LOCAL_PIN_ENABLED_KEY = 'security_local_pin_enabled';
export const LOCAL_PIN_FAILED_ATTEMPTS_KEY = 'security_local_pin_failed_attempts';
export const LOCAL_PIN_BLOCKED_UNTIL_KEY = 'security_local_pin_blocked_until';

const SCHEME = 'pbkdf2-sha256';
const DEFAULT_ITERATIONS = 310_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

/** Wrong PINs allowed before the first wait. */
export const FREE_PIN_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 30 * 60_000;

export interface PinHash {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** Whether a stored value is in the hash format (well formed or not), as opposed to a PIN in the clear. */
export function looksLikePinHash(stored: string): boolean {
  return stored.startsWith(SCHEME + '$');
}

export function parsePinHash(stored: string): PinHash | null {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^[1-9][0-9]{0,8}$/.test(parts[1])) return null;
  const salt = fromBase64(parts[2]);
  const hash = fromBase64(parts[3]);
  if (!salt || !hash || salt.length < 8 || hash.length !== HASH_BITS / 8) return null;
  return { iterations: Number(parts[1]), salt, hash };
}

export function formatPinHash({ iterations, salt, hash }: PinHash): string {
  return [SCHEME, String(iterations), toBase64(salt), toBase64(hash)].join('$');
}

async function derive(
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Hashes `pin` with a new random salt; the text to store. */
export async function hashLocalPin(pin: string, options: { iterations?: number } = {}): Promise<string> {
  const iterations = options.iterations ?? DEFAULT_ITERATIONS;
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return formatPinHash({ iterations, salt, hash: await derive(pin, salt, iterations) });
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/** Whether `pin` hashes, with the stored salt and iterations, to the stored hash. */
export async function pinMatchesHash(pin: string, stored: PinHash): Promise<boolean> {
  return constantTimeEqual(await derive(pin, stored.salt, stored.iterations), stored.hash);
}

export type PinCheck =
  | { result: 'match' }
  /** A wrong PIN; `waitMs` (0 while attempts are free) before the next may be tried. */
  | { result: 'mismatch'; waitMs: number }
  /** Refused without looking at the PIN: wait `waitMs` before the next try. */
  | { result: 'blocked'; waitMs: number };

export interface LocalPinOptions {
  now?: () => number;
  iterations?: number;
}

/** The stored PIN of this phone, read once by the session lock and then checked against typed PINs. */
export class LocalPin {
  private readonly now: () => number;
  private readonly iterations: number | undefined;

  constructor(
    private readonly preferences: Preferences,
    options: LocalPinOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.iterations = options.iterations;
  }

  /**
   * The stored PIN's hash, or null when no PIN is stored (or the switch turns it off). A PIN in
   * the clear is hashed and written back; if that write fails the hash is still used and the
   * replacement is tried again on the next read.
   */
  async load(): Promise<PinHash | null> {
    const enabled = await this.preferences.getBool(LOCAL_PIN_ENABLED_KEY);
    if (enabled === false) return null;
    const stored = await this.preferences.getString(LOCAL_PIN_KEY);
    if (stored === null) return null;
    if (looksLikePinHash(stored)) {
      const parsed = parsePinHash(stored);
      if (!parsed) console.warn('[LocalPin] El PIN local guardado está dañado; se ignora.');
      return parsed;
    }
    const clear = stored.trim();
    if (clear === '') return null;
    const hashed = await hashLocalPin(clear, { iterations: this.iterations });
    try {
      await this.preferences.setString(LOCAL_PIN_KEY, hashed);
    } catch (error) {
      console.warn(`[LocalPin] No se pudo reemplazar el PIN local por su hash: ${String(error)}`);
    }
    return parsePinHash(hashed);
  }

  /** The time still to wait before a PIN may be tried; 0 when it may be tried now. */
  async remainingWaitMs(): Promise<number> {
    const blockedUntil = (await this.preferences.getInt(LOCAL_PIN_BLOCKED_UNTIL_KEY)) ?? 0;
    const failed = (await this.preferences.getInt(LOCAL_PIN_FAILED_ATTEMPTS_KEY)) ?? 0;
    // A clock set back must not stretch the wait beyond what the failures earned.
    return Math.min(Math.max(blockedUntil - this.now(), 0), waitAfterFailures(failed));
  }

  /** Checks a typed PIN against `stored`, counting wrong ones and enforcing the wait. */
  async check(pin: string, stored: PinHash): Promise<PinCheck> {
    const wait = await this.remainingWaitMs();
    if (wait > 0) return { result: 'blocked', waitMs: wait };

    // Every try counts as wrong until it proves right, so leaving the app in the middle of a
    // check does not give a free try.
    const failed = ((await this.preferences.getInt(LOCAL_PIN_FAILED_ATTEMPTS_KEY)) ?? 0) + 1;
    const waitMs = waitAfterFailures(failed);
    await this.preferences.setInt(LOCAL_PIN_FAILED_ATTEMPTS_KEY, failed);
    if (waitMs > 0) await this.preferences.setInt(LOCAL_PIN_BLOCKED_UNTIL_KEY, this.now() + waitMs);

    if (await pinMatchesHash(pin, stored)) {
      await this.preferences.remove(LOCAL_PIN_FAILED_ATTEMPTS_KEY);
      await this.preferences.remove(LOCAL_PIN_BLOCKED_UNTIL_KEY);
      return { result: 'match' };
    }
    return { result: 'mismatch', waitMs };
  }
}

/** 0 for the free attempts, then 30 s, 1 min, 2 min ... up to 30 min. */
export function waitAfterFailures(failed: number): number {
  if (failed < FREE_PIN_ATTEMPTS) return 0;
  const doublings = Math.min(failed - FREE_PIN_ATTEMPTS, 16);
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}
