// The gift-card command: what it publishes and what it refuses to publish.
import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { unwatchedTestDb } from '../../functions/test/receipt_reader_test_db';
import { offerOf } from '../../functions/src/gift_cards/gift_card_data';
import { parseGiftCardOffer, publishGiftCardOffer } from './admin_gift_cards';

/**
 * Checks the gift-card command in two stages: parsing, which turns command-line words into a draft
 * without touching the database, and publishing, which stores such a draft in Firestore. The
 * parser cases pass NOW in, so their verdict on expiry dates doesn't depend on the day they run.
 * The publishing cases feed the parser's draft straight into the writer and read the document
 * back, so both halves are exercised together.
 */
const db = unwatchedTestDb('quelda-gift-card-admin');
const NOW = new Date('2026-03-10T12:00:00-03:00');
let counter = 0;
/**
 * The time part keeps ids apart between runs and the counter within one run, even when two are
 * made in the same millisecond. A repeated id would make publishing fail, since it refuses
 * existing documents.
 */
const freshId = () => `oferta_${Date.now().toString(36)}${++counter}`;

describe('parseGiftCardOffer', () => {
  it('takes the title, the amount and the options', () => {
    const { id, data } = parseGiftCardOffer(
      [
        'Café de grano',
        '5000',
        '--stock',
        '20',
        '--code',
        ' CAFE ',
        '--brand',
        'Tostaduría Sur',
        '--type',
        'store',
        '--expires',
        '2026-12-31T23:59:00-03:00',
        '--min-age-days',
        '30',
        '--id',
        'cafe_5000',
      ],
      NOW,
    );
    expect(id).toBe('cafe_5000');
    // toEqual compares the whole draft, so a stray field fails too. The code has lost its outer
    // spaces, and the one option --min-age-days has set both requiresAccountAge and
    // minimumAccountAgeDays.
    expect(data).toEqual({
      title: 'Café de grano',
      description: '',
      brandName: 'Tostaduría Sur',
      amount: 5000,
      imageUrl: '',
      type: 'store',
      code: 'CAFE',
      status: 'active',
      stock: 20,
      expiresAt: Timestamp.fromDate(new Date('2026-12-31T23:59:00-03:00')),
      requiresAccountAge: true,
      minimumAccountAgeDays: 30,
    });
  });

  it('publishes without a limit of units unless told', () => {
    expect(parseGiftCardOffer(['Bono', '2000'], NOW).data).toMatchObject({ stock: -1, type: 'internal' });
  });

  // Each pattern matches just the telling part of the message, so a row fails if the parser
  // refuses for another reason. '2026-01-01' is a valid date that lies before NOW, while 'pronto'
  // is no date at all.
  it.each<[string, string[], RegExp]>([
    ['no amount', ['Bono'], /Usage/],
    ['an amount of 0', ['Bono', '0'], /above 0/],
    ['an amount as words', ['Bono', 'mil'], /above 0/],
    ['a fractional stock', ['Bono', '2000', '--stock', '2.5'], /whole number/],
    ['a stock below -1', ['Bono', '2000', '--stock', '-3'], /whole number from -1/],
    ['an expiry behind us', ['Bono', '2000', '--expires', '2026-01-01'], /ahead/],
    ['an expiry that is no date', ['Bono', '2000', '--expires', 'pronto'], /ISO date/],
    ['a price of 0', ['Bono', '2000', '--valor-pesos', '0'], /above 0/],
    ['an unknown type', ['Bono', '2000', '--type', 'vip'], /store, reward, internal/],
    ['an id that is a path', ['Bono', '2000', '--id', 'a/b'], /letters, digits/],
    ['an option without value', ['Bono', '2000', '--stock'], /needs a value/],
    ['an unknown option', ['Bono', '2000', '--gratis', 'si'], /Unknown option/],
  ])('refuses %s', (_name, args, message) => {
    expect(() => parseGiftCardOffer(args, NOW)).toThrow(message);
  });
});

describe('publishGiftCardOffer', () => {
  it('writes an active offer that the backend reads with its cost and stock', async () => {
    const id = freshId();
    const published = await publishGiftCardOffer(
      db,
      parseGiftCardOffer(['Entrada de cine', '8001', '--stock', '5', '--id', id], NOW),
    );
    // At one point per 10 pesos, 8001 pesos come to 800.1 points, and the fraction is rounded up
    // to 801. A round amount such as 8000 would not show the rounding.
    expect(published).toEqual({ id, pointsCost: 801 });
    const stored = (await db.doc(`giftCards/${id}`).get()).data();
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
    expect(offerOf(stored)).toMatchObject({
      status: 'active',
      stock: 5,
      pointsCost: 801,
      title: 'Entrada de cine',
    });
  });

  it('never replaces an offer that exists', async () => {
    const id = freshId();
    await publishGiftCardOffer(db, parseGiftCardOffer(['Primera', '1000', '--id', id], NOW));
    // The second draft differs in its title alone, so reading 'Primera' afterwards proves that the
    // refused call left the stored offer as it was.
    await expect(
      publishGiftCardOffer(db, parseGiftCardOffer(['Segunda', '1000', '--id', id], NOW)),
    ).rejects.toThrow(/exists already/);
    expect((await db.doc(`giftCards/${id}`).get()).get('title')).toBe('Primera');
  });
});
