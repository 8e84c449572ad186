// An advance and an identity verification through the test stack's real functions, as the app
// reaches them: the callables, the stack's own review (seeded to approve by itself), the payment
// route and its checkout page.
import { httpsCallable } from 'firebase/functions';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminDb } from './admin';
import { signedInBackend, testSettings, type TestClient } from './test_backend';
import { eventually } from './waiting';

const TINY_JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
let client: TestClient;

// The user document goes in through the admin SDK, and `set` without merge replaces whatever the
// account had there. It has to be complete before the first callable runs.
beforeAll(async () => {
  client = await signedInBackend();
  await adminDb()
    .doc(`users/${client.uid}`)
    .set({ uid: client.uid, email: client.email, name: 'Ana Pérez', advanceEnabled: true });
});

afterAll(async () => {
  // `client` stays undefined when signing in failed, and the optional call keeps the teardown from
  // adding a second error.
  await client?.dispose();
});

/**
 * Reads `client` when called, not when defined, so it can stand above the point where `beforeAll`
 * fills it.
 */
const call = (name: string, data: unknown) => httpsCallable(client.functions, name)(data);

describe('an advance through the functions', () => {
  it('is requested, approved by the stack, accepted, signed and paid at the checkout page', async () => {
    const requested = await call('requestAdvance', {
      amount: 100000,
      bankName: 'BancoEstado',
      accountType: 'Cuenta RUT',
      accountNumber: '12345678',
      accountHolder: 'Ana Pérez',
      rut: '12.345.678-5',
    });
    const advanceId = (requested.data as { advanceId: string }).advanceId;
    const advanceRef = adminDb().doc(`advances/${advanceId}`);
    // The approval is the stack's own step after the request, so the status is waited for instead
    // of read once.
    await eventually(async () => expect((await advanceRef.get()).get('status')).toBe('proposal_ready'));

    const accepted = await call('acceptAdvanceProposal', {
      advanceId,
      selectedInstallments: 1,
      paymentDay: 15,
    });
    expect(accepted.data).toMatchObject({
      acceptedFinancialSnapshot: { installments: 1, paymentDay: 15 },
      contractData: { contractNumber: expect.stringMatching(/^AV-/) },
    });
    // The installment count repeats the one accepted above. The status is read once right
    // afterwards, so the document must already be active when the callable resolves.
    await call('signAdvance', { advanceId, selectedInstallments: 1 });
    const active = (await advanceRef.get()).data()!;
    expect(active.status).toBe('active');
    const contract = await fetch(active.signedContractUrl);
    expect(contract.ok).toBe(true);
    // A successful reply could still carry something else; the first five bytes show that the
    // stored contract is a PDF.
    expect(
      Buffer.from(await contract.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');

    // This route is plain HTTP. Callables attach the ID token themselves, but here it must be put
    // in the header by hand.
    const reply = await fetch(`${testSettings().apiBaseUrl}/crear-pago-avance`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${await client.auth.currentUser!.getIdToken()}`,
      },
      body: JSON.stringify({
        userId: client.uid,
        advanceId,
        installmentId: 'installment_01',
        email: client.email,
      }),
    });
    expect(reply.status).toBe(200);
    const { url } = (await reply.json()) as { url: string };
    const page = await fetch(url);
    expect(await page.text()).toContain('Pagar cuota 1');
    // The checkout address carries its session in the query. Getting the address shows the page;
    // posting the same session back as a form pays the installment.
    const session = new URL(url).searchParams.get('session')!;
    const paid = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ session }).toString(),
    });
    expect(await paid.text()).toContain('Pago confirmado');
    expect((await advanceRef.collection('installments').doc('installment_01').get()).get('status')).toBe(
      'paid',
    );
    expect((await advanceRef.collection('payment_receipts').get()).size).toBe(1);
    // The advance was accepted with one installment, so paying `installment_01` settles all of it
    // and its own status moves from active to paid.
    expect((await advanceRef.get()).get('status')).toBe('paid');
  });
});

describe('an identity verification through the functions', () => {
  it('sends the three stored photos to the review', async () => {
    // One timestamp is shared by the three file names, whose prefixes keep them apart.
    const ms = Date.now();
    const addresses: Record<string, string> = {};
    for (const [key, file] of [
      ['idFrontUrl', `id_front_${ms}.jpg`],
      ['idBackUrl', `id_back_${ms}.jpg`],
      ['selfieUrl', `selfie_${ms}.jpg`],
    ]) {
      // The upload runs as the signed-in user, under a folder named by their uid.
      const photo = ref(client.storage, `kyc/${client.uid}/${file}`);
      await uploadBytes(photo, TINY_JPEG, { contentType: 'image/jpeg' });
      addresses[key] = await getDownloadURL(photo);
    }
    expect((await call('submitKycVerification', addresses)).data).toEqual({ status: 'review' });
    expect((await adminDb().doc(`kyc_profiles/${client.uid}`).get()).get('status')).toBe('review');
  });
});
