// Table tests of the credit-card and installment rules: owners keep their cards, create pending
// installments only for their own expenses and cards, start and confirm their payments with a
// proof from their own folder, and change or remove unpaid ones only with their purchase.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  deleteDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import { dbAs, seedDocuments, startRulesTestEnv, type Who } from './rules_test_env';

/**
 * Assigned in `beforeAll`, after the case tables below have been built, so a table may reach it
 * only from inside a function that runs with its test.
 */
let env: RulesTestEnvironment;

/**
 * A valid card without its times. `newCard` adds server times for creates, the seed adds fixed
 * ones, and the row 'without its times' sends it bare to show that it is refused.
 */
const card = {
  uid: 'alice',
  bank: 'BCI',
  name: 'Visa',
  last4: '1234',
  creditLimit: 500000,
  billingDay: 5,
  dueDay: 20,
  paymentPortalUrl: '',
  active: true,
};

/** A card as `saveCard` writes a new one. */
const newCard = (changes: Record<string, unknown> = {}) => ({
  ...card,
  createdAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
  ...changes,
});

/**
 * The slashes of the object path are written as %2F, so for alice and the default folder the part
 * after /o/ decodes to financial_health_beta/alice/payment_receipts/1741618800000.png. Rows change
 * the uid or the folder to get a proof that must be refused although the rest of the URL is the
 * same.
 */
const proofUrl = (uid: string, folder = 'payment_receipts') =>
  `http://127.0.0.1:9199/v0/b/demo-quelda.appspot.com/o/financial_health_beta%2F${uid}%2F${folder}%2F1741618800000.png?alt=media&token=abc`;

/**
 * The detected 3000 agrees with `paidAmount` in `paid` and `expectedAmount` in `installment`. The
 * refused rows spread this object and change one thing: an extra `score`, the status 'ok', or a
 * preview of 701 characters.
 */
const validation = {
  status: 'verified',
  message: 'Comprobante validado: el monto coincide con la cuota.',
  canConfirm: true,
  detectedAmount: 3000,
  bankName: 'BCI',
  rawTextPreview: 'Comprobante de pago Total pagado $3.000',
};

/** The keys `markPaymentPaid` writes. */
const paid = (changes: Record<string, unknown> = {}) => ({
  paidAmount: 3000,
  receiptUrl: proofUrl('alice'),
  extraCostReason: null,
  status: 'paid',
  paidAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
  ...changes,
});

/** The keys `markPaymentStarted` writes. */
const started = (changes: Record<string, unknown> = {}) => ({
  status: 'payment_started',
  paymentChannel: 'Portal BCI',
  paymentChannelUrl: 'https://www.bci.cl/pagar',
  paymentStartedAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
  ...changes,
});

/**
 * An expense of 9000, which matches three installments of 3000. It has no date: the seed adds a
 * fixed one, and the row that brings a purchase back adds its own.
 */
const movement = { uid: 'alice', type: 'expense', category: 'Otros', description: '', amount: 9000 };

/**
 * By default this is installment 1 of 3, pending, with nothing paid, on alice's card and for her
 * expense. `changes` is spread last, so it can replace a default or add a key such as
 * `monthlyRate`. JavaScript months count from 0, so the due date is 20 February 2026.
 */
function installment(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uid: 'alice',
    cardId: 'cardAlice',
    cardLabel: 'BCI Visa •••• 1234',
    bank: 'BCI',
    paymentPortalUrl: '',
    transactionId: 'txAlice',
    description: 'Compra con tarjeta',
    expectedAmount: 3000,
    paidAmount: 0,
    installmentNumber: 1,
    totalInstallments: 3,
    dueDate: Timestamp.fromDate(new Date(2026, 1, 20)),
    status: 'pending',
    interestMode: 'no_interest',
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    ...changes,
  };
}

beforeAll(async () => {
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-financial-health');
});

afterAll(async () => {
  // If the environment failed to start, `env` is still undefined. The `?.` then skips the cleanup
  // instead of adding a second error to the first.
  await env?.cleanup();
});

