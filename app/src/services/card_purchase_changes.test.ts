// Edits, deletes and undone deletes of card purchases against the emulators under the real
// rules: the installments always show the movement's figures, and paid ones stop the change.
import { afterEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom, timeout } from 'rxjs';
import { collection, doc, getDoc, getDocs, query, where, type DocumentData } from 'firebase/firestore';
import { blobPickedFile } from '../platform/device/image_picker';
import { TransactionModel } from '../models/transaction_model';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { EMULATOR_WAIT_MS } from '../../test/waiting';
import { CardPurchaseChanges, PaidInstallmentsException } from './card_purchase_changes';
import { FinancialHealthService } from './financial_health_service';
import { FirestoreService, type TransactionChanges } from './firestore_service';

/**
 * The clients signed in by `cardPurchase`. `splice(0)` empties the list as it hands them over, so
 * a later test does not dispose of them a second time.
 */
const clients: TestClient[] = [];

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.dispose()));
});

interface Fixture {
  me: TestClient;
  cards: FinancialHealthService;
  changes: CardPurchaseChanges;
  movementId: string;
}

/**
 * Shared with `edit`: a date counts as changed when its milliseconds differ, so an edit that
 * leaves the date alone must carry exactly the stored one.
 */
const purchaseDate = new Date(2026, 0, 15, 12, 0);

/** A purchase of 100,000 in 3 installments at 2 % a month plus 3,000 of charges, due day 20. */
async function cardPurchase(): Promise<Fixture> {
  const me = await signedInBackend();
  clients.push(me);
  const cards = new FinancialHealthService(me.db, me.storage);
  await cards.saveCard({
    uid: me.uid,
    bank: 'BCI',
    name: 'Visa',
    last4: '',
    creditLimit: 500_000,
    billingDay: 1,
    dueDay: 20,
    paymentPortalUrl: '',
  });
  // Waited for on the live list: a one-time read may answer from the cache on a loaded machine.
  const [card] = await firstValueFrom(
    cards.streamCards(me.uid).pipe(
      filter((list) => list.length === 1),
      timeout(EMULATOR_WAIT_MS),
    ),
  );
  // The movement is given only the payment method, the card and the count. The rate, the interest
  // mode and the other costs go to the installments, and `updateMovement` reads the plan back from
  // there.
  const movementId = await new FirestoreService(me.db).addTransaction({
    uid: me.uid,
    type: 'expense',
    category: 'Otros',
    description: 'Notebook',
    amount: 100_000,
    date: purchaseDate,
    extraData: { paymentMethod: 'credit_card', creditCardId: card.id, creditCardInstallments: 3 },
  });
  // With these figures the plan comes to 100,000 × (1 + 0.02 × 3) + 3,000 = 109,000, about
  // 36,333.33 an installment. It needs the movement's id, so the movement is written first.
  await cards.createInstallmentsForTransaction({
    uid: me.uid,
    transactionId: movementId,
    cardId: card.id,
    cardLabel: card.displayName,
    bank: card.bank,
    paymentPortalUrl: '',
    description: 'Notebook',
    amount: 100_000,
    installments: 3,
    interestMode: 'with_interest',
    monthlyRate: 2,
    cae: 30,
    otherCosts: 3000,
    dueDay: card.dueDay,
    purchaseDate,
  });
  return { me, cards, changes: new CardPurchaseChanges(me.db), movementId };
}

/**
 * The query asks for no order, so the sort is what makes the first element installment 1, as
 * `payFirst` and the comparisons by position expect.
 */
async function installmentsOf({ me, movementId }: Fixture): Promise<DocumentData[]> {
  const snap = await getDocs(
    query(
      collection(me.db, 'credit_card_payments_beta'),
      where('uid', '==', me.uid),
      where('transactionId', '==', movementId),
    ),
  );
  return snap.docs
    .map((d) => ({ id: d.id, ...d.data() }) as DocumentData)
    .sort((a, b) => a.installmentNumber - b.installmentNumber);
}

/**
 * Answers undefined once the document is gone, which is how the tests recognise a deleted
 * movement.
 */
async function movementOf({ me, movementId }: Fixture): Promise<DocumentData | undefined> {
  return (await getDoc(doc(me.db, 'transactions', movementId))).data();
}

/**
 * Goes through the service's own upload and payment calls. The receipt comes first because the
 * payment is recorded with its URL.
 */
async function payFirst(fixture: Fixture): Promise<void> {
  const [first] = await installmentsOf(fixture);
  const receiptUrl = await fixture.cards.uploadFinancialDocument({
    uid: fixture.me.uid,
    kind: 'payment_receipts',
    file: blobPickedFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])]), 'pago.jpg'),
    extension: 'jpg',
    contentType: 'image/jpeg',
  });
  await fixture.cards.markPaymentPaid({
    paymentId: first.id,
    paidAmount: first.expectedAmount,
    receiptUrl,
    extraCostReason: null,
    receiptValidation: null,
  });
}

