// Table tests of the credit-report rules: the owner creates an import only as the app does (its
// own stored PDF and accepted consent, "uploaded", empty figures) and never writes the analysis;
// a consent is stored whole by its owner once and never changed; both may be removed by the owner.
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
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
} from 'firebase/firestore';
import { dbAs, seedDocuments, startRulesTestEnv, type Who } from './rules_test_env';

/**
 * Filled in by `beforeAll`. The helpers below read it only when they are called inside a test or
 * hook, so the case tables can be built before it exists.
 */
let env: RulesTestEnvironment;

// One environment serves both collections. The project id is this file's own, so emptying the
// database between tests does not touch data of other test files.
beforeAll(async () => {
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-cmf-imports');
});

afterAll(async () => {
  // The `?.` covers a failed start, when there is nothing to clean up and the first error should
  // stay the visible one.
  await env?.cleanup();
});

/**
 * A download URL holds the object's path as one encoded segment, hence `%2F` for each slash. For
 * alice the path reads `financial_health_beta/alice/cmf_reports/1755300000000.pdf`. The uid and
 * the folder are parameters so that cases can point to another user's file or to another folder of
 * the same user.
 */
const reportUrl = (uid: string, folder = 'cmf_reports') =>
  `http://127.0.0.1:9199/v0/b/demo-quelda.appspot.com/o/financial_health_beta%2F${uid}%2F${folder}%2F1755300000000.pdf?alt=media&token=abc`;

/** An import exactly as the app registers it. */
function newImport(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // `changes` is spread last, so a case can replace a field or add one that an import does not
  // have, such as `debts`. With no changes the document is one the rules accept, which makes the
  // altered field the cause of a refusal.
  return {
    uid: 'alice',
    fileUrl: reportUrl('alice'),
    fileName: 'informe.pdf',
    fileSizeBytes: 48_213,
    cmfAiConsentId: 'consentAlice',
    source: 'user_pdf_import',
    status: 'uploaded',
    explicitConsent: true,
    officialLoginCaptured: false,
    educationalOnly: true,
    structuredDataAvailable: false,
    analysisMethod: 'pending_ai_pdf_analysis',
    reportedDebt: 0,
    estimatedMonthlyPayment: 0,
    institutionCount: 0,
    reportDateText: '',
    notes: '',
    createdAt: serverTimestamp(),
    ...changes,
  };
}

/** A consent exactly as the app stores it, for a user whose token carries no e-mail. */
function newConsent(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Works like `newImport`: valid as it stands, with `changes` winning over the defaults. It holds
  // two times: `acceptedAt` must come from the server, while `acceptedAtClient` is the device's
  // own clock and may be any fixed value here. Months count from zero in `Date`, so 7 is August.
  return {
    uid: 'alice',
    userEmail: '',
    version: 'cmf-ai-v1-2026-08-16',
    title: 'Consentimiento explícito para análisis IA de informe CMF',
    body: 'Autorizo a Quelda CL a procesar el informe PDF que yo suba manualmente.\n',
    accepted: true,
    acceptedAt: serverTimestamp(),
    acceptedAtClient: Timestamp.fromDate(new Date(2026, 7, 16, 12, 0)),
    explicitConsentForCmfPdfAi: true,
    externalAiProviderDisclosed: true,
    externalAiProvider: 'Gemini de Google',
    officialLoginCaptured: false,
    claveUnicaCaptured: false,
    educationalOnly: true,
    ...changes,
  };
}

/**
 * Spreading changes cannot take a key away, and setting it to `undefined` makes the SDK reject the
 * write before the rules see it. Deleting the key from a copy sends a document that really lacks
 * it and leaves the argument untouched.
 */
const without = (data: Record<string, unknown>, key: string) => {
  const copy = { ...data };
  delete copy[key];
  return copy;
};

// Every test starts from the same stored documents, since some cases remove them and `create`
// needs its id to be free.
beforeEach(async () => {
  await env.clearFirestore();
  // Stored documents get a fixed past time in place of the server-time sentinel that the two
  // builders put in.
  const at = Timestamp.fromDate(new Date(2026, 7, 16));
  const storedConsent = { ...newConsent(), acceptedAt: at };
  const storedImport = { ...newImport(), createdAt: at };
  // The consents differ from one another only in owner or in `accepted`, so a case that names a
  // different one changes a single condition. dora has an accepted consent of her own; without it
  // her import would be refused for the missing consent and would prove nothing about the block.
  await seedDocuments(env, {
    'users/dora': { uid: 'dora', isBlocked: true },
    'financial_cmf_ai_consents_beta/consentAlice': storedConsent,
    'financial_cmf_ai_consents_beta/declinedAlice': { ...storedConsent, accepted: false },
    'financial_cmf_ai_consents_beta/consentBob': { ...storedConsent, uid: 'bob' },
    'financial_cmf_ai_consents_beta/consentDora': { ...storedConsent, uid: 'dora' },
    'cmf_imports_beta/importAlice': storedImport,
    'cmf_imports_beta/importBob': { ...storedImport, uid: 'bob', cmfAiConsentId: 'consentBob' },
  });
});

