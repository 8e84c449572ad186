// Table tests of the credit-report rules: a user creates only her own import, as the app
// registers it (status "uploaded", empty analysis, her own stored PDF and accepted consent), and
// never writes the analysis; an AI consent is created once, whole, and never changed; the
// declared income and the permission switches hold only their own keys; the beta configuration
// is read-only; the approval codes and the mail outbox are closed to every client.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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
  type Firestore,
} from 'firebase/firestore';
import { accessTable, seedDocuments, startRulesTestEnv, type AccessRow } from './rules_test_env';

type Data = Record<string, unknown>;
/**
 * Set replaces the whole document, while merge keeps stored keys that the data does not mention.
 * The rules see the document as it would be after the write, so the same data can pass as a merge
 * and fail as a set.
 */
type Operation = 'get' | 'list' | 'set' | 'merge' | 'update' | 'delete';
/** For `list` the uid the query filters on. */
type RowData = Data | string | null;

/**
 * A fixed moment, 16:00 UTC, used in two ways: as the stored time of seeded documents, and as a
 * client-chosen time in rows where the rules demand the time of the request.
 */
const T = Timestamp.fromDate(new Date('2026-08-16T12:00:00-04:00'));
/**
 * Filled in by beforeAll, after the tables below are registered, so they receive a function that
 * returns it.
 */
let env: RulesTestEnvironment;

/**
 * The text must stay exactly as the rules expect it, including the final line break: the consent
 * table shows that a copy without that break is refused. Changing a word here without changing the
 * rules can turn the allowed rows into refusals.
 */
const CONSENT_BODY =
  'Autorizo a Quelda CL a procesar el informe PDF que yo suba manualmente en el módulo Salud Financiera beta.\n\n' +
  'Declaro que obtuve este PDF fuera de Quelda, desde el portal oficial correspondiente u otra fuente bajo mi responsabilidad. Quelda no captura ClaveÚnica, no solicita claves bancarias y no inicia sesión por mí en servicios externos.\n\n' +
  'Autorizo que el contenido del PDF sea analizado por servicios de inteligencia artificial usados por Quelda, incluyendo Gemini de Google, con el único objetivo de extraer datos visibles del informe, como deuda total, instituciones informadas, periodo del informe y una estimación educativa de carga mensual.\n\n' +
  'Entiendo que el resultado no es información oficial emitida por la CMF, no es un score crediticio oficial, no reemplaza asesoría financiera profesional y puede contener errores de lectura. Quelda lo usará como indicador educativo interno y para ordenar mi salud financiera dentro de la app.\n\n' +
  'Entiendo que puedo revocar permisos desde el Centro de privacidad y eliminar mis datos financieros beta. Si revoco el permiso, Quelda dejará de usar nuevos informes para análisis IA, sin afectar obligaciones legales o registros técnicos ya generados antes de la revocación.\n';

/**
 * Storage download URLs carry the object path as a single segment, so its slashes are encoded. For
 * example, 'financial_health_beta/bob/cmf_reports/1.pdf' becomes
 * 'financial_health_beta%2Fbob%2Fcmf_reports%2F1.pdf'. The rows about foreign folders depend on
 * this form, because a plain slash would be refused for its shape and not for its folder.
 */
const reportUrl = (path: string) =>
  `http://127.0.0.1:9199/v0/b/demo-quelda.appspot.com/o/${path.split('/').join('%2F')}?alt=media&token=abc`;

/** An import as `registerCmfImport` writes it. */
const newImport = (changes: Data = {}): Data => ({
  uid: 'alice',
  fileUrl: reportUrl('financial_health_beta/alice/cmf_reports/1786896000000.pdf'),
  fileName: 'InformeDeudas.pdf',
  fileSizeBytes: 6279,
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
});

/**
 * Deletes from a shallow copy, so the object passed in keeps its keys. A key that is not present
 * changes nothing, and a row built that way would test the complete document.
 */
const without = (data: Data, key: string): Data => {
  const copy = { ...data };
  delete copy[key];
  return copy;
};

