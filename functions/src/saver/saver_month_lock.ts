// Once per calendar month: a stored profile made in the current month of Chile's calendar
// holds until the next month starts.
import { Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { chileWallClock } from '../api/chile_time';
import { monthYearLabel, saverTexts } from './saver_texts';

/** "mayo de 2026" when `user`'s stored profile was made in the month of `now`; else null. */
export function lockedUntilLabel(user: Record<string, unknown> | undefined, now: Date): string | null {
  const profile = user?.saverProfile;
  if (typeof profile !== 'object' || profile === null) return null;
  const updatedAt = (profile as Record<string, unknown>).updatedAt;
  if (!(updatedAt instanceof Timestamp)) return null;
  const made = chileWallClock(updatedAt.toDate());
  const today = chileWallClock(now);
  if (made.year !== today.year || made.month !== today.month) return null;
  return made.month === 12 ? monthYearLabel(made.year + 1, 1) : monthYearLabel(made.year, made.month + 1);
}

/** Refuses with `failed-precondition` while this month's profile holds. */
export function assertNoProfileThisMonth(user: Record<string, unknown> | undefined, now: Date): void {
  const label = lockedUntilLabel(user, now);
  if (label !== null) throw new HttpsError('failed-precondition', saverTexts.doneThisMonth(label));
}
