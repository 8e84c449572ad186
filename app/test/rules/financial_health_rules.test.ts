// Table tests of the credit-card and installment rules: owners keep their cards, and create
// pending installments only for their own movements.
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

let env: RulesTestEnvironment;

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

const movement = { uid: 'alice', type: 'expense', category: 'Otros', description: '', amount: 9000 };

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
  await env?.cleanup();
});

beforeEach(async () => {
  await env.clearFirestore();
  const date = Timestamp.fromDate(new Date(2026, 0, 15));
  await seedDocuments(env, {
    'credit_cards_beta/cardAlice': card,
    'credit_cards_beta/cardBob': { ...card, uid: 'bob' },
    'transactions/txAlice': { ...movement, date },
    'transactions/txBob': { ...movement, uid: 'bob', date },
    'credit_card_payments_beta/payAlice': { ...installment(), createdAt: date, updatedAt: date },
    'credit_card_payments_beta/payBob': { ...installment({ uid: 'bob' }), createdAt: date, updatedAt: date },
  });
});

type Case = [string, Who, () => Promise<unknown>, boolean];

function as(who: Who) {
  return dbAs(env, who);
}

describe('credit_cards_beta', () => {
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
    [
      'the owner creates a card',
      'alice',
      () => setDoc(doc(as('alice'), 'credit_cards_beta/new'), card),
      true,
    ],
    [
      'a card created for another user',
      'alice',
      () => setDoc(doc(as('alice'), 'credit_cards_beta/new'), { ...card, uid: 'bob' }),
      false,
    ],
    [
      'a due day of 31',
      'alice',
      () => setDoc(doc(as('alice'), 'credit_cards_beta/new'), { ...card, dueDay: 31 }),
      false,
    ],
    [
      'the owner hides her card',
      'alice',
      () => updateDoc(doc(as('alice'), 'credit_cards_beta/cardAlice'), { active: false }),
      true,
    ],
    [
      'the owner hands her card to another user',
      'alice',
      () => updateDoc(doc(as('alice'), 'credit_cards_beta/cardAlice'), { uid: 'bob' }),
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

  it.each(cases)('%s (%s)', async (_name, _who, run, allowed) => {
    if (allowed) await assertSucceeds(run());
    else await assertFails(run());
  });
});

describe('credit_card_payments_beta', () => {
  const create = (who: Who, data: Record<string, unknown>) =>
    setDoc(doc(as(who), 'credit_card_payments_beta/new'), data);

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
    [
      'the owner changes an installment',
      'alice',
      () => updateDoc(doc(as('alice'), 'credit_card_payments_beta/payAlice'), { expectedAmount: 1 }),
      false,
    ],
  ];

  it.each(cases)('%s (%s)', async (_name, _who, run, allowed) => {
    if (allowed) await assertSucceeds(run());
    else await assertFails(run());
  });

  it('accepts the 48 installments of one purchase in one batch', async () => {
    const db = as('alice');
    const batch = writeBatch(db);
    for (let i = 1; i <= 48; i++) {
      batch.set(
        doc(collection(db, 'credit_card_payments_beta')),
        installment({ installmentNumber: i, totalInstallments: 48 }),
      );
    }
    await assertSucceeds(batch.commit());
    let count = 0;
    await env.withSecurityRulesDisabled(async (context) => {
      const all = await getDocs(
        collection(context.firestore() as unknown as typeof db, 'credit_card_payments_beta'),
      );
      count = all.size;
    });
    expect(count).toBe(48 + 2);
  });
});
