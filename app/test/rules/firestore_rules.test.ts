// Table tests of firestore.rules against the Firestore emulator: who may do what to which
// document, the reward-points write that raises a balance, and the share import.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  addDoc,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import {
  chileanDay,
  dbAs,
  seedDocuments,
  startRulesTestEnv,
  type Who,
  accessTable as sharedAccessTable,
  expectAccess as sharedExpectAccess,
} from './rules_test_env';
import { baselineDocuments, BOB_RECEIPT_URL, PAST, RECEIPT_URL } from './rules_fixture';

/**
 * 'add' lets the SDK choose the document id, 'list' reads a collection, and 'update' needs a
 * document that already exists, unlike 'set' and 'merge', which can create it.
 */
type Operation = 'get' | 'list' | 'add' | 'set' | 'merge' | 'update' | 'delete';
type Data = Record<string, unknown>;
/** [who, operation, path, data (for `list`: a [field, value] equality filter, or null), allowed] */
type AccessCase = [Who, Operation, string, Data | [string, unknown] | null, boolean];

/**
 * Undefined until beforeAll has run. The describe bodies run earlier, while the tests are being
 * collected, so the tables receive a function that returns env and not its value.
 */
let env: RulesTestEnvironment;

beforeAll(async () => {
  // Every refused write would otherwise print the SDK's stream warning.
  setLogLevel('error');
  // Data in the emulator is kept per project, so an id of its own keeps this file's clearing and
  // seeding away from the documents of the other rules tests.
  env = await startRulesTestEnv('demo-rules-firestore');
});

afterAll(async () => {
  await env?.cleanup();
});

beforeEach(async () => {
  // Each test starts from the same documents. Without the clearing, an allowed delete or an award
  // from an earlier test would change the result of a later one.
  await env.clearFirestore();
  await seedDocuments(env, baselineDocuments);
});

/**
 * Turns one table row into one SDK call. The promise goes back unawaited, so the caller decides
 * whether a rejection is the expected outcome. The casts on `data` are unchecked: a row must bring
 * the kind of value its operation needs.
 */
function attempt(db: Firestore, operation: Operation, path: string, data: AccessCase[3]): Promise<unknown> {
  switch (operation) {
    case 'get':
      return getDoc(doc(db, path));
    case 'list': {
      // For 'list' the data column holds a filter: ['uid', 'alice'] becomes where('uid', '==',
      // 'alice'), and null reads the whole collection. Firestore does not use rules as filters; a
      // query that could return a forbidden document is refused as a whole. That is why the same
      // collection can be allowed with a filter and refused without one.
      const filter = data as [string, unknown] | null;
      const ref = collection(db, path);
      return getDocs(filter ? query(ref, where(filter[0], '==', filter[1])) : ref);
    }
    case 'add':
      return addDoc(collection(db, path), data as Data);
    case 'set':
      // A plain set replaces the document, so the fields it leaves out count as removed. The
      // sign-up rows use it to create a user, and one refused row uses it to show that alice
      // cannot drop stored fields by rewriting her document.
      return setDoc(doc(db, path), data as Data);
    case 'merge':
      // The rules see the document as it will be after the merge, with the stored fields still in
      // it, and not just the fields sent here.
      return setDoc(doc(db, path), data as Data, { merge: true });
    case 'update':
      // updateDoc fails on a document that does not exist, so the rows that are allowed to update
      // name seeded documents.
      return updateDoc(doc(db, path), data as Data);
    case 'delete':
      return deleteDoc(doc(db, path));
  }
}

/**
 * For tests that build their own row inside it.each, as those for the backend-only fields and the
 * receipt addresses do; whole tables go through accessTable.
 */
async function expectAccess(row: AccessCase): Promise<void> {
  await sharedExpectAccess(env, attempt, row);
}

/**
 * Must be called in a describe body, since it registers tests. `() => env` delays reading the
 * variable until a test runs, when beforeAll has set it.
 */
function accessTable(cases: AccessCase[]) {
  sharedAccessTable(() => env, attempt, cases);
}

/**
 * Removes the key from a copy, so the caller's object stays whole. Setting the key to undefined
 * would not do instead: by default the SDK rejects undefined before anything reaches the rules.
 */
function without(data: Data, key: string): Data {
  const copy = { ...data };
  delete copy[key];
  return copy;
}

/**
 * A complete sign-up that the rules accept. `extra` is spread last, so a row can replace one field
 * or add another and leave the rest valid. queldaId and accountId carry the same value here; a row
 * that changes only accountId is refused.
 */
function signUp(uid: string, extra: Data = {}): Data {
  return {
    uid,
    email: `${uid}@example.com`,
    isAdmin: false,
    phoneVerified: false,
    queldaId: 'QLD-0009-8765-4321',
    accountId: 'QLD-0009-8765-4321',
    acceptedTerms: true,
    acceptedPrivacy: true,
    acceptedLegalAt: serverTimestamp(),
    createdAt: serverTimestamp(),
    ...extra,
  };
}

/**
 * A valid expense for `uid`. `date` is the client's own choice and needs only to be a timestamp,
 * while createdAt must be the server's time: a row with PAST there is refused.
 */
function newMovement(uid: string, extra: Data = {}): Data {
  return {
    uid,
    type: 'expense',
    category: 'Transporte',
    description: 'Metro',
    amount: 800,
    date: Timestamp.now(),
    imageUrl: null,
    createdAt: serverTimestamp(),
    ...extra,
  };
}

/**
 * The unused fields are present as null and not left out, because the key itself is required: the
 * record with reason null is accepted, and the same record without the key is refused.
 */
function errorRecord(extra: Data = {}): Data {
  return {
    message: 'TypeError: x is undefined',
    reason: null,
    severity: 'fatal',
    source: 'main_app',
    userId: null,
    userEmail: null,
    stack: 'at main (main.tsx:1:1)',
    createdAt: serverTimestamp(),
    ...extra,
  };
}

