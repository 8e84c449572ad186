// Table tests of the discounts section of firestore.rules, and of the donation sessions that
// have no rule: every signed-in user reads the published discounts, only the backend writes
// them, and nobody but the backend reaches a donation session.
import { afterAll, beforeAll, beforeEach, describe } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { accessTable, seedDocuments, startRulesTestEnv, type AccessRow } from './rules_test_env';

/**
 * 'list' reads the whole collection without a filter, and the donation rows use it. The two active
 * variants carry the `active` filter that the discounts rows send.
 */
type Operation = 'get' | 'list' | 'listActive' | 'listActiveFew' | 'create' | 'update' | 'delete';
type Data = Record<string, unknown> | null;

/**
 * Seeded as d1 and, with `active` false, as d2. The refused create rows send this same object, so
 * what they write has the shape of a stored discount. Alice may get d2 too, so a single read does
 * not depend on `active`.
 */
const discount = {
  active: true,
  category: 'Bancos',
  title: '20% en supermercados',
  merchant: 'Banco Andino',
  description: 'Los martes',
  imageUrl: '',
  url: 'https://quelda.cl',
};

/**
 * The session carries alice's uid, so her refused rows show that even the user it names cannot
 * reach it.
 */
const donation = { uid: 'alice', email: null, amount: 2000, status: 'open' };

let env: RulesTestEnvironment;

beforeAll(async () => {
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-discounts');
});

afterAll(async () => {
  await env?.cleanup();
});

// Seeding again before each row keeps the rows independent: a write that got through by mistake
// could not change what the next row finds.
beforeEach(async () => {
  await env.clearFirestore();
  await seedDocuments(env, {
    'discounts/d1': discount,
    'discounts/d2': { ...discount, active: false },
    'donation_checkouts/s1': donation,
    'users/blocked': { uid: 'blocked', isBlocked: true },
  });
});

/**
 * `create` is a `setDoc`, which counts as a create only while the id is free, so its rows use d3
 * and s2, which are not seeded. `updateDoc` needs an existing document, so the update rows name
 * seeded ones.
 */
function attempt(db: Firestore, operation: Operation, path: string, data: Data): Promise<unknown> {
  switch (operation) {
    case 'get':
      return getDoc(doc(db, path));
    case 'list':
      return getDocs(collection(db, path));
    // The discounts screen's query, and the home bar's.
    case 'listActive':
      return getDocs(query(collection(db, path), where('active', '==', true)));
    case 'listActiveFew':
      return getDocs(query(collection(db, path), where('active', '==', true), limit(3)));
    case 'create':
      return setDoc(doc(db, path), data ?? {});
    case 'update':
      return updateDoc(doc(db, path), data ?? {});
    case 'delete':
      return deleteDoc(doc(db, path));
  }
}

describe('discounts/{id}', () => {
  const rows: AccessRow<Operation, Data>[] = [
    ['alice', 'get', 'discounts/d1', null, true],
    ['alice', 'get', 'discounts/d2', null, true],
    ['anon', 'get', 'discounts/d1', null, false],
    ['alice', 'listActive', 'discounts', null, true],
    ['alice', 'listActiveFew', 'discounts', null, true],
    ['blocked', 'listActive', 'discounts', null, true],
    ['anon', 'listActive', 'discounts', null, false],
    ['anon', 'listActiveFew', 'discounts', null, false],
    ['alice', 'create', 'discounts/d3', discount, false],
    ['alice', 'update', 'discounts/d2', { active: true }, false],
    ['alice', 'update', 'discounts/d1', { title: 'Gratis todo' }, false],
    ['alice', 'delete', 'discounts/d1', null, false],
    ['anon', 'create', 'discounts/d3', discount, false],
  ];
  // The environment is passed as a function because `describe` bodies run before `beforeAll`, when
  // `env` is still undefined.
  accessTable(() => env, attempt, rows);
});

describe('donation_checkouts/{id}', () => {
  const rows: AccessRow<Operation, Data>[] = [
    ['alice', 'get', 'donation_checkouts/s1', null, false],
    ['alice', 'list', 'donation_checkouts', null, false],
    ['anon', 'get', 'donation_checkouts/s1', null, false],
    ['alice', 'create', 'donation_checkouts/s2', donation, false],
    ['alice', 'update', 'donation_checkouts/s1', { status: 'paid' }, false],
    ['alice', 'delete', 'donation_checkouts/s1', null, false],
  ];
  accessTable(() => env, attempt, rows);
});
