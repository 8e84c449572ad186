// A credit report through the test stack's real functions, as the app drives them: the user's
// switches, consent, stored PDF and import written under the rules, the code read from the local
// mail outbox, and the analysis read back from the import.
import { httpsCallable } from 'firebase/functions';
import { addDoc, collection, doc, getDoc, serverTimestamp, setDoc, Timestamp } from 'firebase/firestore';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleCmfReportPdf, type SampleCmfReportKind } from '../../functions/src/cmf/cmf_sample_report';
import { adminDb } from './admin';
import { signedInBackend, type TestClient } from './test_backend';

const CONSENT_BODY =
  'Autorizo a Quelda CL a procesar el informe PDF que yo suba manualmente en el módulo Salud Financiera beta.\n\n' +
  'Declaro que obtuve este PDF fuera de Quelda, desde el portal oficial correspondiente u otra fuente bajo mi responsabilidad. Quelda no captura ClaveÚnica, no solicita claves bancarias y no inicia sesión por mí en servicios externos.\n\n' +
  'Autorizo que el contenido del PDF sea analizado por servicios de inteligencia artificial usados por Quelda, incluyendo Gemini de Google, con el único objetivo de extraer datos visibles del informe, como deuda total, instituciones informadas, periodo del informe y una estimación educativa de carga mensual.\n\n' +
  'Entiendo que el resultado no es información oficial emitida por la CMF, no es un score crediticio oficial, no reemplaza asesoría financiera profesional y puede contener errores de lectura. Quelda lo usará como indicador educativo interno y para ordenar mi salud financiera dentro de la app.\n\n' +
  'Entiendo que puedo revocar permisos desde el Centro de privacidad y eliminar mis datos financieros beta. Si revoco el permiso, Quelda dejará de usar nuevos informes para análisis IA, sin afectar obligaciones legales o registros técnicos ya generados antes de la revocación.\n';

let client: TestClient;
/**
 * Set once in `beforeAll`; every import refers to this one consent.
 */
let consentId: string;

/**
 * Unwraps the callable's `data`, so tests compare the payload directly. A refused call still
 * rejects with the SDK's error, which the last test relies on.
 */
const call = async (name: string, data: unknown) => (await httpsCallable(client.functions, name)(data)).data;

/**
 * Writes the switches as the signed-in user. The merge keeps other fields of the document, while
 * the card and receipt switches are set to off on every call. The tests share this document, so
 * one that changes it has to put it back.
 */
async function setSwitches(cmfReport: boolean, aiAnalysis: boolean) {
  await setDoc(
    doc(client.db, `financial_consents_beta/${client.uid}`),
    {
      uid: client.uid,
      cardsAnalysis: false,
      paymentReceipts: false,
      cmfReport,
      aiAnalysis,
      updatedAt: serverTimestamp(),
    },
    { merge: true },
  );
}

/** Stores a sample report and registers its import, as the app's import flow does. */
async function importReport(kind: SampleCmfReportKind): Promise<string> {
  // The file must be stored before the document is created, because the document holds its
  // download address and the byte count of the same PDF. The figures start at zero and the status
  // at `uploaded`; the analysis is what changes them.
  const bytes = await sampleCmfReportPdf({ kind });
  const file = ref(client.storage, `financial_health_beta/${client.uid}/cmf_reports/${Date.now()}.pdf`);
  await uploadBytes(file, bytes, { contentType: 'application/pdf' });
  const created = await addDoc(collection(client.db, 'cmf_imports_beta'), {
    uid: client.uid,
    fileUrl: await getDownloadURL(file),
    fileName: `informe_${kind}.pdf`,
    fileSizeBytes: bytes.length,
    cmfAiConsentId: consentId,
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
  });
  return created.id;
}

/**
 * The code is never in the callable's reply, so it is read from the outbox through the admin SDK.
 * Comparing the whole list of recipients also requires exactly one mail for this import: a second
 * request for the same import would make the list two long and fail here.
 */
async function mailedCode(cmfImportId: string): Promise<string> {
  const sent = await adminDb().collection('dev_mail_outbox').where('cmfImportId', '==', cmfImportId).get();
  expect(sent.docs.map((mail) => mail.get('to'))).toEqual([client.email]);
  return sent.docs[0].get('code');
}