describe('users/{uid}', () => {
  // The first two rows show the smallest accepted document and one with the optional Google and
  // profile fields. The refused rows then change the writer, one field or the pair of ids. Even a
  // harmless value such as isBlocked: false is refused, so such a field may not be present at all
  // at sign-up.
  describe('sign-up creates the document', () => {
    accessTable([
      ['dave', 'set', 'users/dave', signUp('dave'), true],
      [
        'dave',
        'set',
        'users/dave',
        signUp('dave', {
          name: 'Dave',
          photoUrl: null,
          googleLinked: true,
          googleEmail: 'dave@gmail.com',
          lastLoginAt: serverTimestamp(),
        }),
        true,
      ],
      ['eve', 'set', 'users/dave', signUp('dave'), false],
      ['anon', 'set', 'users/dave', signUp('dave'), false],
      ['dave', 'set', 'users/dave', signUp('eve'), false],
      ['dave', 'set', 'users/dave', signUp('dave', { isAdmin: true }), false],
      ['dave', 'set', 'users/dave', signUp('dave', { phoneVerified: true }), false],
      ['dave', 'set', 'users/dave', without(signUp('dave'), 'isAdmin'), false],
      ['dave', 'set', 'users/dave', signUp('dave', { createdAt: PAST }), false],
      ['dave', 'set', 'users/dave', signUp('dave', { accountId: 'QLD-0000-0000-0001' }), false],
      [
        'dave',
        'set',
        'users/dave',
        signUp('dave', { queldaId: 'cualquiera', accountId: 'cualquiera' }),
        false,
      ],
      ['dave', 'set', 'users/dave', signUp('dave', { phone: '+56922222222' }), false],
      ['dave', 'set', 'users/dave', signUp('dave', { isBlocked: false }), false],
      ['dave', 'set', 'users/dave', signUp('dave', { advanceEnabled: true }), false],
      ['dave', 'set', 'users/dave', signUp('dave', { rewardPoints: 5000 }), false],
      ['dave', 'set', 'users/dave', signUp('dave', { pendingRewardPoints: 5000 }), false],
      ['dave', 'set', 'users/dave', signUp('dave', { rewardLastEventId: 'daily_login_20250101' }), false],
    ]);
  });

  // The allowed merges follow the groups of fields that the client saves together, so a new client
  // field needs a row here as well as in the rules. For the account id, carol can fill in a
  // matching pair, while a pair that differs is refused, and so is a new pair for alice.
  describe('reading, deleting and the client field groups', () => {
    accessTable([
      ['alice', 'get', 'users/alice', null, true],
      ['bob', 'get', 'users/alice', null, false],
      ['anon', 'get', 'users/alice', null, false],
      ['alice', 'list', 'users', null, false],
      ['alice', 'delete', 'users/alice', null, false],
      // profile, currency, push, inbox and later Google sign-in, as merges
      [
        'alice',
        'merge',
        'users/alice',
        {
          name: 'Alicia',
          rut: '12.345.678-5',
          dni: '12.345.678-5',
          city: 'Santiago',
          address: 'Av. 1',
          nationality: 'Chilena',
          nameVerified: true,
        },
        true,
      ],
      [
        'alice',
        'merge',
        'users/alice',
        {
          preferredCurrencyCode: 'USD',
          preferredCurrencySymbol: 'US$',
          preferredCurrencyName: 'Dólar estadounidense',
        },
        true,
      ],
      [
        'alice',
        'merge',
        'users/alice',
        {
          fcmToken: 'token-1',
          notificationsEnabled: true,
          marketingNotifications: false,
          notificationsPermissionUpdatedAt: serverTimestamp(),
        },
        true,
      ],
      ['alice', 'merge', 'users/alice', { fcmToken: deleteField(), notificationsEnabled: false }, true],
      ['alice', 'merge', 'users/alice', { fcmToken: 'token-2', fcmTokenUpdatedAt: serverTimestamp() }, true],
      [
        'alice',
        'merge',
        'users/alice',
        {
          hiddenNotificationPaths: arrayUnion('notifications/n1'),
          lastNotificationsReadAt: serverTimestamp(),
          unreadNotifications: 0,
        },
        true,
      ],
      [
        'alice',
        'merge',
        'users/alice',
        {
          email: 'alice@example.com',
          name: 'Alice',
          photoUrl: 'https://photos.example/a.jpg',
          googleLinked: true,
          googleEmail: 'alice@gmail.com',
          queldaId: 'QLD-0012-3456-7890',
          accountId: 'QLD-0012-3456-7890',
          lastLoginAt: serverTimestamp(),
        },
        true,
      ],
      ['alice', 'update', 'users/alice', { photoUrl: 'https://photos.example/b.jpg' }, true],
      [
        'alice',
        'merge',
        'users/alice',
        { googleLinked: true, googleEmail: 'a@gmail.com', googleLinkedAt: serverTimestamp() },
        true,
      ],
      ['bob', 'merge', 'users/alice', { name: 'Intruso' }, false],
      ['alice', 'merge', 'users/alice', { somethingElse: 1 }, false],
      // the account id is filled in once and then never changes
      [
        'carol',
        'merge',
        'users/carol',
        { queldaId: 'QLD-0001-2345-6789', accountId: 'QLD-0001-2345-6789' },
        true,
      ],
      [
        'carol',
        'merge',
        'users/carol',
        { queldaId: 'QLD-0001-2345-6789', accountId: 'QLD-0001-2345-0000' },
        false,
      ],
      [
        'alice',
        'merge',
        'users/alice',
        { queldaId: 'QLD-0000-0000-0001', accountId: 'QLD-0000-0000-0001' },
        false,
      ],
      // a full rewrite drops the backend's fields
      [
        'alice',
        'set',
        'users/alice',
        { uid: 'alice', email: 'alice@example.com', isAdmin: false, phoneVerified: true },
        false,
      ],
    ]);
  });

  describe('backend-only fields can be neither set, changed nor removed', () => {
    // Each pair is merged alone into alice's document. The last two use deleteField to cover
    // removal. A new row should use a value that differs from the one seeded for alice, since
    // writing the stored value back changes nothing and so would not test the refusal.
    const attempts: [string, unknown][] = [
      ['phone', '+56999999999'],
      ['countryCode', '+54'],
      ['phoneVerified', false],
      ['isAdmin', true],
      ['isBlocked', true],
      ['securityBlocked', false],
      ['blockReason', 'ninguna'],
      ['blockSupportEmail', 'x@example.com'],
      ['advanceEnabled', true],
      ['aiReceiptEnabled', true],
      ['kycRequested', false],
      ['kycVerified', true],
      ['kycStatus', 'approved'],
      ['kycLevel', 3],
      ['kycCreditLevel', 'alto'],
      ['kycMaxAmount', 9000000],
      ['saverProfile', { type: 'ahorrador' }],
      ['lifetimeRewardPoints', 99999],
      ['rewardStatus', 'active'],
      ['uid', 'alice2'],
      ['createdAt', Timestamp.now()],
      ['acceptedLegalAt', Timestamp.now()],
      ['phone', deleteField()],
      ['isBlocked', deleteField()],
    ];
    // One test for each field, so a failure names the field that became writable. A single merge
    // of all the fields would still be refused as long as one of them was protected, and would
    // hide the others.
    it.each(attempts)('alice writing %s = %j is refused', async (key, value) => {
      // The computed key makes a document with a single field. Because it is merged, the other
      // stored fields stay as they are and cannot be the cause of the refusal.
      await expectAccess(['alice', 'merge', 'users/alice', { [key]: value }, false]);
    });
  });
});

describe('users/{uid}/settings', () => {
  // The goal must be a whole number and stand alone: carol's 100000 passes, while 100000.5,
  // '100000' and the same goal with an extra key do not. The owner may write the migration marker
  // next to it, but bob may not write it for alice.
  accessTable([
    ['carol', 'set', 'users/carol/settings/main', { savingGoal: 100000 }, true],
    ['carol', 'set', 'users/carol/settings/main', { savingGoal: 100000.5 }, false],
    ['carol', 'set', 'users/carol/settings/main', { savingGoal: '100000' }, false],
    ['carol', 'set', 'users/carol/settings/main', { savingGoal: 100000, extra: true }, false],
    ['alice', 'set', 'users/alice/settings/main', { savingGoal: 5 }, false],
    ['alice', 'delete', 'users/alice/settings/main', null, false],
    ['alice', 'get', 'users/alice/settings/main', null, true],
    ['carol', 'get', 'users/carol/settings/main', null, true],
    ['bob', 'get', 'users/alice/settings/main', null, false],
    ['bob', 'set', 'users/carol/settings/main', { savingGoal: 100000 }, false],
    [
      'alice',
      'merge',
      'users/alice/settings/savingsGoalsMigration',
      { legacySavingsGoalsMigrated: true, migratedCount: 1 },
      true,
    ],
    [
      'bob',
      'merge',
      'users/alice/settings/savingsGoalsMigration',
      { legacySavingsGoalsMigrated: true },
      false,
    ],
  ]);
});

