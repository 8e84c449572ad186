// The staff's decisions on a verification (admin commands): approve with a verification level
// and a credit score, reject with an optional reason, or expire an approved one. Each writes the
// profile and the summary fields of the user document that the profile hub reads.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';

/**
 * `kind` selects the branch and is also the key into `FROM`, so a new kind needs an entry there
 * and a branch in `decideKyc`.
 */
export type KycDecision =
  | { kind: 'approve'; level: number; score: number }
  | { kind: 'reject'; reason?: string }
  | { kind: 'expire' };

/**
 * Stored when a rejection comes with no reason or a blank one.
 */
export const DEFAULT_KYC_REJECTION = 'Las fotos no permitieron confirmar tu identidad.';

/** The credit level and largest recommended amount of a score from 0 to 100. */
export function creditProfileOf(score: number): { level: string; maxRecommendedAmount: number } {
  // Each threshold is inclusive and the highest is tested first, so 80 is A, 79 is B and 39 falls
  // through to D. Reordering the tests would change the results.
  if (score >= 80) return { level: 'A', maxRecommendedAmount: 500_000 };
  if (score >= 60) return { level: 'B', maxRecommendedAmount: 300_000 };
  if (score >= 40) return { level: 'C', maxRecommendedAmount: 150_000 };
  return { level: 'D', maxRecommendedAmount: 50_000 };
}

/**
 * The statuses each decision may start from. Rejected and expired appear in no list, so such a
 * profile needs a new submit before staff can decide again.
 */
const FROM: Record<KycDecision['kind'], string[]> = {
  approve: ['review', 'processing'],
  reject: ['review', 'processing'],
  expire: ['approved', 'auto_verified'],
};

/**
 * Checks the numbers before touching Firestore, then reads the status and writes both documents in
 * one transaction. Returns the new status, and throws a plain `Error` when the decision is not
 * allowed.
 */
export async function decideKyc(db: Firestore, uid: string, decision: KycDecision): Promise<string> {
  if (decision.kind === 'approve') {
    if (!Number.isInteger(decision.level) || decision.level < 1 || decision.level > 3)
      throw new Error('The verification level is 1, 2 or 3');
    if (!Number.isInteger(decision.score) || decision.score < 0 || decision.score > 100)
      throw new Error('The credit score is a whole number from 0 to 100');
  }
  const profileRef = db.doc(`kyc_profiles/${uid}`);
  const userRef = db.doc(`users/${uid}`);
  // Firestore may run this callback again when the profile changes meanwhile, so it should have no
  // effects beyond `tx`; the rerun sees the new status and may refuse.
  return db.runTransaction(async (tx) => {
    const profile = await tx.get(profileRef);
    const status = profile.get('status');
    if (!profile.exists || !FROM[decision.kind].includes(status)) {
      throw new Error(
        `The verification of ${uid} is ${profile.exists ? String(status) : 'missing'}; ` +
          `${decision.kind} needs ${FROM[decision.kind].join(' or ')}`,
      );
    }
    const stamp = { reviewedAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp() };
    if (decision.kind === 'approve') {
      const credit = creditProfileOf(decision.score);
      // `update` replaces the whole `analysis` map, so rejection reasons from before don't survive
      // an approval.
      tx.update(profileRef, {
        status: 'approved',
        verificationLevel: decision.level,
        creditScore: decision.score,
        creditLevel: credit.level,
        maxRecommendedAmount: credit.maxRecommendedAmount,
        analysis: {
          creditAnalysis: {
            level: credit.level,
            maxRecommendedAmount: credit.maxRecommendedAmount,
            score: decision.score,
          },
        },
        ...stamp,
      });
      // An update fails if the user document doesn't exist, and the profile change is then dropped
      // with it.
      tx.update(userRef, {
        kycStatus: 'approved',
        kycVerified: true,
        kycLevel: decision.level,
        kycCreditLevel: credit.level,
        kycMaxAmount: credit.maxRecommendedAmount,
      });
      return 'approved';
    }
    if (decision.kind === 'reject') {
      tx.update(profileRef, {
        status: 'rejected',
        analysis: { rejectionReasons: [decision.reason?.trim() || DEFAULT_KYC_REJECTION] },
        ...stamp,
      });
      tx.update(userRef, { kycStatus: 'rejected', kycVerified: false });
      return 'rejected';
    }
    // Only the named fields change: the level, score and analysis written at approval stay on the
    // profile.
    tx.update(profileRef, { status: 'expired', expiredAt: FieldValue.serverTimestamp(), ...stamp });
    tx.update(userRef, { kycStatus: 'expired', kycVerified: false });
    return 'expired';
  });
}
