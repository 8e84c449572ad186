// The three credit-report callables against the test stack's Firestore: the code goes to the
// local mail outbox, the stored report PDF is one of the sample reports, and each refusal leaves
// the import where the app can offer the analysis again.
import { FieldValue } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { cmfTestDb, cmfTestDeps, type CmfTestDeps } from '../../test/cmf_test_db';
import { freshUid } from '../../test/rewards_test_db';
import { analyzeCmfReportFor } from './analyze_cmf_report';
import { requestCmfAnalysisApprovalFor } from './request_cmf_analysis_approval';
import { sampleCmfReportPdf, type SampleCmfReportKind } from './cmf_sample_report';
import { verifyCmfAnalysisApprovalFor } from './verify_cmf_analysis_approval';

/**
 * One Firestore handle serves the whole file and nothing here empties it between tests. Tests stay
 * apart because each gets its own user id and a generated import id, while the one document they
 * share, the beta configuration, is written afresh before each of them.
 */
const db = cmfTestDb();
/**
 * Rebuilt before each test, since tests plant faults in it: they drop the e-mail address, shift
 * the clock, clear the files or replace the PDF reader.
 */
let deps: CmfTestDeps;
let uid: string;
let importId: string;

/**
 * With `allowAllUsers` true, `isBetaEnabledFor` accepts any uid although `allowedUids` is empty,
 * so a test about the beta itself has to change this document first.
 */
const openBeta = {
  enabled: true,
  allowAllUsers: true,
  allowedUids: [],
  cmfImportEnabled: true,
  aiAnalysisEnabled: true,
};

/**
 * Builds the part of a callable request the handlers are given. Without a `who` there is no `auth`
 * at all, which is how a caller who is not signed in looks.
 */
const as = (who: string | undefined, data: unknown) => ({
  auth: who ? ({ uid: who, token: {} } as never) : undefined,
  data,
});
/**
 * The stored file's key. `storeReport` puts the PDF under it and `fileUrl` encodes the same path,
 * so the two must keep agreeing or an analysis would find no file.
 */
const objectName = (who: string) => `financial_health_beta/${who}/cmf_reports/1767000000000.pdf`;
/**
 * A storage download URL carries the whole object path as one segment, so its slashes are escaped:
 * `a/b/c.pdf` becomes `a%2Fb%2Fc.pdf`.
 */
const fileUrl = (who: string) =>
  `http://127.0.0.1:9199/v0/b/demo-quelda.appspot.com/o/${objectName(who).split('/').join('%2F')}?alt=media&token=t`;

/** An import as the app registers it. */
async function registerImport(who: string, changes: Record<string, unknown> = {}): Promise<string> {
  // `add` generates the document id, so a new import starts without an approval record or earlier
  // sends. `changes` is spread last and therefore wins over the defaults, as when a test registers
  // an import that is already "processing".
  const ref = await db.collection('cmf_imports_beta').add({
    uid: who,
    fileUrl: fileUrl(who),
    fileName: 'InformeDeudas.pdf',
    fileSizeBytes: 6279,
    cmfAiConsentId: `consent-${who}`,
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
    createdAt: FieldValue.serverTimestamp(),
    ...changes,
  });
  return ref.id;
}

/**
 * Writes to the same key every time, so a second call replaces the user's PDF and the next
 * analysis reads the new kind.
 */
async function storeReport(who: string, kind: SampleCmfReportKind = 'clean') {
  deps.files.set(objectName(who), await sampleCmfReportPdf({ kind }));
}

/**
 * Reads the document anew on each call. The default id is evaluated at the call, so it is the
 * current test's import; an id that does not exist would yield undefined despite the `!`.
 */
const imported = async (id = importId) => (await db.doc(`cmf_imports_beta/${id}`).get()).data()!;

/**
 * The query sets no order, so the mails are sorted here from oldest to newest. Equal sending times
 * fall back to the approval id, which only keeps the result stable.
 */
async function mailsTo(who: string) {
  const sent = await db.collection('dev_mail_outbox').where('uid', '==', who).get();
  return sent.docs
    .map((entry) => entry.data())
    .sort((a, b) => a.sentAt.toMillis() - b.sentAt.toMillis() || a.approvalId.localeCompare(b.approvalId));
}

/**
 * The approval record holds just a salted hash, so the mail is where a test can get the plain
 * code. An empty outbox fails with a clear message instead of an undefined access.
 */
