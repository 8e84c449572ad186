// How the local stack reviews advance requests, from `app_config/advance_review`: "manual" (an
// admin command decides) or "auto" (approved by itself `delayMs` after the request).
import type { Firestore } from 'firebase-admin/firestore';

export const ADVANCE_REVIEW_CONFIG_PATH = 'app_config/advance_review';
export const ADVANCE_REVIEW_MODES = ['manual', 'auto'] as const;
export type AdvanceReviewMode = (typeof ADVANCE_REVIEW_MODES)[number];
export const DEFAULT_AUTO_REVIEW_DELAY_MS = 5000;
export const ADVANCE_REVIEW_MAX_DELAY_MS = 10 * 60 * 1000;

export interface AdvanceReviewConfig {
  mode: AdvanceReviewMode;
  delayMs: number;
}

/** A missing or unreadable setting reviews by hand: nothing is approved by mistake. */
export function advanceReviewConfigOf(data: Record<string, unknown> | undefined): AdvanceReviewConfig {
  const mode = data?.mode === 'auto' ? 'auto' : 'manual';
  const delay = data?.delayMs;
  const delayMs =
    typeof delay === 'number' && Number.isInteger(delay) && delay >= 0 && delay <= ADVANCE_REVIEW_MAX_DELAY_MS
      ? delay
      : DEFAULT_AUTO_REVIEW_DELAY_MS;
  return { mode, delayMs };
}

export async function readAdvanceReviewConfig(db: Firestore): Promise<AdvanceReviewConfig> {
  return advanceReviewConfigOf((await db.doc(ADVANCE_REVIEW_CONFIG_PATH).get()).data());
}
