// Table tests of the gift-card section of firestore.rules: signed-in users read the active
// offers, owners read their own cards, and no client writes an offer, a card, a redemption record
// or a security log: redeeming and marking used are the backend's.
import { afterAll, beforeAll, beforeEach, describe } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { baselineDocuments, PAST } from './rules_fixture';
import { accessTable, seedDocuments, startRulesTestEnv } from './rules_test_env';

/**
 * The two list operations ask for different things: activeList carries the status filter, while
 * list asks for the whole collection and so reaches inactive offers as well.
 */
type Operation = 'get' | 'activeList' | 'list' | 'create' | 'update' | 'delete' | 'redeemAsClient';
type Data = Record<string, unknown> | null;

/**
 * Template for the stored offers: offerActive is this object as it stands, offerDraft overrides
 * only its status, and the create row sends it again under a fresh id. That row therefore offers a
 * complete, plausible document, and its refusal cannot be put down to missing fields.
 */
const offer = {
  title: 'Café de grano',
  brandName: 'Tostaduría Sur',
  amount: 5000,
  type: 'store',
  code: 'CAFE',
  status: 'active',
  stock: 3,
  createdAt: PAST,
};

/**
 * Stored as alice's card1, and spread into bob's card, the redemption records and the card a
 * client tries to add. A new field here reaches them all.
 */
const aliceCard = {
  giftCardId: 'offerActive',
  title: 'Café de grano',
  brandName: 'Tostaduría Sur',
  amount: 5000,
  imageUrl: '',
  type: 'store',
  code: 'CAFE-ALICE-042917',
  status: 'available',
  source: 'reward',
  redeemedAt: null,
  expiresAt: null,
  createdAt: PAST,
  pointsSpent: 500,
};

/**
 * Stays undefined until beforeAll has run, which is why the tables below receive the getter () =>
 * env rather than the value.
 */
let env: RulesTestEnvironment;

beforeAll(async () => {
  // Refusals are the expected outcome of many rows, and the SDK would log them as warnings; only
  // errors are kept.
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-gift-cards');
});

afterAll(async () => {
  // If the start in beforeAll failed, env is still undefined; the optional call keeps a second
  // error from covering the first.
  await env?.cleanup();
});

beforeEach(async () => {
  // Clearing has to come before seeding, or the fresh documents would be wiped along with what the
  // previous row left behind.
  await env.clearFirestore();
  await seedDocuments(env, {
    ...baselineDocuments,
    'giftCards/offerActive': offer,
    'giftCards/offerDraft': { ...offer, status: 'inactive' },
    'giftCards/offerNoStatus': { title: 'Sin estado' },
    'users/alice/giftCards/card1': aliceCard,
    'users/bob/giftCards/card1': { ...aliceCard, code: 'CAFE-BOB-111111' },
    'giftCardRedemptions/card1': { ...aliceCard, uid: 'alice', userGiftCardId: 'card1' },
    'giftCardSecurityLogs/log1': {
      uid: 'alice',
      giftCardId: 'offerActive',
      userGiftCardId: 'card1',
      action: 'redeem_requested',
      createdAt: PAST,
    },
  });
});

/**
 * The redemption as one client write would make it: 100 points down to 0 on alice's user
 * document, the card, the record, the log and the stock, all in one batch.
 */
function redeemAsClient(db: Firestore): Promise<void> {
  // A batch is applied whole or not at all, so one refused write rejects the commit. The row that
  // uses it shows that the combination fails, not which of the five writes was turned down.
  const batch = writeBatch(db);
  // Sent as a change, not a value: the seeded stock of 3 would become 2.
  batch.update(doc(db, 'giftCards/offerActive'), { stock: increment(-1), updatedAt: serverTimestamp() });
  // The merge leaves the other fields of alice's document untouched; a plain set would replace the
  // document and be refused for a different reason.
  batch.set(doc(db, 'users/alice'), { rewardPoints: 0, updatedAt: serverTimestamp() }, { merge: true });
  batch.set(doc(db, 'users/alice/giftCards/card2'), { ...aliceCard, createdAt: serverTimestamp() });
  batch.set(doc(db, 'giftCardRedemptions/card2'), { ...aliceCard, uid: 'alice', userGiftCardId: 'card2' });
  batch.set(doc(db, 'giftCardSecurityLogs/log2'), {
    uid: 'alice',
    giftCardId: 'offerActive',
    userGiftCardId: 'card2',
    action: 'redeem_requested',
    createdAt: serverTimestamp(),
  });
  return batch.commit();
}

