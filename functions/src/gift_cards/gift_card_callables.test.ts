// Redeeming offers and marking cards used against the test stack's Firestore: what one
// transaction writes, that a refusal writes nothing, and that racing redemptions cannot both pass.
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { giftCardsTestDb, storeDouble } from '../../test/gift_cards_test_db';
import { freshUid } from '../../test/rewards_test_db';
import { markGiftCardRedeemedFor } from './mark_gift_card_redeemed';
import { redeemGiftCardFor } from './redeem_gift_card';

const db = giftCardsTestDb();
/**
 * One instant for the whole file, handed to the callables as their clock, so ages and expiries do
 * not shift while the tests run.
 */
const NOW = new Date();
/**
 * Counts days as fixed spans of 86,400,000 ms, not as calendar days, so a daylight-saving change
 * does not matter.
 */
const daysAgo = (days: number) => Timestamp.fromDate(new Date(NOW.getTime() - days * 86_400_000));
/**
 * Fixed digits make the generated card code predictable.
 */
const deps = { db, now: () => NOW, codeDigits: () => '042917' };

/**
 * The data is passed on untyped, so a test can send an id that a well-behaved client would not.
 */
const as = (who: string | undefined, data: unknown) => ({
  auth: who ? ({ uid: who, token: {} } as never) : undefined,
  data,
});

let uid: string;
let offerId: string;

/**
 * The defaults meet the conditions for a redemption. The balance of 600 covers one default offer
 * at 500 points but not two, which the race on points depends on. `extra` is spread last and so
 * overrides a default.
 */
async function newUser(extra: DocumentData = {}): Promise<string> {
  const id = freshUid('gift');
  await db.doc(`users/${id}`).set({
    uid: id,
    createdAt: daysAgo(100),
    phoneVerified: true,
    rewardPoints: 600,
    pendingRewardPoints: 40,
    lifetimeRewardPoints: 900,
    ...extra,
  });
  return id;
}

/**
 * The amount of 5000 costs 500 points, a tenth. The code is stored with spaces around it on
 * purpose: the card's code is expected to begin with `CAFE-`, without them.
 */
async function newOffer(extra: DocumentData = {}): Promise<string> {
  const ref = db.collection('giftCards').doc();
  await ref.set({
    title: 'Café de grano',
    brandName: 'Tostaduría Sur',
    amount: 5000,
    imageUrl: '',
    type: 'store',
    code: ' CAFE ',
    status: 'active',
    stock: 2,
    createdAt: daysAgo(3),
    ...extra,
  });
  return ref.id;
}

/**
 * Gives undefined for a document that does not exist, so a comparison with `toEqual` or
 * `toMatchObject` then fails instead of throwing on access.
 */
const data = async (path: string) => (await db.doc(path).get()).data();
const cardsOf = async (who: string) => (await db.collection(`users/${who}/giftCards`).get()).docs;
const logsOf = async (who: string) =>
  (await db.collection('giftCardSecurityLogs').where('uid', '==', who).get()).docs.map((d) => d.data());
const redemptionsOf = async (who: string) =>
  (await db.collection('giftCardRedemptions').where('uid', '==', who).get()).docs.map((d) => d.data());

// New users and offers for each test keep balances, stocks and logs apart, although the database
// is shared and not emptied.
beforeEach(async () => {
  uid = await newUser();
  offerId = await newOffer();
});

