// Table tests of the push rules: the shape of the push keys on the user document, and the local
// push inbox, where a user reads and removes only the messages addressed to it and writes none.
import { afterAll, beforeAll, beforeEach, describe } from 'vitest';
import { type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import {
  seedDocuments,
  startRulesTestEnv,
  type Who,
  accessTable as sharedAccessTable,
} from './rules_test_env';

/**
 * list reads the whole inbox of a token, listOwn adds the filter on uid. create replaces the
 * document, while merge and update touch only the named fields.
 */
type Operation = 'get' | 'list' | 'listOwn' | 'create' | 'merge' | 'update' | 'delete';
type Data = Record<string, unknown>;
/** [who, operation, path, data, allowed] */
type AccessCase = [Who, Operation, string, Data | null, boolean];

/**
 * Filled in by beforeAll; the tables reach it through a getter because they are built earlier.
 */
let env: RulesTestEnvironment;

const SENT = Timestamp.fromMillis(1_780_000_000_000);
/**
 * tok1 is the token on ana's user document, yet the seed puts a message for beto beneath it too.
 * This is the case of one phone used by two accounts: sharing the token must not open the other's
 * messages.
 */
const INBOX = 'dev_push_inbox/tok1/messages';

/**
 * The recipient is stored in uid, while the token appears only in the path; access below turns on
 * the former.
 */
function message(uid: string): Data {
  return { uid, notification: { title: 'Pago', body: 'Vence hoy' }, data: {}, sentAt: SENT };
}

beforeAll(async () => {
  // Expected refusals would otherwise fill the output with warnings.
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-push');
});

afterAll(async () => {
  // Tolerates a start that failed before env was set.
  await env?.cleanup();
});

beforeEach(async () => {
  // One row deletes forAna and others rewrite ana's document, so the seed is restored before each.
  await env.clearFirestore();
  // Only ana has a user document. That makes the row for nuevo a true create.
  await seedDocuments(env, {
    'users/ana': { uid: 'ana', email: 'ana@example.com', fcmToken: 'tok1', notificationsEnabled: true },
    [`${INBOX}/forAna`]: message('ana'),
    [`${INBOX}/forBeto`]: message('beto'),
  });
});

/**
 * Sends the request of one row. The outcome is not examined here, just returned for the shared
 * table to compare with the expected access.
 */
function attempt(db: Firestore, operation: Operation, path: string, data: Data | null): Promise<unknown> {
  switch (operation) {
    case 'get':
      return getDoc(doc(db, path));
    case 'list':
      return getDocs(collection(db, path));
    // Nothing is written here: data.uid supplies the value of the filter, which lets a row ask for
    // another user's messages.
    case 'listOwn':
      // The app's own query: the messages of its token addressed to the signed-in user.
      return getDocs(query(collection(db, path), where('uid', '==', data?.uid ?? null)));
    case 'create':
      return setDoc(doc(db, path), data ?? {});
    case 'merge':
      // The merge is also what permits deleteField() in the rows, since a plain set rejects that
      // marker before anything is sent.
      return setDoc(doc(db, path), data ?? {}, { merge: true });
    case 'update':
      return updateDoc(doc(db, path), data ?? {});
    case 'delete':
      return deleteDoc(doc(db, path));
  }
}

/**
 * Supplies this suite's environment and attempt to the shared helper.
 */
function accessTable(cases: AccessCase[]) {
  sharedAccessTable(() => env, attempt, cases);
}

// The token's limit is pinned from both sides: 4096 characters pass, 4097 do not. Removing the
// token is allowed, but removing the notificationsEnabled choice is not. Timestamp.now() is the
// client's clock, so it is refused where serverTimestamp() passes. The two rows for nuevo differ
// only in fcmToken, 't' against 7, so the refusal comes from its type.
describe('users/{uid}: push keys', () => {
  accessTable([
    [
      'ana',
      'merge',
      'users/ana',
      {
        fcmToken: 'tok2',
        notificationsEnabled: true,
        marketingNotifications: false,
        notificationsPermissionUpdatedAt: serverTimestamp(),
      },
      true,
    ],
    ['ana', 'merge', 'users/ana', { fcmToken: 'tok3', fcmTokenUpdatedAt: serverTimestamp() }, true],
    ['ana', 'merge', 'users/ana', { fcmToken: deleteField(), notificationsEnabled: false }, true],
    ['ana', 'merge', 'users/ana', { fcmToken: 'x'.repeat(4096) }, true],
    // a token is a bounded, non-empty text
    ['ana', 'merge', 'users/ana', { fcmToken: '' }, false],
    ['ana', 'merge', 'users/ana', { fcmToken: 42 }, false],
    ['ana', 'merge', 'users/ana', { fcmToken: 'x'.repeat(4097) }, false],
    // the choices are booleans, and cannot be removed
    ['ana', 'merge', 'users/ana', { notificationsEnabled: 'true' }, false],
    ['ana', 'merge', 'users/ana', { marketingNotifications: 1 }, false],
    ['ana', 'merge', 'users/ana', { notificationsEnabled: deleteField() }, false],
    // both times are the server's
    ['ana', 'merge', 'users/ana', { fcmTokenUpdatedAt: Timestamp.now() }, false],
    ['ana', 'merge', 'users/ana', { notificationsPermissionUpdatedAt: Timestamp.now() }, false],
    // the same checks hold when the document is created
    [
      'nuevo',
      'create',
      'users/nuevo',
      { uid: 'nuevo', isAdmin: false, phoneVerified: false, createdAt: serverTimestamp(), fcmToken: 't' },
      true,
    ],
    [
      'nuevo',
      'create',
      'users/nuevo',
      { uid: 'nuevo', isAdmin: false, phoneVerified: false, createdAt: serverTimestamp(), fcmToken: 7 },
      false,
    ],
    // another user's token
    ['beto', 'merge', 'users/ana', { fcmToken: deleteField() }, false],
  ]);
});

// Ana and beto may each query the same inbox, as long as the filter names the one who asks. The
// unfiltered list fails even for ana, because it would include forBeto.
describe('dev_push_inbox: reading and removing', () => {
  accessTable([
    ['ana', 'get', `${INBOX}/forAna`, null, true],
    ['ana', 'listOwn', INBOX, { uid: 'ana' }, true],
    ['beto', 'listOwn', INBOX, { uid: 'beto' }, true],
    ['ana', 'delete', `${INBOX}/forAna`, null, true],
    // another user's messages, even on the same phone's token
    ['ana', 'get', `${INBOX}/forBeto`, null, false],
    ['ana', 'listOwn', INBOX, { uid: 'beto' }, false],
    ['ana', 'list', INBOX, null, false],
    ['ana', 'delete', `${INBOX}/forBeto`, null, false],
    ['anon', 'get', `${INBOX}/forAna`, null, false],
    ['anon', 'listOwn', INBOX, { uid: 'ana' }, false],
  ]);
});

// Ana may read and delete forAna, yet not edit it, so ownership grants no right to write. The last
// row targets the token's document itself, one level above the messages.
describe('dev_push_inbox: only the backend writes', () => {
  accessTable([
    ['ana', 'create', `${INBOX}/new`, message('ana'), false],
    ['ana', 'create', 'dev_push_inbox/tokBeto/messages/new', message('beto'), false],
    ['ana', 'update', `${INBOX}/forAna`, { notification: { title: 'Otro', body: 'Otro' } }, false],
    ['anon', 'create', `${INBOX}/new`, message('ana'), false],
    ['ana', 'create', 'dev_push_inbox/tok1', { uid: 'ana' }, false],
  ]);
});
