// Table tests of the savings-goal rules: owner-only access, the goal's shape, closed goals
// refusing every change, and totals that move only together with their contribution.
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  deleteDoc,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { dbAs, seedDocuments, startRulesTestEnv, type Who } from './rules_test_env';

type Data = Record<string, unknown>;

/**
 * Assigned in `beforeAll`, long after `table` has registered its rows. Code may therefore read it
 * only inside a running test or hook; at registration time it is still undefined.
 */
let env: RulesTestEnvironment;

/**
 * Ana's goals are the target of every path built from this prefix, so a row run as `bruno` or
 * `anon` tries to reach her data, not a goal of its own.
 */
const base = 'users/ana/savingsGoals';

/**
 * A whole goal that is open and has nothing saved. `extra` is spread last, so a row can replace
 * one field or add a key: `goal({ uid: 'bruno' })` still carries `userId: 'ana'`, which makes the
 * two owner fields disagree. The two time stamps are left out on purpose of the shape; `stamped`
 * or the seed adds them.
 */
function goal(extra: Data = {}): Data {
  return {
    userId: 'ana',
    uid: 'ana',
    name: 'Viaje',
    type: 'travel',
    targetAmount: 100,
    savedAmount: 0,
    recommendedContribution: 10,
    frequency: 'monthly',
    numberOfPeriods: 10,
    startDate: Timestamp.fromMillis(1_735_700_000_000),
    targetDate: Timestamp.fromMillis(1_760_000_000_000),
    nextContributionDate: Timestamp.fromMillis(1_738_400_000_000),
    status: 'active',
    priority: 1,
    currencyCode: 'CLP',
    currencySymbol: '$',
    migratedFromLegacy: false,
    ...extra,
  };
}

/**
 * The contribution document as a deposit writes it. `createdAt` is a placeholder that the server
 * fills in on commit, so seeded contributions override it with `seededAt` through `extra`.
 */
function contribution(amount: number, extra: Data = {}): Data {
  return {
    amount,
    date: Timestamp.now(),
    description: 'Aporte manual',
    source: 'manual',
    createdAt: serverTimestamp(),
    ...extra,
  };
}

/**
 * Adds the server-side stamps after `data`, so they win over stamps already there. `createdAt` is
 * added only when `create` is true, because a creation needs both stamps while an ordinary change
 * must leave the creation time alone.
 */
const stamped = (data: Data, create = false): Data => ({
  ...data,
  updatedAt: serverTimestamp(),
  ...(create ? { createdAt: serverTimestamp() } : {}),
});

/**
 * One fixed past moment for all seeded stamps. A later write of `serverTimestamp()` therefore
 * really changes the field, which the row about the creation time depends on.
 */
const seededAt = Timestamp.fromMillis(1_735_700_000_000);

beforeAll(async () => {
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-savings-goals');
});

afterAll(async () => {
  // If starting the environment failed, `env` was never assigned; the optional call then lets the
  // original error show instead of adding a second one here.
  await env?.cleanup();
});

