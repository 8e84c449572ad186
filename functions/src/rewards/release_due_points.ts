// The scheduled release: every scanned receipt's points whose holding time is over are settled
// by the same release the admin command runs, one user at a time.
import { Timestamp } from 'firebase-admin/firestore';
import {
  releasePendingPoints,
  type PendingPointsReleaseDeps,
  type ReleaseOutcome,
} from './pending_points_release';

export interface UserRelease {
  uid: string;
  outcome?: ReleaseOutcome;
  /** Why this user's release failed; the other users are still settled. */
  error?: unknown;
}

/** The users with a held receipt entry due at `now`, and what their release did. */
export async function releaseDuePendingPoints(
  deps: PendingPointsReleaseDeps,
  now: Date,
): Promise<UserRelease[]> {
  const due = await deps.db
    .collectionGroup('rewardLedger')
    .where('type', '==', 'earned_pending')
    .where('status', '==', 'pending')
    .where('availableAt', '<=', Timestamp.fromDate(now))
    .get();
  const uids = new Set<string>();
  for (const entry of due.docs) {
    const user = entry.ref.parent.parent;
    if (user && user.parent.id === 'users' && user.parent.parent === null) uids.add(user.id);
  }
  const releases: UserRelease[] = [];
  for (const uid of uids) {
    try {
      releases.push({ uid, outcome: await releasePendingPoints({ ...deps, now: () => now }, uid) });
    } catch (error) {
      releases.push({ uid, error });
    }
  }
  return releases;
}
