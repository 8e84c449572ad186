// The back office's advance and identity-verification commands: who may ask for advances, the
// review of a request, and the decision on a verification.
import type { Firestore } from 'firebase-admin/firestore';
import { decideAdvance } from '../../functions/src/advances/advance_review';
import {
  ADVANCE_REVIEW_CONFIG_PATH,
  ADVANCE_REVIEW_MAX_DELAY_MS,
  ADVANCE_REVIEW_MODES,
  advanceReviewConfigOf,
  type AdvanceReviewConfig,
} from '../../functions/src/advances/advance_review_mode';
import { decideKyc, type KycDecision } from '../../functions/src/kyc/kyc_decision';
import { setUserFlag } from './admin_commands';

/** Lets the user ask for advances (on) or not (off). */
export async function setAdvanceEnabled(db: Firestore, uid: string, onOff: string): Promise<boolean> {
  if (onOff !== 'on' && onOff !== 'off') throw new Error('advance-enabled takes on or off');
  await setUserFlag(db, uid, 'advanceEnabled', onOff === 'on' ? 'true' : 'false');
  return onOff === 'on';
}

/**
 * How the stack reviews the requests made from now on: "manual" (by advance-decide) or "auto"
 * (approved after `delayMs`, kept as it was when not given). Answers the setting as it now reads.
 */
export async function setAdvanceReviewMode(
  db: Firestore,
  mode: string,
  delayMs?: string,
): Promise<AdvanceReviewConfig> {
  if (!(ADVANCE_REVIEW_MODES as readonly string[]).includes(mode))
    throw new Error(`advance-review takes ${ADVANCE_REVIEW_MODES.join(' or ')}`);
  const update: Record<string, unknown> = { mode };
  if (delayMs !== undefined) {
    const ms = Number(delayMs);
    if (delayMs.trim() === '' || !Number.isInteger(ms) || ms < 0 || ms > ADVANCE_REVIEW_MAX_DELAY_MS)
      throw new Error(`The delay is a whole number of milliseconds from 0 to ${ADVANCE_REVIEW_MAX_DELAY_MS}`);
    update.delayMs = ms;
  }
  const ref = db.doc(ADVANCE_REVIEW_CONFIG_PATH);
  await ref.set(update, { merge: true });
  return advanceReviewConfigOf((await ref.get()).data());
}

/** Approves a request waiting for review (with the fixed pricing) or rejects it with a note. */
export async function decideAdvanceRequest(
  db: Firestore,
  advanceId: string,
  verdict: string,
  note?: string,
): Promise<'proposal_ready' | 'rejected'> {
  if (verdict !== 'approve' && verdict !== 'reject')
    throw new Error('advance-decide takes approve or reject');
  const outcome = await decideAdvance(
    { db, now: () => new Date() },
    advanceId,
    verdict === 'approve' ? { approve: true } : { approve: false, note },
  );
  if ('skipped' in outcome) throw new Error(outcome.skipped);
  return outcome.decided;
}

/** `approve <level> <score>`, `reject [reason]` or `expire`, as typed after the user. */
export function parseKycDecision(args: string[]): KycDecision {
  const [verdict, ...rest] = args;
  if (verdict === 'approve') {
    const [level, score] = rest.map(Number);
    if (rest.length !== 2 || !Number.isInteger(level) || !Number.isInteger(score))
      throw new Error('kyc-decide approve takes a level (1 to 3) and a score (0 to 100)');
    return { kind: 'approve', level, score };
  }
  if (verdict === 'reject') return { kind: 'reject', reason: rest.join(' ') || undefined };
  if (verdict === 'expire' && rest.length === 0) return { kind: 'expire' };
  throw new Error('kyc-decide takes approve <level> <score>, reject [reason] or expire');
}

export function decideKycVerification(db: Firestore, uid: string, args: string[]): Promise<string> {
  return decideKyc(db, uid, parseKycDecision(args));
}