/**
 * Title, account, action and expected verdict. The account is there for the test's name only: the
 * action signs in by itself, so the two must be kept in agreement by hand.
 */
type Case = [string, Who, () => Promise<unknown>, boolean];

/**
 * Opens the database as the given user. It must be called during a test, after `env` has been set.
 */
const as = (who: Who) => dbAs(env, who);
const getAs = (who: Who, path: string) => getDoc(doc(as(who), path));
/**
 * The query names the uid it asks for, because the rules judge a list by its filter. Asking for
 * another user's documents is refused as a whole and does not come back empty.
 */
const listAs = (who: Who, path: string, uid: string) =>
  getDocs(query(collection(as(who), path), where('uid', '==', uid)));
/**
 * `setDoc` on an id that holds no document counts as a create in the rules; on an existing one it
 * would be judged as an update.
 */
const createAs = (who: Who, path: string, data: Record<string, unknown>) => setDoc(doc(as(who), path), data);
/**
 * `updateDoc` needs a stored document, so the cases aim it at seeded ids. On a missing one it
 * would fail for a reason other than the one under test.
 */
const updateAs = (who: Who, path: string, data: Record<string, unknown>) =>
  updateDoc(doc(as(who), path), data);
const deleteAs = (who: Who, path: string) => deleteDoc(doc(as(who), path));

/**
 * Takes a function so that the request starts inside the test, after the seeding. `assertFails`
 * accepts only a permission error, so a case that breaks for another reason, such as invalid data,
 * does not count as a refusal.
 */
async function expectOutcome(run: () => Promise<unknown>, allowed: boolean) {
  if (allowed) await assertSucceeds(run());
  else await assertFails(run());
}

describe('cmf_imports_beta', () => {
  const mine = 'cmf_imports_beta/importAlice';
  // Writes to an id that is never seeded. The data comes first and the user second, so
  // `create(newImport(), 'bob')` sends alice's document while signed in as bob.
  const create = (data: Record<string, unknown>, who: Who = 'alice') =>
    createAs(who, 'cmf_imports_beta/new', data);
  // Refused creations start from the accepted import and alter what the title names. The file size
  // shows it: 48,213 bytes pass, while 20 * 1024 * 1024 = 20,971,520 are refused. The blocked
  // account changes uid, consent and file together, because all three must be dora's own for the
  // block to be the only obstacle left. The last cases show that the owner may remove an import
  // but may not edit it, not even its file name.
  const cases: Case[] = [
    ['the owner reads her import', 'alice', () => getAs('alice', mine), true],
    ['another user reads it', 'bob', () => getAs('bob', mine), false],
    ['nobody signed in reads it', 'anon', () => getAs('anon', mine), false],
    ['the owner lists her imports', 'alice', () => listAs('alice', 'cmf_imports_beta', 'alice'), true],
    ["a list of another user's imports", 'alice', () => listAs('alice', 'cmf_imports_beta', 'bob'), false],
    ['the owner registers an import as the app does', 'alice', () => create(newImport()), true],
    ['an import registered for another user', 'bob', () => create(newImport(), 'bob'), false],
    ['nobody signed in registers one', 'anon', () => create(newImport(), 'anon'), false],
    ['an import created as analysed', 'alice', () => create(newImport({ status: 'analyzed' })), false],
    [
      'a debt total written by the client',
      'alice',
      () => create(newImport({ reportedDebt: 1_000_000 })),
      false,
    ],
    [
      'debts written by the client',
      'alice',
      () => create(newImport({ debts: [{ institution: 'Banco' }] })),
      false,
    ],
    [
      'another analysis method',
      'alice',
      () => create(newImport({ analysisMethod: 'ai_pdf_analysis' })),
      false,
    ],
    ['without explicit consent', 'alice', () => create(newImport({ explicitConsent: false })), false],
    ['without a consent id', 'alice', () => create(without(newImport(), 'cmfAiConsentId')), false],
    ["another user's consent", 'alice', () => create(newImport({ cmfAiConsentId: 'consentBob' })), false],
    ['a consent not accepted', 'alice', () => create(newImport({ cmfAiConsentId: 'declinedAlice' })), false],
    [
      "a PDF in another user's folder",
      'alice',
      () => create(newImport({ fileUrl: reportUrl('bob') })),
      false,
    ],
    [
      "a file in the owner's payment-proof folder",
      'alice',
      () => create(newImport({ fileUrl: reportUrl('alice', 'payment_receipts') })),
      false,
    ],
    ['a file of 20 MiB', 'alice', () => create(newImport({ fileSizeBytes: 20 * 1024 * 1024 })), false],
    [
      'a client-chosen creation time',
      'alice',
      () => create(newImport({ createdAt: Timestamp.fromDate(new Date(2020, 0, 1)) })),
      false,
    ],
    [
      'a blocked account registers one',
      'dora',
      () =>
        create(newImport({ uid: 'dora', cmfAiConsentId: 'consentDora', fileUrl: reportUrl('dora') }), 'dora'),
      false,
    ],
    [
      'the owner writes the analysis status',
      'alice',
      () => updateAs('alice', mine, { status: 'analyzed' }),
      false,
    ],
    ['the owner renames the file', 'alice', () => updateAs('alice', mine, { fileName: 'otro.pdf' }), false],
    ['the owner removes her import', 'alice', () => deleteAs('alice', mine), true],
    ['another user removes it', 'bob', () => deleteAs('bob', mine), false],
  ];
  // The two `%s` take the title and the account. The actions are still uncalled functions while
  // the table is read, so nothing reaches the database before the hooks have run.
  it.each(cases)('%s (%s)', (_name, _who, run, allowed) => expectOutcome(run, allowed));
});