/** A consent as `acceptCmfAiConsent` writes it, for a user signed in without an e-mail claim. */
const newConsent = (changes: Data = {}): Data => ({
  uid: 'alice',
  userEmail: '',
  version: 'cmf-ai-v1-2026-08-16',
  title: 'Consentimiento explícito para análisis IA de informe CMF',
  body: CONSENT_BODY,
  accepted: true,
  acceptedAt: serverTimestamp(),
  acceptedAtClient: Timestamp.now(),
  explicitConsentForCmfPdfAi: true,
  externalAiProviderDisclosed: true,
  externalAiProvider: 'Gemini de Google',
  officialLoginCaptured: false,
  claveUnicaCaptured: false,
  educationalOnly: true,
  ...changes,
});

/**
 * The valid form of the declared income for alice. Rows for other users must override uid, because
 * it has to match the document id; the bob row that leaves it unchanged is refused on his own
 * path.
 */
const income = (changes: Data = {}): Data => ({
  uid: 'alice',
  declaredMonthlyIncome: 850000,
  declaredMonthlyIncomeSource: 'user_declared_for_cmf_thermometer',
  educationalOnly: true,
  updatedAt: serverTimestamp(),
  ...changes,
});

/**
 * The four permissions are plain booleans, and each write sends them together with uid and the
 * server time. Changes can flip one, give it a wrong type or add an unknown key.
 */
const switches = (changes: Data = {}): Data => ({
  uid: 'alice',
  cardsAnalysis: false,
  paymentReceipts: false,
  cmfReport: true,
  aiAnalysis: true,
  updatedAt: serverTimestamp(),
  ...changes,
});

/**
 * The request's promise is returned unhandled, so a refusal reaches the table as a rejection. The
 * casts only satisfy the compiler: nothing here checks that a write row really carries an object.
 */
function attempt(db: Firestore, operation: Operation, path: string, data: RowData): Promise<unknown> {
  switch (operation) {
    case 'get':
      return getDoc(doc(db, path));
    case 'list':
      // For a list, the data column is the uid to filter on. The filter is what makes the request
      // acceptable: alice may list with her own uid although the collection also holds documents
      // of bob and dora, and the same query with bob's uid is refused.
      return getDocs(query(collection(db, path), where('uid', '==', data)));
    case 'set':
      return setDoc(doc(db, path), data as Data);
    case 'merge':
      // On a missing document this creates it from the data alone; on an existing one, the stored
      // keys that are not sent remain and are part of what the rules examine.
      return setDoc(doc(db, path), data as Data, { merge: true });
    case 'update':
      return updateDoc(doc(db, path), data as Data);
    case 'delete':
      return deleteDoc(doc(db, path));
  }
}

beforeAll(async () => {
  // Refusals are the expected result of many rows, so the SDK's warnings about them are silenced.
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-credit-reports');
});

afterAll(async () => {
  // If the environment never started, env is undefined and there is nothing to clean up.
  await env?.cleanup();
});

beforeEach(async () => {
  // Some rows delete or create documents, so the database is emptied and seeded again before each
  // test. Otherwise a row's result would depend on the rows before it, for example a read of
  // importAlice after she deleted it.
  await env.clearFirestore();
  // The time placeholders are replaced with a fixed past moment, because these documents stand for
  // ones written earlier. T has to come after the spread to win over the placeholder.
  const storedConsent = { ...newConsent(), acceptedAt: T, acceptedAtClient: T };
  const storedImport = { ...newImport(), createdAt: T };
  // Dora is blocked but owns a document in each of the user collections, so her refused deletions
  // come from the block and not from ownership. Users without a profile document, such as alice,
  // are not treated as blocked. The consent refusedAlice differs from the accepted one only in its
  // flag, and backendNote is a key that no client write here contains.
  await seedDocuments(env, {
    'users/dora': { uid: 'dora', isBlocked: true },
    'financial_cmf_ai_consents_beta/consentAlice': storedConsent,
    'financial_cmf_ai_consents_beta/refusedAlice': { ...storedConsent, accepted: false },
    'financial_cmf_ai_consents_beta/consentBob': { ...storedConsent, uid: 'bob' },
    'financial_cmf_ai_consents_beta/consentDora': { ...storedConsent, uid: 'dora' },
    'cmf_imports_beta/importAlice': { ...storedImport, status: 'analyzed', reportedDebt: 50717780 },
    'cmf_imports_beta/importBob': { ...storedImport, uid: 'bob' },
    'cmf_imports_beta/importDora': { ...storedImport, uid: 'dora' },
    'financial_profiles_beta/alice': { ...income(), updatedAt: T, backendNote: 'revisado' },
    'financial_profiles_beta/dora': { ...income({ uid: 'dora' }), updatedAt: T },
    'financial_consents_beta/alice': { ...switches(), updatedAt: T },
    'financial_consents_beta/dora': { ...switches({ uid: 'dora' }), updatedAt: T },
    'app_config/financial_health_beta': { enabled: true, allowAllUsers: true, cmfImportEnabled: true },
    'cmf_analysis_approvals/importAlice': { uid: 'alice', cmfImportId: 'importAlice', codeHash: 'ab' },
    'dev_mail_outbox/mailAlice': { uid: 'alice', to: 'alice@example.com', code: '123456' },
  });
});