/**
 * Reads through the client's own database, so the tests see the import only as far as the rules
 * let its owner see it.
 */
const importOf = async (id: string) => (await getDoc(doc(client.db, `cmf_imports_beta/${id}`))).data()!;

beforeAll(async () => {
  client = await signedInBackend();
  // Both switches must be on before any test asks for an approval; the last test shows the refusal
  // otherwise.
  await setSwitches(true, true);
  const consent = await addDoc(collection(client.db, 'financial_cmf_ai_consents_beta'), {
    uid: client.uid,
    userEmail: client.email,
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
  });
  consentId = consent.id;
});

afterAll(async () => {
  await client?.dispose();
});

describe('a credit report through the functions', () => {
  it('is approved with the mailed code and analysed into debts by institution', async () => {
    const cmfImportId = await importReport('clean');
    const approval = (await call('requestCmfAnalysisApproval', { cmfImportId })) as Record<string, unknown>;
    expect(approval).toMatchObject({
      emailMasked: `${client.email[0]}***@example.com`,
      expiresInMinutes: 10,
    });
    // First of the states the import passes through: `uploaded`, then `pending_email_approval`
    // once the code is requested, and `analyzed` at the end.
    expect((await importOf(cmfImportId)).status).toBe('pending_email_approval');

    // The approval needs both halves: the id from the request's reply and the code from the mail.
    // The outbox is read while the arguments are built, after the request has resolved.
    await call('verifyCmfAnalysisApproval', {
      cmfImportId,
      approvalId: approval.approvalId,
      code: await mailedCode(cmfImportId),
    });
    expect(await call('analyzeCmfReport', { cmfImportId })).toEqual({ cmfImportId, status: 'analyzed' });
    const analysed = await importOf(cmfImportId);
    // The reply carries only the id and status, so the extracted figures are checked on the import
    // itself.
    expect(analysed).toMatchObject({
      status: 'analyzed',
      reportedDebt: 50_717_780,
      estimatedMonthlyPayment: 498_239,
      reportDateText: '31/07/2026',
    });
    // Comparing the mapped names as a whole fixes their number and order as well: five debts, one
    // per institution.
    expect(analysed.debts.map((debt: { institution: string; status: string }) => debt.institution)).toEqual([
      'Banco del Estado de Chile',
      'Banco Santander-Chile',
      'Banco de Crédito e Inversiones',
      'CMR Falabella S.A.',
      'Banco de Chile',
    ]);
  });

  it('writes a garbled report as not analysed', async () => {
    const cmfImportId = await importReport('garbled');
    const approval = (await call('requestCmfAnalysisApproval', { cmfImportId })) as { approvalId: string };
    await call('verifyCmfAnalysisApproval', {
      cmfImportId,
      approvalId: approval.approvalId,
      code: await mailedCode(cmfImportId),
    });
    // An unreadable report is a result, not an error: the callable resolves with `failed`, and the
    // import ends with no debts and a zero total.
    expect(await call('analyzeCmfReport', { cmfImportId })).toEqual({ cmfImportId, status: 'failed' });
    expect(await importOf(cmfImportId)).toMatchObject({ status: 'failed', debts: [], reportedDebt: 0 });
  });

  it('is refused while the user has "Análisis con IA" off', async () => {
    const cmfImportId = await importReport('clean');
    // Turned off only after the import exists, so the refusals below come from the switch and not
    // from a missing report.
    await setSwitches(true, false);
    try {
      // The web SDK adds the HTTP status to the message: " [400]".
      await expect(call('requestCmfAnalysisApproval', { cmfImportId })).rejects.toMatchObject({
        code: 'functions/failed-precondition',
        message: expect.stringContaining(
          'Activa "Informe CMF importado" y "Análisis con IA" en el Centro de privacidad para analizar tu informe.',
        ),
      });
      // The analysis checks the switch too, so skipping the approval step does not get round it.
      await expect(call('analyzeCmfReport', { cmfImportId })).rejects.toMatchObject({
        code: 'functions/failed-precondition',
      });
      // A refusal still leaves its mark: the import was created as `uploaded` and now waits for
      // the AI permission.
      expect((await importOf(cmfImportId)).status).toBe('pending_ai_approval');
    } finally {
      // Runs even when an assertion above fails, so the shared switches are on again for whatever
      // follows.
      await setSwitches(true, true);
    }
  });
});
