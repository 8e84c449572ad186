// Table tests of the rules of a user's own inbox entries: only the owner reads them, an entry
// is added only in the form of the goal reminder, and nobody changes or removes one.
import { afterAll, beforeAll, beforeEach, describe } from 'vitest';
import { type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import {
  seedDocuments,
  startRulesTestEnv,
  type Who,
  accessTable as sharedAccessTable,
} from './rules_test_env';

/**
 * `create` stands for a full `set`, whatever is stored at the path. On an entry that already
 * exists the rules see it as an update, and one row relies on that.
 */
type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';
type Data = Record<string, unknown>;
/** [who, operation, path, data, allowed] */
type AccessCase = [Who, Operation, string, Data | null, boolean];

/**
 * Still undefined while the tables are registered; `beforeAll` sets it before the first test runs.
 */
let env: RulesTestEnvironment;

/**
 * A fixed moment, so the entries are the same on every run. The row that passes this same number
 * of milliseconds as a plain number shows that the type of the value is checked, not just the
 * moment.
 */
const remindAt = Timestamp.fromMillis(1_790_000_000_000);

/** What the goal form writes. */
function entry(changes: Data = {}): Data {
  return {
    title: 'Tu meta esta por finalizar',
    body: 'Faltan 3 dias para Viaje. Revisa tu presupuesto y tus aportes.',
    type: 'meta_ahorro',
    scheduledFor: remindAt,
    createdAt: serverTimestamp(),
    ...changes,
  };
}

/**
 * Takes the named key out of a full entry and returns the rest. The key is truly absent, not set
 * to `undefined`, which the Firestore client would reject before the rules were asked.
 */
function without(key: string): Data {
  const { [key]: _dropped, ...rest } = entry();
  return rest;
}

beforeAll(async () => {
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-user-notifications');
});

afterAll(async () => {
  await env?.cleanup();
});

beforeEach(async () => {
  // The allowed creations all write to the id `new`. If it were left in place, the next creation
  // there would count as an update and be refused for the wrong reason.
  await env.clearFirestore();
  // The stored entries have a real past creation time in place of the server placeholder, which
  // also gives the ordered inbox query a value to sort by.
  const stored = { ...entry(), createdAt: Timestamp.fromMillis(1_780_000_000_000) };
  await seedDocuments(env, {
    'users/ana/notifications/n1': stored,
    'users/beto/notifications/n1': stored,
  });
});

function attempt(db: Firestore, operation: Operation, path: string, data: Data | null): Promise<unknown> {
  switch (operation) {
    case 'get':
      return getDoc(doc(db, path));
    case 'list':
      // The inbox's own query: newest first, limited.
      return getDocs(query(collection(db, path), orderBy('createdAt', 'desc'), limit(50)));
    case 'create':
      // Rows without data pass null, and the fallback gives the client an object to work with. The
      // create and update rows below all bring their own data.
      return setDoc(doc(db, path), data ?? {});
    case 'update':
      return updateDoc(doc(db, path), data ?? {});
    case 'delete':
      return deleteDoc(doc(db, path));
  }
}

function accessTable(cases: AccessCase[]) {
  // Passes a function instead of `env` itself, because this runs during registration. The shared
  // table can call it inside each test, when the environment exists.
  sharedAccessTable(() => env, attempt, cases);
}

describe('users/{uid}/notifications: reading', () => {
  // The owner may also read an id that holds nothing, so a missing entry comes back as an empty
  // result and not as a refusal. Both inboxes are seeded, so ana's attempts on beto's entries aim
  // at real documents.
  accessTable([
    ['ana', 'get', 'users/ana/notifications/n1', null, true],
    ['ana', 'get', 'users/ana/notifications/missing', null, true],
    ['ana', 'list', 'users/ana/notifications', null, true],
    ['ana', 'get', 'users/beto/notifications/n1', null, false],
    ['ana', 'list', 'users/beto/notifications', null, false],
    ['anon', 'get', 'users/ana/notifications/n1', null, false],
    ['anon', 'list', 'users/ana/notifications', null, false],
  ]);
});

describe('users/{uid}/notifications: adding an entry', () => {
  // Limits are tried from the outside: a title of 121 characters and a body of 1001 are refused,
  // as are empty ones. The long body that passes has 19 + 900 + 1 = 920 characters.
  // `Timestamp.now()` is a proper timestamp and still fails, because the creation time must be the
  // server's own placeholder.
  accessTable([
    ['ana', 'create', 'users/ana/notifications/new', entry(), true],
    [
      'ana',
      'create',
      'users/ana/notifications/new',
      entry({ body: `Faltan 3 dias para ${'x'.repeat(900)}.` }),
      true,
    ],
    // someone else's inbox, or nobody
    ['beto', 'create', 'users/ana/notifications/new', entry(), false],
    ['anon', 'create', 'users/ana/notifications/new', entry(), false],
    // exactly the keys the app writes
    ['ana', 'create', 'users/ana/notifications/new', entry({ target: 'all' }), false],
    ['ana', 'create', 'users/ana/notifications/new', entry({ read: true }), false],
    ...['title', 'body', 'type', 'scheduledFor', 'createdAt'].map((key): AccessCase => [
      'ana',
      'create',
      'users/ana/notifications/new',
      without(key),
      false,
    ]),
    // of the reminder's kind and form
    ['ana', 'create', 'users/ana/notifications/new', entry({ type: 'rewards' }), false],
    ['ana', 'create', 'users/ana/notifications/new', entry({ title: 42 }), false],
    ['ana', 'create', 'users/ana/notifications/new', entry({ title: '' }), false],
    ['ana', 'create', 'users/ana/notifications/new', entry({ title: 'x'.repeat(121) }), false],
    ['ana', 'create', 'users/ana/notifications/new', entry({ body: 'x'.repeat(1001) }), false],
    ['ana', 'create', 'users/ana/notifications/new', entry({ body: '' }), false],
    ['ana', 'create', 'users/ana/notifications/new', entry({ scheduledFor: '2026-12-24' }), false],
    ['ana', 'create', 'users/ana/notifications/new', entry({ scheduledFor: 1_790_000_000_000 }), false],
    // the creation time is the server's
    ['ana', 'create', 'users/ana/notifications/new', entry({ createdAt: Timestamp.now() }), false],
  ]);
});

describe('users/{uid}/notifications: entries stay as written', () => {
  // Ana owns `n1` and is refused all the same, so ownership gives the right to read and add but
  // not to alter. Writing a complete, valid `entry()` over it fails too, although the same data is
  // accepted under a new id.
  accessTable([
    ['ana', 'update', 'users/ana/notifications/n1', { title: 'Otro' }, false],
    ['ana', 'update', 'users/ana/notifications/n1', { createdAt: serverTimestamp() }, false],
    // a create over a stored entry is an update
    ['ana', 'create', 'users/ana/notifications/n1', entry(), false],
    ['beto', 'update', 'users/ana/notifications/n1', { title: 'Otro' }, false],
    ['ana', 'delete', 'users/ana/notifications/n1', null, false],
    ['beto', 'delete', 'users/ana/notifications/n1', null, false],
    ['anon', 'delete', 'users/ana/notifications/n1', null, false],
  ]);
});
