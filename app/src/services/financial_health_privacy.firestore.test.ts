// The declared income, the permission switches, the signed documents and the deletion of the
// module's data against the emulators under the real rules and the backend's own function.
import { afterEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom, timeout, type Observable } from 'rxjs';
import { getMetadata, ref } from 'firebase/storage';
import { blobPickedFile } from '../platform/device/image_picker';
import { FinancialConsentModel } from '../models/financial_consent_model';
import { adminDb } from '../../test/admin';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { EMULATOR_WAIT_MS } from '../../test/waiting';
import { requestFinancialDataDeletion } from './financial_data_deletion';
import { FinancialHealthService } from './financial_health_service';

const clients: TestClient[] = [];

// `splice(0)` empties the list while handing over its clients, so each one is disposed once and
// the next test starts with none, even after a failure.
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.dispose()));
});

/**
 * The client is registered before it is returned, so the hook above releases it whatever the test
 * does next. The service gets this client's database and storage instead of its `backend()`
 * defaults.
 */
async function newUser(): Promise<{ me: TestClient; service: FinancialHealthService }> {
  const me = await signedInBackend();
  clients.push(me);
  return { me, service: new FinancialHealthService(me.db, me.storage) };
}

/**
 * Emissions that do not satisfy `holds` are skipped, so a snapshot older than the awaited write
 * does no harm. As `timeout` sits after `filter`, skipped values do not restart the clock.
 */
function firstWhere<T>(stream: Observable<T>, holds: (value: T) => boolean): Promise<T> {
  return firstValueFrom(stream.pipe(filter(holds), timeout(EMULATOR_WAIT_MS)));
}

/**
 * Resolves in every case: with the stream's error, or with null once the wait is over. After an
 * error the timer still fires, but resolving a settled promise changes nothing.
 */
function firstError(stream: Observable<unknown>): Promise<unknown> {
  return new Promise((resolve) => {
    const subscription = stream.subscribe({ error: (error: unknown) => resolve(error) });
    setTimeout(() => {
      subscription.unsubscribe();
      resolve(null);
    }, EMULATOR_WAIT_MS);
  });
}

