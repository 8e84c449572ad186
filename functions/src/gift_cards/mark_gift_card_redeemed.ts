// The callable `markGiftCardRedeemed`: the caller marks one of its own available cards as used at
// the merchant. The card's change, the security log and the record for the back office are
// written in one transaction.
import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { activeCallableCaller, firestoreUserDocument } from '../auth/account_gate';
import { liveGiftCardDeps, type GiftCardDeps } from './gift_card_deps';
import { userCardOf } from './gift_card_data';
import { markRefusal } from './gift_card_policy';
import { giftCardTexts } from './gift_card_texts';
import { isGiftCardDocumentId } from './redeem_gift_card';

/**
 * Needs no codeDigits: the card already carries the code it got when it was bought.
 */
export async function markGiftCardRedeemedFor(
  deps: Pick<GiftCardDeps, 'db' | 'now'>,
  request: Pick<CallableRequest, 'auth' | 'data'>,
): Promise<{ status: 'redeemed' }> {
  // This uid goes into the card's path below, so a request can name a card id but not another
  // user's card.
  const uid = await activeCallableCaller(
    request,
    firestoreUserDocument(deps.db),
    giftCardTexts.signInRequired,
  );
  const userGiftCardId = (request.data as { userGiftCardId?: unknown } | null)?.userGiftCardId;
  // The id becomes part of a document path, so it is checked before the path is built; a slash in
  // it would point to another level.
  if (!isGiftCardDocumentId(userGiftCardId)) {
    throw new HttpsError('invalid-argument', giftCardTexts.cardUnavailable);
  }
  const { db } = deps;
  const cardRef = db.doc(`users/${uid}/giftCards/${userGiftCardId}`);
  // Firestore may run this body again when the card changes meanwhile, so the status is read and
  // judged anew on each attempt.
  await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(cardRef);
    // This check has to precede userCardOf, which would read a missing card as available.
    if (!snapshot.exists) throw new HttpsError('not-found', giftCardTexts.cardUnavailable);
    const card = userCardOf(snapshot.data());
    const refusal = markRefusal(card, deps.now());
    // Throwing here ends the transaction before anything is written.
    if (refusal) throw new HttpsError('failed-precondition', refusal);
    // Once this is stored, a second call finds a status other than 'available' and is refused, so
    // one card yields one redemption record from here.
    tx.update(cardRef, { status: 'redeemed', redeemedAt: FieldValue.serverTimestamp() });
    tx.set(db.collection('giftCardSecurityLogs').doc(), {
      uid,
      giftCardId: card.giftCardId,
      userGiftCardId,
      action: 'marked_redeemed',
      createdAt: FieldValue.serverTimestamp(),
    });
    // The card's values are copied as read in this transaction, so the record does not depend on
    // later changes to the card.
    tx.set(db.collection('giftCardRedemptions').doc(), {
      uid,
      giftCardId: card.giftCardId,
      userGiftCardId,
      title: card.title,
      brandName: card.brandName,
      amount: card.amount,
      code: card.code,
      type: card.type,
      source: card.source,
      status: 'pending',
      createdAt: FieldValue.serverTimestamp(),
    });
  });
  return { status: 'redeemed' };
}

export const markGiftCardRedeemed = onCall({ region: 'us-central1' }, (request) =>
  markGiftCardRedeemedFor(liveGiftCardDeps(), request),
);
