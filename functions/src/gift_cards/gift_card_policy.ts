// The decisions of a redemption and of marking a card used, as pure functions of what the
// transaction read; the callables apply them.
import { giftCardTexts } from './gift_card_texts';
import { isExpiredAt, storedDate, type StoredOffer, type StoredUserCard } from './gift_card_data';

const DAY_MS = 86_400_000;
/** A refund reversal blocks redemptions for 60 days. */
export const REFUND_BLOCK_MS = 60 * DAY_MS;

/** What the redemption reads of the user document. */
export interface RedeemingUser {
  rewardStatus: string;
  createdAt: Date | null;
  phoneVerified: boolean;
  /** `rewardPoints` when it is a whole number, else 0. */
  balance: number;
}

export function redeemingUserOf(stored: Record<string, unknown> | undefined): RedeemingUser {
  const data = stored ?? {};
  const status = data.rewardStatus;
  const points = data.rewardPoints;
  return {
    rewardStatus: status === undefined || status === null ? 'active' : String(status).toLowerCase(),
    createdAt: storedDate(data.createdAt),
    phoneVerified: data.phoneVerified === true,
    balance: typeof points === 'number' && Number.isSafeInteger(points) ? points : 0,
  };
}

/**
 * Why the account may not redeem this offer now, or null: a restricted reward status, an
 * account younger than the offer asks, an unverified phone, a refund reversal in the last 60 days.
 */
export function accountRefusal(
  user: RedeemingUser,
  offer: StoredOffer,
  refundReversalTimes: readonly (Date | null)[],
  now: Date,
): string | null {
  if (user.rewardStatus !== 'active') return giftCardTexts.restricted;
  if (offer.requiresAccountAge) {
    const latestCreation = now.getTime() - offer.minimumAccountAgeDays * DAY_MS;
    if (!user.createdAt || user.createdAt.getTime() > latestCreation) {
      return giftCardTexts.accountAge(offer.minimumAccountAgeDays);
    }
  }
  if (!user.phoneVerified) return giftCardTexts.phoneNotVerified;
  const since = now.getTime() - REFUND_BLOCK_MS;
  if (refundReversalTimes.some((t) => t !== null && t.getTime() >= since)) return giftCardTexts.recentRefund;
  return null;
}

/** Why this offer cannot be bought with `balance` points now, or null. */
export function offerRefusal(offer: StoredOffer, balance: number, now: Date): string | null {
  if (offer.status !== 'active') return giftCardTexts.inactive;
  if (isExpiredAt(offer.expiresAt, now)) return giftCardTexts.expired;
  if (offer.stock === 0) return giftCardTexts.soldOut;
  // A free card would be a price nobody set: an offer without one is not for sale.
  if (offer.pointsCost <= 0) return giftCardTexts.noPrice;
  if (offer.pointsCost > balance) return giftCardTexts.notEnoughPoints;
  return null;
}

/** Why the card cannot be marked used now, or null. */
export function markRefusal(card: StoredUserCard, now: Date): string | null {
  if (card.status !== 'available') return giftCardTexts.cardUnavailable;
  if (isExpiredAt(card.expiresAt, now)) return giftCardTexts.cardExpired;
  return null;
}

/**
 * The code shown to the merchant: the offer's prefix (or "QLD"), the first five characters of the
 * user id in upper case (a shorter id as it is) and six random digits, joined by "-".
 */
export function redemptionCode(offerCode: string, uid: string, randomDigits: string): string {
  const prefix = offerCode.trim() || 'QLD';
  const user = uid.length >= 5 ? uid.slice(0, 5).toUpperCase() : uid;
  return `${prefix}-${user}-${randomDigits}`;
}