describe('financial_cmf_ai_consents_beta', () => {
  const mine = 'financial_cmf_ai_consents_beta/consentAlice';
  // Same order of arguments as the import helper: with `'bob'` as the second one, the consent
  // still says `uid: 'alice'` and is refused.
  const create = (data: Record<string, unknown>, who: Who = 'alice') =>
    createAs(who, 'financial_cmf_ai_consents_beta/new', data);
  // A stored consent is final. The seeded declined one cannot be switched to accepted even by its
  // owner, who has to store a new consent instead. The e-mail case sends an address where the
  // accepted document has an empty one, and the unknown key shows that the set of fields is
  // closed. For dora the uid is changed as well, so that the refusal comes from the block and not
  // from a foreign owner.
  const cases: Case[] = [
    ['the owner reads her consent', 'alice', () => getAs('alice', mine), true],
    ['another user reads it', 'bob', () => getAs('bob', mine), false],
    [
      'the owner lists her consents',
      'alice',
      () => listAs('alice', 'financial_cmf_ai_consents_beta', 'alice'),
      true,
    ],
    [
      "a list of another user's consents",
      'alice',
      () => listAs('alice', 'financial_cmf_ai_consents_beta', 'bob'),
      false,
    ],
    ['the owner stores the whole consent', 'alice', () => create(newConsent()), true],
    ['a consent stored for another user', 'bob', () => create(newConsent(), 'bob'), false],
    ['nobody signed in stores one', 'anon', () => create(newConsent(), 'anon'), false],
    ['a consent without its text', 'alice', () => create(without(newConsent(), 'body')), false],
    ['a consent not accepted', 'alice', () => create(newConsent({ accepted: false })), false],
    [
      'a consent saying ClaveÚnica was captured',
      'alice',
      () => create(newConsent({ claveUnicaCaptured: true })),
      false,
    ],
    [
      "an e-mail address not the account's",
      'alice',
      () => create(newConsent({ userEmail: 'otra@example.com' })),
      false,
    ],
    [
      'a client-chosen acceptance time',
      'alice',
      () => create(newConsent({ acceptedAt: Timestamp.fromDate(new Date(2020, 0, 1)) })),
      false,
    ],
    ['an unknown key', 'alice', () => create(newConsent({ scope: 'todo' })), false],
    ['a blocked account stores one', 'dora', () => create(newConsent({ uid: 'dora' }), 'dora'), false],
    ['the owner changes the text', 'alice', () => updateAs('alice', mine, { body: 'otro texto' }), false],
    [
      'the owner accepts a declined consent afterwards',
      'alice',
      () => updateAs('alice', 'financial_cmf_ai_consents_beta/declinedAlice', { accepted: true }),
      false,
    ],
    ['the owner removes her consent', 'alice', () => deleteAs('alice', mine), true],
    ['another user removes it', 'bob', () => deleteAs('bob', mine), false],
  ];
  // Runs through the same `expectOutcome` as the imports, so a refusal here too must be a
  // permission error.
  it.each(cases)('%s (%s)', (_name, _who, run, allowed) => expectOutcome(run, allowed));
});