describe('transactions', () => {
  // Reading noSuchMovement is allowed: the call succeeds with a snapshot that does not exist, so a
  // client can check for a missing movement without getting a permission error. Lists need the
  // filter on the reader's own uid. Amounts may have a fraction, as 1.5 shows, but must be
  // numbers, so '800' is refused.
  accessTable([
    ['alice', 'get', 'transactions/txAlice', null, true],
    ['alice', 'get', 'transactions/noSuchMovement', null, true],
    ['bob', 'get', 'transactions/txAlice', null, false],
    ['anon', 'get', 'transactions/txAlice', null, false],
    ['alice', 'list', 'transactions', ['uid', 'alice'], true],
    ['alice', 'list', 'transactions', ['uid', 'bob'], false],
    ['alice', 'list', 'transactions', null, false],
    ['alice', 'add', 'transactions', newMovement('alice'), true],
    [
      'alice',
      'add',
      'transactions',
      newMovement('alice', { type: 'income', category: 'Sueldo', amount: 1.5 }),
      true,
    ],
    [
      'alice',
      'add',
      'transactions',
      newMovement('alice', { paymentMethod: 'credit_card', creditCardId: 'c1', creditCardInstallments: 3 }),
      true,
    ],
    ['alice', 'add', 'transactions', newMovement('bob'), false],
    ['anon', 'add', 'transactions', newMovement('alice'), false],
    ['alice', 'add', 'transactions', newMovement('alice', { type: 'transfer' }), false],
    ['alice', 'add', 'transactions', newMovement('alice', { amount: '800' }), false],
    ['alice', 'add', 'transactions', newMovement('alice', { date: '2025-03-10' }), false],
    ['alice', 'add', 'transactions', newMovement('alice', { createdAt: PAST }), false],
    [
      'alice',
      'update',
      'transactions/txAlice',
      { amount: 2500, description: 'Cena', imageUrl: RECEIPT_URL },
      true,
    ],
    ['alice', 'update', 'transactions/txAlice', { uid: 'bob' }, false],
    ['alice', 'update', 'transactions/txAlice', { createdAt: serverTimestamp() }, false],
    ['alice', 'update', 'transactions/txAlice', { type: 'otro' }, false],
    ['bob', 'update', 'transactions/txAlice', { amount: 1 }, false],
    ['alice', 'delete', 'transactions/txAlice', null, true],
    ['bob', 'delete', 'transactions/txAlice', null, false],
  ]);
});

describe('transaction_shares and their imports (access)', () => {
  // A complete share that the rules accept when the writer is the owner. RECEIPT_URL lies in
  // alice's folder, so the rows that add a share with it are written by alice; a row for another
  // owner would need a receipt of that owner.
  const share = (ownerUid: string, extra: Data = {}): Data => ({
    ownerUid,
    type: 'expense',
    category: 'Comida',
    description: 'Almuerzo',
    amount: 1500,
    date: Timestamp.now(),
    imageUrl: RECEIPT_URL,
    status: 'active',
    createdAt: serverTimestamp(),
    ...extra,
  });
  // A signed-in user who knows the id may read a share, but listing is limited to the owner's own.
  // The owner may close the share or delete it, but not change its amount or owner. An import
  // record can be read by its importer and by the owner of the share; alice may also ask for her
  // own missing record, which tells her that she has not imported it yet.
  accessTable([
    ['carol', 'get', 'transaction_shares/shareBob', null, true],
    ['anon', 'get', 'transaction_shares/shareBob', null, false],
    ['bob', 'list', 'transaction_shares', ['ownerUid', 'bob'], true],
    ['carol', 'list', 'transaction_shares', ['ownerUid', 'bob'], false],
    ['carol', 'list', 'transaction_shares', null, false],
    ['alice', 'add', 'transaction_shares', share('alice'), true],
    ['alice', 'add', 'transaction_shares', share('bob'), false],
    ['alice', 'add', 'transaction_shares', share('alice', { status: 'inactive' }), false],
    ['alice', 'add', 'transaction_shares', share('alice', { imageUrl: '' }), false],
    ['alice', 'add', 'transaction_shares', share('alice', { imageUrl: null }), false],
    ['alice', 'add', 'transaction_shares', share('alice', { type: 'regalo' }), false],
    ['alice', 'add', 'transaction_shares', share('alice', { createdAt: PAST }), false],
    ['bob', 'update', 'transaction_shares/shareBob', { status: 'inactive' }, true],
    ['bob', 'update', 'transaction_shares/shareBob', { amount: 1 }, false],
    ['bob', 'update', 'transaction_shares/shareBob', { status: 'inactive', ownerUid: 'carol' }, false],
    ['alice', 'update', 'transaction_shares/shareBob', { status: 'inactive' }, false],
    ['alice', 'delete', 'transaction_shares/shareBob', null, false],
    ['bob', 'delete', 'transaction_shares/shareBob', null, true],
    ['carol', 'get', 'transaction_shares/shareBob/imports/carol', null, true],
    ['bob', 'get', 'transaction_shares/shareBob/imports/carol', null, true],
    ['alice', 'get', 'transaction_shares/shareBob/imports/carol', null, false],
    ['alice', 'get', 'transaction_shares/shareBob/imports/alice', null, true],
    ['bob', 'list', 'transaction_shares/shareBob/imports', null, true],
    ['alice', 'list', 'transaction_shares/shareBob/imports', null, false],
    ['carol', 'delete', 'transaction_shares/shareBob/imports/carol', null, false],
    [
      'carol',
      'merge',
      'transaction_shares/shareBob/imports/carol',
      { transactionId: 'txCarolImported' },
      false,
    ],
  ]);
});

