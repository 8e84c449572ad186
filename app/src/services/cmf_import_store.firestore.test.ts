// The credit-report store against the emulators under the real rules: what registering an import
// and accepting the AI consent store, how the live lists read what the backend writes later, and
// the refusals a client meets.
import { afterEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom, timeout, type Observable } from 'rxjs';
import { Timestamp, doc, getDoc, updateDoc } from 'firebase/firestore';
import { blobPickedFile } from '../platform/device/image_picker';
import { adminDb } from '../../test/admin';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { EMULATOR_WAIT_MS } from '../../test/waiting';
import { FinancialHealthBetaConfig } from '../models/financial_health_beta_config';
import { FinancialHealthService } from './financial_health_service';

/**
 * Runs `FinancialHealthService` as a signed-in user against the emulators, and uses the admin SDK
 * to play the backend. Each test makes its own user through `newUser`, which records the client
 * here so that it is disposed of after the test. The helpers build on one another: an import needs
 * a stored consent and an uploaded PDF first. Live lists are awaited with a condition instead of a
 * fixed number of snapshots, because a stream may emit older states before the expected one.
 */
const clients: TestClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its clients, so the next test does not
  // dispose of them a second time.
  await Promise.all(clients.splice(0).map((client) => client.dispose()));
});

async function newUser(): Promise<{ me: TestClient; service: FinancialHealthService }> {
  const me = await signedInBackend();
  // Recorded before the service is built, so the client is cleaned up even if the rest of the test
  // fails.
  clients.push(me);
  return { me, service: new FinancialHealthService(me.db, me.storage) };
}

function firstWhere<T>(stream: Observable<T>, holds: (value: T) => boolean): Promise<T> {
  // The timeout stands after the filter, so it limits the wait for a matching value; snapshots
  // that do not match neither satisfy nor extend it.
  return firstValueFrom(stream.pipe(filter(holds), timeout(EMULATOR_WAIT_MS)));
}

/**
 * Resolves with the stream's error, so a test can inspect it like a value. Emitted values are
 * ignored, and a stream that stays healthy rejects once the wait is over.
 */
function firstError(stream: Observable<unknown>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no error arrived')), EMULATOR_WAIT_MS);
    const subscription = stream.subscribe({
      error: (error: unknown) => {
        clearTimeout(timer);
        resolve(error);
      },
    });
    return () => subscription.unsubscribe();
  });
}

/**
 * Just enough text to look like a PDF; its byte length is also the `fileSizeBytes` the tests
 * register and expect back.
 */
