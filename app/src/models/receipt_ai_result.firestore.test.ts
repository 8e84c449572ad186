// Reading stored receipt documents, as the backend may leave them, through a real snapshot.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { doc, getDoc } from 'firebase/firestore';
import { adminDb } from '../../test/admin';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { ReceiptAiResult } from './receipt_ai_result';

/**
 * Shared by all the tests: beforeAll fills it once, and its uid decides where readStored writes.
 */
let client: TestClient;
/**
 * Months count from 0, so this is 1 July 2024. The fixed value is handed to the reader, so a date
 * that falls back to "now" can be compared exactly.
 */
const now = new Date(2024, 6, 1, 9, 30);

beforeAll(async () => {
  client = await signedInBackend();
});

afterAll(async () => {
  await client.dispose();
});

/**
 * Writes with the admin SDK and reads back with the client SDK, so a stored time arrives as the
 * client's own Timestamp class, which the reader tests with instanceof. set without merge replaces
 * the whole document, so rows can share the id "r1" without keys left from an earlier row.
 */
async function readStored(id: string, data: Record<string, unknown>): Promise<ReceiptAiResult> {
  await adminDb().doc(`users/${client.uid}/receipts/${id}`).set(data);
  return ReceiptAiResult.fromFirestore(
    await getDoc(doc(client.db, 'users', client.uid, 'receipts', id)),
    now,
  );
}

describe('ReceiptAiResult.fromFirestore', () => {
  it('gives every missing key its default', async () => {
    const result = await readStored('bare', { status: 'done' });
    expect({ ...result }).toEqual({
      id: 'bare',
      uid: '',
      status: 'done',
      source: 'gallery',
      confidence: 0,
      paymentMethod: '',
      cardLast4: '',
      topProducts: [],
      message: '',
      storeName: '',
      storeRut: '',
      total: 0,
      date: now,
      category: 'Otros',
      description: '',
      currencyCode: 'CLP',
      currencySymbol: '$',
      rawText: '',
      imageHash: '',
      keywordsFound: [],
      isLikelyReceipt: false,
      blurWarning: false,
    });
    // The document above needs no status default, as it stores "done", so an empty one shows the
    // fallback.
    expect((await readStored('noStatus', {})).status).toBe('pending');
  });

  // Each row names only the keys it is about, since toMatchObject ignores the rest. In the second
  // row commerce is present for both fields, yet description keeps "Pan" because its own key is
  // tried first.
  it.each([
    [
      'commerce names the store and the description',
      { commerce: 'Unimarc' },
      { storeName: 'Unimarc', description: 'Unimarc' },
    ],
    [
      'commerce wins over storeName; description over commerce',
      { commerce: 'Unimarc', storeName: 'Otro', description: 'Pan' },
      { storeName: 'Unimarc', description: 'Pan' },
    ],
    ['storeName without commerce', { storeName: 'Otro' }, { storeName: 'Otro', description: '' }],
    ['texts in their text form', { uid: 42, cardLast4: 1234 }, { uid: '42', cardLast4: '1234' }],
    [
      'flags only when the boolean true',
      { isLikelyReceipt: 'true', blurWarning: true },
      { isLikelyReceipt: false, blurWarning: true },
    ],
    ['a category outside the list stays', { category: 'Viajes' }, { category: 'Viajes' }],
    [
      'a stored timestamp',
      { date: Timestamp.fromDate(new Date(2024, 4, 3, 18, 5)) },
      { date: new Date(2024, 4, 3, 18, 5) },
    ],
    ['a bare date text is local midnight', { date: '2024-05-03' }, { date: new Date(2024, 4, 3) }],
    ['an unreadable date text is now', { date: 'ayer' }, { date: now }],
  ])('%s', async (_name, stored, expected) => {
    expect(await readStored('r1', stored)).toMatchObject(expected);
  });
});
