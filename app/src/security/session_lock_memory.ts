// What the session lock keeps on the phone between runs of the app: whether the next start must
// lock, and when an unlocked app went away. A web page is started anew by a reload, by a tab the
// browser discarded and reopened, or by a link that led away and back; such a start within five
// minutes of leaving is a return, not a cold start.
import type { Preferences } from '../platform/device/preferences';

export const SESSION_LOCK_ON_NEXT_START_KEY = 'session_lock_on_next_start';
/** Milliseconds since the epoch at which the app, unlocked, last went away. */
export const SESSION_LOCK_LEFT_AT_KEY = 'session_lock_left_at';

export const INACTIVITY_LIMIT_MS = 300_000;

export interface StartState {
  lockOnNextStart: boolean | null;
  leftAt: number | null;
}

/**
 * Whether a start must lock. Only an app that went away unlocked has a departure time: one that
 * was locked when it went (or whose time cannot be read, or lies in the future) stays locked.
 */
export function shouldLockAtStart({ lockOnNextStart, leftAt }: StartState, now: number): boolean {
  if (lockOnNextStart !== true) return false;
  if (leftAt === null) return true;
  const away = now - leftAt;
  return !(away >= 0 && away < INACTIVITY_LIMIT_MS);
}

async function orNull<T>(read: Promise<T | null>): Promise<T | null> {
  try {
    return await read;
  } catch {
    return null;
  }
}

export class SessionLockMemory {
  constructor(private readonly preferences: Preferences) {}

  async readStart(): Promise<StartState> {
    const [lockOnNextStart, leftAt] = await Promise.all([
      orNull(this.preferences.getBool(SESSION_LOCK_ON_NEXT_START_KEY)),
      orNull(this.preferences.getInt(SESSION_LOCK_LEFT_AT_KEY)),
    ]);
    return { lockOnNextStart, leftAt };
  }

  /** The unlocked app goes to the background or away: a later start within the limit is a return. */
  async noteLeft(now: number): Promise<void> {
    await this.preferences.setInt(SESSION_LOCK_LEFT_AT_KEY, now);
    await this.preferences.setBool(SESSION_LOCK_ON_NEXT_START_KEY, true);
  }

  /** The interface is covered: every later start locks until an unlock. */
  async noteLocked(): Promise<void> {
    await this.preferences.remove(SESSION_LOCK_LEFT_AT_KEY);
    await this.preferences.setBool(SESSION_LOCK_ON_NEXT_START_KEY, true);
  }

  /** An unlock, a return within the limit, a sign-in or a sign-out: the next start does not lock. */
  async noteUnlocked(): Promise<void> {
    await this.preferences.setBool(SESSION_LOCK_ON_NEXT_START_KEY, false);
    await this.preferences.remove(SESSION_LOCK_LEFT_AT_KEY);
  }
}
