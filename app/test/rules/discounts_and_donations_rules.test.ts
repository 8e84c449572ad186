// Table tests of the discounts section of firestore.rules: every signed-in user reads the
// published discounts; only the backend writes them.
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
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
import { dbAs, seedDocuments, startRulesTestEnv, type Who } from './rules_test_env';

type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';
type Data = Record<string, unknown>;
/** [who, operation, path, data, allowed] */
type AccessCase = [Who, Operation, string, Data | null, boolean];

const discount = {
  active: true,
  category: 'Bancos',
  title: '20% en supermercados',
  merchant: 'Banco Andino',
  description: 'Los martes',
  imageUrl: '',
  url: 'https://quelda.cl',
};

let env: RulesTestEnvironment;

beforeAll(async () => {
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-discounts');
});

afterAll(async () => {
  await env?.cleanup();
});

beforeEach(async () => {
  await env.clearFirestore();
  await seedDocuments(env, { 'discounts/d1': discount, 'discounts/d2': { ...discount, active: false } });
});

function attempt(db: Firestore, operation: Operation, path: string, data: Data | null): Promise<unknown> {
  switch (operation) {
    case 'get':
      return getDoc(doc(db, path));
    case 'list':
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
  const cases: AccessCase[] = [
    ['alice', 'get', 'discounts/d1', null, true],
    ['alice', 'get', 'discounts/d2', null, true],
    ['anon', 'get', 'discounts/d1', null, false],
    ['alice', 'list', 'discounts', null, true],
    ['anon', 'list', 'discounts', null, false],
    ['alice', 'create', 'discounts/d3', discount, false],
    ['alice', 'update', 'discounts/d2', { active: true }, false],
    ['alice', 'update', 'discounts/d1', { title: 'Gratis todo' }, false],
    ['alice', 'delete', 'discounts/d1', null, false],
    ['anon', 'create', 'discounts/d3', discount, false],
  ];
  it.each(
    cases.map((row) => [`${row[4] ? 'allows' : 'refuses'} ${row[0]} ${row[1]} ${row[2]}`, row] as const),
  )('%s', async (_name, [who, operation, path, data, allowed]) => {
    const pending = attempt(dbAs(env, who), operation, path, data);
    if (allowed) await assertSucceeds(pending);
    else await assertFails(pending);
  });
});
