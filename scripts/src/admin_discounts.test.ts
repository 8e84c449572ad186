// The discount command against the test stack's Firestore, in a project the app's suites do not use.
import { describe, expect, it } from 'vitest';
import { unwatchedTestDb } from '../../functions/test/receipt_reader_test_db';
import { discountDocument, publishDiscount } from './admin_discounts';

const db = unwatchedTestDb('quelda-discount-admin');

describe('publishDiscount', () => {
  // Description and imageUrl are not given but must be stored as empty text, and the exact
  // comparison also fails on an extra key.
  it('stores an active discount with every key the screen reads, trimmed', async () => {
    const id = await publishDiscount(db, {
      category: ' Tiendas ',
      title: ' 2x1 en poleras ',
      merchant: 'Tienda Sur',
      url: 'https://tienda.example/promo',
    });
    expect((await db.doc(`discounts/${id}`).get()).data()).toEqual({
      active: true,
      category: 'Tiendas',
      title: '2x1 en poleras',
      merchant: 'Tienda Sur',
      description: '',
      imageUrl: '',
      url: 'https://tienda.example/promo',
    });
  });

  // The two addresses fail at different steps. "javascript:alert(1)" parses as a URL and is
  // refused for its protocol, while "foto.png" has no scheme and does not parse at all.
  it.each<[string, Parameters<typeof discountDocument>[0], RegExp]>([
    ['a blank title', { category: 'Bancos', title: '  ' }, /needs a title/],
    ['a script address', { category: 'Bancos', title: 'x', url: 'javascript:alert(1)' }, /http\(s\)/],
    [
      'a picture that is no address',
      { category: 'Bancos', title: 'x', imageUrl: 'foto.png' },
      /not an address/,
    ],
  ])('refuses %s', (_case, fields, message) => {
    // The document is built before publishDiscount adds it, so a throw here means that publishing
    // stores nothing.
    expect(() => discountDocument(fields)).toThrow(message);
  });
});
