// Table tests of account blocks in firestore.rules: an account the backend blocked (`isBlocked`
// or `securityBlocked`) reads its own data and signs in and out, but every write the app makes
// is refused, and so is opening what other users share. The same attempts by an account
// without a block are allowed, so each refusal is the block's doing.
import { afterAll, beforeAll, beforeEach, describe } from 'vitest';
import { type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { accessTable, chileanDay, seedDocuments, startRulesTestEnv, type AccessRow } from './rules_test_env';
import { movement } from './rules_fixture';
import { storedReceiptUrl } from '../stored_file_urls';

/**
 * Field map of one document, left loose so that a row can hold plain values as well as write
 * sentinels such as `serverTimestamp()`.
 */
type Data = Record<string, unknown>;
/**
 * One write inside a batch: its kind, the full document path and the fields. The fields are
 * optional only because a delete has none; the other three kinds must carry them.
 */
type Write = ['set' | 'merge' | 'update' | 'delete', string, Data?];
type Operation = 'get' | 'list' | 'add' | 'set' | 'merge' | 'update' | 'delete' | 'batch';
/** For `list` a [field, value] filter; for `batch` the writes committed together. */
type RowData = Data | [string, unknown] | Write[] | null;

/**
 * Fixed instant for every stored date. Noon at UTC-3 is 15:00 UTC, well away from midnight, so it
 * falls on 10 March 2025 in UTC as well as in UTC-4.
 */
const T = Timestamp.fromDate(new Date('2025-03-10T12:00:00-03:00'));

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies have been collected. The tables
 * therefore receive it through `() => env` and read it only when a test runs.
 */
let env: RulesTestEnvironment;

/**
 * Turns one table row into the matching SDK call. The promise is returned without being awaited or
 * caught, so a refusal by the rules reaches the caller as a rejection.
 */
function attempt(db: Firestore, operation: Operation, path: string, data: RowData): Promise<unknown> {
  switch (operation) {
    case 'get':
      return getDoc(doc(db, path));
    // Firestore judges a query by its constraints and does not filter out unreadable documents, so
    // the equality filter is part of what is tested.
    case 'list': {
      const [field, value] = data as [string, unknown];
      return getDocs(query(collection(db, path), where(field, '==', value)));
    }
    // `add` takes a collection path and lets the SDK make the id, while the other single writes
    // take a full document path.
    case 'add':
      return addDoc(collection(db, path), data as Data);
    case 'set':
      return setDoc(doc(db, path), data as Data);
    // A merge creates the document if it is absent and otherwise keeps the fields it does not
    // name. An `update` of an absent document fails instead, so the two operations are not
    // interchangeable in the rows.
    case 'merge':
      return setDoc(doc(db, path), data as Data, { merge: true });
    case 'update':
      return updateDoc(doc(db, path), data as Data);
    case 'delete':
      return deleteDoc(doc(db, path));
    // The row's own `path` is not used here, since each write names its own. The batch commits as
    // a whole: if the rules refuse one write, none of them is stored.
    case 'batch': {
      const batch = writeBatch(db);
      for (const [kind, writePath, writeData] of data as Write[]) {
        const ref = doc(db, writePath);
        // The `!` holds as long as a row gives fields to every write but a delete, which is the
        // only kind handled without `writeData`.
        if (kind === 'set') batch.set(ref, writeData!);
        else if (kind === 'merge') batch.set(ref, writeData!, { merge: true });
        else if (kind === 'update') batch.update(ref, writeData!);
        else batch.delete(ref);
      }
      return batch.commit();
    }
  }
}

/**
 * `ownerUid` also decides whose receipt the image URL points to, so a share and its picture belong
 * to the same user. `extra` is spread last and replaces defaults: the row that creates a share
 * swaps the fixed `createdAt` for the server's time.
 */
const share = (ownerUid: string, extra: Data = {}): Data => ({
  ownerUid,
  type: 'expense',
  category: 'Comida',
  description: 'Almuerzo',
  amount: 1500,
  date: T,
  imageUrl: storedReceiptUrl(ownerUid),
  status: 'active',
  createdAt: T,
  ...extra,
});

/**
 * The seeded card has no times. The row that adds a card puts `createdAt` and `updatedAt` on top
 * of these fields.
 */
const card = (uid: string): Data => ({
  uid,
  bank: 'BCI',
  name: 'Visa',
  last4: '1234',
  creditLimit: 500000,
  billingDay: 5,
  dueDay: 20,
  paymentPortalUrl: '',
  active: true,
});

/**
 * The owner is held in both `userId` and `uid`, and the balance in both `savedAmount` and `saved`;
 * a change to one of a pair needs the other as well. The balance rows of `appWrites` count from
 * the 50 stored here.
 */
const goal = (uid: string, extra: Data = {}): Data => ({
  userId: uid,
  uid,
  name: 'Viaje',
  type: 'travel',
  targetAmount: 100,
  savedAmount: 50,
  saved: 50,
  recommendedContribution: 10,
  frequency: 'monthly',
  numberOfPeriods: 10,
  startDate: T,
  targetDate: Timestamp.fromDate(new Date('2026-12-31T12:00:00-03:00')),
  nextContributionDate: T,
  status: 'active',
  priority: 1,
  currencyCode: 'CLP',
  currencySymbol: '$',
  migratedFromLegacy: false,
  createdAt: T,
  updatedAt: T,
  ...extra,
});

/** The three accounts, each with its own documents: fina is active, dora blocked, ema blocked for security. */
const accounts: Record<string, Data> = {
  fina: {},
  dora: { isBlocked: true, blockReason: 'Uso indebido' },
  ema: { securityBlocked: true },
};

/**
 * Seeds what the rows of `appWrites` and `sessionAndOwnReads` act on. The uid is part of every
 * path, so the accounts never overwrite one another, and `blocks` goes into the user document
 * alone. Some values depend on each other: the inbox path repeats the `fcmToken` of the user
 * document, only `txr_` is given a receipt image for the receipt award, and contribution `c1` of
 * 30 is part of the 50 saved in the goal.
 */
function ownDocuments(uid: string, blocks: Data): Record<string, object> {
  return {
    [`users/${uid}`]: {
      uid,
      email: `${uid}@example.com`,
      isAdmin: false,
      phoneVerified: true,
      createdAt: T,
      rewardPoints: 0,
      fcmToken: `token-${uid}`,
      ...blocks,
    },
    [`transactions/tx_${uid}`]: movement(uid),
    [`transactions/txr_${uid}`]: movement(uid, { imageUrl: storedReceiptUrl(uid) }),
    [`transaction_shares/share_${uid}`]: share(uid),
    [`credit_cards_beta/card_${uid}`]: card(uid),
    [`credit_card_payments_beta/paid_${uid}`]: { uid, status: 'paid', paidAmount: 3000 },
    [`users/${uid}/savingsGoals/goal_${uid}`]: goal(uid),
    [`users/${uid}/savingsGoals/goal_${uid}/contributions/c1`]: {
      amount: 30,
      date: T,
      description: 'Aporte manual',
      source: 'manual',
      createdAt: T,
    },
    [`dev_push_inbox/token-${uid}/messages/m1`]: { uid, notification: { title: 'Hola', body: 'x' } },
  };
}

// Starts the environment once for the whole file, under a project id of its own so that clearing
// the data here leaves the other test files' projects alone. The log level leaves only errors in
// the output.
beforeAll(async () => {
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-blocked-accounts');
});

afterAll(async () => {
  // If the start failed, `env` is still undefined; the `?.` keeps this hook from adding a second
  // error that would hide the first.
  await env?.cleanup();
});

// Rows edit and delete the seeded documents, so each test starts from an emptied and refilled
// database. Without this, deleting `tx_fina` in one row would change the result of later rows that
// need it.
beforeEach(async () => {
  await env.clearFirestore();
  const documents: Record<string, object> = {
    'transaction_shares/shareBob': share('bob'),
  };
  // Merges the documents of the three accounts into one map beside `shareBob`, the only document
  // here that belongs to somebody else, so that a single call seeds them all.
  for (const [uid, blocks] of Object.entries(accounts)) Object.assign(documents, ownDocuments(uid, blocks));
  await seedDocuments(env, documents);
});

/** The day movement awards are counted in: the UTC-4 calendar day of the clock, as YYYYMMDD. */
function counterDay(): number {
  // Moving the clock back four hours and then reading the UTC fields gives the UTC-4 day whatever
  // the time zone of the machine. At 02:30 UTC on 10 March 2025 the shifted time is 22:30 on 9
  // March, giving 20250000 + 300 + 9 = 20250309. `getUTCMonth` counts from zero, hence the + 1.
  const t = new Date(Date.now() - 4 * 3_600_000);
  return t.getUTCFullYear() * 10000 + (t.getUTCMonth() + 1) * 100 + t.getUTCDate();
}

/**
 * Builds the writes that grant points as one batch: the balance on the user document and a log
 * entry whose id is the event id, which the user document repeats in `rewardLastEventId`. Points
 * still waiting for approval go to `pendingRewardPoints` and get a ledger entry too.
 */
function award(
  uid: string,
  eventId: string,
  balance: 'rewardPoints' | 'pendingRewardPoints',
  log: Data,
): Write[] {
  // Only awards for movements and manual receipts carry the daily counter; login and payment-proof
  // awards leave it out. The count is 1 because the seeded user has no counter yet, making this
  // the first such award of the day.
  const counts =
    log.source === 'movement' || log.source === 'manual_receipt'
      ? { movementRewardsDay: counterDay(), movementRewardsCount: 1 }
      : {};
  // `log` is spread last and supplies points, source and any status. The same object is used for
  // the log and the ledger, so the two entries cannot differ.
  const entry = { eventId, reason: 'premio', createdAt: serverTimestamp(), ...log };
  // `increment` adds to the stored value on the server and treats a missing field as zero. The
  // seeded user has `rewardPoints` 0 and no `pendingRewardPoints`, so a 20-point receipt leaves 20
  // pending.
  const writes: Write[] = [
    [
      'merge',
      `users/${uid}`,
      {
        [balance]: increment(log.points as number),
        rewardPointsUpdatedAt: serverTimestamp(),
        rewardLastEventId: eventId,
        ...counts,
      },
    ],
    ['set', `users/${uid}/rewardLogs/${eventId}`, entry],
  ];
  // The ledger entry belongs to the same batch, so a pending balance is never stored without it.
  if (balance === 'pendingRewardPoints') writes.push(['set', `users/${uid}/rewardLedger/${eventId}`, entry]);
  return writes;
}

/** What the app writes in the normal course, for the account `uid`. */
function appWrites(uid: string): [string, Operation, string, RowData][] {
  const goalPath = `users/${uid}/savingsGoals/goal_${uid}`;
  // One value serves both the event id and the `date` of the login award, so the two always name
  // the same day.
  const today = chileanDay();
  // Each row is a label, an operation, a path and its data, and stands alone because the database
  // is refilled before each test. The goal rows must keep the sums right: adding 20 to the stored
  // 50 gives 70, and removing contribution `c1` of 30 gives 20, with `lastContributionChange`
  // naming the contribution touched in the same batch. The import row copies the movement with
  // bob's receipt URL and, in the same batch, leaves a mark under his share.
  return [
    ['add a movement', 'add', 'transactions', { ...movement(uid), createdAt: serverTimestamp() }],
    ['edit a movement', 'update', `transactions/tx_${uid}`, { amount: 2500 }],
    ['delete a movement', 'delete', `transactions/tx_${uid}`, null],
    [
      'daily login points',
      'batch',
      `users/${uid}`,
      award(uid, `daily_login_${today}`, 'rewardPoints', { points: 40, source: 'daily_login', date: today }),
    ],
    [
      'movement points',
      'batch',
      `users/${uid}`,
      award(uid, `movement_tx_${uid}`, 'rewardPoints', {
        points: 10,
        source: 'movement',
        sourceId: `tx_${uid}`,
      }),
    ],
    [
      'receipt points',
      'batch',
      `users/${uid}`,
      award(uid, `manual_receipt_txr_${uid}`, 'pendingRewardPoints', {
        points: 20,
        source: 'manual_receipt',
        sourceId: `txr_${uid}`,
        status: 'pending_ai_review',
      }),
    ],
    [
      'payment proof points',
      'batch',
      `users/${uid}`,
      award(uid, `financial_payment_receipt_paid_${uid}`, 'pendingRewardPoints', {
        points: 30,
        source: 'financial_payment_receipt',
        sourceId: `paid_${uid}`,
        status: 'pending_ai_review',
      }),
    ],
    ['share a movement', 'add', 'transaction_shares', share(uid, { createdAt: serverTimestamp() })],
    ['close a share', 'update', `transaction_shares/share_${uid}`, { status: 'inactive' }],
    ['delete a share', 'delete', `transaction_shares/share_${uid}`, null],
    ["open another user's share", 'get', 'transaction_shares/shareBob', null],
    [
      "import another user's share",
      'batch',
      `transactions/imp_${uid}`,
      [
        [
          'set',
          `transactions/imp_${uid}`,
          {
            ...movement(uid, { imageUrl: storedReceiptUrl('bob'), createdAt: serverTimestamp() }),
            importedFromShareId: 'shareBob',
          },
        ],
        [
          'set',
          `transaction_shares/shareBob/imports/${uid}`,
          { uid, transactionId: `imp_${uid}`, importedAt: serverTimestamp() },
        ],
      ],
    ],
    [
      'add a card',
      'add',
      'credit_cards_beta',
      { ...card(uid), createdAt: serverTimestamp(), updatedAt: serverTimestamp() },
    ],
    [
      'edit a card',
      'update',
      `credit_cards_beta/card_${uid}`,
      { name: 'Mastercard', updatedAt: serverTimestamp() },
    ],
    ['delete a card', 'delete', `credit_cards_beta/card_${uid}`, null],
    [
      'add a card installment',
      'add',
      'credit_card_payments_beta',
      {
        uid,
        cardId: `card_${uid}`,
        cardLabel: 'BCI Visa •••• 1234',
        bank: 'BCI',
        paymentPortalUrl: '',
        transactionId: `tx_${uid}`,
        description: 'Compra',
        expectedAmount: 500,
        paidAmount: 0,
        installmentNumber: 1,
        totalInstallments: 3,
        dueDate: T,
        status: 'pending',
        interestMode: 'no_interest',
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      },
    ],
    [
      'save a budget',
      'merge',
      `budgets/${uid}_2025_3_Comida`,
      {
        uid,
        year: 2025,
        month: 3,
        category: 'Comida',
        amount: 200000,
        budgetType: 'Mensual',
        warningPercent: 0.8,
        lockedBySavingsGoal: false,
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      },
    ],
    [
      'create a savings goal',
      'set',
      `users/${uid}/savingsGoals/new_${uid}`,
      goal(uid, { savedAmount: 0, saved: 0, createdAt: serverTimestamp(), updatedAt: serverTimestamp() }),
    ],
    ['rename a savings goal', 'update', goalPath, { name: 'Otro', updatedAt: serverTimestamp() }],
    [
      'add to a savings goal',
      'batch',
      goalPath,
      [
        [
          'set',
          `${goalPath}/contributions/n1`,
          {
            amount: 20,
            date: T,
            description: 'Aporte manual',
            source: 'manual',
            createdAt: serverTimestamp(),
          },
        ],
        [
          'update',
          goalPath,
          { savedAmount: 70, saved: 70, lastContributionChange: 'added:n1', updatedAt: serverTimestamp() },
        ],
      ],
    ],
    [
      'take from a savings goal',
      'batch',
      goalPath,
      [
        ['delete', `${goalPath}/contributions/c1`],
        [
          'update',
          goalPath,
          { savedAmount: 20, saved: 20, lastContributionChange: 'removed:c1', updatedAt: serverTimestamp() },
        ],
      ],
    ],
    [
      'add a goal reminder to the own inbox',
      'add',
      `users/${uid}/notifications`,
      {
        title: 'Meta',
        body: 'Tu meta vence pronto',
        type: 'meta_ahorro',
        scheduledFor: T,
        createdAt: serverTimestamp(),
      },
    ],
    ['write the default goal setting', 'set', `users/${uid}/settings/main`, { savingGoal: 100000 }],
    [
      'mark the earlier goals copied',
      'merge',
      `users/${uid}/settings/savingsGoalsMigration`,
      { legacySavingsGoalsMigrated: true, migratedCount: 0 },
    ],
    ['edit the profile', 'merge', `users/${uid}`, { name: 'Otro nombre', city: 'Valparaíso' }],
    [
      'choose a currency',
      'merge',
      `users/${uid}`,
      {
        preferredCurrencyCode: 'USD',
        preferredCurrencySymbol: 'US$',
        preferredCurrencyName: 'Dólar estadounidense',
      },
    ],
    [
      'store a new push token',
      'merge',
      `users/${uid}`,
      { fcmToken: 'otro-token', fcmTokenUpdatedAt: serverTimestamp() },
    ],
    ['clear the unread count', 'merge', `users/${uid}`, { unreadNotifications: 0 }],
    [
      'remove the push token and rename at once',
      'merge',
      `users/${uid}`,
      { fcmToken: deleteField(), fcmTokenUpdatedAt: serverTimestamp(), name: 'Otro' },
    ],
  ];
}

/** What every account may do, blocked or not: read its own things, sign in and out, report errors. */
function sessionAndOwnReads(uid: string): [string, Operation, string, RowData][] {
  // The sign-out row sends the same token removal as the last row of `appWrites`, but without a
  // new name. Together they show that a blocked account may drop its token and may not slip
  // another change in with it.
  return [
    ['read the own user document', 'get', `users/${uid}`, null],
    ['list the own movements', 'list', 'transactions', ['uid', uid]],
    ['read the own share', 'get', `transaction_shares/share_${uid}`, null],
    ['read a savings goal', 'get', `users/${uid}/savingsGoals/goal_${uid}`, null],
    [
      'remove the push token at sign-out',
      'merge',
      `users/${uid}`,
      { fcmToken: deleteField(), fcmTokenUpdatedAt: serverTimestamp() },
    ],
    ['stamp the sign-in time', 'merge', `users/${uid}`, { lastLoginAt: serverTimestamp() }],
    ['remove a push message addressed to it', 'delete', `dev_push_inbox/token-${uid}/messages/m1`, null],
    [
      'report an error',
      'add',
      'app_errors',
      {
        message: 'Error',
        reason: null,
        severity: 'error',
        source: 'main_app',
        userId: uid,
        userEmail: `${uid}@example.com`,
        stack: '',
        createdAt: serverTimestamp(),
      },
    ],
  ];
}

/**
 * Puts the account in front of each row and the expected verdict behind it, which lets one list
 * serve blocked and active accounts alike. The label stays outside the row, to be used as a test
 * title.
 */
function rows(
  uid: string,
  list: [string, Operation, string, RowData][],
  allowed: boolean,
): [string, AccessRow<Operation, RowData>][] {
  // For dora and `allowed` false, `['delete a card', 'delete', 'credit_cards_beta/card_dora',
  // null]` becomes `['delete a card', ['dora', 'delete', 'credit_cards_beta/card_dora', null,
  // false]]`.
  return list.map(([what, operation, path, data]) => [what, [uid, operation, path, data, allowed]]);
}

// Runs both lists for each account. fina is the control: if a row were malformed, it would be
// refused for her too and her table would fail, so a refusal for dora or ema cannot pass for the
// wrong reason.
describe.each(Object.keys(accounts))('the account %s', (uid) => {
  // Decided by name and not by the stored fields: an account added to `accounts` is expected to be
  // refused, whether or not it carries a block.
  const blocked = uid !== 'fina';
  describe(blocked ? 'is refused every write of the app' : 'may make every write of the app', () => {
    for (const [what, row] of rows(uid, appWrites(uid), !blocked)) {
      // A table of one row inside its own `describe` puts the label into the test's name, so a
      // failure tells which action of the app it concerns.
      describe(what, () => accessTable(() => env, attempt, [row]));
    }
  });
  describe('reads its own things, signs in and out, and reports errors', () => {
    // The verdict is `true` for all three accounts, so a block that also stopped reading or
    // signing out would fail here.
    for (const [what, row] of rows(uid, sessionAndOwnReads(uid), true)) {
      describe(what, () => accessTable(() => env, attempt, [row]));
    }
  });
});
