// The admin Firestore of the test stack for the gift-card tests, under a project of its own so
// that the offers these tests publish never reach the app's catalogue tests.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

export const GIFT_CARDS_TEST_PROJECT = 'demo-quelda-gift-cards';

export function giftCardsTestDb(): Firestore {
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    throw new Error(
      'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
    );
  }
  const app =
    getApps().find((a) => a.name === 'gift-cards') ??
    initializeApp({ projectId: GIFT_CARDS_TEST_PROJECT }, 'gift-cards');
  return getFirestore(app);
}

/**
 * Stores `value` as a floating-point number (5 as 5.0), which the admin SDK never writes for a
 * whole number, through the emulator's REST interface.
 */
export async function storeDouble(docPath: string, field: string, value: number): Promise<void> {
  const url =
    `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${GIFT_CARDS_TEST_PROJECT}` +
    `/databases/(default)/documents/${docPath}?updateMask.fieldPaths=${field}`;
  const res = await fetch(url, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields: { [field]: { doubleValue: value } } }),
  });
  if (!res.ok) throw new Error(`Could not store ${docPath}.${field}: ${res.status} ${await res.text()}`);
}
