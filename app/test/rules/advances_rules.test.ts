// Table tests of the salary-advances section of firestore.rules: the owner reads its own
// advances (also through the home card's query); nobody writes them from the app.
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
  where,
  type Firestore,
} from 'firebase/firestore';
import { OPEN_ADVANCE_STATUSES } from '../../src/services/open_advance_stream';
import { dbAs, seedDocuments, startRulesTestEnv, type Who } from './rules_test_env';

type Operation = 'get' | 'openQuery' | 'set' | 'delete';
/** [who, operation, path (for `openQuery`: the uid it filters on), allowed] */
type AccessCase = [Who, Operation, string, boolean];

let env: RulesTestEnvironment;

beforeAll(async () => {
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-advances');
});

afterAll(async () => {
  await env?.cleanup();
});

beforeEach(async () => {
  await env.clearFirestore();
  await seedDocuments(env, {
    'advances/a1': { uid: 'alice', status: 'pending_review' },
    'advances/b1': { uid: 'bob', status: 'active' },
  });
});

function attempt(db: Firestore, operation: Operation, target: string): Promise<unknown> {
  switch (operation) {
    case 'get':
      return getDoc(doc(db, target));
    case 'openQuery':
      return getDocs(
        query(
          collection(db, 'advances'),
          where('uid', '==', target),
          where('status', 'in', OPEN_ADVANCE_STATUSES),
          limit(1),
        ),
      );
    case 'set':
      return setDoc(doc(db, target), { uid: 'alice', status: 'active' });
    case 'delete':
      return deleteDoc(doc(db, target));
  }
}

describe('advances/{id}', () => {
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