/**
 * Runs one table row as a request. The promise is handed back unawaited by this function, so that
 * a refusal reaches the table helper as a rejection.
 */
function attempt(db: Firestore, operation: Operation, path: string, data: Data): Promise<unknown> {
  switch (operation) {
    case 'get':
      return getDoc(doc(db, path));
    case 'activeList':
      // Rules do not filter results: a query is allowed only if everything it could return may be
      // read. The filter is what makes that provable here.
      return getDocs(query(collection(db, path), where('status', '==', 'active')));
    case 'list':
      return getDocs(collection(db, path));
    case 'create':
      // The fallback satisfies the type, since Data admits null; every create and update row below
      // brings its own data.
      return setDoc(doc(db, path), data ?? {});
    case 'update':
      return updateDoc(doc(db, path), data ?? {});
    case 'delete':
      return deleteDoc(doc(db, path));
    case 'redeemAsClient':
      // Path and data play no part here, because the batch names its own documents; the path in
      // the row only fills the table's column.
      return redeemAsClient(db);
  }
}

// The offers without an active status come in two forms, one marked inactive and one lacking the
// field entirely; both are refused to alice. The unfiltered list is refused as well, since it
// would cover those two.
describe('giftCards/{id}', () => {
  accessTable(() => env, attempt, [
    ['alice', 'get', 'giftCards/offerActive', null, true],
    ['carol', 'activeList', 'giftCards', null, true],
    ['alice', 'get', 'giftCards/offerDraft', null, false],
    ['alice', 'get', 'giftCards/offerNoStatus', null, false],
    ['alice', 'list', 'giftCards', null, false],
    ['anon', 'get', 'giftCards/offerActive', null, false],
    ['anon', 'activeList', 'giftCards', null, false],
    ['alice', 'create', 'giftCards/offerMine', offer, false],
    ['alice', 'update', 'giftCards/offerActive', { stock: 2 }, false],
    ['alice', 'update', 'giftCards/offerDraft', { status: 'active' }, false],
    ['alice', 'delete', 'giftCards/offerActive', null, false],
  ]);
});

// Alice may list her own cards without a filter, unlike the offers, because the owner is part of
// the path. Bob's card has the same id, card1, so only the user segment tells the two apart.
describe('users/{uid}/giftCards/{id}', () => {
  accessTable(() => env, attempt, [
    ['alice', 'get', 'users/alice/giftCards/card1', null, true],
    ['alice', 'list', 'users/alice/giftCards', null, true],
    ['alice', 'get', 'users/bob/giftCards/card1', null, false],
    ['alice', 'list', 'users/bob/giftCards', null, false],
    ['anon', 'get', 'users/alice/giftCards/card1', null, false],
    ['alice', 'create', 'users/alice/giftCards/card2', aliceCard, false],
    ['alice', 'update', 'users/alice/giftCards/card1', { status: 'redeemed', redeemedAt: PAST }, false],
    ['alice', 'update', 'users/alice/giftCards/card1', { code: 'OTRO-CODIGO' }, false],
    ['alice', 'delete', 'users/alice/giftCards/card1', null, false],
  ]);
});

// The zeroed balance is tried alone and again inside the batch, so the refusal of the batch does
// not have to stand for that of the balance.
describe('the redemption records, the security logs and the balance', () => {
  accessTable(() => env, attempt, [
    ['alice', 'get', 'giftCardRedemptions/card1', null, false],
    ['alice', 'create', 'giftCardRedemptions/card2', { ...aliceCard, uid: 'alice' }, false],
    ['alice', 'update', 'giftCardRedemptions/card1', { status: 'pending' }, false],
    ['alice', 'get', 'giftCardSecurityLogs/log1', null, false],
    ['alice', 'create', 'giftCardSecurityLogs/log2', { uid: 'alice', action: 'marked_redeemed' }, false],
    ['alice', 'update', 'users/alice', { rewardPoints: 0, updatedAt: serverTimestamp() }, false],
    ['alice', 'redeemAsClient', 'users/alice', null, false],
  ]);
});