const imports = 'cmf_imports_beta';
/**
 * Changes only the folder inside alice's own area. Passing 'cmf_reports/old' adds a level below
 * the right folder, which shows that the file must lie directly in it.
 */
const otherFolder = (folder: string) => reportUrl(`financial_health_beta/alice/${folder}/1786896000000.pdf`);

describe('cmf_imports_beta', () => {
  // Apart from the first, the alice rows that set a new import each break one thing in a valid
  // document. Numbers of the analysis must start at zero, the size must be whole (6279.5 is
  // refused), and the consent must exist, be accepted and belong to the same user. An update is
  // refused even when it touches only the notes. Reading a missing import is allowed and finds
  // nothing, while deleting is left to the owner unless she is blocked.
  accessTable<Operation, RowData>(() => env, attempt, [
    ['alice', 'set', `${imports}/new`, newImport(), true],
    ['anon', 'set', `${imports}/new`, newImport(), false],
    ['bob', 'set', `${imports}/new`, newImport(), false],
    ['dora', 'set', `${imports}/new`, newImport({ uid: 'dora', cmfAiConsentId: 'consentDora' }), false],
    ['alice', 'set', `${imports}/new`, newImport({ status: 'analyzed' }), false],
    ['alice', 'set', `${imports}/new`, newImport({ status: 'pending_ai_approval' }), false],
    ['alice', 'set', `${imports}/new`, newImport({ reportedDebt: 100000 }), false],
    ['alice', 'set', `${imports}/new`, newImport({ estimatedMonthlyPayment: 1 }), false],
    ['alice', 'set', `${imports}/new`, newImport({ institutionCount: 2 }), false],
    ['alice', 'set', `${imports}/new`, newImport({ reportDateText: '31/07/2026' }), false],
    ['alice', 'set', `${imports}/new`, newImport({ structuredDataAvailable: true }), false],
    ['alice', 'set', `${imports}/new`, newImport({ analysisMethod: 'rule_based_pdf_text' }), false],
    ['alice', 'set', `${imports}/new`, newImport({ debts: [{ institution: 'BCI', amount: 1 }] }), false],
    ['alice', 'set', `${imports}/new`, without(newImport(), 'notes'), false],
    ['alice', 'set', `${imports}/new`, newImport({ explicitConsent: false }), false],
    ['alice', 'set', `${imports}/new`, newImport({ officialLoginCaptured: true }), false],
    ['alice', 'set', `${imports}/new`, newImport({ source: 'cmf_portal' }), false],
    ['alice', 'set', `${imports}/new`, newImport({ createdAt: T }), false],
    ['alice', 'set', `${imports}/new`, newImport({ fileSizeBytes: 6279.5 }), false],
    ['alice', 'set', `${imports}/new`, newImport({ fileName: '' }), false],
    ['alice', 'set', `${imports}/new`, newImport({ fileUrl: otherFolder('payment_receipts') }), false],
    [
      'alice',
      'set',
      `${imports}/new`,
      newImport({ fileUrl: reportUrl('financial_health_beta/bob/cmf_reports/1.pdf') }),
      false,
    ],
    ['alice', 'set', `${imports}/new`, newImport({ fileUrl: otherFolder('cmf_reports/old') }), false],
    ['alice', 'set', `${imports}/new`, newImport({ fileUrl: 'https://example.com/informe.pdf' }), false],
    ['alice', 'set', `${imports}/new`, newImport({ cmfAiConsentId: 'consentBob' }), false],
    ['alice', 'set', `${imports}/new`, newImport({ cmfAiConsentId: 'refusedAlice' }), false],
    ['alice', 'set', `${imports}/new`, newImport({ cmfAiConsentId: 'noSuchConsent' }), false],
    ['alice', 'update', `${imports}/importAlice`, { status: 'uploaded' }, false],
    ['bob', 'update', `${imports}/importBob`, { status: 'analyzed', reportedDebt: 1 }, false],
    ['bob', 'update', `${imports}/importBob`, { notes: 'Sin deudas' }, false],
    ['bob', 'set', `${imports}/importBob`, newImport({ uid: 'bob', cmfAiConsentId: 'consentBob' }), false],
    ['alice', 'get', `${imports}/importAlice`, null, true],
    ['alice', 'get', `${imports}/missing`, null, true],
    ['bob', 'get', `${imports}/importAlice`, null, false],
    ['anon', 'get', `${imports}/importAlice`, null, false],
    ['alice', 'list', imports, 'alice', true],
    ['alice', 'list', imports, 'bob', false],
    ['alice', 'delete', `${imports}/importAlice`, null, true],
    ['bob', 'delete', `${imports}/importAlice`, null, false],
    ['dora', 'delete', `${imports}/importDora`, null, false],
  ] satisfies AccessRow<Operation, RowData>[]);
});