describe("a share's receipt is a file stored in its owner's receipt folder", () => {
  // In an object address the path after /o/ is one encoded segment, with %2F for each slash. So
  // receipts%2Falice%2F1741618800000.jpg names the file receipts/alice/1741618800000.jpg.
  const storage = 'http://127.0.0.1:9199/v0/b/demo-quelda.appspot.com/o/';
  // Each address is tried as the receipt of a share that alice owns. The accepted ones name a file
  // directly in receipts/alice, on the local or the deployed storage, with or without a token. The
  // refused ones change the host part, the folder, the separator, the scheme or the end of the
  // address. In the length row the 2048 letters alone fill the limit, so the prefix and the ending
  // take it over.
  const addresses: [string, unknown, boolean][] = [
    ['a download address of the local storage', RECEIPT_URL, true],
    [
      'a download address of a deployed bucket',
      'https://storage.quelda.cl/v0/b/quelda-prod.appspot.com/o/receipts%2Falice%2F1741618800000.pdf?alt=media&token=ab-12',
      true,
    ],
    ['an object address without its token', `${storage}receipts%2Falice%2F1741618800000.jpg`, true],
    ['any text', 'boleta.jpg', false],
    ['an address elsewhere on the web', 'https://files.example/receipts/alice/1.jpg', false],
    ["a file in another user's folder", BOB_RECEIPT_URL, false],
    ['a file in another folder of hers', `${storage}profile_photos%2Falice%2Favatar.jpg`, false],
    ['a file in a folder below hers', `${storage}receipts%2Falice%2Fotros%2F1.jpg`, false],
    ['a path that climbs out of her folder', `${storage}receipts%2Falice%2F..%2Fbob%2F1.jpg`, false],
    ['her folder itself', `${storage}receipts%2Falice%2F`, false],
    ['a lower-case separator', `${storage}receipts%2falice%2f1.jpg`, false],
    ['another scheme', 'javascript://127.0.0.1:9199/v0/b/b/o/receipts%2Falice%2F1.jpg', false],
    [
      'a host with a user name in front',
      'https://alice@127.0.0.1:9199/v0/b/b/o/receipts%2Falice%2F1.jpg',
      false,
    ],
    [
      'more path before the storage route',
      'https://files.example/x/v0/b/b/o/receipts%2Falice%2F1.jpg',
      false,
    ],
    ['a fragment', `${RECEIPT_URL}#boleta`, false],
    [
      'an address of more than 2048 characters',
      `${storage}receipts%2Falice%2F${'a'.repeat(2048)}.jpg`,
      false,
    ],
    ['a number', 42, false],
  ];
  it.each(addresses)('%s: allowed %s', async (_name, imageUrl, allowed) => {
    // The rest of the share is valid and the writer is its owner, so the address alone decides the
    // outcome. `allowed` goes in as the last column of the row, which lets one test body serve
    // both results.
    await expectAccess([
      'alice',
      'add',
      'transaction_shares',
      {
        ownerUid: 'alice',
        type: 'expense',
        category: 'Comida',
        description: 'Almuerzo',
        amount: 1500,
        date: Timestamp.now(),
        imageUrl,
        status: 'active',
        createdAt: serverTimestamp(),
      },
      allowed,
    ]);
  });
});

describe('app_errors', () => {
  // The limits are tested on both sides: a message of 900 characters passes and 901 fails; stack
  // and reason turn at 1800, userEmail at 320. They count characters and not bytes: 900 times 'é'
  // is 1800 bytes in UTF-8 and still fits as a message, and the two-character warning sign 900
  // times gives just 1800 characters for the stack. Reports may come from visitors who are not
  // signed in, but a userId must be the writer's own, and clients can neither read nor change a
  // report.
  accessTable([
    ['anon', 'add', 'app_errors', errorRecord(), true],
    [
      'alice',
      'add',
      'app_errors',
      errorRecord({
        userId: 'alice',
        userEmail: 'alice@example.com',
        severity: 'error',
        reason: 'addTransaction error: unavailable',
      }),
      true,
    ],
    ['alice', 'add', 'app_errors', errorRecord({ message: 'm'.repeat(900), stack: 's'.repeat(1800) }), true],
    ['anon', 'add', 'app_errors', errorRecord({ message: 'é'.repeat(900), stack: '⚠️'.repeat(900) }), true],
    [
      'anon',
      'add',
      'app_errors',
      errorRecord({ reason: 'r'.repeat(1800), userEmail: 'e'.repeat(320) }),
      true,
    ],
    ['alice', 'add', 'app_errors', errorRecord({ userId: 'bob' }), false],
    ['anon', 'add', 'app_errors', errorRecord({ reason: 'r'.repeat(1801) }), false],
    ['anon', 'add', 'app_errors', errorRecord({ reason: 'r'.repeat(1_000_000) }), false],
    ['anon', 'add', 'app_errors', errorRecord({ userEmail: 'e'.repeat(321) }), false],
    ['anon', 'add', 'app_errors', errorRecord({ userId: 'alice' }), false],
    ['anon', 'add', 'app_errors', errorRecord({ message: 'm'.repeat(901) }), false],
    ['anon', 'add', 'app_errors', errorRecord({ stack: 's'.repeat(1801) }), false],
    ['anon', 'add', 'app_errors', errorRecord({ severity: 'warning' }), false],
    ['anon', 'add', 'app_errors', errorRecord({ source: 'other_app' }), false],
    ['anon', 'add', 'app_errors', errorRecord({ reason: 42 }), false],
    ['anon', 'add', 'app_errors', errorRecord({ userEmail: 7 }), false],
    ['anon', 'add', 'app_errors', errorRecord({ createdAt: PAST }), false],
    ['anon', 'add', 'app_errors', errorRecord({ extra: 'x' }), false],
    ['anon', 'add', 'app_errors', without(errorRecord(), 'reason'), false],
    ['alice', 'get', 'app_errors/e1', null, false],
    ['alice', 'list', 'app_errors', null, false],
    ['alice', 'update', 'app_errors/e1', { message: 'y' }, false],
    ['alice', 'delete', 'app_errors/e1', null, false],
  ]);
});

describe('read-only savings, configuration and everything else', () => {
  // Savings goals have ids made of uid, year and month: alice may read alice-2025-9 and bob may
  // not, and alice-x-2025-9 is refused to alice too. She can read her reward log and ledger but
  // not edit or delete an entry. The last rows show that a collection without a rule of its own is
  // closed, also below her own user document.
  accessTable([
    ['alice', 'get', 'savings_goals/alice-2025-3', null, true],
    ['alice', 'get', 'savings_goals/alice-2025-4', null, true],
    ['alice', 'get', 'savings_goals/alice-2025-9', null, true],
    ['alice', 'get', 'savings_goals/alice-2025-5', null, false],
    ['alice', 'get', 'savings_goals/bob-2025-3', null, false],
    ['bob', 'get', 'savings_goals/alice-2025-9', null, false],
    ['alice', 'get', 'savings_goals/alice-x-2025-9', null, false],
    ['alice', 'list', 'savings_goals', ['uid', 'alice'], true],
    ['alice', 'list', 'savings_goals', null, false],
    ['alice', 'set', 'savings_goals/alice-2025-6', { uid: 'alice', target: 1 }, false],
    ['alice', 'update', 'savings_goals/alice-2025-3', { target: 1 }, false],
    ['alice', 'list', 'savings_history', ['uid', 'alice'], true],
    ['alice', 'list', 'savings_history', ['uid', 'bob'], false],
    ['alice', 'get', 'savings_history/histBob', null, false],
    ['alice', 'set', 'savings_history/new', { uid: 'alice', target: 1, saved: 1, reachedAt: PAST }, false],
    ['alice', 'get', 'reward_config/points', null, true],
    ['anon', 'get', 'reward_config/points', null, false],
    ['alice', 'set', 'reward_config/points', { movement: 1000 }, false],
    ['alice', 'get', 'app_config/driver_app', null, true],
    ['anon', 'get', 'app_config/driver_app', null, false],
    ['alice', 'set', 'app_config/driver_app', { latestVersion: '9' }, false],
    ['alice', 'get', 'users/alice/rewardLogs/movement_txAliceOld', null, true],
    ['bob', 'get', 'users/alice/rewardLogs/movement_txAliceOld', null, false],
    ['alice', 'list', 'users/alice/rewardLedger', null, true],
    ['bob', 'list', 'users/alice/rewardLedger', null, false],
    ['alice', 'merge', 'users/alice/rewardLogs/movement_txAliceOld', { points: 1000 }, false],
    ['alice', 'delete', 'users/alice/rewardLogs/movement_txAliceOld', null, false],
    ['alice', 'merge', 'users/alice/rewardLedger/manual_receipt_txAliceOld', { status: 'approved' }, false],
    ['alice', 'delete', 'users/alice/rewardLedger/manual_receipt_txAliceOld', null, false],
    ['alice', 'set', 'some_collection/doc', { a: 1 }, false],
    ['alice', 'get', 'some_collection/doc', null, false],
    ['alice', 'set', 'users/alice/other/doc', { a: 1 }, false],
  ]);
});