// Many rows write to the same few documents, and some of those writes succeed. Clearing and
// seeding before each test means that a row which pays payAlice does not leave it paid for the
// next one.
beforeEach(async () => {
  await env.clearFirestore();
  // A fixed date, 15 January 2026, that replaces the server-time markers which `installment()`
  // puts in. It has to come after the spread in each seeded document, or the marker would win.
  const date = Timestamp.fromDate(new Date(2026, 0, 15));
  // payAlice, startedAlice and paidAlice share the purchase txAlice, while the two orphans name
  // goneAlice, which is never seeded. Dora is blocked but owns a card, an expense and an
  // installment that belong together, so her refused rows cannot be put down to ownership. The
  // last test counts on there being seven installments here.
  await seedDocuments(env, {
    'users/dora': { uid: 'dora', isBlocked: true },
    'credit_cards_beta/cardAlice': { ...card, createdAt: date, updatedAt: date },
    'credit_cards_beta/cardBob': { ...card, uid: 'bob', createdAt: date, updatedAt: date },
    'credit_cards_beta/cardDora': { ...card, uid: 'dora', createdAt: date, updatedAt: date },
    'transactions/txAlice': { ...movement, date },
    'transactions/incomeAlice': { ...movement, type: 'income', date },
    'transactions/txBob': { ...movement, uid: 'bob', date },
    'transactions/txDora': { ...movement, uid: 'dora', date },
    'credit_card_payments_beta/payAlice': { ...installment(), createdAt: date, updatedAt: date },
    'credit_card_payments_beta/startedAlice': {
      ...installment({ status: 'payment_started', paymentChannel: 'Portal BCI' }),
      createdAt: date,
      updatedAt: date,
    },
    'credit_card_payments_beta/paidAlice': {
      ...installment({ status: 'paid', paidAmount: 3000, receiptUrl: proofUrl('alice') }),
      createdAt: date,
      updatedAt: date,
    },
    'credit_card_payments_beta/orphanAlice': {
      ...installment({ transactionId: 'goneAlice' }),
      createdAt: date,
      updatedAt: date,
    },
    'credit_card_payments_beta/paidOrphanAlice': {
      ...installment({ transactionId: 'goneAlice', status: 'paid', paidAmount: 3000 }),
      createdAt: date,
      updatedAt: date,
    },
    'credit_card_payments_beta/payBob': { ...installment({ uid: 'bob' }), createdAt: date, updatedAt: date },
    'credit_card_payments_beta/payDora': {
      ...installment({ uid: 'dora', cardId: 'cardDora', transactionId: 'txDora' }),
      createdAt: date,
      updatedAt: date,
    },
  });
});

/**
 * Row name, user, action and whether it is allowed. The user is only a label for the test title;
 * the account that acts is the one the action itself signs in with, so the two must be kept equal
 * by hand. The action is a function so that nothing is sent while the table is being built.
 */
type Case = [string, Who, () => Promise<unknown>, boolean];

/**
 * Reads `env` at the time of the call, so call it only from code that runs inside a test.
 */
function as(who: Who) {
  return dbAs(env, who);
}

