// Table tests of the contests section of firestore.rules: published contests are read by every
// signed-in user; a participation is created once, by its owner, with its log, while the
// contest is free, active and inside its dates, and only its owner reads it; the public winners
// entries are read once the contest is drawn; nothing else is written by a client.
import { afterAll, beforeAll, beforeEach, describe } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import {
  accessTable as sharedAccessTable,
  seedDocuments,
  startRulesTestEnv,
  type Who,
} from './rules_test_env';

/**
 * The query variants are separate operations because Firestore rules do not filter results: a
 * query is refused as a whole unless its own conditions prove that the rule holds for whatever it
 * could return. An unfiltered list and a filtered one can therefore get different answers from the
 * same collection.
 */
type Operation =
  'get' | 'list' | 'listActive' | 'listDrawn' | 'listWinners' | 'join' | 'create' | 'update' | 'delete';
type Data = Record<string, unknown>;
/** [who, operation, path, data, allowed] */
type AccessCase = [Who, Operation, string, Data | null, boolean];

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Dates are relative to the clock at the call, so the contests stay open, upcoming or ended
 * whenever the tests run. For example, daysFromNow(-1) is the present moment minus 86,400,000 ms.
 */
const daysFromNow = (days: number) => Timestamp.fromMillis(Date.now() + days * DAY_MS);

/**
 * Base contest that meets the conditions for joining: active, free, started yesterday, ending in
 * 30 days. The seeds spread it and override a field or two, so a change here reaches those
 * variants as well. Its own two dates are fixed once, when the module loads.
 */
const openContest = {
  title: 'Sorteo de verano',
  prizeTitle: 'Gift card',
  status: 'active',
  isFree: true,
  startDate: daysFromNow(-1),
  endDate: daysFromNow(30),
  maxWinners: 2,
};

/**
 * Assigned in beforeAll, which runs after the describe bodies have been collected. Code that
 * registers tests must therefore take it through a function and not read it directly.
 */
let env: RulesTestEnvironment;

beforeAll(async () => {
  // Many cases expect a refusal, and the SDK would otherwise log warnings about them among the
  // test results.
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-contests');
});

afterAll(async () => {
  // The optional call matters when beforeAll fails: env is then still undefined, and cleaning up
  // without the check would add a second error that hides the first.
  await env?.cleanup();
});

beforeEach(async () => {
  // Cases write for real, so each starts from an empty database. Without this, the first allowed
  // join of ana would leave her participation behind, and the next allowed row on the same path
  // would be an update, which is refused.
  await env.clearFirestore();
  // The same entry is stored under a drawn and an open contest, so different answers for the two
  // can only come from the state of the parent contest.
  const winner = { name: 'Beto Rojas', email: 'be***@correo.cl', status: 'winner' };
  // Most contest variants change one field of the open contest, which ties a refusal to that
  // field; the drawn one changes its status and also its end date. The undated contest has neither
  // dates nor isFree, and the unstated one has no status, to cover absent fields. Users such as
  // ana have a plain profile or none at all, while the blocked one carries isBlocked.
  await seedDocuments(env, {
    'contests/open': openContest,
    'contests/undated': { title: 'Sin fechas', status: 'active' },
    'contests/paid': { ...openContest, isFree: false },
    'contests/upcoming': { ...openContest, startDate: daysFromNow(2) },
    'contests/ended': { ...openContest, endDate: daysFromNow(-1) },
    'contests/textDates': { ...openContest, startDate: '2020-01-01', endDate: '2099-01-01' },
    'contests/paused': { ...openContest, status: 'paused' },
    'contests/draft': { ...openContest, status: 'draft' },
    'contests/unstated': { title: 'Sin estado' },
    'contests/drawn': { ...openContest, status: 'drawn', endDate: daysFromNow(-5) },
    'contests/drawn/winners/001': winner,
    'contests/open/winners/001': winner,
    'contests/open/participants/beto': {
      uid: 'beto',
      name: 'Beto Rojas',
      email: 'beto@correo.cl',
      phone: '+56911112222',
      acceptedTerms: true,
      joinedAt: daysFromNow(-1),
      status: 'participating',
    },
    'contestParticipationLogs/l1': {
      contestId: 'open',
      uid: 'beto',
      action: 'joined',
      createdAt: daysFromNow(-1),
    },
    'users/ana': { name: 'Ana' },
    'users/blocked': { name: 'Bloqueada', isBlocked: true },
  });
});