// ───────────────────────────── Reward points ─────────────────────────────

/** The writes of one award, as the reward service makes them in one transaction. */
interface AwardWrites {
  /**
   * The uid that owns the written documents, and also the user that commitAwards signs in as. An
   * award for someone else's documents therefore needs a batch built by hand.
   */
  who: string;
  /**
   * Null leaves this write out of the batch. The same holds for `log` and `ledger`, which is how
   * the refused cases make incomplete awards.
   */
  user: Data | null;
  /**
   * The document id of both the log entry and the ledger entry. The builders below set it to the
   * event id, so a second award for the same event meets the entry that is already there.
   */
  logId: string;
  log: Data | null;
  /**
   * Set for pending awards only by the builders below. The allowed cases also use it to tell which
   * of the two balances must have risen.
   */
  ledger: Data | null;
}

/**
 * Builds an award that is available at once: it raises rewardPoints and has no ledger entry. The
 * user document marks the same event id that the log entry carries, and the rise equals the logged
 * points; cases are refused by breaking one of these ties. `extra` adds what the source needs,
 * such as the date of a daily login, or replaces a field of the log.
 */
function releasedAward(eventId: string, source: string, points: number, extra: Data = {}): AwardWrites {
  return {
    who: 'alice',
    user: {
      rewardPoints: increment(points),
      rewardPointsUpdatedAt: serverTimestamp(),
      rewardLastEventId: eventId,
    },
    logId: eventId,
    log: { eventId, points, reason: `+${points} puntos`, createdAt: serverTimestamp(), source, ...extra },
    ledger: null,
  };
}

/**
 * Builds an award that waits for a check: it raises pendingRewardPoints, leaves rewardPoints alone
 * and writes the ledger as well as the log.
 */
function pendingAward(source: string, sourceId: string, points: number): AwardWrites {
  // Source and source id together make the event, so manual_receipt and txAliceReceipt give
  // manual_receipt_txAliceReceipt. One movement can then be named by two events, its movement
  // award and its receipt award, which later cases show to exclude each other.
  const eventId = `${source}_${sourceId}`;
  // One object serves as both log and ledger entry, so the two agree in each field. A case with
  // 200 points in the ledger alone is refused.
  const entry = {
    eventId,
    points,
    reason: `+${points} puntos`,
    status: 'pending_ai_review',
    source,
    sourceId,
    createdAt: serverTimestamp(),
  };
  return {
    who: 'alice',
    user: {
      pendingRewardPoints: increment(points),
      rewardPointsUpdatedAt: serverTimestamp(),
      rewardLastEventId: eventId,
    },
    logId: eventId,
    log: entry,
    ledger: entry,
  };
}

/**
 * Read once while the module loads, because the case tables are built then too. The id and the
 * date of a login thus come from the same day. The far-day rows stay at least two days away, so a
 * run that passes midnight does not turn them into valid ones.
 */
const today = chileanDay();
/**
 * The day goes into both the event id and the `date` field, and the two have to agree; a case with
 * an id of five days ago and today's date is refused.
 */
const dailyLogin = (points = 40, day = today) =>
  releasedAward(`daily_login_${day}`, 'daily_login', points, { date: day });

/** The day movement awards are counted in: the UTC-4 calendar day of the clock, as YYYYMMDD. */
function counterDay(offsetDays = 0): number {
  // Moves the clock back four hours and then reads the UTC fields, so the time zone of the machine
  // has no influence. 02:30 UTC on 10 March 2025 becomes 22:30 on 9 March, which still counts as
  // the 9th.
  const t = new Date(Date.now() - 4 * 3_600_000 + offsetDays * 86_400_000);
  // Puts the date into one number: 2025 * 10000 + 3 * 100 + 9 = 20250309. The month needs the + 1
  // because getUTCMonth starts at 0.
  return t.getUTCFullYear() * 10000 + (t.getUTCMonth() + 1) * 100 + t.getUTCDate();
}

/** The award with the day's count of movement awards moved to `count`. */
function counted(award: AwardWrites, count = 1, day = counterDay()): AwardWrites {
  // The count is written as a plain number and not as an increment, so a case can state any count,
  // also one that skips ahead or starts again. The defaults fit the first award of the current
  // day.
  return withUser(award, { movementRewardsDay: day, movementRewardsCount: count });
}

/**
 * `count` must be one more than the count stored for today, or 1 if nothing was counted today. The
 * tables below therefore pair it with aliceCounted: 5 stored goes with 6 here.
 */
const movementAward = (movementId: string, points = 10, count = 1) =>
  counted(releasedAward(`movement_${movementId}`, 'movement', points, { sourceId: movementId }), count);
/**
 * Receipt awards use the same daily counter as movement awards, even though their points stay
 * pending. With three counted under a limit of 3, a receipt award is refused.
 */
const receiptAward = (movementId: string, points = 20, count = 1) =>
  counted(pendingAward('manual_receipt', movementId, points), count);

/** Alice's user document as seeded, with the day's movement awards counted. */
function aliceCounted(day: number, count: number): Record<string, object> {
  // The baseline fields are repeated so that alice's document keeps its balance and her other data
  // even when the seeding writes the document as a whole.
  return {
    'users/alice': {
      ...baselineDocuments['users/alice'],
      movementRewardsDay: day,
      movementRewardsCount: count,
    },
  };
}

/** A log entry of an event alice was already awarded. */
function awardedBefore(source: string, movementId: string): Record<string, object> {
  const eventId = `${source}_${movementId}`;
  // Only the log entry is stored, without a change to the balance. It is enough to show that a
  // movement award blocks the receipt award of the same expense, and the other way round.
  return {
    [`users/alice/rewardLogs/${eventId}`]: {
      eventId,
      points: 10,
      reason: 'antes',
      createdAt: PAST,
      source,
      sourceId: movementId,
    },
  };
}

function withUser(award: AwardWrites, user: Data | null): AwardWrites {
  // The new fields win over those of the award: increment(41) takes the place of increment(40) and
  // is not added to it. Passing null drops the user write altogether. The original award is not
  // changed.
  return { ...award, user: user && { ...award.user, ...user } };
}