describe('credit_cards_beta', () => {
  // The fixed id 'new' is free at the start of each test, so this `setDoc` is judged as a create.
  // On an existing document it would be judged as an update.
  const createCard = (who: Who, data: Record<string, unknown>) =>
    setDoc(doc(as(who), 'credit_cards_beta/new'), data);
  // `updateDoc` sends only the given keys and the others stay as stored. A row that sends `active`
  // and `updatedAt` therefore still leaves a complete card.
  const updateCard = (who: Who, id: string, data: Record<string, unknown>) =>
    updateDoc(doc(as(who), `credit_cards_beta/${id}`), data);

  // The field rows start from `newCard()`, which is accepted as it stands, and change or add one
  // key, so a refusal points at that key: `dueDay` 31, `billingDay` 0, `last4` '12a4'. The list
  // without an owner filter is refused as a whole, because rules do not filter results: a query
  // that could return another user's card fails.
  const cases: Case[] = [
    [
      'the owner reads her card',
      'alice',
      () => getDoc(doc(as('alice'), 'credit_cards_beta/cardAlice')),
      true,
    ],
    ['another user reads it', 'bob', () => getDoc(doc(as('bob'), 'credit_cards_beta/cardAlice')), false],
    [
      'nobody signed in reads it',
      'anon',
      () => getDoc(doc(as('anon'), 'credit_cards_beta/cardAlice')),
      false,
    ],
    [
      'the owner lists her active cards',
      'alice',
      () =>
        getDocs(
          query(
            collection(as('alice'), 'credit_cards_beta'),
            where('uid', '==', 'alice'),
            where('active', '==', true),
          ),
        ),
      true,
    ],
    [
      'a list without the owner filter',
      'alice',
      () => getDocs(collection(as('alice'), 'credit_cards_beta')),
      false,
    ],
    ['the owner creates a card', 'alice', () => createCard('alice', newCard()), true],
    ['a card created for another user', 'alice', () => createCard('alice', newCard({ uid: 'bob' })), false],
    ['a due day of 31', 'alice', () => createCard('alice', newCard({ dueDay: 31 })), false],
    ['a billing day of 0', 'alice', () => createCard('alice', newCard({ billingDay: 0 })), false],
    ['a due day with decimals', 'alice', () => createCard('alice', newCard({ dueDay: 10.5 })), false],
    ['a credit limit of 0', 'alice', () => createCard('alice', newCard({ creditLimit: 0 })), false],
    [
      'last digits that are not digits',
      'alice',
      () => createCard('alice', newCard({ last4: '12a4' })),
      false,
    ],
    ['five last digits', 'alice', () => createCard('alice', newCard({ last4: '12345' })), false],
    ['a new card already hidden', 'alice', () => createCard('alice', newCard({ active: false })), false],
    ['an unknown key', 'alice', () => createCard('alice', newCard({ cvv: '123' })), false],
    [
      'a client-chosen creation time',
      'alice',
      () => createCard('alice', newCard({ createdAt: Timestamp.now() })),
      false,
    ],
    ['without its times', 'alice', () => createCard('alice', card), false],
    ['a blocked account creates one', 'dora', () => createCard('dora', newCard({ uid: 'dora' })), false],
    [
      'the owner hides her card',
      'alice',
      () => updateCard('alice', 'cardAlice', { active: false, updatedAt: serverTimestamp() }),
      true,
    ],
    [
      'the owner rewrites her card',
      'alice',
      () =>
        updateCard('alice', 'cardAlice', {
          ...card,
          name: 'Black',
          active: true,
          updatedAt: serverTimestamp(),
        }),
      true,
    ],
    ['a change without its time', 'alice', () => updateCard('alice', 'cardAlice', { active: false }), false],
    [
      'the owner hands her card to another user',
      'alice',
      () => updateCard('alice', 'cardAlice', { uid: 'bob', updatedAt: serverTimestamp() }),
      false,
    ],
    [
      'another user hides it',
      'bob',
      () => updateCard('bob', 'cardAlice', { active: false, updatedAt: serverTimestamp() }),
      false,
    ],
    [
      'a blocked account hides its card',
      'dora',
      () => updateCard('dora', 'cardDora', { active: false, updatedAt: serverTimestamp() }),
      false,
    ],
    [
      'the owner deletes her card',
      'alice',
      () => deleteDoc(doc(as('alice'), 'credit_cards_beta/cardAlice')),
      true,
    ],
    ['another user deletes it', 'bob', () => deleteDoc(doc(as('bob'), 'credit_cards_beta/cardAlice')), false],
  ];

  // The title takes the first two values of the row, as in 'a due day of 31 (alice)'. The action
  // starts only here, after the seed. `assertFails` passes on a permission error, so a row that
  // breaks for another reason is not counted as a refusal.
  it.each(cases)('%s (%s)', async (_name, _who, run, allowed) => {
    if (allowed) await assertSucceeds(run());
    else await assertFails(run());
  });
});

