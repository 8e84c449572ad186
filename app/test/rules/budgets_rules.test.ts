// Table tests of the budgets section of firestore.rules: a budget is reached only by the user
// its id names, and every save must leave a whole budget that matches its own id.
import { afterAll, beforeAll, beforeEach, describe } from 'vitest';
import { type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  where,
  type Firestore,
} from 'firebase/firestore';
import {
  seedDocuments,
  startRulesTestEnv,
  type Who,
  accessTable as sharedAccessTable,
} from './rules_test_env';

type Operation = 'get' | 'list' | 'merge' | 'delete';
type Data = Record<string, unknown>;
/** [who, operation, path, data (for `list`: the uid the query filters on), allowed] */
type AccessCase = [Who, Operation, string, Data | string | null, boolean];

let env: RulesTestEnvironment;

beforeAll(async () => {
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-budgets');
});

afterAll(async () => {
  await env?.cleanup();
});

function storedBudget(uid: string, changes: Data = {}): Data {
  return {
    uid,
    year: 2025,
    month: 3,
    category: 'Comida',
    amount: 150000,
    budgetType: 'Mensual',
    warningPercent: 0.8,
    lockedBySavingsGoal: false,
    ...changes,
  };
}

/** What the service writes: the stored keys with both times set by the server. */
function save(uid: string, changes: Data = {}): Data {
  return { ...storedBudget(uid), createdAt: serverTimestamp(), updatedAt: serverTimestamp(), ...changes };
}

beforeEach(async () => {
  await env.clearFirestore();
  await seedDocuments(env, {
    'budgets/alice_2025_3_Comida': storedBudget('alice'),
    'budgets/bob_2025_3_Comida': storedBudget('bob'),
  });
});

function attempt(db: Firestore, operation: Operation, path: string, data: AccessCase[3]): Promise<unknown> {
  switch (operation) {
    case 'get':
      return getDoc(doc(db, path));
    case 'list':
      return getDocs(query(collection(db, path), where('uid', '==', data), where('year', '==', 2025)));
    case 'merge':
      return setDoc(doc(db, path), data as Data, { merge: true });
    case 'delete':
      return deleteDoc(doc(db, path));
  }
}

function accessTable(cases: AccessCase[]) {
  sharedAccessTable(() => env, attempt, cases);
}

describe('budgets/{uid}_{year}_{month}_{category}: reading', () => {
  accessTable([
    ['alice', 'get', 'budgets/alice_2025_3_Comida', null, true],
    ['alice', 'get', 'budgets/bob_2025_3_Comida', null, false],
    ['anon', 'get', 'budgets/alice_2025_3_Comida', null, false],
    ['alice', 'list', 'budgets', 'alice', true],
    ['alice', 'list', 'budgets', 'bob', false],
    ['anon', 'list', 'budgets', 'alice', false],
  ]);
});

describe('budgets: saving', () => {
  accessTable([
    // a first save and a later one over the stored budget
    ['alice', 'merge', 'budgets/alice_2025_4_Salud', save('alice', { month: 4, category: 'Salud' }), true],
    ['alice', 'merge', 'budgets/alice_2025_3_Comida', save('alice', { amount: 12.5 }), true],
    ['alice', 'merge', 'budgets/alice_2025_12_Otros', save('alice', { month: 12, category: 'Otros' }), true],
    [
      'alice',
      'merge',
      'budgets/alice_2025_3_Comida',
      save('alice', { budgetType: 'Semanal', savingsGoalId: 'goal1', lockedBySavingsGoal: true }),
      true,
    ],
    // someone else, or nobody
    ['bob', 'merge', 'budgets/alice_2025_3_Comida', save('alice'), false],
    ['bob', 'merge', 'budgets/alice_2025_3_Comida', save('bob'), false],
    ['bob', 'merge', 'budgets/alice_2025_5_Comida', save('alice', { month: 5 }), false],
    ['anon', 'merge', 'budgets/alice_2025_5_Comida', save('alice', { month: 5 }), false],
    // the id must be the one of the document's own fields
    ['alice', 'merge', 'budgets/alice_2025_03_Comida', save('alice'), false],
    ['alice', 'merge', 'budgets/alice_2025_4_Comida', save('alice'), false],
    ['alice', 'merge', 'budgets/alice_2024_3_Comida', save('alice'), false],
    ['alice', 'merge', 'budgets/alice_2025_3_Salud', save('alice'), false],
    ['alice', 'merge', 'budgets/alice_2025_3', save('alice'), false],
    // months, categories, amounts and types as the editor writes them
    ['alice', 'merge', 'budgets/alice_2025_0_Comida', save('alice', { month: 0 }), false],
    ['alice', 'merge', 'budgets/alice_2025_13_Comida', save('alice', { month: 13 }), false],
    ['alice', 'merge', 'budgets/alice_2025_3_Comida', save('alice', { month: '3' }), false],
    ['alice', 'merge', 'budgets/alice_2025_3_Viajes', save('alice', { category: 'Viajes' }), false],
    ['alice', 'merge', 'budgets/alice_2025_3_Comida', save('alice', { amount: 0 }), false],
    ['alice', 'merge', 'budgets/alice_2025_3_Comida', save('alice', { amount: -5 }), false],
    ['alice', 'merge', 'budgets/alice_2025_3_Comida', save('alice', { amount: '150000' }), false],
    ['alice', 'merge', 'budgets/alice_2025_3_Comida', save('alice', { budgetType: 'Anual' }), false],
    ['alice', 'merge', 'budgets/alice_2025_3_Comida', save('alice', { warningPercent: 0.5 }), false],
    ['alice', 'merge', 'budgets/alice_2025_3_Comida', save('alice', { lockedBySavingsGoal: 'true' }), false],
    ['alice', 'merge', 'budgets/alice_2025_3_Comida', save('alice', { savingsGoalId: '' }), false],
    ['alice', 'merge', 'budgets/alice_2025_3_Comida', save('alice', { extra: 1 }), false],
    // the times are the server's
    [
      'alice',
      'merge',
      'budgets/alice_2025_3_Comida',
      save('alice', { createdAt: new Date(2020, 0, 1) }),
      false,
    ],
    // a first save must be whole
    ['alice', 'merge', 'budgets/alice_2025_6_Comida', { amount: 100, updatedAt: serverTimestamp() }, false],
    // nothing in the app removes a budget
    ['alice', 'delete', 'budgets/alice_2025_3_Comida', null, false],
    ['bob', 'delete', 'budgets/alice_2025_3_Comida', null, false],
  ]);
});