beforeEach(async () => {
  // Each row must begin from the same data. Without this, `fresh` or `n1` left by an allowed row
  // would turn the next creation into an update, and a withdrawn `c1` would already be gone.
  await env.clearFirestore();
  const seeded = { createdAt: seededAt, updatedAt: seededAt };
  // The saved amounts are chosen for the sums in the table. `open` holds 50 with `c1` worth 30, so
  // removing it leaves 20. `low` holds 10 with the same 30, so a plain subtraction would go below
  // zero. `reached` is still `active` but has 120 against a target of 100, which separates a met
  // target from a closed status. The `savings_goals` entries are the earlier goals that copies are
  // measured against.
  await seedDocuments(env, {
    [`${base}/open`]: goal({ savedAmount: 50, saved: 50, ...seeded }),
    [`${base}/open/contributions/c1`]: contribution(30, { createdAt: seededAt }),
    [`${base}/done`]: goal({ savedAmount: 100, status: 'completed', isLocked: true, ...seeded }),
    [`${base}/done/contributions/c1`]: contribution(30, { createdAt: seededAt }),
    [`${base}/cancelled`]: goal({ status: 'cancelled', ...seeded }),
    [`${base}/reached`]: goal({ savedAmount: 120, ...seeded }),
    [`${base}/low`]: goal({ savedAmount: 10, saved: 10, ...seeded }),
    [`${base}/low/contributions/c1`]: contribution(30, { createdAt: seededAt }),
    // c1 was the last contribution added to this goal.
    [`${base}/marked`]: goal({ savedAmount: 50, saved: 50, lastContributionChange: 'added:c1', ...seeded }),
    [`${base}/marked/contributions/c1`]: contribution(30, { createdAt: seededAt }),
    'savings_goals/ana-2025-3': { uid: 'ana', target: 100, saved: 40, updatedAt: seededAt },
    'savings_goals/ana-2025-4': { uid: 'ana', target: 100, savedAmount: 25, saved: 90, updatedAt: seededAt },
    'savings_goals/bruno-2025-3': { uid: 'bruno', target: 100, saved: 40, updatedAt: seededAt },
  });
});

type Attempt = (db: Firestore) => Promise<unknown>;
/** [who, what is tried, how, allowed?] */
type Case = [Who, string, Attempt, boolean];

/**
 * Runs while the file is being collected, so it only builds names and registers tests. `run` is
 * carried along uncalled, and nothing touches the database until the test body executes. The name
 * comes first in each tuple because `%s` prints the first value.
 */
function table(cases: Case[]) {
  return it.each(
    cases.map(
      ([who, name, run, allowed]) =>
        [`${allowed ? 'allows' : 'refuses'} ${who}: ${name}`, who, run, allowed] as const,
    ),
  )('%s', async (_name, who, run, allowed) => {
    // Started but not awaited here: a refusal has to reach `assertFails` as a rejected promise,
    // and awaiting it first would throw before the assertion could look at it.
    const pending = run(dbAs(env, who));
    // `assertFails` accepts a permission refusal, not just any error, so a row expected to fail
    // must be a well-formed request that the rules themselves turn down.
    if (allowed) await assertSucceeds(pending);
    else await assertFails(pending);
  });
}

/** The goal's new totals, naming the change `mark` ("added:<id>" or "removed:<id>"). */
function totals(savedAfter: number, mark: string | null, goalExtra: Data = {}): Data {
  // Both keys for the saved amount get the same value, so they never drift apart in these writes.
  // With `mark` null the key is omitted, and since this goes through an update the goal keeps
  // whatever mark it already had. `goalExtra` comes last, which lets a row close the goal in the
  // same write.
  return {
    savedAmount: savedAfter,
    saved: savedAfter,
    ...(mark === null ? {} : { lastContributionChange: mark }),
    updatedAt: serverTimestamp(),
    ...goalExtra,
  };
}

/** The goal's totals and one new contribution `n1`, in one batch. */
function deposit(
  goalId: string,
  amount: number,
  savedAfter: number,
  extra: Data = {},
  goalExtra: Data = {},
  mark: string | null = 'added:n1',
): Attempt {
  // Returns the attempt instead of running it, because the signed-in database exists only inside
  // the test. `savedAfter` is given by the row and not computed, so a row can state a wrong sum:
  // `open` holds 50, so a deposit of 20 fits 70 and is refused with 90.
  return (db) => {
    const batch = writeBatch(db);
    // The id `n1` is fixed and matches the default mark `added:n1`. Rows that pass another mark,
    // such as `added:n2`, keep this path and so break the link between goal and contribution.
    batch.set(doc(db, `${base}/${goalId}/contributions/n1`), contribution(amount, extra));
    batch.update(doc(db, `${base}/${goalId}`), totals(savedAfter, mark, goalExtra));
    // A batch commits as a whole or not at all, and the rules can look at the state after all of
    // its writes. Two separate writes would each be refused, as the rows that touch just one side
    // show.
    return batch.commit();
  };
}

