// The documents every rules test starts from: three users (alice with balances and backend
// fields, bob, carol with a bare document), their movements, shares, card installments and
// the read-only savings and configuration documents.
import { Timestamp } from 'firebase/firestore';
import { storedReceiptUrl } from '../stored_file_urls';

/**
 * One fixed instant, 15:00 UTC, shared by the seeded dates, so the documents are the same on every
 * run and in any time zone.
 */
const T = Timestamp.fromDate(new Date('2025-03-10T12:00:00-03:00'));

/** A stored expense of `uid` as the app writes it, with `extra` keys over it. */
export function movement(uid: string, extra: Record<string, unknown> = {}) {
  // The extra keys are spread last, so they can replace a default or add a key. movement('alice',
  // { type: 'income', category: 'Sueldo' }) keeps the amount of 1500 and the description
  // 'Almuerzo', while importedFromShareId is simply added. A null imageUrl stands for a movement
  // with no receipt. Each call returns a new object, so changing one movement leaves the others as
  // they are.
  return {
    uid,
    type: 'expense',
    category: 'Comida',
    description: 'Almuerzo',
    amount: 1500,
    date: T,
    imageUrl: null,
    createdAt: T,
    ...extra,
  };
}

/**
 * Built once when the module loads, so a test that compares against this constant sees exactly the
 * string that was seeded.
 */
export const RECEIPT_URL = storedReceiptUrl('alice');
/**
 * Seeded on bob's own movement and shares, and also on alice's txAliceBobsReceipt, where the owner
 * of the document and the owner of the file differ.
 */
export const BOB_RECEIPT_URL = storedReceiptUrl('bob');

/**
 * Keys are full document paths, with collection and document ids alternating, in the shape
 * seedDocuments takes. Several entries must change together: the log id movement_txAliceOld is
 * repeated in its eventId and in alice's rewardLastEventId, and carol's import under shareBob
 * names txCarolImported, which points back through importedFromShareId. Other entries disagree on
 * purpose of the case they cover: savings goal alice-2025-4 has no uid and alice-2025-5 carries
 * bob's, so the id prefix and the uid field can be told apart. The shares likewise vary status
 * (active, inactive, absent) and whose receipt they hold.
 */
export const baselineDocuments: Record<string, object> = {
  'users/alice': {
    uid: 'alice',
    email: 'alice@example.com',
    isAdmin: false,
    phoneVerified: true,
    phone: '+56911111111',
    countryCode: '+56',
    isBlocked: false,
    queldaId: 'QLD-0012-3456-7890',
    accountId: 'QLD-0012-3456-7890',
    acceptedTerms: true,
    acceptedPrivacy: true,
    acceptedLegalAt: T,
    createdAt: T,
    rewardPoints: 100,
    pendingRewardPoints: 0,
    rewardLastEventId: 'movement_txAliceOld',
  },
  'users/bob': {
    uid: 'bob',
    email: 'bob@example.com',
    isAdmin: false,
    phoneVerified: false,
    createdAt: T,
    rewardPoints: 5,
  },
  'users/carol': {
    uid: 'carol',
    email: 'carol@example.com',
    isAdmin: false,
    phoneVerified: false,
    createdAt: T,
  },
  'users/alice/rewardLogs/movement_txAliceOld': {
    eventId: 'movement_txAliceOld',
    points: 10,
    reason: 'Movimiento registrado. ¡+10 puntos!',
    createdAt: T,
    source: 'movement',
    sourceId: 'txAliceOld',
  },
  'users/alice/rewardLogs/daily_login_20250301': {
    eventId: 'daily_login_20250301',
    points: 40,
    reason: '¡Bienvenido de vuelta! +40 puntos por abrir la app hoy',
    createdAt: T,
    source: 'daily_login',
    date: '20250301',
  },
  'users/alice/rewardLedger/manual_receipt_txAliceOld': {
    eventId: 'manual_receipt_txAliceOld',
    points: 20,
    reason: 'Boleta adjuntada con foto. ¡+20 puntos!',
    status: 'pending_ai_review',
    source: 'manual_receipt',
    sourceId: 'txAliceOld',
    createdAt: T,
  },
  'users/alice/settings/main': { savingGoal: 100000 },
  'transactions/txAlice': movement('alice'),
  'transactions/txAliceReceipt': movement('alice', { imageUrl: RECEIPT_URL }),
  'transactions/txAliceIncome': movement('alice', { type: 'income', category: 'Sueldo' }),
  'transactions/txAliceOld': movement('alice'),
  'transactions/txAliceTextReceipt': movement('alice', { imageUrl: 'boleta.jpg' }),
  'transactions/txAliceBobsReceipt': movement('alice', { imageUrl: BOB_RECEIPT_URL }),
  'transactions/txBob': movement('bob', { imageUrl: BOB_RECEIPT_URL }),
  'transaction_shares/shareBob': {
    ownerUid: 'bob',
    type: 'expense',
    category: 'Hogar',
    description: 'Luz',
    amount: 30000,
    date: T,
    imageUrl: BOB_RECEIPT_URL,
    status: 'active',
    createdAt: T,
  },
  'transaction_shares/shareBobClosed': {
    ownerUid: 'bob',
    imageUrl: BOB_RECEIPT_URL,
    status: 'inactive',
  },
  'transaction_shares/shareBobNoStatus': { ownerUid: 'bob', imageUrl: BOB_RECEIPT_URL },
  // Written before shares had to hold a stored receipt of their owner.
  'transaction_shares/shareBobForeignReceipt': {
    ownerUid: 'bob',
    imageUrl: 'https://files.example/receipts/bob/1.jpg',
    status: 'active',
  },
  'transaction_shares/shareBobAliceReceipt': { ownerUid: 'bob', imageUrl: RECEIPT_URL, status: 'active' },
  'transaction_shares/shareAlice': { ownerUid: 'alice', imageUrl: RECEIPT_URL, status: 'active' },
  'transaction_shares/shareBob/imports/carol': {
    uid: 'carol',
    transactionId: 'txCarolImported',
    importedAt: T,
  },
  'transactions/txCarolImported': movement('carol', { importedFromShareId: 'shareBob' }),
  'credit_card_payments_beta/instAlicePaid': { uid: 'alice', status: 'paid', paidAmount: 25000 },
  'credit_card_payments_beta/instAlicePending': { uid: 'alice', status: 'pending', paidAmount: 0 },
  'credit_card_payments_beta/instBobPaid': { uid: 'bob', status: 'paid', paidAmount: 25000 },
  'savings_goals/alice-2025-3': { uid: 'alice', target: 50000 },
  'savings_goals/alice-2025-4': { target: 60000 },
  'savings_goals/alice-2025-5': { uid: 'bob', target: 70000 },
  'savings_goals/bob-2025-3': { uid: 'bob', target: 80000 },
  'savings_history/histAlice': { uid: 'alice', target: 50000, saved: 52000, reachedAt: T },
  'savings_history/histBob': { uid: 'bob', target: 10000, saved: 12000, reachedAt: T },
  'app_config/driver_app': { latestVersion: '1.0.119' },
  'app_errors/e1': { message: 'x', source: 'main_app' },
};

/**
 * The same instant as the seeded createdAt values, and behind the clock of any run, so a write
 * that carries it can't pass for one stamped with the time of the request.
 */
export const PAST = T;
