// The card store and the installments against the emulators under the real rules: what each
// operation leaves in the database and in storage, the live lists, and the failures callers see.
import { afterEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom, timeout, type Observable } from 'rxjs';
import { Timestamp, doc, getDoc, type DocumentData } from 'firebase/firestore';
import { getMetadata, ref } from 'firebase/storage';
import { blobPickedFile } from '../platform/device/image_picker';
import { adminDb } from '../../test/admin';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { EMULATOR_WAIT_MS } from '../../test/waiting';
import { FirestoreService } from './firestore_service';
import { FinancialHealthService } from './financial_health_service';

const clients: TestClient[] = [];

// Vitest runs this after failed tests as well, so no client of one test stays connected during the
// next.
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.dispose()));
});

async function newUser(): Promise<{ me: TestClient; service: FinancialHealthService }> {
  const me = await signedInBackend();
  clients.push(me);
  return { me, service: new FinancialHealthService(me.db, me.storage) };
}

/**
 * The spaces around the address are deliberate: `saveCard` trims them, and the tests expect the
 * trimmed form.
 */
const cardFields = {
  bank: 'BCI',
  name: 'Visa',
  last4: '1234',
  creditLimit: 800_000,
  billingDay: 5,
  dueDay: 20,
  paymentPortalUrl: '  https://www.bci.cl/pagar  ',
};

/**
 * Reads as the signed-in client, so the rules apply to this read as well. A document that does not
 * exist gives undefined, which the deletion checks rely on.
 */
async function stored(client: TestClient, path: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(client.db, path))).data();
}

/** A card saved through the service, as the live list shows it once it is there. */
async function savedCard(
  service: FinancialHealthService,
  uid: string,
  fields: Partial<typeof cardFields> = {},
) {
  // The live list, not a one-time read: that may answer from the cache on a loaded machine.
  const before = new Set((await firstWhere(service.streamCards(uid), () => true)).map((c) => c.id));
  await service.saveCard({ uid, ...cardFields, ...fields });
  // `saveCard` answers no id, so the new card is recognised as the one missing from `before`. That
  // set must therefore be read before the save.
  const isNew = (c: { id: string }) => !before.has(c.id);
  const listed = await firstWhere(service.streamCards(uid), (cards) => cards.some(isNew));
  // The assertion `!` holds because the wait above ends only on a list containing such a card.
  return listed.find(isNew)!;
}

/** A card purchase saved as the movement form saves it: the movement, then its installments. */
async function purchase(
  me: TestClient,
  service: FinancialHealthService,
  { amount = 90_000, installments = 3, description = 'Zapatillas' } = {},
): Promise<string> {
  const card = await savedCard(service, me.uid);
  // With the card's due day 20, a purchase on 15 January 2026 has its first installment due on 20
  // February.
  const date = new Date(2026, 0, 15, 12, 0);
  // The movement goes first because its id is stored in every installment as `transactionId`.
  const id = await new FirestoreService(me.db).addTransaction({
    uid: me.uid,
    type: 'expense',
    category: 'Otros',
    description,
    amount,
    date,
    extraData: { paymentMethod: 'credit_card', creditCardId: card.id, creditCardInstallments: installments },
  });
  // Label, bank and portal address are copied from the card into each installment, so these can be
  // shown without the card. The defaults give 90,000 / 3 = 30,000 per installment.
  await service.createInstallmentsForTransaction({
    uid: me.uid,
    transactionId: id,
    cardId: card.id,
    cardLabel: card.displayName,
    bank: card.bank,
    paymentPortalUrl: card.paymentPortalUrl,
    description,
    amount,
    installments,
    interestMode: 'no_interest',
    monthlyRate: null,
    cae: null,
    otherCosts: 0,
    dueDay: card.dueDay,
    purchaseDate: date,
  });
  return id;
}

/**
 * Each call opens a subscription of its own and closes it at the first match; a stream error or an
 * expired wait rejects the promise.
 */
function firstWhere<T>(stream: Observable<T>, holds: (value: T) => boolean): Promise<T> {
  return firstValueFrom(stream.pipe(filter(holds), timeout(EMULATOR_WAIT_MS)));
}

