// What the backend writes for the gift-card tests: published offers and the account fields a
// redemption reads, through the admin SDK on the test stack's project.
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { adminDb } from './admin';
import { requireEmulatorEnv } from './emulator_env';
import { uniqueId } from './test_backend';

/** Publishes an active offer of $5.000 (500 points) with a title no other test uses. */
export async function publishGiftCardOffer(extra: DocumentData = {}): Promise<{ id: string; title: string }> {
  const title = `Tarjeta ${uniqueId('t')}`;
  const ref = adminDb().collection('giftCards').doc();
  await ref.set({
    title,
    description: 'Canjeable en tiendas adheridas.',
    brandName: 'Tostaduría Sur',
    amount: 5000,
    imageUrl: '',
    type: 'store',
    code: 'CAFE',
    status: 'active',
    stock: 10,
    createdAt: Timestamp.now(),
    ...extra,
  });
  return { id: ref.id, title: typeof extra.title === 'string' ? extra.title : title };
}

/** Gives the user a verified phone, an old enough account and `rewardPoints`, past the rules. */
export async function makeRedeemingUser(uid: string, extra: DocumentData = {}): Promise<void> {
  await adminDb()
    .doc(`users/${uid}`)
    .set(
      {
        uid,
        phoneVerified: true,
        createdAt: Timestamp.fromDate(new Date(Date.now() - 400 * 86_400_000)),
        rewardPoints: 600,
        ...extra,
      },
      { merge: true },
    );
}

/**
 * Stores `value` as a floating-point number (5 as 5.0), which the SDKs never write for a whole
 * number, through the emulator's REST interface.
 */
export async function storeDouble(docPath: string, field: string, value: number): Promise<void> {
  const { host, firestorePort, projectId } = requireEmulatorEnv();
  const url =
    `http://${host}:${firestorePort}/v1/projects/${projectId}/databases/(default)/documents/${docPath}` +
    `?updateMask.fieldPaths=${field}`;
  const res = await fetch(url, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields: { [field]: { doubleValue: value } } }),
  });
  if (!res.ok) throw new Error(`Could not store ${docPath}.${field}: ${res.status} ${await res.text()}`);
}