/** What the app writes as a participation. */
function participant(uid: string, changes: Data = {}): Data {
  // The changes are spread last, so they can replace a valid value or add a key the participation
  // should not have, such as prize. joinedAt is a placeholder the server replaces with the request
  // time, which is how the rules can tell it from a time chosen by the client.
  return {
    uid,
    name: 'Ana Pérez',
    email: 'ana@correo.cl',
    phone: '',
    acceptedTerms: true,
    joinedAt: serverTimestamp(),
    status: 'participating',
    ...changes,
  };
}

/**
 * One refused join is generated from each name here, so the list has to follow the keys of
 * participant(). A name that participant() lacks would remove nothing, and its row would see an
 * allowed join where it expects a refusal.
 */
const contestParticipantKeys = ['uid', 'name', 'email', 'phone', 'acceptedTerms', 'joinedAt', 'status'];

function participantWithout(key: string): Data {
  // The computed key is pulled out and the remainder kept: participantWithout('phone') returns the
  // other six keys. The field is truly absent, which is a different case from the row that sends
  // phone as null.
  const { [key]: _dropped, ...rest } = participant('ana');
  return rest;
}

function joinLog(uid: string, contestId: string, changes: Data = {}): Data {
  // The changes come last here too, so a row can falsify one value of an otherwise valid log.
  return { contestId, uid, action: 'joined', createdAt: serverTimestamp(), ...changes };
}

/** The join as the app commits it: the participation at `path` and a log with a new id. */
function join(db: Firestore, path: string, data: Data | null): Promise<void> {
  // For 'contests/open/participants/ana' this gives contestId 'open' and uid 'ana'. The log
  // follows the path, not the data, so a row that puts another uid in the participation still
  // sends a log for the owner of the path.
  const [, contestId, , uid] = path.split('/');
  // Both documents go in one batch because the rules judge them together: a log sent alone is
  // refused, as the log table shows. A batch is atomic, so a refusal of either write leaves
  // neither stored.
  const batch = writeBatch(db);
  // Null data means the valid participation for the uid in the path, which keeps the rows that
  // test the contest itself short.
  batch.set(doc(db, path), data ?? participant(uid));
  batch.set(doc(collection(db, 'contestParticipationLogs')), joinLog(uid, contestId));
  return batch.commit();
}

/**
 * Returns the pending request without awaiting or catching it, so that a refusal reaches the
 * caller as a rejected promise. The two contest queries use a fixed collection and ignore the
 * path.
 */
function attempt(db: Firestore, operation: Operation, path: string, data: Data | null): Promise<unknown> {
  switch (operation) {
    case 'get':
      return getDoc(doc(db, path));
    case 'list':
      return getDocs(collection(db, path));
    case 'listActive':
      return getDocs(query(collection(db, 'contests'), where('status', '==', 'active')));
    case 'listDrawn':
      return getDocs(query(collection(db, 'contests'), where('status', '==', 'drawn')));
    case 'listWinners':
      // The status filter belongs to the request being tested, since the rules can take a query's
      // conditions into account.
      return getDocs(query(collection(db, path), where('status', '==', 'winner')));
    case 'join':
      return join(db, path, data);
    case 'create':
      // Without merge this replaces the document. On a path that already exists, the rules treat
      // it as an update, which is what the second beto row in the joining table relies on.
      return setDoc(doc(db, path), data ?? {});
    case 'update':
      return updateDoc(doc(db, path), data ?? {});
    case 'delete':
      return deleteDoc(doc(db, path));
  }
}

function accessTable(cases: AccessCase[]) {
  // env is passed as a function because the tables are registered before beforeAll has assigned
  // it.
  sharedAccessTable(() => env, attempt, cases);
}

