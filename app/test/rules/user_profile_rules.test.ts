// Table tests of the user section of firestore.rules for what the profile form, the currency
// card and the push consent write on users/{uid}, and for the phone keys that only the backend
// may set: every case is [who, operation, path, data, allowed].
import { afterAll, beforeAll, beforeEach, describe } from 'vitest';
import { type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  deleteField,
  doc,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import {
  seedDocuments,
  startRulesTestEnv,
  type Who,
  accessTable as sharedAccessTable,
} from './rules_test_env';

type Operation = 'set' | 'merge' | 'update';
type Data = Record<string, unknown>;
type AccessCase = [Who, Operation, string, Data, boolean];

const T = Timestamp.fromDate(new Date('2025-03-10T12:00:00-03:00'));

let env: RulesTestEnvironment;

beforeAll(async () => {
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-user-profile');
});

afterAll(async () => {
  await env?.cleanup();
});

function created(uid: string, extra: Data = {}): Data {
  return {
    uid,
    email: `${uid}@example.com`,
    isAdmin: false,
    phoneVerified: false,
    queldaId: 'QLD-0012-3456-7890',
    accountId: 'QLD-0012-3456-7890',
    acceptedTerms: true,
    acceptedPrivacy: true,
    acceptedLegalAt: T,
    createdAt: T,
    ...extra,
  };
}

beforeEach(async () => {
  await env.clearFirestore();
  await seedDocuments(env, {
    // alice has a verified phone and a full profile; carol an old profile holding only `dni`.
    'users/alice': created('alice', {
      phoneVerified: true,
      phone: '+56911111111',
      countryCode: '+56',
      name: 'Alicia',
      rut: '11.111.111-1',
      dni: '11.111.111-1',
      city: 'Santiago',
      address: 'Av. Uno 1',
      nationality: 'Chilena',
      nameVerified: true,
      fcmToken: 'token-old',
      notificationsEnabled: true,
      marketingNotifications: true,
    }),
    'users/bob': created('bob'),
    'users/carol': created('carol', { dni: '22.222.222-2' }),
  });
});

function attempt(db: Firestore, operation: Operation, path: string, data: Data): Promise<unknown> {
  switch (operation) {
    case 'set':
      return setDoc(doc(db, path), data);
    case 'merge':
      return setDoc(doc(db, path), data, { merge: true });
    case 'update':
      return updateDoc(doc(db, path), data);
  }
}

function accessTable(cases: AccessCase[]) {
  sharedAccessTable(() => env, attempt, cases);
}

/** What the profile form merges on a save. */
function profileSave(changes: Data = {}): Data {
  return {
    name: 'Alicia Pérez',
    rut: '12.345.678-5',
    dni: '12.345.678-5',
    city: 'Viña del Mar',
    address: 'Calle Dos 2, depto. 3',
    nationality: 'Chilena',
    nameVerified: true,
    ...changes,
  };
}

describe('users/{uid}: the profile form', () => {
  accessTable([
    ['alice', 'merge', 'users/alice', profileSave(), true],
    ['carol', 'merge', 'users/carol', profileSave(), true],
    // an emptied form is a legitimate save
    [
      'alice',
      'merge',
      'users/alice',
      profileSave({
        name: '',
        rut: '',
        dni: '',
        city: '',
        address: '',
        nationality: '',
        nameVerified: false,
      }),
      true,
    ],
    ['alice', 'merge', 'users/alice', profileSave({ address: 'x'.repeat(1000) }), true],
    // someone else's profile, or nobody's
    ['bob', 'merge', 'users/alice', profileSave(), false],
    ['anon', 'merge', 'users/alice', profileSave(), false],
    // a save written as a full replacement would drop the rest of the document
    ['alice', 'set', 'users/alice', profileSave(), false],
    // a save into a document that does not exist is no sign-up
    ['dave', 'merge', 'users/dave', profileSave(), false],
    // texts are strings of a sane size, the flag a boolean, and nothing is removed
    ['alice', 'merge', 'users/alice', profileSave({ address: 'x'.repeat(1001) }), false],
    ['alice', 'merge', 'users/alice', profileSave({ rut: 12345678 }), false],
    ['alice', 'merge', 'users/alice', profileSave({ city: null }), false],
    ['alice', 'merge', 'users/alice', profileSave({ nationality: ['Chilena'] }), false],
    ['alice', 'merge', 'users/alice', profileSave({ nameVerified: 'true' }), false],
    ['alice', 'merge', 'users/alice', { name: deleteField() }, false],
    ['alice', 'update', 'users/alice', { city: 7 }, false],
    // a key of another group cannot ride along
    ['alice', 'merge', 'users/alice', profileSave({ isAdmin: true }), false],
    ['alice', 'merge', 'users/alice', profileSave({ profileNotes: 'x' }), false],
  ]);
});

describe('users/{uid}: the profile keys at creation', () => {
  accessTable([
    [
      'dave',
      'set',
      'users/dave',
      created('dave', { name: '', createdAt: serverTimestamp(), acceptedLegalAt: serverTimestamp() }),
      true,
    ],
    [
      'dave',
      'set',
      'users/dave',
      created('dave', { name: 5, createdAt: serverTimestamp(), acceptedLegalAt: serverTimestamp() }),
      false,
    ],
  ]);
});

describe('users/{uid}: the currency preference', () => {
  const currency = (code: string, symbol: string, name: string): Data => ({
    preferredCurrencyCode: code,
    preferredCurrencySymbol: symbol,
    preferredCurrencyName: name,
  });
  accessTable([
    ['alice', 'merge', 'users/alice', currency('USD', 'US$', 'Dólar estadounidense'), true],
    ['bob', 'merge', 'users/bob', currency('EUR', '€', 'Euro'), true],
    ['carol', 'merge', 'users/carol', currency('CLP', '$', 'Peso chileno'), true],
    ['bob', 'merge', 'users/alice', currency('EUR', '€', 'Euro'), false],
    ['anon', 'merge', 'users/alice', currency('EUR', '€', 'Euro'), false],
  ]);
});

describe('users/{uid}: the push group', () => {
  accessTable([
    // a granted permission, a declined consent, a denied permission, a renewed token
    [
      'alice',
      'merge',
      'users/alice',
      {
        fcmToken: 'token-new',
        notificationsEnabled: true,
        marketingNotifications: true,
        notificationsPermissionUpdatedAt: serverTimestamp(),
      },
      true,
    ],
    [
      'bob',
      'merge',
      'users/bob',
      {
        notificationsEnabled: false,
        marketingNotifications: false,
        notificationsPermissionUpdatedAt: serverTimestamp(),
      },
      true,
    ],
    [
      'alice',
      'merge',
      'users/alice',
      {
        notificationsEnabled: false,
        marketingNotifications: false,
        fcmToken: deleteField(),
        notificationsPermissionUpdatedAt: serverTimestamp(),
      },
      true,
    ],
    [
      'alice',
      'merge',
      'users/alice',
      { fcmToken: 'token-renewed', fcmTokenUpdatedAt: serverTimestamp() },
      true,
    ],
    // another user's token or choice
    ['bob', 'merge', 'users/alice', { fcmToken: 'token-of-bob' }, false],
    ['bob', 'merge', 'users/alice', { notificationsEnabled: false }, false],
    ['anon', 'merge', 'users/alice', { fcmToken: 'token-anon' }, false],
    // the times are the server's, the choices booleans
    [
      'alice',
      'merge',
      'users/alice',
      { notificationsEnabled: true, notificationsPermissionUpdatedAt: T },
      false,
    ],
    ['alice', 'merge', 'users/alice', { fcmToken: 'token-x', fcmTokenUpdatedAt: T }, false],
    ['alice', 'merge', 'users/alice', { notificationsEnabled: 'yes' }, false],
    ['alice', 'merge', 'users/alice', { marketingNotifications: 1 }, false],
  ]);
});

describe("users/{uid}: the phone keys are the backend's, even for the owner", () => {
  accessTable([
    ['alice', 'merge', 'users/alice', { phone: '+56999999999' }, false],
    ['alice', 'merge', 'users/alice', { countryCode: '+54' }, false],
    ['alice', 'merge', 'users/alice', { phoneVerified: false }, false],
    ['alice', 'merge', 'users/alice', { phone: deleteField(), countryCode: deleteField() }, false],
    ['alice', 'update', 'users/alice', { phoneVerified: deleteField() }, false],
    ['bob', 'merge', 'users/bob', { phoneVerified: true }, false],
    ['bob', 'merge', 'users/bob', { phone: '+56922222222', countryCode: '+56' }, false],
    ['bob', 'update', 'users/bob', { phone: '+56922222222' }, false],
    // hidden inside an otherwise valid profile save
    ['alice', 'merge', 'users/alice', profileSave({ phone: '+56933333333' }), false],
    ['carol', 'merge', 'users/carol', profileSave({ phoneVerified: true }), false],
    // nor set when the document is created
    [
      'dave',
      'set',
      'users/dave',
      created('dave', {
        phone: '+56944444444',
        createdAt: serverTimestamp(),
        acceptedLegalAt: serverTimestamp(),
      }),
      false,
    ],
    [
      'dave',
      'set',
      'users/dave',
      created('dave', {
        phoneVerified: true,
        createdAt: serverTimestamp(),
        acceptedLegalAt: serverTimestamp(),
      }),
      false,
    ],
    // someone else, either
    ['bob', 'merge', 'users/alice', { phone: '+56955555555' }, false],
  ]);
});