/** The goal's totals and the removal of its contribution `c1`, in one batch. */
function withdraw(goalId: string, savedAfter: number, mark: string | null = 'removed:c1'): Attempt {
  // The counterpart of `deposit` for the seeded `c1`, worth 30. From `open` the matching total is
  // 50 - 30 = 20. From `low` it would be 10 - 30 = -20, and the accepted total is 0, so the saved
  // amount stops at zero.
  return (db) => {
    const batch = writeBatch(db);
    batch.delete(doc(db, `${base}/${goalId}/contributions/c1`));
    batch.update(doc(db, `${base}/${goalId}`), totals(savedAfter, mark));
    return batch.commit();
  };
}

/** Only the goal's totals, with no contribution written or removed. */
function totalsAlone(goalId: string, savedAfter: number, mark: string | null): Attempt {
  // Sends the same goal update as `deposit` and `withdraw` but leaves the contributions untouched,
  // so a refusal shows that a plausible mark and sum are not enough without the document they
  // speak of.
  return (db) => updateDoc(doc(db, `${base}/${goalId}`), totals(savedAfter, mark));
}

/**
 * The part of the id after `legacy_` names the earlier goal in `savings_goals` whose amount is the
 * limit. `ana-2025-3` holds 40, so 40 passes and 41 does not. `ana-2025-4` holds `savedAmount` 25
 * and `saved` 90: 25 passes and 90 is refused, so `savedAmount` takes precedence when both exist.
 */
function copyOfEarlierGoal(legacyId: string, savedAmount: number): Attempt {
  return (db) =>
    setDoc(
      doc(db, `${base}/legacy_${legacyId}`),
      stamped(goal({ savedAmount, migratedFromLegacy: true }), true),
    );
}

/**
 * A new goal that starts with money needs a contribution under the id `initial` for the same
 * amount: 40 with 40 passes, 40 with 10 does not. A null `initialAmount` leaves that contribution
 * out of the batch.
 */
function createWithInitial(saved: number, initialAmount: number | null): Attempt {
  return (db) => {
    const batch = writeBatch(db);
    batch.set(doc(db, `${base}/fresh`), stamped(goal({ savedAmount: saved }), true));
    if (initialAmount !== null)
      batch.set(doc(db, `${base}/fresh/contributions/initial`), contribution(initialAmount));
    return batch.commit();
  };
}

/**
 * The identical write is tried on goals in different states. It passes on `open`, so a refusal on
 * `done`, `cancelled` or `reached` comes from the state of the goal and not from the form of the
 * update.
 */
const rename =
  (goalId: string): Attempt =>
  (db) =>
    updateDoc(doc(db, `${base}/${goalId}`), { name: 'Otro', updatedAt: serverTimestamp() });