// Reading a contest that does not exist is allowed and simply finds nothing. The unfiltered list
// is refused even for a signed-in user, because it could return drafts; the same user may list
// once the query is limited to active or drawn.
describe('contests/{id}: reading', () => {
  accessTable([
    ['ana', 'get', 'contests/open', null, true],
    ['ana', 'get', 'contests/paused', null, true],
    ['ana', 'get', 'contests/drawn', null, true],
    ['ana', 'get', 'contests/missing', null, true],
    ['ana', 'listActive', 'contests', null, true],
    ['ana', 'listDrawn', 'contests', null, true],
    // drafts stay with the backend, also a contest without a status
    ['ana', 'get', 'contests/draft', null, false],
    ['ana', 'get', 'contests/unstated', null, false],
    ['ana', 'list', 'contests', null, false],
    ['anon', 'get', 'contests/open', null, false],
    ['anon', 'listActive', 'contests', null, false],
  ]);
});

// The upcoming row tries to move a start date from two days ahead to yesterday, which would open
// the contest early for joining.
describe('contests/{id}: writing', () => {
  accessTable([
    ['ana', 'create', 'contests/mine', openContest, false],
    ['ana', 'update', 'contests/open', { status: 'drawn' }, false],
    ['ana', 'update', 'contests/upcoming', { startDate: daysFromNow(-1) }, false],
    ['ana', 'delete', 'contests/open', null, false],
  ]);
});

// The undated contest accepts a join, so absent dates set no limit and an absent isFree does not
// count as paid. Dates stored as text are refused, although 2020 to 2099 would include today. The
// two cata rows differ: one uses another user's path, the other ana's own path with a foreign uid
// inside. A joinedAt from the client's clock is refused even when it is close to the server's
// time.
describe('contests/{id}/participants/{uid}: joining', () => {
  accessTable([
    ['ana', 'join', 'contests/open/participants/ana', null, true],
    ['ana', 'join', 'contests/undated/participants/ana', null, true],
    ['ana', 'join', 'contests/open/participants/ana', participant('ana', { name: '', email: '' }), true],
    ['ana', 'join', 'contests/open/participants/ana', participant('ana', { phone: '+56912345678' }), true],
    // only the owner, not blocked, under its own id
    ['ana', 'join', 'contests/open/participants/cata', participant('cata'), false],
    ['ana', 'join', 'contests/open/participants/ana', participant('cata'), false],
    ['anon', 'create', 'contests/open/participants/ana', participant('ana'), false],
    ['blocked', 'join', 'contests/open/participants/blocked', null, false],
    // once: a second participation is an update
    ['beto', 'join', 'contests/open/participants/beto', null, false],
    ['beto', 'create', 'contests/open/participants/beto', participant('beto'), false],
    // only while the contest is free, active and inside its dates
    ['ana', 'join', 'contests/paid/participants/ana', null, false],
    ['ana', 'join', 'contests/upcoming/participants/ana', null, false],
    ['ana', 'join', 'contests/ended/participants/ana', null, false],
    ['ana', 'join', 'contests/paused/participants/ana', null, false],
    ['ana', 'join', 'contests/drawn/participants/ana', null, false],
    ['ana', 'join', 'contests/draft/participants/ana', null, false],
    ['ana', 'join', 'contests/missing/participants/ana', null, false],
    ['ana', 'join', 'contests/textDates/participants/ana', null, false],
    // exactly the participation the app writes
    ['ana', 'join', 'contests/open/participants/ana', participant('ana', { status: 'winner' }), false],
    ['ana', 'join', 'contests/open/participants/ana', participant('ana', { acceptedTerms: false }), false],
    [
      'ana',
      'join',
      'contests/open/participants/ana',
      participant('ana', { joinedAt: Timestamp.now() }),
      false,
    ],
    ['ana', 'join', 'contests/open/participants/ana', participant('ana', { prize: 'Gift card' }), false],
    ['ana', 'join', 'contests/open/participants/ana', participant('ana', { phone: null }), false],
    ['ana', 'join', 'contests/open/participants/ana', participant('ana', { name: 'x'.repeat(201) }), false],
    ...contestParticipantKeys.map((key): AccessCase => [
      'ana',
      'join',
      'contests/open/participants/ana',
      participantWithout(key),
      false,
    ]),
  ]);
});