const png = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const pdf = new TextEncoder().encode('%PDF-1.4\n%âãÏÓ\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

describe('cards', () => {
  it('saves a new card with its times, rewrites it in place and reads it back', async () => {
    const { me, service } = await newUser();
    const card = await savedCard(service, me.uid);
    expect(card).toMatchObject({ uid: me.uid, bank: 'BCI', name: 'Visa', active: true });
    expect(card.paymentPortalUrl).toBe('https://www.bci.cl/pagar');
    const first = await stored(me, `credit_cards_beta/${card.id}`);
    // `createdAt` is written as a server timestamp, so a `Timestamp` here means the server's value
    // has been filled in.
    expect(first?.createdAt).toBeInstanceOf(Timestamp);

    // With a `cardId` the save becomes an update. Its data has no `createdAt`, so the original
    // time must stay, as checked below.
    await service.saveCard({ uid: me.uid, ...cardFields, name: 'Black', dueDay: 28, cardId: card.id });
    const second = await stored(me, `credit_cards_beta/${card.id}`);
    expect(second).toMatchObject({ name: 'Black', dueDay: 28, active: true });
    expect(second?.createdAt).toEqual(first?.createdAt);
    // A single id shows that the rewrite did not add a second card.
    expect((await service.getCards(me.uid)).map((c) => c.id)).toEqual([card.id]);
  });

  it('fails to rewrite a card deleted meanwhile, and writes nothing', async () => {
    const { me, service } = await newUser();
    const card = await savedCard(service, me.uid);
    await service.deleteCard(card.id);
    // An update needs an existing document. Were the rewrite a `set`, it would bring the deleted
    // card back, which the last check rules out.
    await expect(service.saveCard({ uid: me.uid, ...cardFields, cardId: card.id })).rejects.toHaveProperty(
      'code',
    );
    expect(await stored(me, `credit_cards_beta/${card.id}`)).toBeUndefined();
  });

  it('lists the active cards live, by lower-cased name; hiding and deleting take them out', async () => {
    const { me, service } = await newUser();
    const stream = service.streamCards(me.uid);
    // The cards are saved in the order zeta, Alfa, beta, so the expected list cannot be mere
    // creation order. The empty `last4` also shows a display name without the dots and digits.
    const zeta = await savedCard(service, me.uid, { bank: 'zeta', last4: '' });
    const alfa = await savedCard(service, me.uid, { bank: 'Alfa' });
    const beta = await savedCard(service, me.uid, { bank: 'beta' });
    // Saved by the backend without the key: the model would read it as active, the list leaves it out.
    await adminDb()
      .collection('credit_cards_beta')
      .doc()
      .set({ ...cardFields, uid: me.uid, bank: 'Aaa' });

    const names = (cards: { displayName: string }[]) => cards.map((c) => c.displayName);
    // The user has four card documents by now, but an equality filter on `active` skips the one
    // lacking that field. If it were listed, "Aaa" would come first.
    expect(names(await firstWhere(stream, (cards) => cards.length === 3))).toEqual([
      'Alfa Visa •••• 1234',
      'beta Visa •••• 1234',
      'zeta Visa',
    ]);

    await service.archiveCard(beta.id);
    await service.deleteCard(zeta.id);
    // One step removes both cards from the list, but the stored results differ: the archived card
    // keeps its document with `active: false`, the deleted one has none.
    expect((await firstWhere(stream, (cards) => cards.length === 1)).map((c) => c.id)).toEqual([alfa.id]);
    expect(await stored(me, `credit_cards_beta/${beta.id}`)).toMatchObject({ active: false });
    expect(await stored(me, `credit_cards_beta/${zeta.id}`)).toBeUndefined();
  });

  it('fails the list when a stored number holds text', async () => {
    const { me, service } = await newUser();
    await savedCard(service, me.uid);
    // `active: true` matters here: it lets the document through the query and on to the model,
    // which fails on the text in `dueDay`.
    await adminDb()
      .collection('credit_cards_beta')
      .doc()
      .set({ ...cardFields, uid: me.uid, active: true, dueDay: 'veinte' });
    // All documents are converted before the list is answered, so one unreadable card fails the
    // read although the other is fine.
    await expect(service.getCards(me.uid)).rejects.toBeInstanceOf(TypeError);
    // There is no filter here, so a list emitted before the error would resolve the promise and
    // fail the test.
    await expect(
      firstValueFrom(service.streamCards(me.uid).pipe(timeout(EMULATOR_WAIT_MS))),
    ).rejects.toBeInstanceOf(TypeError);
  });

  it('keeps the installments of a deleted or hidden card', async () => {
    const { me, service } = await newUser();
    await purchase(me, service);
    const [installment] = await firstWhere(
      service.streamUpcomingPayments(me.uid),
      (list) => list.length === 3,
    );
    await service.deleteCard(installment.cardId);
    // `deleteCard` removes only the card document. The label and bank seen here come from the
    // copies made at purchase time.
    const after = await firstWhere(service.streamUpcomingPayments(me.uid), (list) => list.length === 3);
    expect(after[0]).toMatchObject({
      cardId: installment.cardId,
      cardLabel: 'BCI Visa •••• 1234',
      bank: 'BCI',
    });
  });
});

describe('installments', () => {
  it("lists every installment of the user by due date, then number, and no one else's", async () => {
    const { me, service } = await newUser();
    const other = await newUser();
    // These three installments belong to someone else; if they leaked in, the list would never
    // have the awaited length of 2.
    await purchase(other.me, other.service);
    // 30,000 over 2 installments gives 15,000 each, and the empty description is replaced by the
    // fallback text.
    await purchase(me, service, { amount: 30_000, installments: 2, description: '' });
    const list = await firstWhere(service.streamUpcomingPayments(me.uid), (l) => l.length === 2);
    // `getMonth` counts from 0, hence the `+ 1`: a purchase in January falls due in February and
    // March.
    expect(list.map((i) => [i.installmentNumber, i.dueDate.getMonth() + 1, i.dueDate.getDate()])).toEqual([
      [1, 2, 20],
      [2, 3, 20],
    ]);
    expect(list[0]).toMatchObject({
      uid: me.uid,
      description: 'Compra con tarjeta',
      expectedAmount: 15_000,
      paidAmount: 0,
      status: 'pending',
      totalInstallments: 2,
      paymentPortalUrl: 'https://www.bci.cl/pagar',
    });
  });

  it('starts a payment, lets a later channel replace it, and confirms it with proof and validation', async () => {
    const { me, service } = await newUser();
    await purchase(me, service);
    const [first] = await firstWhere(service.streamUpcomingPayments(me.uid), (l) => l.length === 3);

    await service.markPaymentStarted({
      paymentId: first.id,
      channelLabel: 'Webpay',
      channelUrl: 'https://a.cl',
    });
    // The second start writes the same fields again, so only the later channel is left.
    await service.markPaymentStarted({
      paymentId: first.id,
      channelLabel: 'Portal BCI',
      channelUrl: 'https://b.cl',
    });
    const started = await stored(me, `credit_card_payments_beta/${first.id}`);
    expect(started).toMatchObject({
      status: 'payment_started',
      paymentChannel: 'Portal BCI',
      paymentChannelUrl: 'https://b.cl',
    });
    expect(started?.paymentStartedAt).toBeInstanceOf(Timestamp);

    // The upload precedes the confirmation because `markPaymentPaid` stores the address it
    // answers.
    const receiptUrl = await service.uploadFinancialDocument({
      uid: me.uid,
      kind: 'payment_receipts',
      file: blobPickedFile(new Blob([png]), 'pago.png'),
      extension: 'png',
      contentType: 'image/png',
    });
    // The detected amount equals the installment, 90,000 / 3 = 30,000. The payment below is 500
    // higher, which is what `extraCostReason` accounts for.
    const validation = {
      status: 'verified',
      message: 'Comprobante validado: el monto coincide con la cuota.',
      canConfirm: true,
      detectedAmount: 30_000,
    };
    await service.markPaymentPaid({
      paymentId: first.id,
      paidAmount: 30_500,
      receiptUrl,
      extraCostReason: 'Interés',
      receiptValidation: validation,
    });
    // Index 0 is still the same installment after the payment, since the list is sorted by due
    // date and paying does not change that.
    const paid = (
      await firstWhere(service.streamUpcomingPayments(me.uid), (l) => l.some((i) => i.isPaid))
    )[0];
    // The channel was stored by the earlier start and is still there, because confirming updates
    // only its own fields.
    expect(paid).toMatchObject({
      status: 'paid',
      paidAmount: 30_500,
      receiptUrl,
      extraCostReason: 'Interés',
      receiptValidation: validation,
      paymentChannel: 'Portal BCI',
    });
    expect(paid.paidAt).toBeInstanceOf(Date);
  });

  it('stores no reason as null and leaves the validation out when there is none', async () => {
    const { me, service } = await newUser();
    await purchase(me, service, { installments: 1 });
    const [only] = await firstWhere(service.streamUpcomingPayments(me.uid), (l) => l.length === 1);
    const receiptUrl = await service.uploadFinancialDocument({
      uid: me.uid,
      kind: 'payment_receipts',
      file: blobPickedFile(new Blob([pdf]), 'pago.pdf'),
      extension: 'pdf',
      contentType: 'application/pdf',
    });
    await service.markPaymentPaid({
      paymentId: only.id,
      paidAmount: 90_000,
      receiptUrl,
      extraCostReason: null,
      receiptValidation: null,
    });
    // Looks at the raw document, where a key holding null and an absent key can be told apart: the
    // reason is the first case, the validation the second.
    const data = await stored(me, `credit_card_payments_beta/${only.id}`);
    expect(data?.extraCostReason).toBeNull();
    expect(data).not.toHaveProperty('receiptValidation');
  });

  // Each row pairs the words for the test's title with the call to try, so both operations go
  // through the same check.
  it.each([
    [
      'start paying',
      (s: FinancialHealthService, id: string) =>
        s.markPaymentStarted({ paymentId: id, channelLabel: 'x', channelUrl: 'https://x.cl' }),
    ],
    [
      'confirm',
      (s: FinancialHealthService, id: string) =>
        s.markPaymentPaid({
          paymentId: id,
          paidAmount: 1,
          receiptUrl: 'https://x.cl/a.png',
          extraCostReason: null,
          receiptValidation: null,
        }),
    ],
  ])('fails to %s an installment that no longer exists', async (_name, change) => {
    const { service } = await newUser();
    // No installment has this id, so the update has nothing to change. The check asks for an error
    // with a code, whichever it is.
    await expect(change(service, 'gone')).rejects.toHaveProperty('code');
  });

  it('refuses to change a paid installment', async () => {
    const { me, service } = await newUser();
    await purchase(me, service, { installments: 1 });
    const [only] = await firstWhere(service.streamUpcomingPayments(me.uid), (l) => l.length === 1);
    const receiptUrl = await service.uploadFinancialDocument({
      uid: me.uid,
      kind: 'payment_receipts',
      file: blobPickedFile(new Blob([png]), 'pago.png'),
      extension: 'png',
      contentType: 'image/png',
    });
    await service.markPaymentPaid({
      paymentId: only.id,
      paidAmount: 90_000,
      receiptUrl,
      extraCostReason: null,
      receiptValidation: null,
    });
    // `markPaymentStarted` does not look at the current status itself. The refusal comes from the
    // database rules, hence `permission-denied`.
    await expect(
      service.markPaymentStarted({ paymentId: only.id, channelLabel: 'x', channelUrl: 'https://x.cl' }),
    ).rejects.toHaveProperty('code', 'permission-denied');
    // The refused call must not have moved the status back to `payment_started`.
    expect(await stored(me, `credit_card_payments_beta/${only.id}`)).toMatchObject({ status: 'paid' });
  });
});

describe('uploadFinancialDocument', () => {
  it('stores the file under the kind with its type and kind, and reports progress up to 1', async () => {
    const { me, service } = await newUser();
    const fractions: number[] = [];
    const url = await service.uploadFinancialDocument({
      uid: me.uid,
      kind: 'cmf_reports',
      file: blobPickedFile(new Blob([pdf]), 'informe.pdf'),
      extension: 'pdf',
      contentType: 'application/pdf',
      onProgress: (fraction) => fractions.push(fraction),
      // The upload names the file after this clock, so a fixed value makes the whole storage path
      // predictable.
      now: () => 1_767_225_600_000,
    });
    // The download address encodes the slashes of the path, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(url)).toContain(
      `financial_health_beta/${me.uid}/cmf_reports/1767225600000.pdf`,
    );
    const metadata = await getMetadata(
      ref(me.storage, `financial_health_beta/${me.uid}/cmf_reports/1767225600000.pdf`),
    );
    expect(metadata.contentType).toBe('application/pdf');
    expect(metadata.customMetadata).toEqual({ documentKind: 'cmf_reports' });
    // The service reports sent / total held between 0 and 1, so the last event, with all bytes
    // sent, gives exactly 1.
    expect(fractions.at(-1)).toBe(1);
    expect(fractions.every((f) => f >= 0 && f <= 1)).toBe(true);
  });

  // `as const` keeps each kind as a literal type; widened to string it would not fit
  // `FinancialDocumentKind`.
  it.each([
    ['a photo as a credit report', 'cmf_reports', 'image/png', png],
    [
      'a web page as a payment proof',
      'payment_receipts',
      'text/html',
      new TextEncoder().encode('<html></html>'),
    ],
  ] as const)('refuses %s', async (_name, kind, contentType, bytes) => {
    const { me, service } = await newUser();
    // The service passes the content type on without judging it, so the refusal comes from storage
    // and reaches the caller with its code.
    await expect(
      service.uploadFinancialDocument({
        uid: me.uid,
        kind,
        file: blobPickedFile(new Blob([bytes]), 'x'),
        extension: 'x',
        contentType,
      }),
    ).rejects.toHaveProperty('code');
  });
});
