// The gift-card service against the test stack: the live catalogue and cards as the rules let a
// user read them, and the redemption and marking made by the backend's callables.
import { FirebaseError } from 'firebase/app';
import { Timestamp } from 'firebase-admin/firestore';
import { firstValueFrom, filter } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminDb } from '../../test/admin';
import { makeRedeemingUser, publishGiftCardOffer, storeDouble } from '../../test/gift_card_backend';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { eventually } from '../../test/waiting';
import { GiftCardOffer, type UserGiftCard } from '../models/gift_card';
import { Exception } from '../utils/errors';
import { GiftCardService } from './gift_card_service';
import { installBackend } from '../platform/firebase';

/**
 * Negative values lie in the past: `days(-1)` is 86,400,000 ms before the moment of the call.
 */
const days = (n: number) => Timestamp.fromDate(new Date(Date.now() + n * 86_400_000));

describe('GiftCardService with the emulators', () => {
  let client: TestClient;
  let other: TestClient;
  let service: GiftCardService;

  beforeAll(async () => {
    [client, other] = await Promise.all([signedInBackend(), signedInBackend()]);
    // The constructor argument supplies only the database. Callables go through the default
    // `callBackendFunction`, so the installed backend has to be the same user's.
    installBackend(client);
    service = new GiftCardService(() => client.db);
  });

  afterAll(async () => {
    // The optional calls below cover a `beforeAll` that failed before both clients were assigned.
    installBackend(undefined);
    await Promise.all([client?.dispose(), other?.dispose()]);
  });

  it('lists the active offers that have not expired, newest first, those without a time last', async () => {
    const older = await publishGiftCardOffer({ createdAt: days(-5) });
    const newer = await publishGiftCardOffer({ createdAt: days(-1) });
    const timeless = await publishGiftCardOffer({ createdAt: null });
    const expired = await publishGiftCardOffer({ expiresAt: days(-1) });
    const draft = await publishGiftCardOffer({ status: 'inactive' });
    // Offers published by other tests may be listed too, so the assertions look only at these five
    // ids.
    const ours = new Set([older, newer, timeless, expired, draft].map((o) => o.id));

    // Waits for a snapshot holding at least three of ours, since earlier ones may be incomplete.
    // An expired or inactive offer slipping through would make four, pass this filter and fail the
    // equality below.
    const listed = await firstValueFrom(
      service
        .streamAvailableGiftCards()
        .pipe(filter((offers) => offers.filter((o) => ours.has(o.id)).length >= 3)),
    );
    const shown = listed.filter((o) => ours.has(o.id)).map((o) => o.id);
    expect(shown).toEqual([newer.id, older.id, timeless.id]);
  });

  it('reads a stock stored as 5.0 as five units', async () => {
    const offer = await publishGiftCardOffer();
    // The SDK writes a whole number as an integer, so the double is stored in a separate step.
    await storeDouble(`giftCards/${offer.id}`, 'stock', 5);
    const listed = await firstValueFrom(
      service.streamAvailableGiftCards().pipe(filter((offers) => offers.some((o) => o.id === offer.id))),
    );
    expect(listed.find((o) => o.id === offer.id)?.stock).toBe(5);
  });

  it('redeems an offer through the backend and follows the card until it is marked used', async () => {
    await makeRedeemingUser(client.uid, { rewardPoints: 600 });
    const published = await publishGiftCardOffer({ amount: 5000, stock: 2 });
    // A sparse model is enough, because `redeemOffer` sends only the offer's id.
    const offer = GiftCardOffer.fromMap(published.id, { status: 'active', amount: 5000 });

    const card = await service.redeemOffer(offer, client.uid);
    expect(card).toMatchObject({
      giftCardId: published.id,
      title: published.title,
      status: 'available',
      source: 'reward',
    });
    expect(card.code).toMatch(new RegExp(`^CAFE-${client.uid.slice(0, 5).toUpperCase()}-\\d{6}$`));
    // 600 − 100 = 500 points were taken by the backend; the service itself does not touch the
    // balance.
    expect((await adminDb().doc(`users/${client.uid}`).get()).get('rewardPoints')).toBe(100);

    const mine = await firstValueFrom(
      service.streamMyGiftCards(client.uid).pipe(filter((cards) => cards.length > 0)),
    );
    expect(mine.map((c) => c.id)).toEqual([card.id]);

    const seen: (UserGiftCard | null)[] = [];
    // Subscribed before the marking, so the change has to arrive through the open listener.
    const watching = service.watchMyGiftCard(client.uid, card.id).subscribe((c) => seen.push(c));
    try {
      await service.markRedeemed(client.uid, card.id);
      // The callable's reply and the listener's snapshot come in no fixed order, hence the
      // polling.
      await eventually(() => expect(seen.at(-1)).toMatchObject({ status: 'redeemed' }));
      expect(seen.at(-1)?.redeemedAt).toBeInstanceOf(Date);
      // A second marking must be refused, and the refusal must arrive as an `Exception` carrying
      // the backend's text.
      await expect(service.markRedeemed(client.uid, card.id)).rejects.toSatisfy(
        (error: unknown) =>
          error instanceof Exception &&
          error.toString() === 'Exception: Esta tarjeta ya fue usada o no esta disponible.',
      );
    } finally {
      watching.unsubscribe();
    }
  });

  it('fails a refused redemption with the backend’s text as a plain exception', async () => {
    await makeRedeemingUser(other.uid, { rewardPoints: 10 });
    const published = await publishGiftCardOffer();
    const offer = GiftCardOffer.fromMap(published.id, { status: 'active', amount: 5000 });
    // The redeem request carries no uid, so passing `other.uid` alone would not change who
    // redeems; the installed backend must change too. The `finally` restores it for later tests.
    installBackend(other);
    try {
      const refused = new GiftCardService(() => other.db).redeemOffer(offer, other.uid);
      await expect(refused).rejects.toBeInstanceOf(Exception);
      // The anchors make sure no code or prefix is added to the text.
      await expect(refused).rejects.toThrow(/^No tienes puntos suficientes para este canje\.$/);
    } finally {
      installBackend(client);
    }
    expect((await adminDb().doc(`users/${other.uid}`).get()).get('rewardPoints')).toBe(10);
  });

  it('shows no user another user’s cards', async () => {
    // The listener's error ends the stream, which `firstValueFrom` turns into a rejection.
    await expect(
      firstValueFrom(new GiftCardService(() => other.db).streamMyGiftCards(client.uid)),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('GiftCardService failures that are no refusal', () => {
  it('passes a failed connection on unchanged', async () => {
    const lost = new FirebaseError('functions/unavailable', 'unavailable [503]');
    // `undefined` keeps the default database getter, which `markRedeemed` does not call, so no
    // installed backend is needed. `toBe` then demands the very same error object, not a wrapped
    // copy.
    const service = new GiftCardService(undefined, async () => {
      throw lost;
    });
    await expect(service.markRedeemed('u', 'c')).rejects.toBe(lost);
  });
});