const pdf = new TextEncoder().encode('%PDF-1.4\n%âãÏÓ\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

describe('declared monthly income', () => {
  it('creates the document, overwrites the income later and keeps the other keys', async () => {
    const { me, service } = await newUser();
    const profile = service.streamFinancialProfile(me.uid);
    // Takes the first emission whatever it holds; with no document yet it has to be null.
    expect(await firstWhere(profile, () => true)).toBeNull();

    await service.saveDeclaredMonthlyIncome(me.uid, 800_000);
    // Reads the stored document with the admin handle rather than through the service, so an
    // unexpected extra key would fail the comparison too.
    const created = (await adminDb().doc(`financial_profiles_beta/${me.uid}`).get()).data();
    expect(created).toEqual({
      uid: me.uid,
      declaredMonthlyIncome: 800_000,
      declaredMonthlyIncomeSource: 'user_declared_for_cmf_thermometer',
      educationalOnly: true,
      updatedAt: expect.any(Object),
    });

    // A key the service never writes. It survives the second save only if that save merges its
    // fields instead of replacing the document.
    await adminDb().doc(`financial_profiles_beta/${me.uid}`).update({ reviewedBy: 'backend' });
    // The fraction shows that the amount is stored without rounding.
    await service.saveDeclaredMonthlyIncome(me.uid, 450_000.4);
    expect(
      (await firstWhere(profile, (p) => p?.declaredMonthlyIncome === 450_000.4))?.declaredMonthlyIncome,
    ).toBe(450_000.4);
    expect((await adminDb().doc(`financial_profiles_beta/${me.uid}`).get()).get('reviewedBy')).toBe(
      'backend',
    );

    // Removing the document brings the stream back to null; it must not fail.
    await adminDb().doc(`financial_profiles_beta/${me.uid}`).delete();
    expect(await firstWhere(profile, (p) => p === null)).toBeNull();
  });

  it('fails a refused save instead of leaving it queued', async () => {
    const { me, service } = await newUser();
    // The flag has to be set before the save, which is then refused with `permission-denied`.
    await adminDb().doc(`users/${me.uid}`).set({ uid: me.uid, isBlocked: true });
    await expect(service.saveDeclaredMonthlyIncome(me.uid, 800_000)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('permission switches', () => {
  it('reads all off without a document, and writes all four with the owner and the time', async () => {
    const { me, service } = await newUser();
    const consent = service.streamConsent(me.uid);
    // Unlike the profile stream, a missing document gives a full model with every switch off, not
    // null.
    expect(await firstWhere(consent, () => true)).toEqual(FinancialConsentModel.allOff);

    await service.updateConsent(me.uid, FinancialConsentModel.allOff.copyWith({ aiAnalysis: true }));
    // The fourth constructor argument is `aiAnalysis`, the one switch changed by `copyWith`.
    expect(await firstWhere(consent, (c) => c.aiAnalysis)).toEqual(
      new FinancialConsentModel(false, false, false, true),
    );
    const stored = (await adminDb().doc(`financial_consents_beta/${me.uid}`).get()).data();
    expect(stored).toEqual({
      uid: me.uid,
      cardsAnalysis: false,
      paymentReceipts: false,
      cmfReport: false,
      aiAnalysis: true,
      updatedAt: expect.any(Object),
    });
  });
});

describe('signed documents', () => {
  it('lists the signed advances of the user, the latest signature first', async () => {
    const { me, service } = await newUser();
    // Months count from 0, so 3 is April.
    const at = (day: number) => new Date(2026, 3, day, 10, 0);
    const db = adminDb();
    // Has a contract number but no amount: the number goes into the title and the subtitle falls
    // back to "Avance firmado".
    await db
      .doc(`advances/${me.uid}-old`)
      .set({ uid: me.uid, contractSignedAt: at(2), contractNumber: 'A-1' });
    // The opposite case: no number, so a plain title, and the amount and installments make up the
    // subtitle.
    await db.doc(`advances/${me.uid}-new`).set({
      uid: me.uid,
      contractSignedAt: at(20),
      approvedAmount: 150000,
      selectedInstallments: 3,
    });
    // Without `contractSignedAt` it must stay off the list, which would otherwise hold three
    // entries.
    await db.doc(`advances/${me.uid}-unsigned`).set({ uid: me.uid, status: 'proposal_ready' });

    const list = await firstWhere(service.streamSignedDocuments(me.uid), (l) => l.length === 2);
    expect(list.map((d) => [d.id, d.title, d.subtitle])).toEqual([
      [`${me.uid}-new`, 'Contrato de Avance', '$150000 - 3 cuotas'],
      [`${me.uid}-old`, 'Contrato de Avance A-1', 'Avance firmado'],
    ]);

    // One document whose amount is text fails the whole stream with a `TypeError`; it is not
    // dropped from the list.
    await db
      .doc(`advances/${me.uid}-bad`)
      .set({ uid: me.uid, contractSignedAt: at(5), approvedAmount: 'mucho' });
    expect(await firstError(service.streamSignedDocuments(me.uid))).toBeInstanceOf(TypeError);
  });
});

describe('deleting the module’s data', () => {
  it('leaves the user no card, installment, import, consent, profile or stored file', async () => {
    const { me, service } = await newUser();
    await service.saveCard({
      uid: me.uid,
      bank: 'BCI',
      name: 'Visa',
      last4: '1234',
      creditLimit: 800_000,
      billingDay: 5,
      dueDay: 20,
      paymentPortalUrl: '',
    });
    await service.saveDeclaredMonthlyIncome(me.uid, 800_000);
    await service.updateConsent(me.uid, new FinancialConsentModel(true, true, true, true));
    // A real upload, so that there is a file to delete; its address also leads back to the storage
    // path below.
    const proofUrl = await service.uploadFinancialDocument({
      uid: me.uid,
      kind: 'payment_receipts',
      file: blobPickedFile(new Blob([pdf]), 'pago.pdf'),
      extension: 'pdf',
      contentType: 'application/pdf',
    });
    const db = adminDb();
    await db
      .doc(`credit_card_payments_beta/${me.uid}-paid`)
      .set({ uid: me.uid, status: 'paid', receiptUrl: proofUrl });
    await db.doc(`cmf_imports_beta/${me.uid}-import`).set({ uid: me.uid, status: 'analyzed' });
    await db.doc(`financial_cmf_ai_consents_beta/${me.uid}-consent`).set({ uid: me.uid, accepted: true });
    // Movements are not part of the module's data, so this one has to outlive the deletion.
    await db.doc(`transactions/${me.uid}-movement`).set({ uid: me.uid, type: 'expense', amount: 1000 });

    // Called directly with this client's functions, because the service's `deleteFinancialData`
    // uses those of `backend()`.
    await requestFinancialDataDeletion(me.functions, me.uid);

    for (const collection of [
      'credit_cards_beta',
      'credit_card_payments_beta',
      'cmf_imports_beta',
      'financial_cmf_ai_consents_beta',
      'financial_profiles_beta',
    ]) {
      // The collection name is the assertion's message, so a failure tells which collection kept
      // data.
      expect((await db.collection(collection).where('uid', '==', me.uid).get()).size, collection).toBe(0);
    }
    expect((await db.doc(`financial_consents_beta/${me.uid}`).get()).exists).toBe(false);
    expect((await db.doc(`transactions/${me.uid}-movement`).get()).exists).toBe(true);
    // The address carries the object path after `/o/` with its slashes encoded, and `pathname`
    // leaves out the query. So `a%2Fb.pdf` becomes `a/b.pdf`.
    const storedPath = decodeURIComponent(new URL(proofUrl).pathname.split('/o/')[1]);
    await expect(getMetadata(ref(me.storage, storedPath))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('refuses to delete the data of another user', async () => {
    const { me } = await newUser();
    // The id differs from the signed-in user's, which is enough for the refusal; no data is needed
    // under it.
    await expect(requestFinancialDataDeletion(me.functions, 'someone-else')).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
  });
});
