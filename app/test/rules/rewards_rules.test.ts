// Table tests of who reads and writes the trophy progress (users/{uid}/rewards) and the league
// benefits (rewards): both are the backend's, save the receipt trophies that a receipt
// confirmation advances (see receipts_rules.test.ts).
import { afterAll, beforeAll, beforeEach, describe } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { accessTable, seedDocuments, startRulesTestEnv, type AccessRow } from './rules_test_env';

/**
 * 'list' and 'listActive' both read a collection but meet the rules differently. Firestore doesn't
 * filter a query's results by the rules; it refuses the whole query when it could return a
 * document the reader may not see. On 'rewards', ana's plain list is therefore refused while her
 * filtered one is allowed.
 */
type Operation = 'get' | 'list' | 'listActive' | 'create' | 'update' | 'delete';
/**
 * Reads and deletes carry null, which attempt never looks at; create and update carry the fields
 * to send.
 */
type Data = Record<string, unknown> | null;

/**
 * The offset is part of the string, so this is 15:00 UTC whatever time zone the machine runs in.
 */
const T = Timestamp.fromDate(new Date('2026-03-10T12:00:00-03:00'));

/**
 * The extra keys are spread last and win over the defaults. trophy('goals_king', { progress: 5,
 * target: 5, unlocked: true }) stays bronze and keeps the default title. The id field is not tied
 * to the document path, so callers must pass the same id in both.
 */
const trophy = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: 'Ahorrador Inicial',
  level: 'bronze',
  progress: 0,
  target: 1,
  unlocked: false,
  updatedAt: T,
  ...extra,
});

/**
 * Active unless overridden, so a row that creates a benefit sends a complete, active document, and
 * its refusal can't be put down to missing fields.
 */
const benefit = (extra: Record<string, unknown> = {}) => ({
  active: true,
  minPoints: 500,
  title: 'Envío gratis',
  description: 'En tu próxima compra',
  requiredLeague: 'Plata',
  emoji: '🚚',
  color: '#3A99FF',
  ...extra,
});

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies run and build their
 * tables.
 */
let env: RulesTestEnvironment;

beforeAll(async () => {
  // Refused operations are expected here, and the SDK would otherwise log a warning for them.
  setLogLevel('error');
  // The emulator keeps data per project id, so clearing this project leaves the documents of
  // suites under other ids alone.
  env = await startRulesTestEnv('demo-rules-rewards');
});

afterAll(async () => {
  // If the start fails, env is never set and this hook still runs; the optional call keeps a
  // second error from hiding the first.
  await env?.cleanup();
});

beforeEach(async () => {
  // Clearing comes before seeding, so a document written by one row can't turn a later row's
  // create into an update.
  await env.clearFirestore();
  // The three benefits cover active true, active false and no active field at all. bob has no user
  // document: he is signed in by his token alone.
  await seedDocuments(env, {
    'users/ana': { uid: 'ana', rewardPoints: 600, isBlocked: false },
    'users/blocked': { uid: 'blocked', isBlocked: true },
    'users/ana/rewards/initial_saver': trophy('initial_saver'),
    'users/blocked/rewards/initial_saver': trophy('initial_saver'),
    'rewards/freeShipping': benefit(),
    'rewards/draft': benefit({ active: false, title: 'Borrador' }),
    'rewards/noFlag': { minPoints: 0, title: 'Sin estado' },
  });
});

function attempt(db: Firestore, operation: Operation, path: string, data: Data): Promise<unknown> {
  switch (operation) {
    case 'get':
      return getDoc(doc(db, path));
    case 'list':
      return getDocs(collection(db, path));
    case 'listActive':
      // The equality filter skips both the draft and the benefit without the field, so of the
      // seeded benefits only freeShipping matches.
      return getDocs(query(collection(db, path), where('active', '==', true), orderBy('minPoints', 'asc')));
    case 'create':
      // Without merge this writes the whole document. The rules judge it as a create only while
      // the path is empty; over an existing document the same call counts as an update.
      return setDoc(doc(db, path), data ?? {});
    case 'update':
      // Only the given fields are sent, but the rules see the document as it would stand after the
      // merge: { active: true } on the draft is judged with its title and minPoints still in
      // place.
      return updateDoc(doc(db, path), data ?? {});
    case 'delete':
      return deleteDoc(doc(db, path));
  }
}

describe('users/{uid}/rewards: the owner reads its trophies, only the backend moves them', () => {
  const rows: AccessRow<Operation, Data>[] = [
    ['ana', 'get', 'users/ana/rewards/initial_saver', null, true],
    ['ana', 'list', 'users/ana/rewards', null, true],
    // a blocked account still reads its own data
    ['blocked', 'list', 'users/blocked/rewards', null, true],
    ['bob', 'get', 'users/ana/rewards/initial_saver', null, false],
    ['bob', 'list', 'users/ana/rewards', null, false],
    ['anon', 'list', 'users/ana/rewards', null, false],
    // the trophies the backend keeps
    [
      'ana',
      'update',
      'users/ana/rewards/initial_saver',
      { unlocked: true, progress: 1, updatedAt: serverTimestamp() },
      false,
    ],
    [
      'ana',
      'create',
      'users/ana/rewards/quel_savings_hero',
      trophy('quel_savings_hero', { unlocked: true }),
      false,
    ],
    [
      'ana',
      'create',
      'users/ana/rewards/goals_king',
      trophy('goals_king', { progress: 5, target: 5, unlocked: true }),
      false,
    ],
    ['ana', 'delete', 'users/ana/rewards/initial_saver', null, false],
    // a receipt trophy moves only inside a receipt confirmation
    [
      'ana',
      'create',
      'users/ana/rewards/receipt_hunter',
      trophy('receipt_hunter', { title: 'Cazador de Boletas', progress: 1, target: 100 }),
      false,
    ],
    ['bob', 'create', 'users/ana/rewards/initial_saver', trophy('initial_saver'), false],
  ];
  // The environment goes in as a function because the tests are registered before beforeAll has
  // set it; passing env itself would hand over undefined.
  accessTable(() => env, attempt, rows);
});

describe('rewards: every signed-in user reads the active league benefits; clients write none', () => {
  // The list refusal depends on the seeded draft and unflagged benefits being unreadable, which
  // the two refused gets check one by one.
  const rows: AccessRow<Operation, Data>[] = [
    ['ana', 'listActive', 'rewards', null, true],
    ['blocked', 'listActive', 'rewards', null, true],
    ['ana', 'get', 'rewards/freeShipping', null, true],
    // a benefit the backend has not published, or one without the flag, stays hidden
    ['ana', 'get', 'rewards/draft', null, false],
    ['ana', 'get', 'rewards/noFlag', null, false],
    ['ana', 'list', 'rewards', null, false],
    ['anon', 'listActive', 'rewards', null, false],
    ['anon', 'get', 'rewards/freeShipping', null, false],
    ['ana', 'create', 'rewards/mine', benefit({ minPoints: 0, requiredLeague: '' }), false],
    ['ana', 'update', 'rewards/draft', { active: true }, false],
    ['ana', 'update', 'rewards/freeShipping', { minPoints: 0 }, false],
    ['ana', 'delete', 'rewards/freeShipping', null, false],
  ];
  accessTable(() => env, attempt, rows);
});
