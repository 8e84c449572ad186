// Table tests of the rules of the declared income (financial_profiles_beta) and the permission
// switches (financial_consents_beta): only the owner reads and writes them, in their fixed shape,
// at the server's time, and never deletes them.
import { afterAll, beforeAll, beforeEach, describe } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  deleteDoc,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore';
import { accessTable, seedDocuments, startRulesTestEnv, type AccessRow } from './rules_test_env';

/**
 * Set in beforeAll, so it is still undefined while the describe bodies run and build their tables.
 * Code there may reach it only through a function that is called later, as `() => env` does.
 */
let env: RulesTestEnvironment;

/**
 * 'set' replaces the stored document, so a field left out of the data is gone from the result.
 * 'merge' keeps the stored fields that the data does not name, so alice's merged income leaves
 * reviewedAt in her profile.
 */
type Operation = 'get' | 'set' | 'merge' | 'delete';
type Data = Record<string, unknown> | null;

/**
 * Returns the SDK's promise without awaiting it, so a refusal by the rules reaches the caller as a
 * rejection that it can expect or report.
 */
function attempt(db: Firestore, operation: Operation, path: string, data: Data): Promise<unknown> {
  const ref = doc(db, path);
  switch (operation) {
    case 'get':
      return getDoc(ref);
    case 'set':
      // The `!` only quiets the compiler: a 'set' or 'merge' row must bring an object, because
      // setDoc does not take null. The null rows belong to 'get' and 'delete'.
      return setDoc(ref, data!);
    case 'merge':
      return setDoc(ref, data!, { merge: true });
    case 'delete':
      return deleteDoc(ref);
  }
}

/** What `saveDeclaredMonthlyIncome` merges in. */
const income = (uid: string, changes: Record<string, unknown> = {}) => ({
  uid,
  declaredMonthlyIncome: 850000,
  declaredMonthlyIncomeSource: 'user_declared_for_cmf_thermometer',
  educationalOnly: true,
  updatedAt: serverTimestamp(),
  ...changes,
});

/** What `updateConsent` merges in. */
const switches = (uid: string, changes: Record<string, unknown> = {}) => ({
  uid,
  cardsAnalysis: false,
  paymentReceipts: false,
  cmfReport: true,
  aiAnalysis: false,
  updatedAt: serverTimestamp(),
  ...changes,
});

beforeAll(async () => {
  setLogLevel('error');
  // This id differs from the one in firestore_rules.test.ts. The emulator keeps its data per
  // project, so clearing the documents here does not remove those of the other file if both run at
  // once.
  env = await startRulesTestEnv('demo-rules-financial-privacy');
});

afterAll(async () => {
  // When the start in beforeAll fails, env stays undefined; the `?.` then keeps a second error
  // from covering the first one.
  await env?.cleanup();
});

beforeEach(async () => {
  // Clearing comes before seeding, so a row that was allowed to write leaves nothing behind for
  // the next one.
  await env.clearFirestore();
  // Months count from 0, so this is 15 January 2026. A fixed time lets the seeded updatedAt differ
  // from the time of the request.
  const at = Timestamp.fromDate(new Date(2026, 0, 15));
  // bob has neither document, so his merges create one, while alice's change a stored one. In her
  // consents the spread comes first, so `at` replaces the server time set by `switches`.
  await seedDocuments(env, {
    'users/dora': { uid: 'dora', isBlocked: true },
    'financial_profiles_beta/alice': {
      uid: 'alice',
      declaredMonthlyIncome: 600000,
      declaredMonthlyIncomeSource: 'user_declared_for_cmf_thermometer',
      educationalOnly: true,
      updatedAt: at,
      // Kept by the backend: a save of the income leaves it.
      reviewedAt: at,
    },
    'financial_consents_beta/alice': { ...switches('alice'), updatedAt: at },
  });
});