/** The same award crediting the other balance. */
function raising(award: AwardWrites, key: 'rewardPoints' | 'pendingRewardPoints'): AwardWrites {
  const { rewardPointsUpdatedAt, rewardLastEventId } = award.user!;
  // The amount comes from the log entry, so the balance moves by just what the entry claims and
  // the case differs in which balance is raised.
  const points = award.log!.points as number;
  // The user write is built anew and not spread from the award, because the spread would keep the
  // original balance field and raise both.
  return { ...award, user: { [key]: increment(points), rewardPointsUpdatedAt, rewardLastEventId } };
}

/**
 * Adds up to three writes to a batch that the caller commits. Merging matters for the user
 * document, which holds much more than the reward fields. For a log entry that already exists, the
 * merge counts as an update, which the rules refuse.
 */
function applyAward(batch: ReturnType<typeof writeBatch>, db: Firestore, award: AwardWrites): void {
  if (award.user) batch.set(doc(db, 'users', award.who), award.user, { merge: true });
  if (award.log)
    batch.set(doc(db, 'users', award.who, 'rewardLogs', award.logId), award.log, { merge: true });
  if (award.ledger)
    batch.set(doc(db, 'users', award.who, 'rewardLedger', award.logId), award.ledger, { merge: true });
}

/**
 * Puts all the writes into one batch: they take effect together or not at all, and the rules can
 * judge each one by the state that the whole batch would leave. Needs at least one award, and all
 * of them should have the same `who`, because the first one decides who is signed in.
 */
async function commitAwards(...awards: AwardWrites[]): Promise<void> {
  const db = dbAs(env, awards[0].who);
  const batch = writeBatch(db);
  // With two awards for one user, the user document is merged twice in order, so the later event
  // id stays in rewardLastEventId and the earlier log entry is left without its mark.
  for (const award of awards) applyAward(batch, db, award);
  await batch.commit();
}

async function balances(uid: string): Promise<{ rewardPoints?: number; pendingRewardPoints?: number }> {
  // Declared outside because the callback hands no value back. A user without a document leaves it
  // empty, and both balances then come out undefined.
  let data: Data = {};
  // Reads past the rules, so checking a balance does not depend on the rules that are being
  // tested.
  await env.withSecurityRulesDisabled(async (context) => {
    // The testing library types its client as the older compat Firestore, while `doc` and `getDoc`
    // want the modular type. The double cast changes only the type.
    const db = context.firestore() as unknown as Firestore;
    data = (await getDoc(doc(db, 'users', uid))).data() ?? {};
  });
  return {
    rewardPoints: data.rewardPoints as number,
    pendingRewardPoints: data.pendingRewardPoints as number,
  };
}