// The second row reads a participation that is not seeded: ana may ask for her own path before
// joining and gets an empty result, not an error. Listing is refused even to beto, who has a
// participation there.
describe('contests/{id}/participants/{uid}: reading and changing', () => {
  accessTable([
    ['beto', 'get', 'contests/open/participants/beto', null, true],
    ['ana', 'get', 'contests/open/participants/ana', null, true],
    // nobody reads another user's e-mail and phone
    ['ana', 'get', 'contests/open/participants/beto', null, false],
    ['ana', 'list', 'contests/open/participants', null, false],
    ['beto', 'list', 'contests/open/participants', null, false],
    ['anon', 'get', 'contests/open/participants/beto', null, false],
    // the status is the backend's, and a participation stays
    ['beto', 'update', 'contests/open/participants/beto', { status: 'winner' }, false],
    ['beto', 'update', 'contests/open/participants/beto', { phone: '' }, false],
    ['beto', 'delete', 'contests/open/participants/beto', null, false],
  ]);
});

// A winners list under a contest that does not exist is refused, since there is no drawn status to
// allow it.
describe('contests/{id}/winners', () => {
  accessTable([
    ['ana', 'listWinners', 'contests/drawn/winners', null, true],
    ['ana', 'get', 'contests/drawn/winners/001', null, true],
    ['anon', 'listWinners', 'contests/drawn/winners', null, false],
    // published only once the contest is drawn
    ['ana', 'listWinners', 'contests/open/winners', null, false],
    ['ana', 'listWinners', 'contests/missing/winners', null, false],
    ['ana', 'create', 'contests/drawn/winners/002', { name: 'Ana', email: '', status: 'winner' }, false],
    ['ana', 'update', 'contests/drawn/winners/001', { name: 'Ana' }, false],
    ['ana', 'delete', 'contests/drawn/winners/001', null, false],
  ]);
});

// Beto already has a stored participation in the open contest, yet his log is refused: the
// participation must be created in the same commit, not merely exist. Owners cannot read their own
// log entries either.
describe('contestParticipationLogs', () => {
  accessTable([
    // only together with a new participation (see the joins above)
    ['ana', 'create', 'contestParticipationLogs/new', joinLog('ana', 'open'), false],
    ['beto', 'create', 'contestParticipationLogs/new', joinLog('beto', 'open'), false],
    ['ana', 'get', 'contestParticipationLogs/l1', null, false],
    ['beto', 'get', 'contestParticipationLogs/l1', null, false],
    ['beto', 'list', 'contestParticipationLogs', null, false],
    ['beto', 'update', 'contestParticipationLogs/l1', { action: 'left' }, false],
    ['beto', 'delete', 'contestParticipationLogs/l1', null, false],
  ]);
});

// The participation is fixed and valid here, so the answer depends on the log alone. The path
// column names the log document and the operation is ignored.
describe('contestParticipationLogs: the log written with a join', () => {
  /** A join whose log differs from what the app writes. */
  function joinWithLog(db: Firestore, _operation: Operation, path: string, log: Data | null): Promise<void> {
    const batch = writeBatch(db);
    batch.set(doc(db, 'contests/open/participants/ana'), participant('ana'));
    batch.set(doc(db, path), log ?? {});
    return batch.commit();
  }
  // The undated row names a real contest, but not the one being joined in the batch. The last row
  // puts further path segments into contestId, which is refused although the text begins with the
  // right contest.
  sharedAccessTable(() => env, joinWithLog, [
    ['ana', 'join', 'contestParticipationLogs/new', joinLog('ana', 'open'), true],
    ['ana', 'join', 'contestParticipationLogs/new', joinLog('ana', 'undated'), false],
    ['ana', 'join', 'contestParticipationLogs/new', joinLog('beto', 'open'), false],
    ['ana', 'join', 'contestParticipationLogs/new', joinLog('ana', 'open', { action: 'won' }), false],
    [
      'ana',
      'join',
      'contestParticipationLogs/new',
      joinLog('ana', 'open', { createdAt: Timestamp.now() }),
      false,
    ],
    ['ana', 'join', 'contestParticipationLogs/new', joinLog('ana', 'open', { note: 'hola' }), false],
    ['ana', 'join', 'contestParticipationLogs/new', joinLog('ana', 'open/participants/ana'), false],
  ]);
});
