// Table tests of the shared inbox section of firestore.rules and of the inbox keys of the user
// document: a user reads only the shared entries addressed to it or to everyone, by exactly the
// inbox's three queries, writes none of them, and keeps its read and hidden state well formed.
import { afterAll, beforeAll, beforeEach, describe } from 'vitest';
import { type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  addDoc,
  arrayUnion,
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
  where,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import {
  seedDocuments,
  startRulesTestEnv,
  type Who,
  accessTable as sharedAccessTable,
} from './rules_test_env';

type Data = Record<string, unknown>;
/**
 * A pair of field and value, or null for a query without a filter. The value is a single id even
 * for recipientIds, where it is looked up inside the stored list.
 */
type Filter = ['target' | 'targetUserId', string] | ['recipientIds', string] | null;
/**
 * For create the path is a collection and Firestore picks the id; get, merge and delete take the
 * path of a document.
 */
type Operation = 'get' | 'list' | 'create' | 'merge' | 'delete';
/** [who, operation, path, data (for `list`: the query's filter), allowed] */
type AccessCase = [Who, Operation, string, Data | Filter, boolean];

/**
 * Shared by every seeded entry. All of them need a createdAt, because a query ordered by that
 * field leaves out documents without it.
 */
const T = Timestamp.fromDate(new Date('2025-03-10T12:00:00-03:00'));

/**
 * Assigned in beforeAll, after the describe bodies have already built their tables.
 */
let env: RulesTestEnvironment;

beforeAll(async () => {
  // Keeps the SDK's warnings about expected refusals out of the test output.
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-notifications');
});

afterAll(async () => {
  // The optional call covers a failed start, when there is nothing to clean up.
  await env?.cleanup();
});

beforeEach(async () => {
  // Allowed merges do change alice's document, so every row starts again from an empty store.
  await env.clearFirestore();
  // The entries cover the ways of addressing: everyone, one user by targetUserId, and several by
  // recipientIds. Two are malformed on purpose: recipientsAsText holds the text 'alice' where a
  // list belongs, and segmentOnly has neither a target nor recipients. Alice's own document starts
  // without any inbox key, so the merges below add them.
  await seedDocuments(env, {
    'users/alice': {
      uid: 'alice',
      email: 'alice@example.com',
      isAdmin: false,
      phoneVerified: false,
      createdAt: T,
    },
    'notifications/broadcast': { target: 'all', title: 'Para todos', createdAt: T },
    'notifications/forAlice': { target: 'user', targetUserId: 'alice', type: 'rewards', createdAt: T },
    'notifications/forBob': { target: 'user', targetUserId: 'bob', createdAt: T },
    'notifications/aliceAndCarol': { recipientIds: ['alice', 'carol'], createdAt: T },
    'notifications/bobOnly': { recipientIds: ['bob'], createdAt: T },
    'notifications/recipientsAsText': { recipientIds: 'alice', createdAt: T },
    'notifications/segmentOnly': { targetSegment: 'all', createdAt: T },
  });
});

/**
 * Turns a row into a request and returns its promise, leaving it to the shared table to judge
 * whether it was allowed. The meaning of data depends on the operation: a filter for list, fields
 * for create and merge, unused for get and delete.
 */
function attempt(db: Firestore, operation: Operation, path: string, data: AccessCase[3]): Promise<unknown> {
  switch (operation) {
    case 'get':
      return getDoc(doc(db, path));
    case 'list': {
      // As the inbox asks: one filter, newest first, limited.
      const filter = data as Filter;
      // The order and the limit belong to every list, also to the one without a filter, so that
      // row differs from the allowed ones by the filter alone.
      const constraints: QueryConstraint[] = [orderBy('createdAt', 'desc'), limit(100)];
      if (filter) {
        const [field, value] = filter;
        // recipientIds is a list, so it needs array-contains: 'alice' finds aliceAndCarol, whereas
        // == would compare against the whole list. The filter goes in front, giving where,
        // orderBy, limit.
        constraints.unshift(where(field, field === 'recipientIds' ? 'array-contains' : '==', value));
      }
      return getDocs(query(collection(db, path), ...constraints));
    }
    case 'create':
      return addDoc(collection(db, path), data as Data);
    case 'merge':
      // With merge, fields that are not named survive. On a stored document the rules judge this
      // as an update, on an absent one as a create.
      return setDoc(doc(db, path), data as Data, { merge: true });
    case 'delete':
      return deleteDoc(doc(db, path));
  }
}

/**
 * Binds the getter and attempt of this suite, so the tables below list nothing but their cases.
 */
function accessTable(cases: AccessCase[]) {
  sharedAccessTable(() => env, attempt, cases);
}

// The id missing is never seeded: its row pins that asking for an absent entry is refused rather
// than answered as not found.
describe('notifications/{id}: reading one entry', () => {
  accessTable([
    ['alice', 'get', 'notifications/broadcast', null, true],
    ['alice', 'get', 'notifications/forAlice', null, true],
    ['alice', 'get', 'notifications/aliceAndCarol', null, true],
    ['carol', 'get', 'notifications/aliceAndCarol', null, true],
    ['alice', 'get', 'notifications/forBob', null, false],
    ['alice', 'get', 'notifications/bobOnly', null, false],
    ['alice', 'get', 'notifications/recipientsAsText', null, false],
    // an audience segment alone is not an address the queries can prove
    ['alice', 'get', 'notifications/segmentOnly', null, false],
    ['alice', 'get', 'notifications/missing', null, false],
    ['anon', 'get', 'notifications/broadcast', null, false],
  ]);
});

// Filtering by target 'user' is refused although it would find forAlice, because the same query
// also finds forBob. A query is judged by all it might return, not by the part that concerns the
// reader.
describe('notifications: the inbox queries', () => {
  accessTable([
    ['alice', 'list', 'notifications', ['target', 'all'], true],
    ['alice', 'list', 'notifications', ['targetUserId', 'alice'], true],
    ['alice', 'list', 'notifications', ['recipientIds', 'alice'], true],
    // someone else's entries, or everything
    ['alice', 'list', 'notifications', ['targetUserId', 'bob'], false],
    ['alice', 'list', 'notifications', ['recipientIds', 'bob'], false],
    ['alice', 'list', 'notifications', ['target', 'user'], false],
    ['alice', 'list', 'notifications', null, false],
    ['anon', 'list', 'notifications', ['target', 'all'], false],
  ]);
});

// The second create is addressed to alice herself and carries the server's time, so neither a
// foreign recipient nor a chosen time explains its refusal.
describe('notifications: writing is the backend’s', () => {
  accessTable([
    [
      'alice',
      'create',
      'notifications',
      { target: 'all', title: 'Hola', createdAt: serverTimestamp() },
      false,
    ],
    [
      'alice',
      'create',
      'notifications',
      {
        target: 'user',
        targetUserId: 'alice',
        type: 'rewards',
        title: 'Puntos',
        createdAt: serverTimestamp(),
      },
      false,
    ],
    ['alice', 'merge', 'notifications/forAlice', { title: 'Cambiado' }, false],
    ['alice', 'merge', 'notifications/broadcast', { target: 'user' }, false],
    ['alice', 'delete', 'notifications/forAlice', null, false],
    ['anon', 'delete', 'notifications/broadcast', null, false],
  ]);
});

// Resetting the unread count to 0 passes while 3 does not. arrayUnion on a field that does not
// exist yet creates the list, so the clearing row also covers a first use. The future read time
// lies one day ahead, 86,400,000 ms. Bob sends the very fields that alice is allowed, which leaves
// the identity as the only difference.
describe('users/{uid}: the inbox keys', () => {
  accessTable([
    // marking read and clearing, as the inbox writes them
    [
      'alice',
      'merge',
      'users/alice',
      { lastNotificationsReadAt: serverTimestamp(), unreadNotifications: 0 },
      true,
    ],
    [
      'alice',
      'merge',
      'users/alice',
      {
        hiddenNotificationPaths: arrayUnion('notifications/broadcast', 'users/alice/notifications/n1'),
        lastNotificationsReadAt: serverTimestamp(),
        unreadNotifications: 0,
      },
      true,
    ],
    // a read time of the client's choosing, a hidden set that is not a list, a raised count
    [
      'alice',
      'merge',
      'users/alice',
      { lastNotificationsReadAt: Timestamp.fromMillis(Date.now() + 86_400_000) },
      false,
    ],
    ['alice', 'merge', 'users/alice', { lastNotificationsReadAt: 'ayer' }, false],
    ['alice', 'merge', 'users/alice', { hiddenNotificationPaths: 'notifications/broadcast' }, false],
    ['alice', 'merge', 'users/alice', { unreadNotifications: 3 }, false],
    // someone else's inbox
    [
      'bob',
      'merge',
      'users/alice',
      { lastNotificationsReadAt: serverTimestamp(), unreadNotifications: 0 },
      false,
    ],
  ]);
});
