/*
 * Checks how stored maps become a `TransactionModel` under the lenient and the strict mapping, and
 * how category names fall back to "Otros". The lenient cases mostly pass small maps, to separate
 * the gaps that are filled from the wrong kinds that throw. The strict cases start from the shared
 * `complete` map and change or remove one key at a time. Both mappings are compared with the same
 * local moment, `march3`.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { TransactionModel } from './transaction_model';
import { EXPENSE_CATEGORIES, normalizeCategory } from './expense_categories';

/**
 * Months count from zero, so 2 is March. The parts are local time, which lets the hour check
 * expect 14 in whatever zone the tests run.
 */
const march3 = new Date(2025, 2, 3, 14, 30);
const complete = {
  type: 'income',
  category: 'Sueldo',
  description: 'Pago',
  amount: 1500,
  date: Timestamp.fromDate(march3),
  imageUrl: 'https://files.example/r.jpg',
};

describe('TransactionModel.fromMap', () => {
  it('reads a complete document, the timestamp as local date-time', () => {
    const movement = TransactionModel.fromMap('t1', complete);
    // `date` must follow the spread: `complete` holds a Timestamp, while the model holds a Date.
    expect(movement).toEqual(
      new TransactionModel({ id: 't1', ...complete, date: march3, imageUrl: 'https://files.example/r.jpg' }),
    );
    expect(movement.date.getHours()).toBe(14);
  });

  it('fills a document without type, category, description, amount and date', () => {
    // The default date comes from the real clock, so readings before and after the call bracket
    // it.
    const before = Date.now();
    const movement = TransactionModel.fromMap('t2', {});
    expect(movement).toMatchObject({
      type: 'expense',
      category: 'Otros',
      description: '',
      amount: 0,
      imageUrl: null,
    });
    expect(movement.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(movement.date.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // The rows are matched partially: only the keys listed are compared, and the date defaulting to
  // now in most rows doesn't matter.
  it.each<[string, Record<string, unknown>, Partial<TransactionModel>]>([
    [
      'null texts and amount',
      { type: null, category: null, description: null, amount: null },
      { type: 'expense', category: 'Otros', description: '', amount: 0 },
    ],
    ['a non-text type, kept as text', { type: 7 }, { type: '7' }],
    ['a date-time value, kept as it is', { date: march3 }, { date: march3 }],
    ['a null receipt address', { imageUrl: null }, { imageUrl: null }],
  ])('maps %s', (_, map, expected) => {
    expect(TransactionModel.fromMap('t', map)).toMatchObject(expected);
  });

  it.each([
    ['a date stored as text', { date: '2025-03-03' }],
    ['a date stored as milliseconds', { date: march3.getTime() }],
  ])('takes the current time for %s', (_, map) => {
    // Neither text nor milliseconds are converted. A converted value would lie in March 2025, far
    // outside the one-second tolerance around now.
    expect(Math.abs(TransactionModel.fromMap('t', map).date.getTime() - Date.now())).toBeLessThan(1000);
  });

  // Each pattern is the key's name, which the thrown message starts with, so a failure over
  // another key would not pass.
  it.each([
    ['an amount stored as text', { amount: '1500' }, /amount/],
    ['an amount stored as a boolean', { amount: true }, /amount/],
    ['a receipt address that is not text', { imageUrl: 12 }, /imageUrl/],
  ])('fails for %s', (_, map, message) => {
    expect(() => TransactionModel.fromMap('t', map)).toThrow(message);
  });
});

describe('TransactionModel.fromMapStrict', () => {
  it('reads a complete document without its receipt address', () => {
    // The map does hold a receipt address; null is expected because the strict mapping ignores
    // that key.
    expect(TransactionModel.fromMapStrict('t1', complete)).toEqual(
      new TransactionModel({ id: 't1', ...complete, date: march3, imageUrl: null }),
    );
  });

  it('gives an empty description when it is missing', () => {
    // Taking the key out by destructuring tests a truly missing key, not one set to undefined.
    const { description: _, ...withoutDescription } = complete;
    expect(TransactionModel.fromMapStrict('t1', withoutDescription).description).toBe('');
  });

  // A plain Date, accepted by the lenient mapping, fails here because only a Timestamp passes. A
  // description may be missing but not a number.
  it.each([
    ['type', { type: undefined }],
    ['category', { category: 3 }],
    ['amount', { amount: '1500' }],
    ['date', { date: march3 }],
    ['description', { description: 5 }],
  ])('fails when %s is not of its stored kind', (key, change) => {
    expect(() => TransactionModel.fromMapStrict('t1', { ...complete, ...change })).toThrow(key);
  });
});

describe('normalizeCategory', () => {
  it('keeps the list order', () => {
    expect(EXPENSE_CATEGORIES).toEqual(['Comida', 'Salud', 'Transporte', 'Hogar', 'Otros']);
  });

  // Matching is exact, case included: "comida" becomes "Otros" although "Comida" is in the list.
  it.each<[string | null | undefined, string]>([
    ['Salud', 'Salud'],
    ['Otros', 'Otros'],
    ['Supermercado', 'Otros'],
    ['comida', 'Otros'],
    ['', 'Otros'],
    [null, 'Otros'],
    [undefined, 'Otros'],
  ])('maps %j to %s', (category, expected) => {
    expect(normalizeCategory(category)).toBe(expected);
  });
});
