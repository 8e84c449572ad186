// The callable `redeemGiftCard`: the caller buys one gift-card offer with reward points. The
// account checks, the balance, the stock, the user's new card, the redemption record for the
// back office and the security log are read and written in one transaction, so two
// redemptions that race for the last unit or the same points cannot both pass.
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { activeCallableCaller, firestoreUserDocument } from '../auth/account_gate';
import { liveGiftCardDeps, type GiftCardDeps } from './gift_card_deps';
import { offerOf, storedDate } from './gift_card_data';
import { accountRefusal, offerRefusal, redeemingUserOf, redemptionCode } from './gift_card_policy';
import { giftCardTexts } from './gift_card_texts';

/** A document id as the app sends it: one path segment. */
export function isGiftCardDocumentId(value: unknown): value is string {
  // Slashes and dots are excluded, so the value cannot add a path segment; an empty text or one
  // over 128 characters fails too. As a type guard it also narrows the unknown request value to a
  // string.
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(value);
}

export async function redeemGiftCardFor(
  deps: GiftCardDeps,
  request: Pick<CallableRequest, 'auth' | 'data'>,
): Promise<{ userGiftCardId: string }> {
  const uid = await activeCallableCaller(
    request,
    firestoreUserDocument(deps.db),
    giftCardTexts.signInRequired,
  );
  const giftCardId = (request.data as { giftCardId?: unknown } | null)?.giftCardId;
  if (!isGiftCardDocumentId(giftCardId)) throw new HttpsError('invalid-argument', giftCardTexts.badRequest);

  const { db } = deps;
  const userRef = db.doc(`users/${uid}`);
  const offerRef = db.doc(`giftCards/${giftCardId}`);
  // doc() without a path makes a new id locally and writes nothing yet. Taken outside the
  // transaction, the id stays the same when the body is retried.
  const cardRef = db.collection(`users/${uid}/giftCards`).doc();
  const refundReversals = db.collection(`users/${uid}/rewardLedger`).where('type', '==', 'refund_reversal');
  // Drawn once, before the transaction, so each retry builds the same code.
  const codeDigits = deps.codeDigits();

  await db.runTransaction(async (tx) => {
    // Firestore demands that a transaction's reads come before its writes, so all three are done
    // here. Reading the reversals through tx makes that query part of the transaction as well.
    const [userSnap, offerSnap, reversals] = await Promise.all([
      tx.get(userRef),
      tx.get(offerRef),
      tx.get(refundReversals),
    ]);
    const now = deps.now();
    const user = redeemingUserOf(userSnap.data());
    const offer = offerOf(offerSnap.data());
    // The offer is judged only when the account passes, so a restricted user gets the account's
    // text even if the offer is sold out.
    const refusal =
      accountRefusal(
        user,
        offer,
        reversals.docs.map((d) => storedDate(d.get('createdAt'))),
        now,
      ) ?? offerRefusal(offer, user.balance, now);
    if (refusal) throw new HttpsError('failed-precondition', refusal);

    // A stock of 0 was refused above, and -1 means no limit and must stay untouched; lowering it
    // would store -2. A stored 2.7 was read as 2 and becomes 1.
    if (offer.stock > 0) {
      tx.update(offerRef, { stock: offer.stock - 1, updatedAt: FieldValue.serverTimestamp() });
    }
    // The result cannot be negative, since offerRefusal turns away a cost above the balance: 1000
    // points less a cost of 500 stores 500. The merge keeps the other fields of the user document.
    tx.set(
      userRef,
      { rewardPoints: user.balance - offer.pointsCost, updatedAt: FieldValue.serverTimestamp() },
      { merge: true },
    );
    const code = redemptionCode(offer.code, uid, codeDigits);
    // One object serves both the user's card and the redemption record, so the two start with the
    // same code, amount and expiry.
    const card = {
      giftCardId,
      title: offer.title,
      brandName: offer.brandName,
      amount: offer.amount,
      imageUrl: offer.imageUrl,
      type: offer.type,
      code,
      status: 'available',
      source: 'reward',
      redeemedAt: null,
      expiresAt: offer.expiresAt ? Timestamp.fromDate(offer.expiresAt) : null,
      createdAt: FieldValue.serverTimestamp(),
      pointsSpent: offer.pointsCost,
    };
    tx.set(cardRef, card);
    // Uses the card's id as its own, so either document can be found from the other.
    tx.set(db.doc(`giftCardRedemptions/${cardRef.id}`), { ...card, uid, userGiftCardId: cardRef.id });
    tx.set(db.collection('giftCardSecurityLogs').doc(), {
      uid,
      giftCardId,
      userGiftCardId: cardRef.id,
      action: 'redeem_requested',
      createdAt: FieldValue.serverTimestamp(),
    });
  });
  return { userGiftCardId: cardRef.id };
}

export const redeemGiftCard = onCall({ region: 'us-central1' }, (request) =>
  redeemGiftCardFor(liveGiftCardDeps(), request),
);