const pdf = new TextEncoder().encode('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/**
 * The `cmf_reports` kind matters: the returned URL contains that folder name, which a refusal test
 * below swaps for another one.
 */
async function storedReport(me: TestClient, service: FinancialHealthService): Promise<string> {
  return service.uploadFinancialDocument({
    uid: me.uid,
    kind: 'cmf_reports',
    file: blobPickedFile(new Blob([pdf]), 'informe.pdf'),
    extension: 'pdf',
    contentType: 'application/pdf',
  });
}

/**
 * The order is fixed by the data: the registration names both the consent's id and the file's URL,
 * so both must exist before it.
 */
async function registered(me: TestClient, service: FinancialHealthService, fileName = 'informe.pdf') {
  const consent = await service.acceptCmfAiConsent({ uid: me.uid, userEmail: me.email });
  const fileUrl = await storedReport(me, service);
  const id = await service.registerCmfImport({
    cmfAiConsentId: consent.id,
    fileName,
    fileSizeBytes: pdf.length,
    fileUrl,
    uid: me.uid,
  });
  return { id, consent, fileUrl };
}

/**
 * Written out in full instead of imported from the model, so that any change to the text users
 * agree to fails the tests, down to the closing line break.
 */
const consentBody =
  'Autorizo a Quelda CL a procesar el informe PDF que yo suba manualmente en el módulo Salud Financiera beta.\n\n' +
  'Declaro que obtuve este PDF fuera de Quelda, desde el portal oficial correspondiente u otra fuente bajo mi responsabilidad. Quelda no captura ClaveÚnica, no solicita claves bancarias y no inicia sesión por mí en servicios externos.\n\n' +
  'Autorizo que el contenido del PDF sea analizado por servicios de inteligencia artificial usados por Quelda, incluyendo Gemini de Google, con el único objetivo de extraer datos visibles del informe, como deuda total, instituciones informadas, periodo del informe y una estimación educativa de carga mensual.\n\n' +
  'Entiendo que el resultado no es información oficial emitida por la CMF, no es un score crediticio oficial, no reemplaza asesoría financiera profesional y puede contener errores de lectura. Quelda lo usará como indicador educativo interno y para ordenar mi salud financiera dentro de la app.\n\n' +
  'Entiendo que puedo revocar permisos desde el Centro de privacidad y eliminar mis datos financieros beta. Si revoco el permiso, Quelda dejará de usar nuevos informes para análisis IA, sin afectar obligaciones legales o registros técnicos ya generados antes de la revocación.\n';

describe('the AI consent', () => {
  it('stores the whole consent once and answers it with the device time of acceptance', async () => {
    const { me, service } = await newUser();
    // Months count from zero, so 7 is August. The 250 milliseconds show that the device time
    // survives storage with its fraction of a second.
    const at = new Date(2026, 7, 16, 12, 30, 15, 250);
    const consent = await service.acceptCmfAiConsent({ uid: me.uid, userEmail: me.email, now: () => at });
    expect(consent).toMatchObject({
      uid: me.uid,
      userEmail: me.email,
      version: 'cmf-ai-v1-2026-08-16',
      title: 'Consentimiento explícito para análisis IA de informe CMF',
      body: consentBody,
      acceptedAt: at,
    });
    const stored = (await getDoc(doc(me.db, 'financial_cmf_ai_consents_beta', consent.id))).data()!;
    // The comparison covers the whole document, so an added or missing field fails too.
    // `acceptedAt` is set by the server and can only be checked by type, while `acceptedAtClient`
    // must equal the injected device time.
    expect(stored).toEqual({
      uid: me.uid,
      userEmail: me.email,
      version: 'cmf-ai-v1-2026-08-16',
      title: 'Consentimiento explícito para análisis IA de informe CMF',
      body: consentBody,
      accepted: true,
      acceptedAt: expect.any(Timestamp),
      acceptedAtClient: Timestamp.fromDate(at),
      explicitConsentForCmfPdfAi: true,
      externalAiProviderDisclosed: true,
      externalAiProvider: 'Gemini de Google',
      officialLoginCaptured: false,
      claveUnicaCaptured: false,
      educationalOnly: true,
    });
    // The rules keep a stored consent as it was accepted: even its owner cannot replace the text.
    await expect(
      updateDoc(doc(me.db, 'financial_cmf_ai_consents_beta', consent.id), { body: 'otro texto' }),
    ).rejects.toHaveProperty('code', 'permission-denied');
  });

  it('refuses a consent naming another e-mail address than the account', async () => {
    const { me, service } = await newUser();
    await expect(
      service.acceptCmfAiConsent({ uid: me.uid, userEmail: 'otra@example.com' }),
    ).rejects.toHaveProperty('code', 'permission-denied');
  });

  it('answers the newest accepted consent of the current version; every consent is listed', async () => {
    const { me, service } = await newUser();
    const first = await service.acceptCmfAiConsent({ uid: me.uid, userEmail: me.email });
    const second = await service.acceptCmfAiConsent({ uid: me.uid, userEmail: me.email });
    const admin = adminDb();
    // The admin SDK stores a date as its own timestamp.
    const day = (d: number) => new Date(2026, 0, d);
    // The dates reverse the order of creation: the consent made first becomes the newer one, so a
    // list sorted by creation would fail the checks below.
    await admin.doc(`financial_cmf_ai_consents_beta/${second.id}`).update({ acceptedAt: day(2) });
    await admin.doc(`financial_cmf_ai_consents_beta/${first.id}`).update({ acceptedAt: day(3) });
    const otherVersion = admin.collection('financial_cmf_ai_consents_beta').doc();
    // Newer than both accepted consents, at day 5, yet of another version. If the version filter
    // were lost, this one would be answered as the latest.
    await otherVersion.set({ uid: me.uid, version: 'cmf-ai-v0', accepted: true, acceptedAt: day(5) });
    const notAccepted = admin.collection('financial_cmf_ai_consents_beta').doc();
    // Day 4 and the current version, but not accepted, so it tests the acceptance filter by
    // itself.
    await notAccepted.set({
      uid: me.uid,
      version: 'cmf-ai-v1-2026-08-16',
      accepted: false,
      acceptedAt: day(4),
    });

    // Waits for the expected id, because a snapshot from before the admin updates may arrive
    // first.
    const latest = await firstWhere(service.streamLatestCmfAiConsent(me.uid), (c) => c?.id === first.id);
    expect(latest?.acceptedAt).toEqual(new Date(2026, 0, 3));
    const all = await firstWhere(service.streamCmfAiConsents(me.uid), (list) => list.length === 4);
    // Days 5, 4, 3 and 2: this list keeps the other version and the refused consent, which the
    // latest-consent stream leaves out.
    expect(all.map((c) => c.id)).toEqual([otherVersion.id, notAccepted.id, first.id, second.id]);
  });

  it('answers none for a user without an accepted consent', async () => {
    const { me, service } = await newUser();
    // Takes the very first emission: an empty result must arrive as null, not as silence.
    expect(await firstWhere(service.streamLatestCmfAiConsent(me.uid), () => true)).toBeNull();
  });
});

describe('imports', () => {
  it('registers the stored PDF as "uploaded" with empty figures, and lists it', async () => {
    const { me, service } = await newUser();
    const { id, consent, fileUrl } = await registered(me, service);
    const stored = (await getDoc(doc(me.db, 'cmf_imports_beta', id))).data()!;
    // The figures start at zero and the texts empty, and the whole document is compared, so a new
    // field in the registration has to be added here as well.
    expect(stored).toEqual({
      uid: me.uid,
      fileUrl,
      fileName: 'informe.pdf',
      fileSizeBytes: pdf.length,
      cmfAiConsentId: consent.id,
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
      createdAt: expect.any(Timestamp),
    });
    const [listed] = await firstWhere(service.streamCmfImports(me.uid), (list) => list.length === 1);
    expect(listed).toMatchObject({
      id,
      fileName: 'informe.pdf',
      status: 'uploaded',
      hasStructuredData: false,
    });
    // The owner cannot write an analysis result; in these tests such changes go through the admin
    // SDK, which bypasses the rules.
    await expect(
      updateDoc(doc(me.db, 'cmf_imports_beta', id), { status: 'analyzed', reportedDebt: 1 }),
    ).rejects.toHaveProperty('code', 'permission-denied');
  });

  it('reads the analysis the backend writes, the imports newest first', async () => {
    const { me, service } = await newUser();
    const older = await registered(me, service, 'julio.pdf');
    const newer = await registered(me, service, 'agosto.pdf');
    const admin = adminDb();
    // Creation times are set by hand, 1 July and 1 August, so the order does not hang on how close
    // together the two registrations ran.
    await admin.doc(`cmf_imports_beta/${older.id}`).update({ createdAt: new Date(2026, 6, 1) });
    // The two debts add up to the reported total: 3,500,000 + 845,300 = 4,345,300.
    // `structuredDataAvailable` is not part of this update and keeps the false from registration.
    await admin.doc(`cmf_imports_beta/${newer.id}`).update({
      createdAt: new Date(2026, 7, 1),
      status: 'analyzed',
      reportedDebt: 4_345_300,
      estimatedMonthlyPayment: 210_000,
      institutionCount: 2,
      reportDateText: '31/07/2026',
      analysisConfidence: 0.9,
      mainInstitutions: ['Banco del Estado de Chile', 'Banco Santander-Chile'],
      debts: [
        {
          institution: 'Banco del Estado de Chile',
          debtType: 'credito_consumo',
          amount: 3_500_000,
          status: 'al_dia',
        },
        {
          institution: 'Banco Santander-Chile',
          debtType: 'tarjeta_credito',
          amount: 845_300,
          status: 'vencida',
        },
      ],
    });
    // The admin updates are separate writes, so a snapshot may show only one of them; the
    // condition holds out for both imports with the analysed one in front.
    const list = await firstWhere(
      service.streamCmfImports(me.uid),
      (l) => l[0]?.status === 'analyzed' && l.length === 2,
    );
    expect(list.map((i) => i.fileName)).toEqual(['agosto.pdf', 'julio.pdf']);
    // `hasStructuredData` is true although the stored flag is still false, so the model must draw
    // it from other fields of the analysis.
    expect(list[0]).toMatchObject({ reportedDebt: 4_345_300, institutionCount: 2, hasStructuredData: true });
    expect(list[0].debts.map((d) => [d.institution, d.status])).toEqual([
      ['Banco del Estado de Chile', 'al_dia'],
      ['Banco Santander-Chile', 'vencida'],
    ]);

    // One document with a text where a number belongs fails the whole stream with a TypeError; the
    // readable import is not delivered without it.
    await admin.doc(`cmf_imports_beta/${older.id}`).update({ reportedDebt: 'mucho' });
    expect(await firstError(service.streamCmfImports(me.uid))).toBeInstanceOf(TypeError);
  });

  // Each case alters a single field of an otherwise valid registration, so the refusal can be
  // traced to that field.
  it.each<[string, (me: TestClient, fields: Record<string, unknown>) => Record<string, unknown>]>([
    [
      "a file outside the user's report folder",
      (_me, f) => ({ ...f, fileUrl: String(f.fileUrl).replace('cmf_reports', 'payment_receipts') }),
    ],
    ['a consent that does not exist', (_me, f) => ({ ...f, cmfAiConsentId: 'no-such-consent' })],
    ['another user as owner', (_me, f) => ({ ...f, uid: 'someone-else' })],
  ])('refuses to register %s', async (_name, change) => {
    const { me, service } = await newUser();
    const consent = await service.acceptCmfAiConsent({ uid: me.uid, userEmail: me.email });
    // The consent and the file are real, which leaves the altered field as the only reason for the
    // rules to refuse.
    const fields = {
      cmfAiConsentId: consent.id,
      fileName: 'informe.pdf',
      fileSizeBytes: pdf.length,
      fileUrl: await storedReport(me, service),
      uid: me.uid,
    };
    await expect(service.registerCmfImport(change(me, fields) as typeof fields)).rejects.toHaveProperty(
      'code',
      'permission-denied',
    );
  });
});

describe('the beta configuration', () => {
  it('follows app_config/financial_health_beta as stored', async () => {
    const { service } = await newUser();
    const stored = (await adminDb().doc('app_config/financial_health_beta').get()).data();
    const config = await firstWhere(service.streamBetaConfig(), () => true);
    // Both sides go through `fromMap`, so the test holds for whatever values are stored and checks
    // only that the stream reads that document.
    expect(config).toEqual(FinancialHealthBetaConfig.fromMap(stored));
  });
});
