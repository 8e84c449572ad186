/*
 * Checks the pure helpers behind the discounts list: reading stored data, ordering, choosing an
 * icon and building the line under the title. The inputs are partial records, so the defaults are
 * exercised along the way.
 */
import { describe, expect, it } from 'vitest';
import { discountEntryOf, discountIcon, discountLine, sortedDiscounts } from './discount_entries';

describe('discountEntryOf', () => {
  it('turns every stored value into text, with the readers’ defaults for missing ones', () => {
    expect(discountEntryOf('d1', { title: 20, url: null })).toEqual({
      id: 'd1',
      category: '',
      title: '20',
      merchant: '',
      description: '',
      imageUrl: '',
      url: '',
    });
    expect(discountEntryOf('d2', {}).title).toBe('Descuento');
  });
});

describe('sortedDiscounts', () => {
  // Code units decide the order: "B" (66) precedes "T" (84), which precedes "b" (98). So "bancos"
  // lands after "Tiendas", and the missing category, read as "", comes first.
  it('orders by category, then title, as plain text: no category first, capitals before small letters', () => {
    const entries = [
      { category: 'bancos', title: 'B' },
      { category: 'Tiendas', title: 'Z' },
      { title: 'Sin rubro' },
      { category: 'Tiendas', title: 'A' },
      { category: 'Bancos', title: 'C' },
    ].map((data, i) => discountEntryOf(`d${i}`, data));
    expect(sortedDiscounts(entries).map((e) => `${e.category}/${e.title}`)).toEqual([
      '/Sin rubro',
      'Bancos/C',
      'Tiendas/A',
      'Tiendas/Z',
      'bancos/B',
    ]);
  });
});

describe('discountIcon', () => {
  // Case is ignored but accents are not: "Tecnologia" matches, while "Tecnología" falls through to
  // the general offer icon, as unknown and empty categories do.
  it.each([
    ['Bancos', 'bank'],
    ['bancos', 'bank'],
    ['BENCINERAS', 'fuel'],
    ['Tecnologia', 'devices'],
    ['Tecnología', 'offer'],
    ['Delivery', 'delivery'],
    ['deliveries', 'delivery'],
    ['Tiendas', 'shop'],
    ['', 'offer'],
    ['Farmacias', 'offer'],
  ])('%j has the %s icon', (category, icon) => {
    expect(discountIcon(category)).toBe(icon);
  });
});

describe('discountLine', () => {
  // A missing or blank category reads "Comercios", whereas an empty merchant or description
  // disappears along with its separator.
  it.each([
    [
      { merchant: 'Banco Andino', category: 'Bancos', description: 'Los martes' },
      'Banco Andino | Bancos | Los martes',
    ],
    [{ category: 'Bancos' }, 'Bancos'],
    [{ description: 'Hasta agotar stock' }, 'Comercios | Hasta agotar stock'],
    [{ merchant: 'Tienda Sur', category: '  ' }, 'Tienda Sur | Comercios'],
  ])('%j reads %j', (data, line) => {
    expect(discountLine(discountEntryOf('d', data))).toBe(line);
  });
});
