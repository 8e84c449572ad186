/*
 * Exercises the gift-card readers, the price and stock rules and the redemption check by feeding
 * raw document keys to `fromMap`, so that each expected field has passed through the lenient
 * readers. Checks on dated items pass a moment derived from `NOW` instead of reading the clock.
 * The `isExpired` getters do read the real clock, so they are checked only on items without an
 * expiry, where the day of the run cannot change the answer.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { formatGiftCardMoney } from '../utils/gift_card_money';
import { GiftCardOffer, newestFirst, readGiftCardDate, UserGiftCard } from './gift_card';

/**
 * Months count from 0, so this is noon on 10 March 2026 in the machine's own time zone. The reader
 * row with no offset expects this same value, because a date-time text without one is parsed as
 * local time.
 */
const NOW = new Date(2026, 2, 10, 12, 0);
const dayFromNow = (days: number) => new Date(NOW.getTime() + days * 86_400_000);

describe('formatGiftCardMoney', () => {
  it.each<[number, string]>([
    [12500, '$12.500'],
    [999.6, '$1.000'],
    [1234, '$1.234'],
    [1250000, '$1.250.000'],
    [0, '$0'],
  ])('%s reads %s', (amount, text) => {
    expect(formatGiftCardMoney(amount)).toBe(text);
  });
});

// A bare day is built from its parts because `new Date('2026-03-05')` would mean midnight UTC,
// which is still 4 March in zones behind UTC. The text "March 5, 2026" fails the ISO pattern
// before any parsing is tried.
describe('readGiftCardDate', () => {
  it.each<[string, unknown, Date | null]>([
    ['a timestamp', Timestamp.fromDate(NOW), NOW],
    ['a date', NOW, NOW],
    ['an ISO date-time with its offset', '2026-03-10T15:00:00Z', new Date(Date.UTC(2026, 2, 10, 15))],
    ['an ISO date-time in local time', '2026-03-10T12:00:00', NOW],
    ['a bare day at local midnight', '2026-03-05', new Date(2026, 2, 5)],
    ['a text that is no date', 'mañana', null],
    ['a date written another way', 'March 5, 2026', null],
    ['milliseconds', NOW.getTime(), null],
    ['nothing', null, null],
  ])('%s', (_name, stored, date) => {
    expect(readGiftCardDate(stored)).toEqual(date);
  });
});

describe('GiftCardOffer.fromMap', () => {
  it('reads an empty document with every default, as an inactive offer that never expires', () => {
    // Spreading copies the instance's own fields and leaves out getters such as `isActive`, so a
    // field added to the constructor has to be added to this list too.
    const offer = GiftCardOffer.fromMap('o1', {});
    expect({ ...offer }).toEqual({
      id: 'o1',
      title: 'Tarjeta de regalo',
      description: '',
      brandName: 'Quelda',
      amount: 0,
      imageUrl: '',
      type: 'internal',
      code: '',
      status: 'inactive',
      expiresAt: null,
      createdAt: null,
      stock: -1,
      pointsCost: 0,
      requiresAccountAge: false,
      minimumAccountAgeDays: 0,
    });
    expect(offer.isActive).toBe(false);
    expect(offer.isExpired).toBe(false);
  });

  it('turns a title of another type into text and reads the active status exactly', () => {
    expect(GiftCardOffer.fromMap('o', { title: 42 }).title).toBe('42');
    expect(GiftCardOffer.fromMap('o', { status: 'Active' }).isActive).toBe(false);
  });

  // The first finite number among `valorPesos`, `amount` and `pointsCost` settles the cost. A zero
  // amount therefore gives 0 and the stored 250 is not reached. Amounts are divided by 10 and
  // rounded up (5001 gives 500.1, then 501), while a stored `pointsCost` must already be whole.
  it.each<[string, Record<string, unknown>, number]>([
    ['amount 5001 and no valorPesos', { amount: 5001 }, 501],
    ['valorPesos 3000 before amount 5001', { valorPesos: 3000, amount: 5001 }, 300],
    ['only pointsCost 250', { pointsCost: 250 }, 250],
    ['amount 12.5', { amount: 12.5 }, 2],
    ['amount 0 before pointsCost', { amount: 0, pointsCost: 250 }, 0],
    ['a fractional pointsCost', { pointsCost: 12.5 }, 0],
    ['none of them', {}, 0],
  ])('costs %s', (_name, data, cost) => {
    expect(GiftCardOffer.fromMap('o', data).pointsCost).toBe(cost);
  });

  // 0 and -1 must stay apart: the first means sold out, the second no limit. The text '5' is not
  // converted, so it reads as no limit.
  it.each<[unknown, number]>([
    [5, 5],
    [1.5, 1],
    [0, 0],
    [-1, -1],
    ['5', -1],
    [undefined, -1],
  ])('reads the stock %s as %s', (stored, stock) => {
    expect(GiftCardOffer.fromMap('o', { stock: stored }).stock).toBe(stock);
  });
});