describe('reward points: one award of the configured size with its new log entry', () => {
  /** [what, the award's writes, reward configuration to store, documents to store first] */
  type AwardCase = [string, AwardWrites, Data | null, Record<string, object>?];
  // Null in the third column stores no configuration for the case, and the optional last column
  // adds documents to the baseline. The amounts of the builders are the defaults: 40 for a login,
  // 10 for a movement, 20 for its receipt and 30 for an installment. A configured 15.7 counts as
  // 15 and a limit of 3.9 as 3, so with two awards counted the third still passes. After a stored
  // count of 20 from yesterday, today starts again at 1.
  const allowed: AwardCase[] = [
    ['daily login of today', dailyLogin(), null],
    ['own expense', movementAward('txAlice'), null],
    ['receipt stored with an own expense (pending, with ledger)', receiptAward('txAliceReceipt'), null],
    [
      'paid own card installment (pending, with ledger)',
      pendingAward('financial_payment_receipt', 'instAlicePaid', 30),
      null,
    ],
    ['configured movement points', movementAward('txAlice', 15), { movement: 15 }],
    ['configured points as a float, cut towards zero', movementAward('txAlice', 15), { movement: 15.7 }],
    ['configured points as text fall back to the default', movementAward('txAlice', 10), { movement: '15' }],
    [
      'configured points that are not a number fall back to the default',
      movementAward('txAlice', 10),
      { movement: Number.NaN },
    ],
    [
      'infinite configured points fall back to the default',
      movementAward('txAlice', 10),
      { movement: Number.POSITIVE_INFINITY },
    ],
    ['a configuration without the key uses the default', dailyLogin(40), { movement: 15 }],
    ['an award configured as 0 is still recorded', movementAward('txAlice', 0), { movement: 0 }],
    ['first points of a user without a balance', { ...dailyLogin(), who: 'carol' }, null],
    ['the count of the day goes on', movementAward('txAlice', 10, 6), null, aliceCounted(counterDay(), 5)],
    [
      'the 20th movement award of the day',
      movementAward('txAlice', 10, 20),
      null,
      aliceCounted(counterDay(), 19),
    ],
    ['a new day counts from 1 again', movementAward('txAlice'), null, aliceCounted(counterDay(-1), 20)],
    [
      'the last award a configured limit allows',
      receiptAward('txAliceReceipt', 20, 3),
      { movementDailyLimit: 3 },
      aliceCounted(counterDay(), 2),
    ],
    [
      'a configured limit as a float, cut towards zero',
      movementAward('txAlice', 10, 3),
      { movementDailyLimit: 3.9 },
      aliceCounted(counterDay(), 2),
    ],
    [
      'a daily login leaves the full count alone',
      dailyLogin(),
      { movementDailyLimit: 3 },
      aliceCounted(counterDay(), 3),
    ],
  ];
  it.each(allowed)('allows: %s', async (_name, award, config, documents) => {
    // The configuration must be stored before the award, since the rules judge the award by what
    // is stored when it is committed.
    if (config) await seedDocuments(env, { 'reward_config/points': config });
    if (documents) await seedDocuments(env, documents);
    // Read after the seeding, which may have rewritten alice's document, so the difference below
    // comes from the award alone.
    const before = await balances(award.who);
    await assertSucceeds(commitAwards(award));
    const after = await balances(award.who);
    const points = award.log!.points as number;
    // A ledger entry marks a pending award, so that balance is checked; otherwise it is the
    // available one. carol has no balance yet: the missing value counts as 0 and the login must
    // bring her to 40. An award of 0 points must leave the balance where it was.
    if (award.ledger) expect(after.pendingRewardPoints).toBe((before.pendingRewardPoints ?? 0) + points);
    else expect(after.rewardPoints).toBe((before.rewardPoints ?? 0) + points);
  });

  // Many of these start from an award that the list above allows and break one tie: between
  // balance and log, log and event mark, log and ledger, or award and configuration. For example,
  // dailyLogin() raises 40 and logs 40, and the first case raises 41 for the same entry. In the
  // counting cases, five stored awards must be followed by 6, so both 7 and 1 are refused, and the
  // default limit stops the 21st. To add a case, change one thing only, or the refusal may come
  // from another rule.
  const refused: AwardCase[] = [
    [
      'balance raised by more than the log entry',
      withUser(dailyLogin(), { rewardPoints: increment(41) }),
      null,
    ],
    ['log entry claiming more than configured', dailyLogin(41), null],
    ['default points while the configuration says otherwise', movementAward('txAlice', 10), { movement: 15 }],
    ['the uncut float of the configuration', movementAward('txAlice', 15.7), { movement: 15.7 }],
    ['balance raised without a log entry', { ...dailyLogin(), log: null }, null],
    [
      'balance raised without marking the event',
      withUser(dailyLogin(), { rewardLastEventId: deleteField() }),
      null,
    ],
    [
      'balance set outright without an event',
      { ...dailyLogin(), user: { rewardPoints: 140 }, log: null },
      null,
    ],
    ['log entry without the balance update', { ...dailyLogin(), user: null }, null],
    ["an award time that is not the server's", withUser(dailyLogin(), { rewardPointsUpdatedAt: PAST }), null],
    [
      'log entry whose event the user document does not mark',
      withUser(dailyLogin(), { rewardLastEventId: 'movement_txAlice' }),
      null,
    ],
    ['log entry already present (event awarded before)', movementAward('txAliceOld'), null],
    [
      'reusing the last event id with a fresh log id',
      withUser(dailyLogin(), { rewardLastEventId: 'movement_txAliceOld' }),
      null,
    ],
    [
      'pointing at an older event, whose log entry already exists',
      { ...withUser(dailyLogin(), { rewardLastEventId: 'daily_login_20250301' }), log: null },
      null,
    ],
    ['a negative configured award', movementAward('txAlice', -5), { movement: -5 }],
    [
      'lowering the balance while logging an award',
      withUser(movementAward('txAlice'), { rewardPoints: increment(-10) }),
      null,
    ],
    ['raising both balances', withUser(dailyLogin(), { pendingRewardPoints: increment(40) }), null],
    ['a released award raising the pending balance', raising(dailyLogin(), 'pendingRewardPoints'), null],
    [
      'a pending award raising the available balance',
      raising(receiptAward('txAliceReceipt'), 'rewardPoints'),
      null,
    ],
    ['a movement of another user', movementAward('txBob'), null],
    ['a movement that does not exist', movementAward('noSuchMovement'), null],
    ['an income movement', movementAward('txAliceIncome'), null],
    ['receipt points for a movement without a receipt', receiptAward('txAlice'), null],
    ['receipt points for a receipt address that is any text', receiptAward('txAliceTextReceipt'), null],
    ["receipt points for a receipt in another user's folder", receiptAward('txAliceBobsReceipt'), null],
    [
      'receipt points for an expense that earned its movement points',
      receiptAward('txAliceReceipt'),
      null,
      awardedBefore('movement', 'txAliceReceipt'),
    ],
    [
      'movement points for an expense that earned its receipt points',
      movementAward('txAliceReceipt'),
      null,
      awardedBefore('manual_receipt', 'txAliceReceipt'),
    ],
    ['receipt points without the ledger entry', { ...receiptAward('txAliceReceipt'), ledger: null }, null],
    [
      'receipt points whose ledger entry differs',
      {
        ...receiptAward('txAliceReceipt'),
        ledger: { ...receiptAward('txAliceReceipt').ledger, points: 200 },
      },
      null,
    ],
    ['a released award that also writes a ledger entry', { ...dailyLogin(), ledger: dailyLogin().log }, null],
    [
      'payment points for an unpaid installment',
      pendingAward('financial_payment_receipt', 'instAlicePending', 30),
      null,
    ],
    [
      "payment points for another user's installment",
      pendingAward('financial_payment_receipt', 'instBobPaid', 30),
      null,
    ],
    [
      'the profile photo award, which only the backend gives',
      releasedAward('profile_photo_uploaded', 'profile_photo', 200),
      null,
    ],
    ['daily login of a far day', dailyLogin(40, '20200101'), null],
    ['daily login two days ahead', dailyLogin(40, chileanDay(2)), null],
    ['daily login two days back', dailyLogin(40, chileanDay(-2)), null],
    [
      'daily login whose id and date disagree',
      releasedAward(`daily_login_${chileanDay(-5)}`, 'daily_login', 40, { date: today }),
      null,
    ],
    ['an unknown source', releasedAward('bonus_x', 'bonus', 40), null],
    [
      'a movement event id that does not name its source id',
      counted(releasedAward('movement_txAliceOld2', 'movement', 10, { sourceId: 'txAlice' })),
      null,
    ],
    [
      'a released log entry carrying a status',
      releasedAward(`daily_login_${today}`, 'daily_login', 40, { date: today, status: 'approved' }),
      null,
    ],
    [
      'a log entry with a client-made time',
      releasedAward(`daily_login_${today}`, 'daily_login', 40, { date: today, createdAt: PAST }),
      null,
    ],
    // the daily count of movement awards
    [
      'a movement award without the count',
      releasedAward('movement_txAlice', 'movement', 10, { sourceId: 'txAlice' }),
      null,
    ],
    ['a receipt award without the count', pendingAward('manual_receipt', 'txAliceReceipt', 20), null],
    ['a count on a day the client chose', counted(movementAward('txAlice'), 1, counterDay(-1)), null],
    ['a count that skips ahead', movementAward('txAlice', 10, 7), null, aliceCounted(counterDay(), 5)],
    [
      'a count started again during the day',
      movementAward('txAlice', 10, 1),
      null,
      aliceCounted(counterDay(), 5),
    ],
    [
      'the 21st movement award of the day',
      movementAward('txAlice', 10, 21),
      null,
      aliceCounted(counterDay(), 20),
    ],
    [
      'a receipt award past a configured limit',
      receiptAward('txAliceReceipt', 20, 4),
      { movementDailyLimit: 3 },
      aliceCounted(counterDay(), 3),
    ],
    ['any movement award with a limit of 0', movementAward('txAlice'), { movementDailyLimit: 0 }],
    [
      'a daily login that resets the count',
      withUser(dailyLogin(), { movementRewardsCount: 0 }),
      null,
      aliceCounted(counterDay(), 20),
    ],
    [
      'the count lowered without an award',
      { ...dailyLogin(), user: { movementRewardsDay: counterDay(), movementRewardsCount: 0 }, log: null },
      null,
      aliceCounted(counterDay(), 20),
    ],
  ];
  it.each(refused)('refuses: %s', async (_name, award, config, documents) => {
    if (config) await seedDocuments(env, { 'reward_config/points': config });
    if (documents) await seedDocuments(env, documents);
    // assertFails passes on a permission error and not on just any rejection, so a broken setup
    // does not count as a refusal.
    await assertFails(commitAwards(award));
  });

  it("refuses writing another user's reward documents", async () => {
    // The batch is built by hand because commitAwards signs in as the owner of the documents,
    // while here alice must be signed in and bob's documents written.
    const db = dbAs(env, 'alice');
    // txBob is the movement of another user, so the award fits the owner of the documents written
    // and only the signed-in user is out of place.
    const award = movementAward('txBob');
    const batch = writeBatch(db);
    batch.set(doc(db, 'users/bob'), award.user!, { merge: true });
    batch.set(doc(db, 'users/bob/rewardLogs', award.logId), award.log!, { merge: true });
    await assertFails(batch.commit());
  });

  it('refuses two events in one write', async () => {
    // Both awards appear in the allowed table on their own. Together they need two log entries,
    // but the user document can mark just one event.
    await assertFails(commitAwards(movementAward('txAlice'), dailyLogin()));
  });

  it("refuses an expense's movement and receipt points together in one write", async () => {
    // The receipt award carries the count 2 because the movement award before it takes 1. The
    // counting is thus in order, and the refusal does not rest on a repeated count.
    await assertFails(commitAwards(movementAward('txAliceReceipt'), receiptAward('txAliceReceipt', 20, 2)));
  });

  it('refuses a ledger entry written for an event that was already awarded', async () => {
    // Only the ledger entry of the built award is used: neither a balance nor a log entry goes
    // with it. The entry names txAliceOld, while the document id below ends in txAliceOld2.
    const ledger = pendingAward('manual_receipt', 'txAliceOld', 20).ledger!;
    const db = dbAs(env, 'alice');
    await assertFails(setDoc(doc(db, 'users/alice/rewardLedger/manual_receipt_txAliceOld2'), ledger));
  });

  it("accepts the service's transaction once and refuses the same event the second time", async () => {
    const db = dbAs(env, 'alice');
    const award = dailyLogin();
    // A function, so that each call starts a transaction of its own and reads the log again. The
    // first call finds no entry and the second finds the one that the first has written.
    const awardOnce = () =>
      runTransaction(db, async (tx) => {
        const logRef = doc(db, 'users/alice/rewardLogs', award.logId);
        // The read has to come before the writes, as Firestore transactions require. If the entry
        // exists, the function returns 0 and writes nothing, so a repeated event ends quietly and
        // without a permission error.
        if ((await tx.get(logRef)).exists()) return 0;
        tx.set(doc(db, 'users/alice'), award.user!, { merge: true });
        tx.set(logRef, award.log!, { merge: true });
        return 40;
      });
    await expect(assertSucceeds(awardOnce())).resolves.toBe(40);
    // Succeeds because nothing is written the second time; the 0 says that no points were given.
    await expect(assertSucceeds(awardOnce())).resolves.toBe(0);
    // Sends the same award without looking for the log entry first. This shows that the rules
    // themselves refuse the repeat and do not rely on the check in the transaction.
    await assertFails(commitAwards(award));
    // The seeded 100 plus one award of 40. A second award would have made it 180.
    expect((await balances('alice')).rewardPoints).toBe(140);
  });
});