describe('savings goals', () => {
  // Rows that should fail are kept close to one that passes, so that the named difference is what
  // decides. Depositing 20 into `done` gives a correct 120 and withdrawing 30 from it a correct
  // 70; both are refused because the goal is closed. The accepted correction brings 50 up to the
  // target of 100 and completes the goal at once, while a correction to 60 that leaves it open is
  // refused.
  table([
    ['ana', 'read her goal', (db) => getDoc(doc(db, `${base}/open`)), true],
    ['ana', 'read a contribution', (db) => getDoc(doc(db, `${base}/open/contributions/c1`)), true],
    ['bruno', "read ana's goal", (db) => getDoc(doc(db, `${base}/open`)), false],
    ['anon', "read ana's goal", (db) => getDoc(doc(db, `${base}/open`)), false],
    [
      'ana',
      'create a goal with nothing saved',
      (db) => setDoc(doc(db, `${base}/fresh`), stamped(goal(), true)),
      true,
    ],
    [
      'bruno',
      'create a goal for ana',
      (db) => setDoc(doc(db, `${base}/fresh`), stamped(goal(), true)),
      false,
    ],
    [
      'ana',
      'create a goal naming another owner',
      (db) => setDoc(doc(db, `${base}/fresh`), stamped(goal({ uid: 'bruno' }), true)),
      false,
    ],
    [
      'ana',
      'create a goal with a blank name',
      (db) => setDoc(doc(db, `${base}/fresh`), stamped(goal({ name: '  ' }), true)),
      false,
    ],
    [
      'ana',
      'create a goal with target 0',
      (db) => setDoc(doc(db, `${base}/fresh`), stamped(goal({ targetAmount: 0 }), true)),
      false,
    ],
    [
      'ana',
      'create a goal with an unknown key',
      (db) => setDoc(doc(db, `${base}/fresh`), stamped(goal({ bonus: 1 }), true)),
      false,
    ],
    ['ana', 'create a saved amount together with its initial contribution', createWithInitial(40, 40), true],
    ['ana', 'create a saved amount without an initial contribution', createWithInitial(40, null), false],
    ['ana', 'create a saved amount with a different initial contribution', createWithInitial(40, 10), false],
    [
      'ana',
      'create a goal that already names a contribution change',
      (db) => setDoc(doc(db, `${base}/fresh`), stamped(goal({ lastContributionChange: 'added:x' }), true)),
      false,
    ],
    ['ana', 'copy an earlier goal with its saved amount', copyOfEarlierGoal('ana-2025-3', 40), true],
    ['ana', 'copy an earlier goal read by its savedAmount', copyOfEarlierGoal('ana-2025-4', 25), true],
    ['ana', 'copy an earlier goal with more than it held', copyOfEarlierGoal('ana-2025-3', 41), false],
    ['ana', 'copy an earlier goal by its other saved key', copyOfEarlierGoal('ana-2025-4', 90), false],
    ['ana', "copy another user's earlier goal", copyOfEarlierGoal('bruno-2025-3', 40), false],
    ['ana', 'copy an earlier goal that does not exist', copyOfEarlierGoal('ana-2025-9', 40), false],
    [
      'ana',
      'copy an earlier goal that does not exist, with nothing saved',
      copyOfEarlierGoal('ana-2025-9', 0),
      true,
    ],
    ['ana', 'rename an open goal', rename('open'), true],
    ['ana', 'rename a completed goal', rename('done'), false],
    ['ana', 'rename a cancelled goal', rename('cancelled'), false],
    ['ana', 'rename a goal whose target is reached', rename('reached'), false],
    [
      'ana',
      'pause an open goal',
      (db) => updateDoc(doc(db, `${base}/open`), { status: 'paused', updatedAt: serverTimestamp() }),
      true,
    ],
    [
      'ana',
      'reactivate a cancelled goal',
      (db) => updateDoc(doc(db, `${base}/cancelled`), { status: 'active', updatedAt: serverTimestamp() }),
      false,
    ],
    [
      'ana',
      'change the creation time',
      (db) =>
        updateDoc(doc(db, `${base}/open`), { createdAt: serverTimestamp(), updatedAt: serverTimestamp() }),
      false,
    ],
    ['ana', 'delete a goal', (db) => deleteDoc(doc(db, `${base}/open`)), false],
    ['ana', 'deposit with the matching total', deposit('open', 20, 70), true],
    ['ana', 'deposit with a total that does not add up', deposit('open', 20, 90), false],
    [
      'ana',
      'deposit without touching the goal',
      (db) => setDoc(doc(db, `${base}/open/contributions/n1`), contribution(20)),
      false,
    ],
    ['ana', 'deposit into a completed goal', deposit('done', 20, 120), false],
    ['ana', 'deposit nothing', deposit('open', 0, 50), false],
    [
      'ana',
      'complete with a correction',
      deposit('open', 50, 100, { source: 'correction' }, { status: 'completed', isLocked: true }),
      true,
    ],
    ['ana', 'add a correction without completing', deposit('open', 10, 60, { source: 'correction' }), false],
    ['ana', 'deposit without naming it on the goal', deposit('open', 20, 70, {}, {}, null), false],
    ['ana', 'deposit naming another contribution', deposit('open', 20, 70, {}, {}, 'added:n2'), false],
    ['ana', 'deposit marked as a removal', deposit('open', 20, 70, {}, {}, 'removed:n1'), false],
    [
      'ana',
      'deposit repeating the mark the goal holds',
      deposit('marked', 20, 70, {}, {}, 'added:c1'),
      false,
    ],
    ['ana', 'change the saved amount alone', totalsAlone('open', 90, null), false],
    [
      'ana',
      'change the saved amount naming a contribution never written',
      totalsAlone('open', 70, 'added:n1'),
      false,
    ],
    [
      'ana',
      'change the saved amount naming a contribution already there',
      totalsAlone('open', 80, 'added:c1'),
      false,
    ],
    [
      'ana',
      'lower the saved amount naming a removal that did not happen',
      totalsAlone('open', 20, 'removed:c1'),
      false,
    ],
    [
      'ana',
      'lower the saved amount naming a contribution that never was',
      totalsAlone('open', 20, 'removed:zz'),
      false,
    ],
    ['ana', 'name a change while keeping the totals', totalsAlone('open', 50, 'added:n1'), false],
    ['ana', 'name a change in a malformed mark', totalsAlone('open', 50, 'added:n1:x'), false],
    [
      'ana',
      'two contributions for the total of one',
      (db) => {
        // The goal names `n1` and its total fits that one deposit, 50 + 20 = 70. The second
        // contribution of 20 is not covered by the mark or the total, and this must sink the whole
        // batch.
        const batch = writeBatch(db);
        batch.set(doc(db, `${base}/open/contributions/n1`), contribution(20));
        batch.set(doc(db, `${base}/open/contributions/n2`), contribution(20));
        batch.update(doc(db, `${base}/open`), totals(70, 'added:n1'));
        return batch.commit();
      },
      false,
    ],
    [
      'ana',
      'swap a contribution for another of the same amount',
      (db) => {
        // Removing 30 and adding 30 leaves the total at 50, so the arithmetic alone would hold.
        // The mark can name only one change, and here the removal of `c1` would go unnamed.
        const batch = writeBatch(db);
        batch.delete(doc(db, `${base}/open/contributions/c1`));
        batch.set(doc(db, `${base}/open/contributions/n1`), contribution(30));
        batch.update(doc(db, `${base}/open`), totals(50, 'added:n1'));
        return batch.commit();
      },
      false,
    ],
    ['ana', 'withdraw with the matching total', withdraw('open', 20), true],
    ['ana', 'withdraw the contribution the goal names as added last', withdraw('marked', 20), true],
    ['ana', 'withdraw without naming it on the goal', withdraw('open', 20, null), false],
    ['ana', 'withdraw naming a deposit instead', withdraw('open', 20, 'added:c1'), false],
    ['ana', 'withdraw more than saved, ending at 0', withdraw('low', 0), true],
    ['ana', 'withdraw leaving the total unchanged', withdraw('open', 50), false],
    ['ana', 'withdraw from a completed goal', withdraw('done', 70), false],
    [
      'ana',
      'withdraw without touching the goal',
      (db) => deleteDoc(doc(db, `${base}/open/contributions/c1`)),
      false,
    ],
    [
      'ana',
      'edit a contribution',
      (db) => updateDoc(doc(db, `${base}/open/contributions/c1`), { amount: 1 }),
      false,
    ],
  ]);
});