describe('redeemGiftCardFor', () => {
  it('gives the card, lowers the points and the stock, and records the redemption together', async () => {
    const { userGiftCardId } = await redeemGiftCardFor(deps, as(uid, { giftCardId: offerId }));

    // The card's code joins three parts: the trimmed offer code, the first five characters of the
    // uid in capitals, and the fixed digits. An offer without an expiry gives the card an explicit
    // null, not a missing field.
    const card = await data(`users/${uid}/giftCards/${userGiftCardId}`);
    expect(card).toMatchObject({
      giftCardId: offerId,
      title: 'Café de grano',
      brandName: 'Tostaduría Sur',
      amount: 5000,
      imageUrl: '',
      type: 'store',
      code: `CAFE-${uid.slice(0, 5).toUpperCase()}-042917`,
      status: 'available',
      source: 'reward',
      redeemedAt: null,
      expiresAt: null,
      pointsSpent: 500,
    });
    expect(card?.createdAt).toBeInstanceOf(Timestamp);

    // 600 - 500 = 100. Pending and lifetime points must stay as they were, because spending lowers
    // the available balance alone.
    const user = await data(`users/${uid}`);
    expect(user).toMatchObject({ rewardPoints: 100, pendingRewardPoints: 40, lifetimeRewardPoints: 900 });
    expect(user?.updatedAt).toBeInstanceOf(Timestamp);
    // The default stock of 2 goes down by one unit.
    expect(await data(`giftCards/${offerId}`)).toMatchObject({ stock: 1 });

    // The redemption record has the card's id as its own and repeats the card's fields,
    // `createdAt` included, plus the two ids. `toEqual` also rejects additional fields, so a field
    // added to the card has to be added to the record as well.
    expect(await data(`giftCardRedemptions/${userGiftCardId}`)).toEqual({
      ...card,
      uid,
      userGiftCardId,
    });
    // Exactly one log entry is expected, but it may carry more fields than those named.
    expect(await logsOf(uid)).toEqual([
      expect.objectContaining({ uid, giftCardId: offerId, userGiftCardId, action: 'redeem_requested' }),
    ]);
    // Redemption is no reward event.
    expect((await db.collection(`users/${uid}/rewardLogs`).get()).empty).toBe(true);
    expect((await db.collection(`users/${uid}/rewardLedger`).get()).empty).toBe(true);
  });

  it('copies the offer’s expiry as a timestamp, also when the backend stored it as text', async () => {
    // ISO text keeps milliseconds, so the date read back can be compared for exact equality.
    const expiry = new Date(NOW.getTime() + 10 * 86_400_000);
    const id = await newOffer({ expiresAt: expiry.toISOString() });
    const { userGiftCardId } = await redeemGiftCardFor(deps, as(uid, { giftCardId: id }));
    const card = await data(`users/${uid}/giftCards/${userGiftCardId}`);
    expect((card?.expiresAt as Timestamp).toDate()).toEqual(expiry);
  });

  it('spends the whole balance when it equals the cost', async () => {
    // The boundary case: 500 - 500 = 0 must pass, so the balance check has to allow equality. The
    // row with 499 points in the refusal table covers the other side.
    const exact = await newUser({ rewardPoints: 500 });
    await redeemGiftCardFor(deps, as(exact, { giftCardId: offerId }));
    expect(await data(`users/${exact}`)).toMatchObject({ rewardPoints: 0 });
  });

  it('counts a stock stored as 5.0 as five units, not as unlimited', async () => {
    // The client library writes a whole JavaScript number as an integer, so an ordinary `set`
    // could not produce a stored 5.0; the helper does.
    await storeDouble(`giftCards/${offerId}`, 'stock', 5);
    await redeemGiftCardFor(deps, as(uid, { giftCardId: offerId }));
    expect(await data(`giftCards/${offerId}`)).toMatchObject({ stock: 4 });
  });

  it('never writes an unlimited stock', async () => {
    // Both -1 and null stand for unlimited stock. An amount of 100 costs 10 points, cheap enough
    // for several redemptions from one balance.
    const unlimited = await newOffer({ stock: -1, amount: 100 });
    const noStock = await newOffer({ stock: null, amount: 100 });
    // The same offer is redeemed twice by the same user, which is allowed. The calls run one after
    // another, so they do not compete for the balance.
    for (const id of [unlimited, unlimited, noStock])
      await redeemGiftCardFor(deps, as(uid, { giftCardId: id }));
    expect(await data(`giftCards/${unlimited}`)).toMatchObject({ stock: -1 });
    // A missing `updatedAt` shows that the offer document was not written at all, not merely given
    // the same stock again.
    expect((await data(`giftCards/${unlimited}`))?.updatedAt).toBeUndefined();
    expect(await data(`giftCards/${noStock}`)).toMatchObject({ stock: null });
    // Three redemptions at 10 points each: 600 - 30 = 570.
    expect(await data(`users/${uid}`)).toMatchObject({ rewardPoints: 570 });
  });

  // Each row prepares one obstacle and returns the request that should meet it. The preparation is
  // a function because `uid` and `offerId` do not exist yet when the table is built. The comma
  // expressions wait for the update and then yield the request. The texts are compared whole, so
  // changing a message means changing its row.
  it.each<[string, () => Promise<ReturnType<typeof as>>, string, string]>([
    [
      'nobody signed in',
      async () => as(undefined, { giftCardId: offerId }),
      'unauthenticated',
      'Debes iniciar sesión para canjear premios.',
    ],
    [
      'a blocked account',
      async () => (
        await db.doc(`users/${uid}`).update({ isBlocked: true }),
        as(uid, { giftCardId: offerId })
      ),
      'permission-denied',
      'Tu cuenta está bloqueada. Escribe a soporte para que revisen tu cuenta antes de seguir.',
    ],
    [
      'an offer id that is a path',
      async () => as(uid, { giftCardId: `${offerId}/x` }),
      'invalid-argument',
      'No encontramos la tarjeta que quieres canjear.',
    ],
    [
      'a restricted reward status',
      async () => (
        await db.doc(`users/${uid}`).update({ rewardStatus: 'Suspended' }),
        as(uid, { giftCardId: offerId })
      ),
      'failed-precondition',
      'Tu cuenta está restringida para canjes Rewards.',
    ],
    [
      'an account younger than the offer asks',
      async () => {
        // The default account is 100 days old, so a minimum of 120 refuses it. The message has to
        // show the offer's own figure.
        await db.doc(`giftCards/${offerId}`).update({ requiresAccountAge: true, minimumAccountAgeDays: 120 });
        return as(uid, { giftCardId: offerId });
      },
      'failed-precondition',
      'La cuenta debe tener al menos 120 días de antigüedad para canjear este premio.',
    ],
    [
      'an unverified phone',
      async () => (
        await db.doc(`users/${uid}`).update({ phoneVerified: false }),
        as(uid, { giftCardId: offerId })
      ),
      'failed-precondition',
      'Debes verificar tu teléfono antes de canjear premios.',
    ],
    [
      'a recent refund reversal',
      async () => {
        // An entry 59 days old must still count as recent. It lives in the user's ledger, so the
        // check has to read beyond the user document.
        await db
          .doc(`users/${uid}/rewardLedger/rev1`)
          .set({ type: 'refund_reversal', createdAt: daysAgo(59) });
        return as(uid, { giftCardId: offerId });
      },
      'failed-precondition',
      'No puedes canjear premios tras un reembolso reciente.',
    ],
    [
      'a missing offer',
      async () => as(uid, { giftCardId: 'noHayTalOferta' }),
      'failed-precondition',
      'La tarjeta no esta activa.',
    ],
    [
      'a sold-out offer',
      async () => (
        await db.doc(`giftCards/${offerId}`).update({ stock: 0 }),
        as(uid, { giftCardId: offerId })
      ),
      'failed-precondition',
      'No queda stock disponible.',
    ],
    [
      'an offer without a price',
      async () => as(uid, { giftCardId: await newOffer({ amount: null }) }),
      'failed-precondition',
      'Esta tarjeta no tiene un costo en puntos válido.',
    ],
    [
      'a balance below the cost',
      async () => (
        await db.doc(`users/${uid}`).update({ rewardPoints: 499 }),
        as(uid, { giftCardId: offerId })
      ),
      'failed-precondition',
      'No tienes puntos suficientes para este canje.',
    ],
    [
      'a balance stored as text',
      async () => (
        await db.doc(`users/${uid}`).update({ rewardPoints: '600' }),
        as(uid, { giftCardId: offerId })
      ),
      'failed-precondition',
      'No tienes puntos suficientes para este canje.',
    ],
  ])('refuses %s and writes nothing', async (_name, request, code, message) => {
    // The request comes first because building it changes the user or the offer. Snapshots taken
    // earlier would differ from the final state even when the refusal wrote nothing.
    const asked = await request();
    const before = await data(`users/${uid}`);
    // The rows that ask for a different offer id still compare the default offer, which must not
    // be touched either.
    const offerBefore = await data(`giftCards/${offerId}`);
    await expect(redeemGiftCardFor(deps, asked)).rejects.toMatchObject({ code, message });
    expect(await data(`users/${uid}`)).toEqual(before);
    expect(await data(`giftCards/${offerId}`)).toEqual(offerBefore);
    // The card, the log and the redemption record are checked separately, so a write made outside
    // the transaction would show up here.
    expect(await cardsOf(uid)).toEqual([]);
    expect(await logsOf(uid)).toEqual([]);
    expect(await redemptionsOf(uid)).toEqual([]);
  });

  // Each user has enough points, so the single unit of stock is all they compete for.
  it('lets only one of two users take the last unit', async () => {
    const other = await newUser();
    const last = await newOffer({ stock: 1 });
    // `allSettled` waits for both calls and keeps the rejection as a value; `Promise.all` would
    // reject as soon as one of them failed.
    const outcomes = await Promise.allSettled([
      redeemGiftCardFor(deps, as(uid, { giftCardId: last })),
      redeemGiftCardFor(deps, as(other, { giftCardId: last })),
    ]);
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    // The loser must be judged on the stock the winner left, and so gets the ordinary sold-out
    // message, not a transaction error.
    expect(outcomes.find((o) => o.status === 'rejected')).toMatchObject({
      reason: { message: 'No queda stock disponible.' },
    });
    // The stock must stop at 0. A second decrement would give -1, which means unlimited.
    expect(await data(`giftCards/${last}`)).toMatchObject({ stock: 0 });
    // Either user may win, so the cards of both are added up.
    expect((await cardsOf(uid)).length + (await cardsOf(other)).length).toBe(1);
  });

  it('spends the same points only once when two redemptions race', async () => {
    // A different offer with unlimited stock leaves the user's balance as the limit. After one
    // redemption 600 - 500 = 100 points remain, too few for the second at 500.
    const second = await newOffer({ amount: 5000, stock: -1 });
    const outcomes = await Promise.allSettled([
      redeemGiftCardFor(deps, as(uid, { giftCardId: offerId })),
      redeemGiftCardFor(deps, as(uid, { giftCardId: second })),
    ]);
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    expect(outcomes.find((o) => o.status === 'rejected')).toMatchObject({
      reason: { message: 'No tienes puntos suficientes para este canje.' },
    });
    expect(await data(`users/${uid}`)).toMatchObject({ rewardPoints: 100 });
    expect(await cardsOf(uid)).toHaveLength(1);
  });
});