// ───────────────────────────── Share import ─────────────────────────────

describe('importing a shared movement', () => {
  // Commits a new movement and the import record together, as `who`. Null leaves out either write.
  // `recordUid` names the document of the record and differs from `who` only in the case where
  // alice writes a record for dave.
  function importBatch(
    who: string,
    shareId: string,
    movement: Data | null,
    record: Data | null,
    recordUid = who,
  ) {
    const db = dbAs(env, who);
    // Creates a reference with a new id locally, without writing anything. The record can
    // therefore name the movement while both are still waiting in the batch.
    const movementRef = doc(collection(db, 'transactions'));
    const batch = writeBatch(db);
    if (movement) batch.set(movementRef, movement);
    if (record) {
      // `record` is spread last, so a case can replace the uid, the movement id or the time, or
      // add a key; an empty object gives the valid record. The uid of the importer is the document
      // id, which is why a second import of the same share meets the first record.
      batch.set(doc(db, 'transaction_shares', shareId, 'imports', recordUid), {
        uid: recordUid,
        transactionId: movementRef.id,
        importedAt: serverTimestamp(),
        ...record,
      });
    }
    return batch.commit();
  }
  // The movement names the share it comes from and carries bob's receipt, which it must have in
  // common with the share. Cases replace imageUrl through `extra` to break or adjust that.
  const imported = (who: string, shareId: string, extra: Data = {}) =>
    newMovement(who, { importedFromShareId: shareId, imageUrl: BOB_RECEIPT_URL, ...extra });

  it('is allowed once; a second import of the same share is refused', async () => {
    await assertSucceeds(importBatch('alice', 'shareBob', imported('alice', 'shareBob'), {}));
    // The movement gets a new id this time, but the record goes to the same path as before. The
    // refusal of the record takes the new movement with it, since both are in one batch.
    await assertFails(importBatch('alice', 'shareBob', imported('alice', 'shareBob'), {}));
    // The filter on uid is needed because this read runs under the rules, which refuse an
    // unfiltered list of movements.
    const mine = await getDocs(
      query(collection(dbAs(env, 'alice'), 'transactions'), where('uid', '==', 'alice')),
    );
    // Exactly one movement proves two things: the first import was stored, and the refused batch
    // left no second copy. The filter on the share leaves out alice's other movements.
    expect(mine.docs.filter((d) => d.data().importedFromShareId === 'shareBob')).toHaveLength(1);
  });

  // The columns are the title, the importer, the share, the movement, changes to the record and,
  // optionally, the uid the record is written for. A null movement sends the record alone: with {}
  // it names a movement that is not created, and with txBob one that belongs to another user. The
  // case with shareOther keeps the record under shareBob while the movement names a different
  // share, so the two do not match.
  const refused: [string, string, string, Data | null, Data | null, string?][] = [
    ["one's own share", 'alice', 'shareAlice', imported('alice', 'shareAlice'), {}],
    ['an inactive share', 'alice', 'shareBobClosed', imported('alice', 'shareBobClosed'), {}],
    [
      'a share whose receipt is not a stored file',
      'alice',
      'shareBobForeignReceipt',
      imported('alice', 'shareBobForeignReceipt', { imageUrl: 'https://files.example/receipts/bob/1.jpg' }),
      {},
    ],
    [
      "a share whose receipt lies in another user's folder",
      'carol',
      'shareBobAliceReceipt',
      imported('carol', 'shareBobAliceReceipt', { imageUrl: RECEIPT_URL }),
      {},
    ],
    [
      "a movement that does not carry the share's receipt",
      'alice',
      'shareBob',
      imported('alice', 'shareBob', { imageUrl: RECEIPT_URL }),
      {},
    ],
    [
      'a movement without a receipt',
      'alice',
      'shareBob',
      imported('alice', 'shareBob', { imageUrl: null }),
      {},
    ],
    ['a share without status', 'alice', 'shareBobNoStatus', imported('alice', 'shareBobNoStatus'), {}],
    ['a share that does not exist', 'alice', 'noSuchShare', imported('alice', 'noSuchShare'), {}],
    ['a record without its movement', 'alice', 'shareBob', null, {}],
    ['a record naming a movement of another share', 'alice', 'shareBob', imported('alice', 'shareOther'), {}],
    ["a record naming someone else's movement", 'alice', 'shareBob', null, { transactionId: 'txBob' }],
    ['a record for another user', 'alice', 'shareBob', imported('alice', 'shareBob'), {}, 'dave'],
    [
      'a record with a client-made time',
      'alice',
      'shareBob',
      imported('alice', 'shareBob'),
      { importedAt: PAST },
    ],
    ['a record with extra keys', 'alice', 'shareBob', imported('alice', 'shareBob'), { points: 5 }],
    [
      'a record naming another user inside',
      'alice',
      'shareBob',
      imported('alice', 'shareBob'),
      { uid: 'bob' },
    ],
  ];
  it.each(refused)('refuses %s', async (_name, who, shareId, movement, record, recordUid) => {
    // `recordUid` is missing from the rows that do not set it, and the importer's own uid then
    // takes its place.
    await assertFails(importBatch(who, shareId, movement, record, recordUid ?? who));
  });
});
