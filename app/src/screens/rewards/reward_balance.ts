// The balance block's figures from the live user document and reward ledger.
import type { DocumentData } from 'firebase/firestore';
import { storedDate } from '../../models/stored_time';
import type { StoredDocument } from '../../services/rewards_repository';

export interface RewardBalance {
  available: number;
  pending: number;
  /** `rewardStatus` as text; "active" when absent. */
  status: string;
  /** Receipts the AI is reading or that wait for its review. */
  reviewCount: number;
  /** When the earliest held entry is released; null when no held entry names a time. */
  nextRelease: Date | null;
}

const REVIEW_STATUSES = new Set(['pending_ai_review', 'ai_processing']);

function wholeBalance(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

export function rewardBalanceOf(
  user: DocumentData | undefined,
  ledger: readonly StoredDocument[],
): RewardBalance {
  const stored = user ?? {};
  const status: unknown = stored.rewardStatus;
  let reviewCount = 0;
  let nextRelease: Date | null = null;
  for (const entry of ledger) {
    const entryStatus: unknown = entry.data.status;
    if (typeof entryStatus === 'string' && REVIEW_STATUSES.has(entryStatus)) reviewCount += 1;
    if (entryStatus !== 'pending') continue;
    // The earliest release time of all held entries, whatever order the ids give them; an
    // entry whose time is not a stored timestamp says nothing about when.
    const releaseAt = storedDate(entry.data.availableAt);
    if (releaseAt && (nextRelease === null || releaseAt < nextRelease)) nextRelease = releaseAt;
  }
  return {
    available: wholeBalance(stored.rewardPoints),
    pending: wholeBalance(stored.pendingRewardPoints),
    status: status === undefined || status === null ? 'active' : String(status),
    reviewCount,
    nextRelease,
  };
}

/** "1 boleta en revisión por IA...", "2 boletas en revisión por IA...". */
export function reviewCountText(count: number): string {
  return `${count} boleta${count >= 2 ? 's' : ''} en revisión por IA...`;
}