describe('markGiftCardRedeemedFor', () => {
  // Obtains the card through a real redemption, so each test below starts with one
  // `redeem_requested` log and one redemption record already present.
  async function redeemed(): Promise<string> {
    return (await redeemGiftCardFor(deps, as(uid, { giftCardId: offerId }))).userGiftCardId;
  }

  it('marks the card used and records it for the back office', async () => {
    const cardId = await redeemed();
    expect(await markGiftCardRedeemedFor(deps, as(uid, { userGiftCardId: cardId }))).toEqual({
      status: 'redeemed',
    });
    const card = await data(`users/${uid}/giftCards/${cardId}`);
    expect(card).toMatchObject({ status: 'redeemed' });
    expect(card?.redeemedAt).toBeInstanceOf(Timestamp);
    // Sorted by name because the query asks for no order, so the two entries may arrive either way
    // round.
    expect((await logsOf(uid)).map((l) => l.action).sort()).toEqual(['marked_redeemed', 'redeem_requested']);
    expect((await logsOf(uid)).find((l) => l.action === 'marked_redeemed')).toMatchObject({
      giftCardId: offerId,
      userGiftCardId: cardId,
    });
    // Picked by status because the redemption itself left a record with the status `available`.
    // The exact comparison also fixes what this record leaves out, such as `imageUrl`,
    // `pointsSpent` and `expiresAt`.
    expect((await redemptionsOf(uid)).find((r) => r.status === 'pending')).toEqual({
      uid,
      giftCardId: offerId,
      userGiftCardId: cardId,
      title: 'Café de grano',
      brandName: 'Tostaduría Sur',
      amount: 5000,
      code: `CAFE-${uid.slice(0, 5).toUpperCase()}-042917`,
      type: 'store',
      source: 'reward',
      status: 'pending',
      createdAt: expect.any(Timestamp),
    });
  });

  // Each row receives the id of a fresh card, may alter that card, and returns who asks for which
  // id. Someone else's card gives `not-found` but with the text of a used card, so the message
  // does not reveal that the card exists.
  it.each<[string, (cardId: string) => Promise<{ who: string; cardId: string }>, string, string]>([
    [
      'a card already used',
      async (cardId) => (
        await db.doc(`users/${uid}/giftCards/${cardId}`).update({ status: 'redeemed' }),
        { who: uid, cardId }
      ),
      'failed-precondition',
      'Esta tarjeta ya fue usada o no esta disponible.',
    ],
    [
      'an available card past its expiry',
      async (cardId) => (
        await db.doc(`users/${uid}/giftCards/${cardId}`).update({ expiresAt: daysAgo(1) }),
        { who: uid, cardId }
      ),
      'failed-precondition',
      'Esta tarjeta esta vencida.',
    ],
    [
      'another user’s card',
      async (cardId) => ({ who: await newUser(), cardId }),
      'not-found',
      'Esta tarjeta ya fue usada o no esta disponible.',
    ],
  ])('refuses %s and leaves it as it was', async (_name, arrange, code, message) => {
    const cardId = await redeemed();
    const { who, cardId: asked } = await arrange(cardId);
    // Taken after `arrange`, because two of the rows change the card themselves.
    const before = await data(`users/${uid}/giftCards/${cardId}`);
    await expect(markGiftCardRedeemedFor(deps, as(who, { userGiftCardId: asked }))).rejects.toMatchObject({
      code,
      message,
    });
    expect(await data(`users/${uid}/giftCards/${cardId}`)).toEqual(before);
    // The one entry comes from the redemption in the setup; a refused marking must add none.
    expect((await logsOf(uid)).map((l) => l.action)).toEqual(['redeem_requested']);
    // When the asker is not the owner, this checks that the refusal was not logged under the asker
    // either. For the owner's own rows '-' stands in as an id without logs, since the owner's log
    // was checked just above.
    expect(await logsOf(who === uid ? '-' : who)).toEqual([]);
  });
});