async function latestCode(who: string): Promise<string> {
  const mails = await mailsTo(who);
  if (mails.length === 0) throw new Error(`no mail for ${who}`);
  return mails.at(-1)!.code;
}

const request = (who = uid, id = importId) =>
  requestCmfAnalysisApprovalFor(deps, as(who, { cmfImportId: id }));
const verify = (approvalId: string, code: string, who = uid, id = importId) =>
  verifyCmfAnalysisApprovalFor(deps, as(who, { cmfImportId: id, approvalId, code }));
const analyze = (who = uid, id = importId) => analyzeCmfReportFor(deps, as(who, { cmfImportId: id }));

/** Asks for a code, reads it from the outbox and confirms it. */
async function approve(who = uid, id = importId) {
  // The id from this reply and the newest mail belong to the same code because nothing else is
  // requested in between. Afterwards the approval is confirmed but not yet consumed, and one of
  // the import's five hourly sends is used.
  const { approvalId } = await request(who, id);
  await verify(approvalId, await latestCode(who), who, id);
}

/**
 * The next number, wrapped and padded, so it always differs from `code` and keeps six digits:
 * "000041" gives "000042", and "999999" gives "000000".
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

beforeEach(async () => {
  deps = cmfTestDeps(db);
  // The hourly limits on sends and tries are keyed by user, so a new uid also starts with unused
  // limits.
  uid = freshUid('cmf');
  // `set` without merge replaces the whole document, which undoes any switch an earlier test
  // turned off.
  await db.doc('app_config/financial_health_beta').set(openBeta);
  await db.doc(`users/${uid}`).set({ uid, email: 'ana.perez@example.com' });
  // Only the two switches this flow needs are on; the other two stay off to show that they are not
  // required.
  await db.doc(`financial_consents_beta/${uid}`).set({
    uid,
    cardsAnalysis: false,
    paymentReceipts: false,
    cmfReport: true,
    aiAnalysis: true,
  });
  // The document id has to equal the `cmfAiConsentId` that `registerImport` writes, because the
  // import names its consent by that id.
  await db.doc(`financial_cmf_ai_consents_beta/consent-${uid}`).set({
    uid,
    accepted: true,
    explicitConsentForCmfPdfAi: true,
    version: 'cmf-ai-v1-2026-08-16',
  });
  importId = await registerImport(uid);
  // Has to follow the creation of `deps`, whose file map it fills.
  await storeReport(uid);
});

describe('the approval and the analysis of an import', () => {
  it('mails a code, approves with it and writes the report read from the stored PDF', async () => {
    const reply = await request();
    // The approval id is 12 random bytes in hex, hence 24 characters.
    expect(reply).toEqual({
      approvalId: expect.stringMatching(/^[0-9a-f]{24}$/),
      emailMasked: 'a***@example.com',
      expiresInMinutes: 10,
    });
    expect((await imported()).status).toBe('pending_email_approval');
    const [mail] = await mailsTo(uid);
    expect(mail).toMatchObject({
      to: 'ana.perez@example.com',
      cmfImportId: importId,
      approvalId: reply.approvalId,
      subject: 'Tu código para analizar tu informe CMF',
      code: expect.stringMatching(/^\d{6}$/),
    });
    expect(mail.text).toContain(mail.code);
    const approval = (await db.doc(`cmf_analysis_approvals/${importId}`).get()).data()!;
    // The quotes matter: they look for the code as a complete string value, so the same six digits
    // inside a timestamp or a hash do not fail the test by chance.
    expect(JSON.stringify(approval)).not.toContain(`"${mail.code}"`);

    expect(await verify(reply.approvalId, mail.code)).toEqual({ approved: true });
    // A confirmed code moves the status back from "pending_email_approval"; `changeStatus` leaves
    // any other status alone here.
    expect((await imported()).status).toBe('pending_ai_approval');

    expect(await analyze()).toEqual({ cmfImportId: importId, status: 'analyzed' });
    const done = await imported();
    // `toMatchObject` ignores further keys, and the app's own keys are listed as well, so this
    // would fail if the result replaced the document instead of being added to it.
    expect(done).toMatchObject({
      status: 'analyzed',
      structuredDataAvailable: true,
      analysisMethod: 'rule_based_pdf_text',
      estimateMethod: 'fixed_share_by_debt_type',
      reportedDebt: 50_717_780,
      estimatedMonthlyPayment: 498_239,
      institutionCount: 6,
      reportDateText: '31/07/2026',
      analysisConfidence: 0.95,
      // The app's keys stay as it wrote them.
      fileName: 'InformeDeudas.pdf',
      cmfAiConsentId: `consent-${uid}`,
    });
    expect(done.debts).toHaveLength(5);
    expect(done.mainInstitutions).toHaveLength(6);

    // `startAnalysis` looks at the import's status before the approval, so the reply speaks of the
    // finished analysis and not of a used approval.
    await expect(analyze()).rejects.toMatchObject({
      code: 'failed-precondition',
      message: 'Este informe CMF ya fue analizado.',
    });
    await expect(request()).rejects.toMatchObject({ message: 'Este informe CMF ya fue analizado.' });
  });

  it.each<[SampleCmfReportKind, string]>([
    ['garbled', 'failed'],
    ['damaged', 'needs_review'],
  ])('writes a %s report as "%s", which can be analysed again', async (kind, status) => {
    await storeReport(uid, kind);
    await approve();
    expect(await analyze()).toEqual({ cmfImportId: importId, status });
    expect((await imported()).status).toBe(status);
    await storeReport(uid, 'clean');
    // The first analysis consumed its approval, so the second needs a new code even though the
    // import is the same.
    await approve();
    expect(await analyze()).toEqual({ cmfImportId: importId, status: 'analyzed' });
  });

  it('fails an import whose PDF is not stored', async () => {
    deps.files.clear();
    await approve();
    // A missing PDF is a result, not an error: the call resolves with "failed" and the reason goes
    // into `notes`. Storage that cannot be reached, tested next, rejects the call as well.
    expect(await analyze()).toEqual({ cmfImportId: importId, status: 'failed' });
    expect(await imported()).toMatchObject({
      status: 'failed',
      notes: 'No encontramos el PDF guardado de este informe. Vuelve a subirlo.',
      debts: [],
    });
  });

  // The table is built before `beforeEach` has run, so each row holds a function that touches
  // `deps` only when the test calls it.
  it.each<[string, (failure: Error) => void]>([
    ['storage cannot be asked', (failure) => (deps.storageFailure = failure)],
    ['the PDF library fails on our side', (failure) => (deps.readPdfLines = () => Promise.reject(failure))],
  ])('shows on the import when %s, to be tried again', async (_name, breakIt) => {
    await approve();
    // Kept so that the real reader can be put back after the fault. Both faults are undone below,
    // since the test does not know which one its row planted.
    const readPdf = deps.readPdfLines;
    breakIt(new Error('down'));
    await expect(analyze()).rejects.toMatchObject({
      code: 'unavailable',
      message: 'No pudimos leer el PDF guardado en este momento. Intenta de nuevo.',
    });
    expect(await imported()).toMatchObject({
      status: 'failed',
      notes: 'No pudimos leer el PDF guardado en este momento. Intenta de nuevo.',
    });
    deps.storageFailure = undefined;
    deps.readPdfLines = readPdf;
    // An approval starts only one analysis, so the retry gets its own.
    await approve();
    expect((await analyze()).status).toBe('analyzed');
  });

  it('runs one analysis per approval, even when asked twice at once', async () => {
    await approve();
    // Both calls are under way before either ends. Which refusal the loser gets depends on timing,
    // so only the number of successes is checked.
    const outcomes = await Promise.allSettled([analyze(), analyze()]);
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    expect((await imported()).status).toBe('analyzed');
  });
});

describe('requestCmfAnalysisApproval refuses', () => {
  // Each row does its own preparation and the request in one function, run inside the test so that
  // it sees the current `uid` and `importId`. The last two entries are the expected error code and
  // message.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'nobody signed in',
      () => requestCmfAnalysisApprovalFor(deps, as(undefined, { cmfImportId: importId })),
      'unauthenticated',
      'Debes iniciar sesión para analizar tu informe CMF.',
    ],
    [
      'a blocked account',
      async () => (await db.doc(`users/${uid}`).update({ isBlocked: true }), request()),
      'permission-denied',
      'Tu cuenta está bloqueada. Escribe a soporte para que revisen tu cuenta antes de seguir.',
    ],
    [
      'an import id that is no id',
      () => request(uid, 'a/b'),
      'invalid-argument',
      'La solicitud no es válida.',
    ],
    ['a missing import', () => request(uid, 'noExiste'), 'not-found', 'No encontramos ese informe CMF.'],
    [
      'another user’s import',
      async () => request(uid, await registerImport('otraPersona')),
      'not-found',
      'No encontramos ese informe CMF.',
    ],
    [
      'an import under analysis',
      async () => request(uid, await registerImport(uid, { status: 'processing' })),
      'failed-precondition',
      'Este informe CMF ya se está analizando.',
    ],
  ])('%s, sending nothing', async (_name, call, code, message) => {
    await expect(call()).rejects.toMatchObject({ code, message });
    expect(await mailsTo(uid)).toEqual([]);
  });

  // One message covers either switch being off and the consent document being absent.
  const switchesOff =
    'Activa "Informe CMF importado" y "Análisis con IA" en el Centro de privacidad para analizar tu informe.';

  // These refusals concern the user's settings or account, not the import, so the import still
  // becomes ready. `markReadyForApproval` commits in a transaction of its own, and a later refusal
  // does not take that back.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'with "Análisis con IA" off',
      () => db.doc(`financial_consents_beta/${uid}`).update({ aiAnalysis: false }),
      'failed-precondition',
      switchesOff,
    ],
    [
      'with "Informe CMF importado" off',
      () => db.doc(`financial_consents_beta/${uid}`).update({ cmfReport: false }),
      'failed-precondition',
      switchesOff,
    ],
    [
      'without switches at all',
      () => db.doc(`financial_consents_beta/${uid}`).delete(),
      'failed-precondition',
      switchesOff,
    ],
    [
      'without the AI consent the import names',
      () => db.doc(`financial_cmf_ai_consents_beta/consent-${uid}`).delete(),
      'failed-precondition',
      'Falta tu consentimiento CMF + IA para este informe. Acéptalo antes de analizarlo.',
    ],
    [
      'when the consent named is another user’s',
      () => db.doc(`financial_cmf_ai_consents_beta/consent-${uid}`).update({ uid: 'otraPersona' }),
      'failed-precondition',
      'Falta tu consentimiento CMF + IA para este informe. Acéptalo antes de analizarlo.',
    ],
    [
      'while the beta is closed',
      () => db.doc('app_config/financial_health_beta').update({ enabled: false }),
      'permission-denied',
      'El módulo de salud financiera beta no está disponible para tu cuenta.',
    ],
    [
      'to a user outside a beta not open to all',
      () => db.doc('app_config/financial_health_beta').update({ allowAllUsers: false, allowedUids: ['x'] }),
      'permission-denied',
      'El módulo de salud financiera beta no está disponible para tu cuenta.',
    ],
    [
      'while credit-report analysis is switched off',
      () => db.doc('app_config/financial_health_beta').update({ cmfImportEnabled: false }),
      'failed-precondition',
      'La importación y el análisis de informes CMF están desactivados por ahora.',
    ],
    [
      'to an account without e-mail',
      async () => {
        // The `users` document still has an address, so the refusal comes from this value alone.
        deps.email = undefined;
      },
      'failed-precondition',
      'Tu cuenta no tiene un correo registrado para recibir el código.',
    ],
  ])('%s, leaving the import ready to try again', async (_name, change, code, message) => {
    await change();
    await expect(request()).rejects.toMatchObject({ code, message });
    expect(await mailsTo(uid)).toEqual([]);
    // No longer "uploaded", which the app shows as still being saved and offers nothing for.
    expect((await imported()).status).toBe('pending_ai_approval');
  });

  it('admits a user the beta names while it is not open to all', async () => {
    // Turns off access for all and lists the uid, so admission rests on `allowedUids` alone.
    await db.doc('app_config/financial_health_beta').update({ allowAllUsers: false, allowedUids: [uid] });
    expect((await request()).expiresInMinutes).toBe(10);
  });

  it('a sixth code for one import within the hour', async () => {
    // Awaited one by one, so each send is on record before the next. Five reach the import's limit
    // but not the user's ten over all imports, so it is the import's limit that refuses the sixth.
    for (let i = 0; i < 5; i += 1) await request();
    await expect(request()).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: 'Pediste demasiados códigos. Intenta más tarde.',
    });
    expect(await mailsTo(uid)).toHaveLength(5);
  });
});

describe('verifyCmfAnalysisApproval', () => {
  it('refuses a wrong code, counting it, and then takes the right one', async () => {
    const { approvalId } = await request();
    const code = await latestCode(uid);
    await expect(verify(approvalId, wrongCode(code))).rejects.toMatchObject({
      code: 'invalid-argument',
      message: 'Código incorrecto.',
    });
    // The try is stored although the call was refused: `confirmApprovalCode` returns the refusal
    // from its transaction and throws it afterwards, because throwing inside would roll the count
    // back.
    expect((await db.doc(`cmf_analysis_approvals/${importId}`).get()).get('attempts')).toBe(1);
    expect((await imported()).status).toBe('pending_email_approval');
    // One wrong try of five leaves the code usable, and spaces around it are accepted.
    expect(await verify(approvalId, ` ${code} `)).toEqual({ approved: true });
  });

  it('takes only the latest code of the import', async () => {
    const first = await request();
    const firstCode = await latestCode(uid);
    const second = await request();
    // The second request overwrote the import's single approval record with a new approval id. The
    // old id is refused before any hash is compared, so this holds even if both random codes were
    // equal.
    await expect(verify(first.approvalId, firstCode)).rejects.toMatchObject({
      message: 'Solicita un código nuevo.',
    });
    expect(await verify(second.approvalId, await latestCode(uid))).toEqual({ approved: true });
  });

  it.each<[string, string, string]>([
    ['five digits', '12345', 'El código debe tener 6 dígitos.'],
    ['letters', 'abcdef', 'El código debe tener 6 dígitos.'],
  ])('refuses %s without counting a try', async (_name, code, message) => {
    const { approvalId } = await request();
    await expect(verify(approvalId, code)).rejects.toMatchObject({ code: 'invalid-argument', message });
    // The format is checked before the approval is touched, so a typing slip costs none of the
    // five tries.
    expect((await db.doc(`cmf_analysis_approvals/${importId}`).get()).get('attempts')).toBe(0);
  });

  it('refuses another user who has the right code', async () => {
    const { approvalId } = await request();
    const other = freshUid('cmf');
    await expect(verify(approvalId, await latestCode(uid), other)).rejects.toMatchObject({
      code: 'not-found',
      message: 'No encontramos ese informe CMF.',
    });
    // Another account cannot use up the owner's tries, even with the correct approval id and code.
    expect((await db.doc(`cmf_analysis_approvals/${importId}`).get()).get('attempts')).toBe(0);
  });
});

describe('analyzeCmfReport refuses', () => {
  it('an import without an approved code', async () => {
    await request();
    // A code was sent but never confirmed, so `verifiedAtMs` is still null and `useApproval`
    // refuses.
    await expect(analyze()).rejects.toMatchObject({
      code: 'failed-precondition',
      message: 'Aprueba el análisis con el código que te enviamos por correo.',
    });
    expect((await imported()).status).toBe('pending_email_approval');
  });

  it('an approval confirmed more than 15 minutes ago', async () => {
    await approve();
    // One second past the window: 901,000 ms against 900,000. The comparison is strict, so exactly
    // 15 minutes would still be accepted.
    deps.clockOffsetMs = 15 * 60_000 + 1_000;
    await expect(analyze()).rejects.toMatchObject({
      message: 'La aprobación venció. Solicita un código nuevo.',
    });
  });

  it.each(['aiAnalysis', 'cmfReport'])(
    'once the user turned %s off after approving, until it is on again',
    async (key) => {
      await approve();
      // The switches are read again at the analysis, so an approval given earlier does not outlast
      // the consent behind it.
      await db.doc(`financial_consents_beta/${uid}`).update({ [key]: false });
      await expect(analyze()).rejects.toMatchObject({
        code: 'failed-precondition',
        message:
          'Activa "Informe CMF importado" y "Análisis con IA" en el Centro de privacidad para analizar tu informe.',
      });
      expect((await imported()).status).toBe('pending_ai_approval');
      await db.doc(`financial_consents_beta/${uid}`).update({ [key]: true });
      // No second `approve()` is needed: the refusal came before the approval was consumed, so the
      // same one still works.
      expect((await analyze()).status).toBe('analyzed');
    },
  );

  it('another user’s import, even with its owner’s approval', async () => {
    await approve();
    await expect(analyze(freshUid('cmf'))).rejects.toMatchObject({ code: 'not-found' });
    // The stranger's call changed nothing, and the owner's import still waits for its analysis.
    expect((await imported()).status).toBe('pending_ai_approval');
  });
});