/**
 * An edit carries the whole set of fields, not just those that differ. The defaults equal what
 * `cardPurchase` stored, so only the overrides, spread last, can count as a change.
 */
const edit = (changes: Partial<TransactionChanges> = {}): TransactionChanges => ({
  type: 'expense',
  category: 'Otros',
  description: 'Notebook',
  amount: 100_000,
  date: purchaseDate,
  ...changes,
});

/**
 * Built from local date parts without padding, so 20 January 2027 reads '2027-1-20'.
 */
const dueDays = (installments: DocumentData[]) =>
  installments.map((i) => {
    const d = i.dueDate.toDate() as Date;
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  });

describe('editing a card purchase', () => {
  it('recomputes the unpaid installments from the new amount and date, keeping the plan', async () => {
    const fixture = await cardPurchase();
    await fixture.changes.updateMovement(
      fixture.me.uid,
      fixture.movementId,
      edit({ amount: 200_000, date: new Date(2026, 10, 3), description: '' }),
    );
    const installments = await installmentsOf(fixture);
    // 200,000 × (1 + 0.02 × 3) + 3,000 = 215,000 in 3.
    for (const i of installments) expect(i.expectedAmount).toBeCloseTo(215_000 / 3, 6);
    // The day 20 is not part of the edit: it is taken from the due date each installment already
    // has. Bought on 3 November, the first one falls due in December and the other two roll over
    // into 2027.
    expect(dueDays(installments)).toEqual(['2026-12-20', '2027-1-20', '2027-2-20']);
    // An empty description is replaced by the fallback text on the installments only; the movement
    // keeps the empty one.
    expect(installments.map((i) => i.description)).toEqual(Array(3).fill('Compra con tarjeta'));
    expect(await movementOf(fixture)).toMatchObject({ amount: 200_000, description: '' });
  });

  it('keeps the stored card data of the purchase when the edit brings other card keys', async () => {
    const fixture = await cardPurchase();
    // The edit asks for 12 installments while three are stored. Card keys are dropped from the
    // extra data before the write, so the movement's count cannot drift away from the installments
    // that exist.
    await fixture.changes.updateMovement(
      fixture.me.uid,
      fixture.movementId,
      edit({ extraData: { paymentMethod: 'credit_card', creditCardInstallments: 12 } }),
    );
    expect(await movementOf(fixture)).toMatchObject({ creditCardInstallments: 3 });
    expect(await installmentsOf(fixture)).toHaveLength(3);
  });

  it('removes the unpaid installments of an expense turned into an income', async () => {
    const fixture = await cardPurchase();
    // With no installment paid the change of type is allowed, and every unpaid installment is
    // deleted in the same write that updates the movement.
    await fixture.changes.updateMovement(fixture.me.uid, fixture.movementId, edit({ type: 'income' }));
    expect(await installmentsOf(fixture)).toEqual([]);
    expect(await movementOf(fixture)).toMatchObject({ type: 'income' });
  });

  // Each case changes a single field, because any one of the three is enough to contradict a paid
  // installment. The first column only fills in the test's title.
  it.each([
    ['the amount', { amount: 120_000 }],
    ['the date', { date: new Date(2026, 0, 16, 12, 0) }],
    ['the type', { type: 'income' }],
  ])('refuses to change %s once an installment is paid, writing nothing', async (_name, changes) => {
    const fixture = await cardPurchase();
    await payFirst(fixture);
    const before = await installmentsOf(fixture);
    // The exception is thrown inside the transaction after the reads and before the first write is
    // queued, so nothing is committed.
    await expect(
      fixture.changes.updateMovement(fixture.me.uid, fixture.movementId, edit(changes)),
    ).rejects.toBeInstanceOf(PaidInstallmentsException);
    expect(await movementOf(fixture)).toMatchObject({ amount: 100_000, type: 'expense' });
    // Compares whole documents with a copy taken after the payment, so even a touched `updatedAt`
    // would show.
    expect(await installmentsOf(fixture)).toEqual(before);
  });

  it('lets a new description through to the unpaid ones when one is paid', async () => {
    const fixture = await cardPurchase();
    await payFirst(fixture);
    // Description and category are not among the figures compared (amount, date, type), so a paid
    // installment does not block this edit.
    await fixture.changes.updateMovement(
      fixture.me.uid,
      fixture.movementId,
      edit({ description: 'Notebook trabajo', category: 'Hogar' }),
    );
    const installments = await installmentsOf(fixture);
    // The paid installment keeps the description it was paid under, since only unpaid ones are
    // rewritten.
    expect(installments.map((i) => [i.status, i.description])).toEqual([
      ['paid', 'Notebook'],
      ['pending', 'Notebook trabajo'],
      ['pending', 'Notebook trabajo'],
    ]);
  });

  it('edits a movement without installments as before, and fails for one that is gone', async () => {
    const fixture = await cardPurchase();
    const plain = await new FirestoreService(fixture.me.db).addTransaction({
      uid: fixture.me.uid,
      ...edit({ description: 'Pan', amount: 1000 }),
    });
    // No installment is found for this movement, so the edit takes the early branch: a plain
    // update, with no plan and no check for payments.
    await fixture.changes.updateMovement(fixture.me.uid, plain, edit({ description: 'Pan', amount: 1500 }));
    expect((await getDoc(doc(fixture.me.db, 'transactions', plain))).data()).toMatchObject({ amount: 1500 });
    // A missing movement has no installments either and ends in the same plain update, which
    // Firestore rejects for a document that does not exist. The test asks only for an error with a
    // `code`.
    await expect(fixture.changes.updateMovement(fixture.me.uid, 'gone', edit())).rejects.toHaveProperty(
      'code',
    );
  });
});