describe('credit_card_payments_beta', () => {
  // Writes to a free id, as `createCard` does. The card and the purchase that the installment
  // names must already be seeded, unless the row is about one that is not there.
  const create = (who: Who, data: Record<string, unknown>) =>
    setDoc(doc(as(who), 'credit_card_payments_beta/new'), data);

  // cardBob, txBob and incomeAlice all exist, so those rows test the owner or the type, while
  // 'nope' tests a missing document. Number 4 goes beyond the default total of 3. Other costs of
  // 3000 are accepted and 0 is refused, while the plain installment passes without the key, so no
  // costs means leaving the key out.
  const cases: Case[] = [
    [
      'the owner reads her installment',
      'alice',
      () => getDoc(doc(as('alice'), 'credit_card_payments_beta/payAlice')),
      true,
    ],
    [
      'another user reads it',
      'bob',
      () => getDoc(doc(as('bob'), 'credit_card_payments_beta/payAlice')),
      false,
    ],
    [
      'the owner lists her installments',
      'alice',
      () => getDocs(query(collection(as('alice'), 'credit_card_payments_beta'), where('uid', '==', 'alice'))),
      true,
    ],
    ['a pending installment of her movement', 'alice', () => create('alice', installment()), true],
    [
      'with rate, CAE and other costs',
      'alice',
      () =>
        create(
          'alice',
          installment({ interestMode: 'with_interest', monthlyRate: 2, cae: 28.5, otherCosts: 3000 }),
        ),
      true,
    ],
    ['for another user', 'alice', () => create('alice', installment({ uid: 'bob' })), false],
    [
      'for a movement of another user',
      'alice',
      () => create('alice', installment({ transactionId: 'txBob' })),
      false,
    ],
    [
      'for a movement that does not exist',
      'alice',
      () => create('alice', installment({ transactionId: 'nope' })),
      false,
    ],
    ['already paid', 'alice', () => create('alice', installment({ status: 'paid' })), false],
    ['with something paid', 'alice', () => create('alice', installment({ paidAmount: 3000 })), false],
    ['number beyond the total', 'alice', () => create('alice', installment({ installmentNumber: 4 })), false],
    ['other costs of 0 stored', 'alice', () => create('alice', installment({ otherCosts: 0 })), false],
    ['an unknown key', 'alice', () => create('alice', installment({ receiptUrl: 'https://x' })), false],
    [
      'a client-chosen creation time',
      'alice',
      () => create('alice', installment({ createdAt: Timestamp.now() })),
      false,
    ],
    ['nobody signed in', 'anon', () => create('anon', installment()), false],
    ['on a card of another user', 'alice', () => create('alice', installment({ cardId: 'cardBob' })), false],
    ['on a card that does not exist', 'alice', () => create('alice', installment({ cardId: 'nope' })), false],
    ['for an income', 'alice', () => create('alice', installment({ transactionId: 'incomeAlice' })), false],
    [
      'a blocked account',
      'dora',
      () => create('dora', installment({ uid: 'dora', cardId: 'cardDora', transactionId: 'txDora' })),
      false,
    ],
  ];

  it.each(cases)('%s (%s)', async (_name, _who, run, allowed) => {
    if (allowed) await assertSucceeds(run());
    else await assertFails(run());
  });

  // Sends only the changed keys, so a row that adds `expectedAmount` or `cardId` to an otherwise
  // accepted payment shows that the stored value may not change along with it.
  const update = (who: Who, id: string, data: Record<string, unknown>) =>
    updateDoc(doc(as(who), `credit_card_payments_beta/${id}`), data);

  // The accepted rows give the order of states: pending to started, started to started again with
  // a new channel, and pending or started to paid. Nothing leaves paid. Where bob or dora pays,
  // the proof lies in the payer's own folder, so the refusal does not come from the folder check.
  const paymentCases: Case[] = [
    ['the owner starts paying', 'alice', () => update('alice', 'payAlice', started()), true],
    ['a later channel replaces the first', 'alice', () => update('alice', 'startedAlice', started()), true],
    ['starting a paid one', 'alice', () => update('alice', 'paidAlice', started()), false],
    ['another user starts it', 'bob', () => update('bob', 'payAlice', started()), false],
    ['a blocked account starts its own', 'dora', () => update('dora', 'payDora', started()), false],
    [
      'starting at a client-chosen time',
      'alice',
      () => update('alice', 'payAlice', started({ paymentStartedAt: Timestamp.now() })),
      false,
    ],
    [
      'starting and changing the amount',
      'alice',
      () => update('alice', 'payAlice', started({ expectedAmount: 1 })),
      false,
    ],
    ['starting as paid', 'alice', () => update('alice', 'payAlice', started({ status: 'paid' })), false],
    ['the owner pays with a proof', 'alice', () => update('alice', 'payAlice', paid()), true],
    [
      'paying a started one with reason and validation',
      'alice',
      () =>
        update('alice', 'startedAlice', paid({ extraCostReason: 'Interés', receiptValidation: validation })),
      true,
    ],
    ['paying twice', 'alice', () => update('alice', 'paidAlice', paid()), false],
    [
      'another user pays it',
      'bob',
      () => update('bob', 'payAlice', paid({ receiptUrl: proofUrl('bob') })),
      false,
    ],
    [
      'a blocked account pays its own',
      'dora',
      () => update('dora', 'payDora', paid({ receiptUrl: proofUrl('dora') })),
      false,
    ],
    [
      "a proof in another user's folder",
      'alice',
      () => update('alice', 'payAlice', paid({ receiptUrl: proofUrl('bob') })),
      false,
    ],
    [
      'a proof from the credit-report folder',
      'alice',
      () => update('alice', 'payAlice', paid({ receiptUrl: proofUrl('alice', 'cmf_reports') })),
      false,
    ],
    [
      'a proof from anywhere',
      'alice',
      () => update('alice', 'payAlice', paid({ receiptUrl: 'https://x.cl/a.png' })),
      false,
    ],
    ['a negative amount', 'alice', () => update('alice', 'payAlice', paid({ paidAmount: -1 })), false],
    ['an empty reason', 'alice', () => update('alice', 'payAlice', paid({ extraCostReason: '' })), false],
    [
      'a reason of 91 characters',
      'alice',
      () => update('alice', 'payAlice', paid({ extraCostReason: 'x'.repeat(91) })),
      false,
    ],
    [
      'a validation with an unknown key',
      'alice',
      () => update('alice', 'payAlice', paid({ receiptValidation: { ...validation, score: 1 } })),
      false,
    ],
    [
      'a validation with an unknown status',
      'alice',
      () => update('alice', 'payAlice', paid({ receiptValidation: { ...validation, status: 'ok' } })),
      false,
    ],
    [
      'a recognised text longer than its 700-character preview',
      'alice',
      () =>
        update(
          'alice',
          'payAlice',
          paid({ receiptValidation: { ...validation, rawTextPreview: 'x'.repeat(701) } }),
        ),
      false,
    ],
    [
      'paid at a client-chosen time',
      'alice',
      () => update('alice', 'payAlice', paid({ paidAt: Timestamp.now() })),
      false,
    ],
    [
      'paying and moving it to another card',
      'alice',
      () => update('alice', 'payAlice', paid({ cardId: 'cardBob' })),
      false,
    ],
  ];

  it.each(paymentCases)('%s (%s)', async (_name, _who, run, allowed) => {
    if (allowed) await assertSucceeds(run());
    else await assertFails(run());
  });

  /** The keys an edit of the purchase carries into an unpaid installment. */
  const carried = (changes: Record<string, unknown> = {}) => ({
    expectedAmount: 4000,
    dueDate: Timestamp.fromDate(new Date(2026, 2, 20)),
    description: 'Zapatillas',
    updatedAt: serverTimestamp(),
    ...changes,
  });
  // Gives only the path, so that the batch rows can build their references from the same `db` as
  // the batch; Firestore rejects a reference that belongs to another instance.
  const paymentPath = (id: string) => `credit_card_payments_beta/${id}`;

  // An edit is accepted while the installment is unpaid and its purchase exists. A delete is
  // accepted only for an unpaid one whose purchase is gone or no longer an expense once the whole
  // write is applied, which is why payAlice cannot be deleted alone but can be in a batch with
  // txAlice.
  const purchaseCases: Case[] = [
    ['an edit carried into a pending one', 'alice', () => update('alice', 'payAlice', carried()), true],
    ['into a started one', 'alice', () => update('alice', 'startedAlice', carried()), true],
    ['into a paid one', 'alice', () => update('alice', 'paidAlice', carried()), false],
    ['by another user', 'bob', () => update('bob', 'payAlice', carried()), false],
    [
      'moving it to another purchase',
      'alice',
      () => update('alice', 'payAlice', carried({ transactionId: 'txBob' })),
      false,
    ],
    [
      'changing its count',
      'alice',
      () => update('alice', 'payAlice', carried({ totalInstallments: 6 })),
      false,
    ],
    ['into one whose purchase is gone', 'alice', () => update('alice', 'orphanAlice', carried()), false],
    [
      'removing a pending one while its purchase stays',
      'alice',
      () => deleteDoc(doc(as('alice'), paymentPath('payAlice'))),
      false,
    ],
    [
      'removing it together with its purchase',
      'alice',
      () => {
        // The batch removes the purchase and its two unpaid installments but leaves paidAlice in
        // place, so a paid installment may outlive its purchase.
        const db = as('alice');
        const batch = writeBatch(db);
        batch.delete(doc(db, 'transactions/txAlice'));
        batch.delete(doc(db, paymentPath('payAlice')));
        batch.delete(doc(db, paymentPath('startedAlice')));
        return batch.commit();
      },
      true,
    ],
    [
      'removing a paid one together with its purchase',
      'alice',
      () => {
        // A batch is applied whole or not at all. The refused delete of paidAlice therefore also
        // keeps txAlice, although the row above shows that the purchase can be deleted.
        const db = as('alice');
        const batch = writeBatch(db);
        batch.delete(doc(db, 'transactions/txAlice'));
        batch.delete(doc(db, paymentPath('paidAlice')));
        return batch.commit();
      },
      false,
    ],
    [
      'removing it when its purchase became an income',
      'alice',
      () => {
        // The purchase still exists after this batch, but as an income. That change of type is
        // enough to let its unpaid installment go.
        const db = as('alice');
        const batch = writeBatch(db);
        batch.update(doc(db, 'transactions/txAlice'), { type: 'income' });
        batch.delete(doc(db, paymentPath('payAlice')));
        return batch.commit();
      },
      true,
    ],
    [
      'removing an unpaid one left by an earlier delete',
      'alice',
      () => deleteDoc(doc(as('alice'), paymentPath('orphanAlice'))),
      true,
    ],
    [
      'removing a paid one left by an earlier delete',
      'alice',
      () => deleteDoc(doc(as('alice'), paymentPath('paidOrphanAlice'))),
      false,
    ],
    ['another user removes one', 'bob', () => deleteDoc(doc(as('bob'), paymentPath('orphanAlice'))), false],
    [
      'a blocked account removes one with its purchase',
      'dora',
      () => {
        // The same pairing that succeeds for alice: dora owns both documents and the installment
        // names that expense. What differs is her blocked account.
        const db = as('dora');
        const batch = writeBatch(db);
        batch.delete(doc(db, 'transactions/txDora'));
        batch.delete(doc(db, paymentPath('payDora')));
        return batch.commit();
      },
      false,
    ],
    [
      'a purchase brought back with its installments in one write',
      'alice',
      () => {
        // backAlice is not stored before this batch, yet its installments are accepted, because
        // the purchase arrives in the same write. Sent without it they would be refused, like the
        // row that names 'nope'.
        const db = as('alice');
        const batch = writeBatch(db);
        batch.set(doc(db, 'transactions/backAlice'), {
          ...movement,
          date: Timestamp.now(),
          createdAt: serverTimestamp(),
        });
        batch.set(doc(db, paymentPath('back1')), installment({ transactionId: 'backAlice' }));
        // Number 2 of 3. The third is never sent, so the batch is accepted without the full set of
        // installments.
        batch.set(
          doc(db, paymentPath('back2')),
          installment({ transactionId: 'backAlice', installmentNumber: 2 }),
        );
        return batch.commit();
      },
      true,
    ],
  ];

  it.each(purchaseCases)('%s (%s)', async (_name, _who, run, allowed) => {
    if (allowed) await assertSucceeds(run());
    else await assertFails(run());
  });

  // All 48 name the same card and purchase, so the documents looked up for them repeat. A rule
  // that had to read a different document for each installment could run into Firestore's limit on
  // lookups per batch, and this test would show it.
  it('accepts the 48 installments of one purchase in one batch', async () => {
    const db = as('alice');
    const batch = writeBatch(db);
    for (let i = 1; i <= 48; i++) {
      // `doc` on a collection without an id makes a new random one, so each turn adds its own
      // document. With a fixed id the 48 writes would fall on one another.
      batch.set(
        doc(collection(db, 'credit_card_payments_beta')),
        installment({ installmentNumber: i, totalInstallments: 48 }),
      );
    }
    await assertSucceeds(batch.commit());
    let count = 0;
    // The count covers the whole collection, including bob's and dora's installments, and such an
    // unfiltered read would be refused to alice. The result leaves through `count` because the
    // callback's own return value is not passed on.
    await env.withSecurityRulesDisabled(async (context) => {
      const all = await getDocs(
        collection(context.firestore() as unknown as typeof db, 'credit_card_payments_beta'),
      );
      count = all.size;
    });
    // The 48 new installments plus the seven seeded before each test, 55 in all. Seeding another
    // installment means changing the 7.
    expect(count).toBe(48 + 7);
  });
});
