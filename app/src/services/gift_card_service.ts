// Gift cards: the live catalogue of active offers, the user's own cards, and the two changes a
// user asks for (redeeming an offer for points, marking a card used), which the backend makes:
// it checks the account and moves the points, the stock and the card in one transaction.
import type { Observable } from 'rxjs';
import { collection, doc, getDoc, query, where, type Firestore } from 'firebase/firestore';
import { GiftCardOffer, newestFirst, UserGiftCard } from '../models/gift_card';
import { backend } from '../platform/firebase';
import { backendFunctionMessage } from '../utils/backend_function_message';
import { Exception } from '../utils/errors';
import { callBackendFunction } from './backend_functions';
import { boundedRead } from './bounded_backend_calls';
import { liveDocument, liveQuery } from './live_query';

export type CallBackendFunction = (name: string, request: unknown) => Promise<unknown>;

/**
 * A refusal of the backend becomes a plain exception with its Spanish text; any other failure
 * (no connection, a crash of the function) reaches the caller unchanged.
 */
async function refusalsAsExceptions<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const message = backendFunctionMessage(error, '');
    if (message) throw new Exception(message);
    throw error;
  }
}

export class GiftCardService {
  constructor(
    private readonly db: () => Firestore = () => backend().db,
    private readonly call: CallBackendFunction = callBackendFunction,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The active offers that have not expired, newest first, on every change. */
  streamAvailableGiftCards(): Observable<GiftCardOffer[]> {
    const active = query(collection(this.db(), 'giftCards'), where('status', '==', 'active'));
    return liveQuery(active, (snapshot) => {
      const now = this.now();
      const offers = snapshot.docs.map((d) => GiftCardOffer.fromDoc(d)).filter((o) => !o.isExpiredAt(now));
      return newestFirst(offers);
    });
  }

  /** The user's cards, newest first, on every change. */
  streamMyGiftCards(uid: string): Observable<UserGiftCard[]> {
    return liveQuery(collection(this.db(), 'users', uid, 'giftCards'), (snapshot) =>
      newestFirst(snapshot.docs.map((d) => UserGiftCard.fromDoc(d))),
    );
  }

  /** One of the user's cards on every change; null while it does not exist. */
  watchMyGiftCard(uid: string, userGiftCardId: string): Observable<UserGiftCard | null> {
    return liveDocument(doc(this.db(), 'users', uid, 'giftCards', userGiftCardId), (snapshot) =>
      snapshot.exists() ? UserGiftCard.fromDoc(snapshot) : null,
    );
  }

  /** Redeems the offer for the user's points; resolves with the user's new card. */
  async redeemOffer(offer: GiftCardOffer, uid: string): Promise<UserGiftCard> {
    const reply = await refusalsAsExceptions(() => this.call('redeemGiftCard', { giftCardId: offer.id }));
    const cardId = (reply as { userGiftCardId?: unknown } | null)?.userGiftCardId;
    if (typeof cardId !== 'string' || cardId === '') throw new Error('La respuesta no trae userGiftCardId');
    const db = this.db();
    return UserGiftCard.fromDoc(
      await boundedRead(db, () => getDoc(doc(db, 'users', uid, 'giftCards', cardId))),
    );
  }

  /** Marks the user's card as used at the merchant. */
  async markRedeemed(_uid: string, userGiftCardId: string): Promise<void> {
    await refusalsAsExceptions(() => this.call('markGiftCardRedeemed', { userGiftCardId }));
  }
}