describe('deleting a card purchase', () => {
  it('removes the movement with its installments, and an undo brings both back pending', async () => {
    const fixture = await cardPurchase();
    const [first] = await installmentsOf(fixture);
    // Starts a payment on the first installment before the delete, so the undo is tried on one
    // that has been worked on. Restoring copies the creation keys only and sets the status to
    // pending itself.
    await fixture.cards.markPaymentStarted({
      paymentId: first.id,
      channelLabel: 'Webpay',
      channelUrl: 'https://x.cl',
    });
    // Must be read before the delete: `deleteMovement` answers the removed installments but not
    // the movement's data, which the undo needs as well.
    const storedData = (await movementOf(fixture)) ?? null;
    const before = await installmentsOf(fixture);

    const removed = await fixture.changes.deleteMovement(fixture.me.uid, fixture.movementId);
    expect(removed).toHaveLength(3);
    expect(await movementOf(fixture)).toBeUndefined();
    expect(await installmentsOf(fixture)).toEqual([]);

    // The model is built without card data, so the `creditCardInstallments` expected after the
    // undo has to come from `storedData`.
    const model = new TransactionModel({
      id: fixture.movementId,
      type: 'expense',
      category: 'Otros',
      description: 'Notebook',
      amount: 100_000,
      date: purchaseDate,
    });
    await fixture.changes.restoreMovement(model, fixture.me.uid, storedData, removed);
    expect(await movementOf(fixture)).toMatchObject({ amount: 100_000, creditCardInstallments: 3 });
    const after = await installmentsOf(fixture);
    // Each installment is set again under its old document id, so an undo neither duplicates it
    // nor gives it a new identity.
    expect(after.map((i) => i.id)).toEqual(before.map((i) => i.id));
    expect(after.map((i) => i.status)).toEqual(['pending', 'pending', 'pending']);
    expect(after.map((i) => i.expectedAmount)).toEqual(before.map((i) => i.expectedAmount));
    // The plan's terms have to survive the undo, because a later edit recomputes the installments
    // from these fields.
    expect(after[0]).toMatchObject({
      monthlyRate: 2,
      cae: 30,
      otherCosts: 3000,
      interestMode: 'with_interest',
    });
  });

  it('refuses to delete a purchase with a paid installment, and removes nothing', async () => {
    const fixture = await cardPurchase();
    await payFirst(fixture);
    // The check for a paid installment comes before the first delete in the transaction, so one
    // paid installment keeps the movement and its unpaid ones too.
    await expect(fixture.changes.deleteMovement(fixture.me.uid, fixture.movementId)).rejects.toThrow(
      'Esta compra tiene cuotas pagadas: no se puede eliminar.',
    );
    expect(await movementOf(fixture)).toBeDefined();
    expect(await installmentsOf(fixture)).toHaveLength(3);
  });

  it('deletes a movement without installments', async () => {
    const fixture = await cardPurchase();
    const plain = await new FirestoreService(fixture.me.db).addTransaction({
      uid: fixture.me.uid,
      ...edit(),
    });
    // An empty list is a normal answer: the movement is deleted and an undo has no installments to
    // write.
    expect(await fixture.changes.deleteMovement(fixture.me.uid, plain)).toEqual([]);
    expect((await getDoc(doc(fixture.me.db, 'transactions', plain))).exists()).toBe(false);
    // The card purchase belongs to the same user, so this shows that the installments are picked
    // by movement and not by user alone.
    expect(await installmentsOf(fixture)).toHaveLength(3);
  });
});
