// Table tests of the salary-advances and identity-verification sections of firestore.rules: the
// owner reads its own advances (also through the home card's query), their installments and
// payment receipts, and its own verification profile; nobody writes any of them from the app.
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { OPEN_ADVANCE_STATUSES } from '../../src/services/open_advance_stream';
import { dbAs, seedDocuments, startRulesTestEnv, type Who } from './rules_test_env';

/**
 * The kinds of request a table row can name. `attempt` turns each into one SDK call, so a table
 * stays plain data and its third column changes meaning with the operation: a document path, a
 * collection path or a uid.
 */
type Operation = 'get' | 'openQuery' | 'list' | 'set' | 'update' | 'delete';
/** [who, operation, path (for `openQuery`: the uid it filters on), allowed] */
type AccessCase = [Who, Operation, string, boolean];

/**
 * Set once in `beforeAll` and shared by every test below; only the documents are renewed between
 * tests.
 */
let env: RulesTestEnvironment;

beforeAll(async () => {
  // Refused requests are expected here, so the SDK logs errors only and its warnings stay out of
  // the output.
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-advances');
});

afterAll(async () => {
  // `env` is still undefined when the setup failed; the `?.` keeps that first error from being
  // followed by a second one.
  await env?.cleanup();
});

beforeEach(async () => {
  // Clearing comes before seeding, so each row starts from the same documents whatever an earlier
  // row did.
  await env.clearFirestore();
  // Advance `a1` is Alice's and `b1` Bob's. `advances/missing`, `advances/a2` and
  // `kyc_profiles/carol` are left out on purpose, since rows use them as absent documents.
  await seedDocuments(env, {
    'advances/a1': { uid: 'alice', status: 'pending_review' },
    'advances/b1': { uid: 'bob', status: 'active' },
    'advances/a1/installments/installment_01': { number: 1, amount: 35000, status: 'pending' },
    'advances/a1/payment_receipts/r1': { paidAmount: 35000, paidAt: new Date() },
    'advances/a1/notes/n1': { text: 'interna' },
    'advances/b1/installments/installment_01': { number: 1, amount: 20000, status: 'pending' },
    'advances/b1/payment_receipts/r1': { paidAmount: 20000, paidAt: new Date() },
    'kyc_profiles/alice': { status: 'review' },
    'kyc_profiles/bob': { status: 'approved', verificationLevel: 2 },
    'advance_checkouts/s1': { uid: 'alice', advanceId: 'a1', status: 'open' },
    'advance_request_guards/alice': { advanceId: 'a1' },
  });
});

/**
 * Returns the promise without awaiting it, because the caller hands it to `assertSucceeds` or
 * `assertFails`, which must see the rejection itself.
 */
function attempt(db: Firestore, operation: Operation, target: string): Promise<unknown> {
  switch (operation) {
    case 'get':
      return getDoc(doc(db, target));
    case 'openQuery':
      // Rules judge a query by its constraints and do not filter its results, so the `uid`
      // condition decides: with target `alice` Alice's query passes, with `bob` it is refused as a
      // whole.
      return getDocs(
        query(
          collection(db, 'advances'),
          where('uid', '==', target),
          where('status', 'in', OPEN_ADVANCE_STATUSES),
          limit(1),
        ),
      );
    case 'list':
      // The path's ending picks the order: `advances/a1/payment_receipts` is sorted by `paidAt`,
      // newest first, and `advances/a1/installments` by `number`. Ordering leaves out documents
      // without the field, so the seeds carry it.
      return getDocs(
        target.endsWith('payment_receipts')
          ? query(collection(db, target), orderBy('paidAt', 'desc'))
          : query(collection(db, target), orderBy('number')),
      );
    case 'set':
      // Replaces the whole document. To the rules this is an update on the seeded `advances/a1`
      // and a create on the absent `advances/a2`, so the two rows cover both.
      return setDoc(doc(db, target), { uid: 'alice', status: 'active' });
    case 'update':
      // An update of an absent document fails by itself, so the rows with this operation point at
      // seeded documents.
      return updateDoc(doc(db, target), { status: 'paid' });
    case 'delete':
      return deleteDoc(doc(db, target));
  }
}

describe('advances/{id}', () => {
  // An absent advance has no owner to compare: a signed-in user may get the empty answer, while an
  // anonymous one is refused even that.
  const cases: AccessCase[] = [
    ['alice', 'get', 'advances/a1', true],
    ['alice', 'openQuery', 'alice', true],
    ['alice', 'get', 'advances/b1', false],
    ['alice', 'openQuery', 'bob', false],
    ['anon', 'get', 'advances/a1', false],
    ['alice', 'get', 'advances/missing', true],
    ['anon', 'get', 'advances/missing', false],
    ['alice', 'set', 'advances/a1', false],
    ['alice', 'set', 'advances/a2', false],
    ['alice', 'delete', 'advances/a1', false],
  ];
  it.each(cases)('%s %s %s → allowed %s', async (who, operation, target, allowed) => {
    const pending = attempt(dbAs(env, who), operation, target);
    if (allowed) await assertSucceeds(pending);
    else await assertFails(pending);
  });
});

describe('advances/{id}/installments and payment_receipts', () => {
  // The seeded installments and receipts hold no uid; only the parent advance names the owner.
  // `notes` shows that owning the advance does not open its other subcollections.
  const cases: AccessCase[] = [
    ['alice', 'list', 'advances/a1/installments', true],
    ['alice', 'list', 'advances/a1/payment_receipts', true],
    ['alice', 'get', 'advances/a1/installments/installment_01', true],
    ['alice', 'list', 'advances/b1/installments', false],
    ['alice', 'list', 'advances/b1/payment_receipts', false],
    ['anon', 'list', 'advances/a1/installments', false],
    ['alice', 'get', 'advances/a1/notes/n1', false],
    ['alice', 'update', 'advances/a1/installments/installment_01', false],
    ['alice', 'set', 'advances/a1/payment_receipts/r2', false],
    ['alice', 'delete', 'advances/a1/payment_receipts/r1', false],
  ];
  it.each(cases)('%s %s %s → allowed %s', async (who, operation, target, allowed) => {
    const pending = attempt(dbAs(env, who), operation, target);
    if (allowed) await assertSucceeds(pending);
    else await assertFails(pending);
  });
});

describe('kyc_profiles/{uid} and the backend-only advance documents', () => {
  // Carol has no profile, so her `set` tries a create, while Alice's tries to replace an existing
  // one. The last three rows refuse Alice documents that concern her own advance.
  const cases: AccessCase[] = [
    ['alice', 'get', 'kyc_profiles/alice', true],
    ['alice', 'get', 'kyc_profiles/bob', false],
    ['anon', 'get', 'kyc_profiles/alice', false],
    ['alice', 'set', 'kyc_profiles/alice', false],
    ['carol', 'set', 'kyc_profiles/carol', false],
    ['alice', 'update', 'kyc_profiles/alice', false],
    ['alice', 'delete', 'kyc_profiles/alice', false],
    ['alice', 'get', 'advance_checkouts/s1', false],
    ['alice', 'update', 'advance_checkouts/s1', false],
    ['alice', 'get', 'advance_request_guards/alice', false],
  ];
  it.each(cases)('%s %s %s → allowed %s', async (who, operation, target, allowed) => {
    const pending = attempt(dbAs(env, who), operation, target);
    if (allowed) await assertSucceeds(pending);
    else await assertFails(pending);
  });
});