const consents = 'financial_cmf_ai_consents_beta';

describe('financial_cmf_ai_consents_beta', () => {
  // The body rows cut the text to 200 characters or drop just the closing line break, and both are
  // refused. The client time must be a timestamp but need not equal the request time, unlike
  // acceptedAt. Writing a perfectly valid consent over consentAlice is refused because the
  // document already exists; the same data is accepted on a new path. The owner may still delete
  // it.
  accessTable<Operation, RowData>(() => env, attempt, [
    ['alice', 'set', `${consents}/new`, newConsent(), true],
    ['anon', 'set', `${consents}/new`, newConsent(), false],
    ['bob', 'set', `${consents}/new`, newConsent(), false],
    ['dora', 'set', `${consents}/new`, newConsent({ uid: 'dora' }), false],
    ['alice', 'set', `${consents}/new`, newConsent({ body: CONSENT_BODY.slice(0, 200) }), false],
    ['alice', 'set', `${consents}/new`, newConsent({ body: CONSENT_BODY.trimEnd() }), false],
    ['alice', 'set', `${consents}/new`, newConsent({ title: 'Consentimiento' }), false],
    ['alice', 'set', `${consents}/new`, newConsent({ version: 'cmf-ai-v0' }), false],
    ['alice', 'set', `${consents}/new`, newConsent({ accepted: false }), false],
    ['alice', 'set', `${consents}/new`, newConsent({ acceptedAt: T }), false],
    ['alice', 'set', `${consents}/new`, newConsent({ acceptedAtClient: '2026-08-16' }), false],
    ['alice', 'set', `${consents}/new`, newConsent({ explicitConsentForCmfPdfAi: false }), false],
    ['alice', 'set', `${consents}/new`, newConsent({ externalAiProviderDisclosed: false }), false],
    ['alice', 'set', `${consents}/new`, newConsent({ externalAiProvider: 'Otro' }), false],
    ['alice', 'set', `${consents}/new`, newConsent({ claveUnicaCaptured: true }), false],
    ['alice', 'set', `${consents}/new`, newConsent({ userEmail: 'otra@example.com' }), false],
    ['alice', 'set', `${consents}/new`, newConsent({ signature: 'x' }), false],
    ['alice', 'set', `${consents}/new`, without(newConsent(), 'educationalOnly'), false],
    ['alice', 'update', `${consents}/consentAlice`, { accepted: false }, false],
    ['alice', 'set', `${consents}/consentAlice`, newConsent(), false],
    ['alice', 'get', `${consents}/consentAlice`, null, true],
    ['bob', 'get', `${consents}/consentAlice`, null, false],
    ['alice', 'list', consents, 'alice', true],
    ['alice', 'list', consents, 'bob', false],
    ['alice', 'delete', `${consents}/consentAlice`, null, true],
    ['bob', 'delete', `${consents}/consentAlice`, null, false],
    ['dora', 'delete', `${consents}/consentDora`, null, false],
  ] satisfies AccessRow<Operation, RowData>[]);

  // Kept outside the table because it needs a user whose token has an e-mail claim. For alice, who
  // has none, the empty string is the accepted value; for erin the same empty string is refused.
  it('stores the e-mail of the signed-in account, and no other', async () => {
    // The second argument puts the e-mail into the token the rules read. The cast bridges the type
    // this testing library declares and the modular Firestore type that setDoc and doc expect.
    const db = env
      .authenticatedContext('erin', { email: 'erin@example.com' })
      .firestore() as unknown as Firestore;
    const consent = (userEmail: string) => newConsent({ uid: 'erin', userEmail });
    // The order matters because the three attempts share one path. Refused writes store nothing,
    // so the last attempt is still a creation. With the valid one first, the others would be
    // writes over an existing consent and would be refused whatever their e-mail.
    await assertFails(setDoc(doc(db, `${consents}/erin1`), consent('')));
    await assertFails(setDoc(doc(db, `${consents}/erin1`), consent('otra@example.com')));
    await assertSucceeds(setDoc(doc(db, `${consents}/erin1`), consent('erin@example.com')));
  });
});