describe('GiftCardOffer.canBeRedeemedWith', () => {
  // The base offer costs 500 points (5000 / 10). `extra` is spread last, so a row can override any
  // base key; a null amount leaves the offer with cost 0, which the price check refuses even
  // though a balance of 0 would cover it.
  const offer = (extra: Record<string, unknown>) =>
    GiftCardOffer.fromMap('o', { status: 'active', amount: 5000, stock: 3, ...extra });
  it.each<[string, GiftCardOffer, number, boolean]>([
    ['a balance above the cost', offer({}), 600, true],
    ['a balance equal to the cost', offer({}), 500, true],
    ['a balance below the cost', offer({}), 499, false],
    ['a sold-out offer', offer({ stock: 0 }), 600, false],
    ['an unlimited offer', offer({ stock: -1 }), 600, true],
    ['an expired offer', offer({ expiresAt: Timestamp.fromDate(dayFromNow(-1)) }), 600, false],
    ['an offer without a price, even for 0 points', offer({ amount: null }), 0, false],
  ])('%s', (_name, subject, balance, redeemable) => {
    expect(subject.canBeRedeemedWith(balance, NOW)).toBe(redeemable);
  });
});

describe('UserGiftCard.fromMap', () => {
  it('reads an empty document as an available card from a reward that never expires', () => {
    const card = UserGiftCard.fromMap('c1', {});
    expect({ ...card }).toEqual({
      id: 'c1',
      giftCardId: '',
      title: 'Tarjeta de regalo',
      brandName: 'Quelda',
      amount: 0,
      imageUrl: '',
      type: 'internal',
      code: '',
      status: 'available',
      source: 'reward',
      redeemedAt: null,
      expiresAt: null,
      createdAt: null,
    });
    expect(card.isExpired).toBe(false);
  });

  // Expiry is worked out against the moment given, not stored: the same card, which ran out on 9
  // March, is expired on the 10th and still valid on the 8th.
  it('is expired once its expiry has passed', () => {
    const card = UserGiftCard.fromMap('c', { expiresAt: Timestamp.fromDate(dayFromNow(-1)) });
    expect(card.isExpiredAt(NOW)).toBe(true);
    expect(card.isExpiredAt(dayFromNow(-2))).toBe(false);
  });
});

describe('newestFirst', () => {
  // A missing creation time counts as 0 milliseconds, so descending order puts it behind any date
  // after 1970.
  it('puts the newest first and the ones without a creation time last', () => {
    const at = (id: string, createdAt: Date | null) => ({ id, createdAt });
    const sorted = newestFirst([at('none', null), at('old', dayFromNow(-9)), at('new', dayFromNow(-1))]);
    expect(sorted.map((item) => item.id)).toEqual(['new', 'old', 'none']);
  });
});