describe('financial_profiles_beta', () => {
  // Most refused merges by bob differ in one point from income('bob'), which is allowed, so a
  // failing row points at the check concerned: 850000 passes, while 0, -5, NaN and the text
  // '850000' do not. A fraction such as 450000.4 is accepted. alice's merge of reviewedAt alone
  // shows that she cannot change the backend's field.
  const cases: AccessRow<Operation, Data>[] = [
    ['alice', 'get', 'financial_profiles_beta/alice', null, true],
    ['bob', 'get', 'financial_profiles_beta/bob', null, true],
    ['bob', 'get', 'financial_profiles_beta/alice', null, false],
    ['anon', 'get', 'financial_profiles_beta/alice', null, false],
    ['bob', 'merge', 'financial_profiles_beta/bob', income('bob'), true],
    [
      'alice',
      'merge',
      'financial_profiles_beta/alice',
      income('alice', { declaredMonthlyIncome: 450000.4 }),
      true,
    ],
    ['bob', 'merge', 'financial_profiles_beta/alice', income('alice'), false],
    ['bob', 'merge', 'financial_profiles_beta/bob', income('alice'), false],
    ['bob', 'merge', 'financial_profiles_beta/bob', income('bob', { declaredMonthlyIncome: 0 }), false],
    ['bob', 'merge', 'financial_profiles_beta/bob', income('bob', { declaredMonthlyIncome: -5 }), false],
    [
      'bob',
      'merge',
      'financial_profiles_beta/bob',
      income('bob', { declaredMonthlyIncome: Number.NaN }),
      false,
    ],
    [
      'bob',
      'merge',
      'financial_profiles_beta/bob',
      income('bob', { declaredMonthlyIncome: '850000' }),
      false,
    ],
    [
      'bob',
      'merge',
      'financial_profiles_beta/bob',
      income('bob', { declaredMonthlyIncomeSource: 'bank' }),
      false,
    ],
    ['bob', 'merge', 'financial_profiles_beta/bob', income('bob', { educationalOnly: false }), false],
    [
      'bob',
      'merge',
      'financial_profiles_beta/bob',
      income('bob', { updatedAt: Timestamp.fromDate(new Date(2030, 0, 1)) }),
      false,
    ],
    ['bob', 'merge', 'financial_profiles_beta/bob', income('bob', { creditScore: 900 }), false],
    ['alice', 'merge', 'financial_profiles_beta/alice', { reviewedAt: serverTimestamp() }, false],
    ['dora', 'merge', 'financial_profiles_beta/dora', income('dora'), false],
    ['alice', 'delete', 'financial_profiles_beta/alice', null, false],
  ];
  accessTable(() => env, attempt, cases);
});

describe('financial_consents_beta', () => {
  // The 'set' rows test the complete shape: alice's full replacement passes, while bob's, with one
  // switch and the other three missing, is refused. A switch must be a real boolean, so 'true' as
  // text and null both fail.
  const cases: AccessRow<Operation, Data>[] = [
    ['alice', 'get', 'financial_consents_beta/alice', null, true],
    ['bob', 'get', 'financial_consents_beta/bob', null, true],
    ['bob', 'get', 'financial_consents_beta/alice', null, false],
    ['anon', 'get', 'financial_consents_beta/alice', null, false],
    ['bob', 'merge', 'financial_consents_beta/bob', switches('bob'), true],
    ['alice', 'merge', 'financial_consents_beta/alice', switches('alice', { aiAnalysis: true }), true],
    ['alice', 'set', 'financial_consents_beta/alice', switches('alice', { cmfReport: false }), true],
    ['bob', 'merge', 'financial_consents_beta/alice', switches('alice', { cmfReport: false }), false],
    ['bob', 'merge', 'financial_consents_beta/bob', switches('alice'), false],
    ['bob', 'merge', 'financial_consents_beta/bob', switches('bob', { aiAnalysis: 'true' }), false],
    ['bob', 'merge', 'financial_consents_beta/bob', switches('bob', { cmfReport: null }), false],
    [
      'bob',
      'set',
      'financial_consents_beta/bob',
      { uid: 'bob', aiAnalysis: true, updatedAt: serverTimestamp() },
      false,
    ],
    ['bob', 'merge', 'financial_consents_beta/bob', switches('bob', { analysisAllowed: true }), false],
    [
      'bob',
      'merge',
      'financial_consents_beta/bob',
      switches('bob', { updatedAt: Timestamp.fromDate(new Date(2030, 0, 1)) }),
      false,
    ],
    ['dora', 'merge', 'financial_consents_beta/dora', switches('dora'), false],
    ['alice', 'delete', 'financial_consents_beta/alice', null, false],
  ];
  accessTable(() => env, attempt, cases);
});