const profiles = 'financial_profiles_beta';
const switchesPath = 'financial_consents_beta';

describe('financial_profiles_beta', () => {
  // Carol has no stored profile, so her merge tests creation, and alice's tests a change to an
  // existing document. The income may have decimals, as 450000.4 shows, but must be a number above
  // zero. The row with a missing key uses carol on purpose: for alice, a merge would fill
  // educationalOnly in from the stored profile and the omission would not show. Even the owner
  // cannot delete the profile.
  accessTable<Operation, RowData>(() => env, attempt, [
    ['carol', 'merge', `${profiles}/carol`, income({ uid: 'carol' }), true],
    ['alice', 'merge', `${profiles}/alice`, income({ declaredMonthlyIncome: 450000.4 }), true],
    ['anon', 'merge', `${profiles}/alice`, income(), false],
    ['bob', 'merge', `${profiles}/alice`, income(), false],
    ['bob', 'merge', `${profiles}/bob`, income(), false],
    ['dora', 'merge', `${profiles}/dora`, income({ uid: 'dora' }), false],
    ['alice', 'merge', `${profiles}/alice`, income({ declaredMonthlyIncome: 0 }), false],
    ['alice', 'merge', `${profiles}/alice`, income({ declaredMonthlyIncome: -5 }), false],
    ['alice', 'merge', `${profiles}/alice`, income({ declaredMonthlyIncome: '850000' }), false],
    ['alice', 'merge', `${profiles}/alice`, income({ declaredMonthlyIncomeSource: 'payroll' }), false],
    ['alice', 'merge', `${profiles}/alice`, income({ educationalOnly: false }), false],
    ['alice', 'merge', `${profiles}/alice`, income({ updatedAt: T }), false],
    ['alice', 'merge', `${profiles}/alice`, income({ verifiedIncome: true }), false],
    ['carol', 'set', `${profiles}/carol`, without(income({ uid: 'carol' }), 'educationalOnly'), false],
    ['alice', 'get', `${profiles}/alice`, null, true],
    ['bob', 'get', `${profiles}/alice`, null, false],
    // Removed only with the rest of the module's data, by the backend.
    ['alice', 'delete', `${profiles}/alice`, null, false],
    ['bob', 'delete', `${profiles}/alice`, null, false],
    ['dora', 'delete', `${profiles}/dora`, null, false],
  ] satisfies AccessRow<Operation, RowData>[]);

  // The stored profile holds backendNote, which is not among the keys a client may send. This save
  // must pass all the same, so the rules have to judge the keys being changed and not reject the
  // document for one that was there before.
  it('keeps the keys the backend added when the owner saves again', async () => {
    await assertSucceeds(
      setDoc(
        doc(env.authenticatedContext('alice').firestore() as unknown as Firestore, `${profiles}/alice`),
        income(),
        {
          merge: true,
        },
      ),
    );
    // The check reads with the rules switched off, so it depends on what was stored and not on who
    // may read it. Had the save replaced the document, backendNote would be undefined here.
    await env.withSecurityRulesDisabled(async (context) => {
      const stored = await getDoc(doc(context.firestore() as unknown as Firestore, `${profiles}/alice`));
      expect(stored.get('backendNote')).toBe('revisado');
    });
  });
});

describe('financial_consents_beta', () => {
  // The switches must be real booleans, so the text 'true' is refused. Carol has no stored
  // document, which is why leaving out cardsAnalysis shows up as a missing key even with merge.
  // Reading the path nobody is refused, unlike a missing import: here the document id names the
  // owner, so alice may ask only for her own. A permission is withdrawn by saving it as false,
  // since the owner cannot delete the document.
  accessTable<Operation, RowData>(() => env, attempt, [
    ['carol', 'merge', `${switchesPath}/carol`, switches({ uid: 'carol', cmfReport: false }), true],
    ['alice', 'merge', `${switchesPath}/alice`, switches({ aiAnalysis: false }), true],
    ['anon', 'merge', `${switchesPath}/alice`, switches(), false],
    ['bob', 'merge', `${switchesPath}/alice`, switches(), false],
    ['dora', 'merge', `${switchesPath}/dora`, switches({ uid: 'dora', aiAnalysis: false }), false],
    ['carol', 'merge', `${switchesPath}/carol`, without(switches({ uid: 'carol' }), 'cardsAnalysis'), false],
    ['alice', 'merge', `${switchesPath}/alice`, switches({ cmfReport: 'true' }), false],
    ['alice', 'merge', `${switchesPath}/alice`, switches({ marketing: true }), false],
    ['alice', 'merge', `${switchesPath}/alice`, switches({ uid: 'bob' }), false],
    ['alice', 'merge', `${switchesPath}/alice`, switches({ updatedAt: T }), false],
    ['alice', 'get', `${switchesPath}/alice`, null, true],
    ['alice', 'get', `${switchesPath}/nobody`, null, false],
    ['bob', 'get', `${switchesPath}/alice`, null, false],
    ['alice', 'delete', `${switchesPath}/alice`, null, false],
    ['bob', 'delete', `${switchesPath}/alice`, null, false],
  ] satisfies AccessRow<Operation, RowData>[]);
});

describe('the beta configuration and the backend-only collections', () => {
  // The seeded configuration is readable by a signed-in user but not anonymously. The merge row
  // tries to add alice to a list of allowed users, a change that would let a client grant itself
  // access.
  const beta = 'app_config/financial_health_beta';
  // The rows are gathered in an array first, because the loop below adds the same set for each
  // closed collection before the table is registered.
  const rows: AccessRow<Operation, RowData>[] = [
    ['alice', 'get', beta, null, true],
    ['anon', 'get', beta, null, false],
    ['alice', 'set', beta, { enabled: true, allowAllUsers: true }, false],
    ['alice', 'merge', beta, { allowedUids: ['alice'] }, false],
    ['alice', 'delete', beta, null, false],
  ];
  // Both seeded documents carry alice's uid, so her refusals show that ownership opens nothing in
  // these collections.
  for (const path of ['cmf_analysis_approvals/importAlice', 'dev_mail_outbox/mailAlice']) {
    // The collection name is the part before the slash: 'dev_mail_outbox/mailAlice' gives
    // 'dev_mail_outbox'. The list and the creation need the collection, the other rows the
    // document.
    const folder = path.split('/')[0];
    // Six rows per path cover reading, listing, creating, changing and deleting. The list filters
    // on alice's own uid, the form that is allowed for her imports and consents, so here the
    // refusal comes from the collection. The set uses an id that is not seeded and is a creation,
    // while the merge hits the stored document and is an update.
    rows.push(
      ['alice', 'get', path, null, false],
      ['alice', 'list', folder, 'alice', false],
      ['alice', 'set', `${folder}/fresh`, { uid: 'alice', code: '000000' }, false],
      ['alice', 'merge', path, { uid: 'alice', attempts: 0 }, false],
      ['alice', 'delete', path, null, false],
      ['anon', 'get', path, null, false],
    );
  }
  // Runs after the loop, with the 5 configuration rows and 6 for each of the 2 closed paths, 17 in
  // total.
  accessTable<Operation, RowData>(() => env, attempt, rows);
});
