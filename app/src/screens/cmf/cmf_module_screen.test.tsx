/*
 * Drives the whole module screen as a user would, from the upload button's states to a finished
 * analysis, and checks both what is shown and which backend steps ran. A test opens the screen
 * with a kit whose streams it sets by hand, prepares the device's file picker, and clicks through
 * the dialogs. The kit's journal records the calls in order, so a test can prove that a step was
 * skipped as well as taken. The signed-in user is shared by all tests in the file, and a test that
 * changes it must put it back.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { deferred } from '../../../test/deferred';
import { currentFakeDevice } from '../../../test/fakes/fake_device';
import { refusal, refusalWithoutMessage } from '../../../test/fakes/functions_refusal';
import {
  NOW,
  betaConfig,
  cmfTestKit,
  renderCmfScreen,
  testConsent,
  testImport,
  testSwitches,
  type CmfTestKit,
} from '../../../test/fixtures/cmf_module_fakes';
import { CmfAnalysisApprovalRequest } from '../../models/cmf_import_model';
import { blobPickedFile, PickerAlreadyActiveError } from '../../platform/device/image_picker';
import { dayMonthYear } from '../../utils/date_texts';
import type { CmfService } from './cmf_module_parts';
import { CmfModuleScreen } from './cmf_module_screen';

/**
 * The mock factory is hoisted above this line, yet works because it reads the subject only when
 * authStateStream is called. Being a BehaviorSubject, it gives a new subscriber the current user
 * at once.
 */
const signedIn = new BehaviorSubject<{ uid: string } | null>({ uid: 'u1' });
vi.mock('../../services/auth_session', () => ({ authStateStream: () => signedIn, currentUser: () => null }));

const DAY = 86_400_000;
/**
 * Ages are counted back from the fixtures' fixed NOW, so the weekly limit falls the same way on
 * whatever day the tests run.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * DAY);
const open = { enabled: true, allowAllUsers: true };
const bothOn = testSwitches({ cmfReport: true, aiAnalysis: true });

/**
 * What the user's data looks like when the screen opens. A field left out takes the default that
 * openModule gives it: beta open, both switches on, no imports, consent accepted.
 */
interface Situation {
  config?: Record<string, unknown>;
  switches?: ReturnType<typeof testSwitches>;
  imports?: ReturnType<typeof testImport>[];
  consent?: ReturnType<typeof testConsent> | null;
}

/**
 * Renders first and fills the streams afterwards, so the screen passes through its waiting state
 * before the values arrive. The kit is returned so a test can change a stream later or read the
 * journal.
 */
function openModule(answers: Partial<CmfService> = {}, situation: Situation = {}): CmfTestKit {
  const kit = cmfTestKit(answers);
  renderCmfScreen(kit.parts, <CmfModuleScreen />);
  kit.config.set(betaConfig(situation.config ?? open));
  kit.switches.set(situation.switches ?? bothOn);
  kit.imports.set(situation.imports ?? []);
  // Null is a real answer here, meaning no consent was accepted, so only undefined takes the
  // default. With ?? a test passing null would silently get an accepted consent.
  kit.latestConsent.set(situation.consent === undefined ? testConsent() : situation.consent);
  return kit;
}

const panel = () => within(screen.getByRole('region', { name: 'Informe CMF' }));
/**
 * The upload button changes its name with its state, so it is found by all five names. The anchors
 * matter: they keep the pattern from matching a longer name that merely contains one of them.
 */
const uploadButton = () =>
  panel().getByRole('button', {
    name: /^(Desactivado|Analizando|Ver consentimiento|Actualizar PDF|Actualización semanal)$/,
  });
/**
 * Uses queryBy because the absence of this button is itself a result: null means the analysis is
 * not offered. Tests that click it assert with "!" that it is there.
 */
const analyseButton = () => panel().queryByRole('button', { name: 'Analizar informe CMF ahora' });

/**
 * The size matters as well as the name: 4096 bytes is what the registration test expects to see
 * stored, and what the similar-file test compares with the newest import.
 */
const reportBytes = new Uint8Array(4096);
/**
 * Has to run before the click that leads to the picker, since the picker answers with whatever was
 * queued by then.
 */
function willPick(name = 'informe_julio.pdf', bytes = reportBytes) {
  currentFakeDevice().filePicker.willReturn([blobPickedFile(new Blob([bytes]), name)]);
}

/**
 * The id must come back in the verification call, while the masked address and the 10 minutes are
 * read out in the code dialog.
 */
const approval = new CmfAnalysisApprovalRequest('ap1', 'a***@example.com', 10);

/** Every backend step of a successful import and analysis. */
function flowAnswers(changes: Partial<CmfService> = {}): Partial<CmfService> {
  // The changes are spread last, so a test replaces just the step it wants to fail or hold and the
  // other steps still succeed.
  return {
    acceptCmfAiConsent: async () => testConsent({ id: 'c-new' }),
    updateConsent: async () => undefined,
    uploadFinancialDocument: async ({ onProgress }) => {
      onProgress?.(1);
      return 'https://archivos.test/informe.pdf';
    },
    registerCmfImport: async () => 'imp-new',
    requestCmfAnalysisApproval: async () => approval,
    verifyCmfAnalysisApproval: async () => undefined,
    analyzeCmfImport: async () => 'analyzed',
    ...changes,
  };
}

/**
 * Waits for the code dialog, which appears only after the approval request has resolved, and
 * returns queries limited to it so the caller can press its buttons. It types but does not submit.
 */
async function typeCode(code: string) {
  const dialog = within(await screen.findByRole('dialog', { name: 'Código enviado' }));
  await userEvent.type(dialog.getByLabelText('Código de aprobación'), code);
  return dialog;
}

describe('CmfModuleScreen', () => {
  it('shows only a spinner without a signed-in user', () => {
    // The null must be sent before rendering, as the screen reads the current user on subscribing.
    // The finally block restores u1 even when an assertion fails; otherwise the later tests would
    // open without a user.
    signedIn.next(null);
    try {
      const kit = cmfTestKit();
      renderCmfScreen(kit.parts, <CmfModuleScreen />);
      expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
      // Not even a stream is opened: without a uid there is nobody whose data could be read.
      expect(kit.journal.calls()).toEqual([]);
    } finally {
      signedIn.next({ uid: 'u1' });
    }
  });

  it('stacks the header, the income card, the thermometer and the panel, and opens the privacy center', async () => {
    openModule();
    expect(screen.getByRole('heading', { level: 1, name: 'CMF beta no oficial' })).toBeVisible();
    expect(screen.getByText('Módulo CMF independiente')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'ingreso de u1' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'termómetro de u1' })).toBeVisible();
    expect(
      panel().getByText(
        'Quelda puede ayudarte a ordenar un PDF que tú importes. No somos CMF y no solicitamos ClaveÚnica.',
      ),
    ).toBeVisible();
    expect(panel().getByText('Sin informe CMF importado')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Privacidad' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Privacidad financiera' })).toBeVisible();
  });

  it('opens the official portal and the debts of the imports held', async () => {
    openModule(
      {},
      { imports: [testImport({ fileName: 'agosto.pdf' }), testImport({ id: 'old', fileName: 'julio.pdf' })] },
    );
    await userEvent.click(panel().getByRole('button', { name: 'Portal oficial' }));
    expect(currentFakeDevice().urlLauncher.launches.map((l) => l.url)).toEqual([
      'https://www.cmfchile.cl/portal/principal/613/w3-channel.html',
    ]);
    await userEvent.click(panel().getByRole('button', { name: 'Ver deudas CMF' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Deudas informadas CMF' })).toBeVisible();
    // The older of the two imports is looked for, which shows that the debts screen receives the
    // whole list and not just the newest report.
    expect(screen.getByRole('listitem', { name: 'julio.pdf' })).toBeVisible();
  });

  // Each row gives the case, the situation, the upload button's label, whether it is enabled, the
  // notice shown if there is one, and whether the analysis is offered. Label and enabled state are
  // separate columns because one label can go with both: "Ver consentimiento" is enabled without
  // an import but disabled when the stored report is still within its week. The 30-day-old report
  // in "processing" shows that a running analysis blocks the upload by itself, long after the week
  // has passed. A report from yesterday opens again in six days, and one from eight days ago
  // already has.
  it.each<[string, Situation, string, boolean, string | null, boolean]>([
    [
      'import switched off by the beta',
      { config: { ...open, cmfImportEnabled: false }, imports: [testImport({ status: 'uploaded' })] },
      'Desactivado',
      false,
      'La importación y el análisis de informes CMF están desactivados por ahora.',
      false,
    ],
    ['no import and no consent', { consent: null }, 'Ver consentimiento', true, null, false],
    [
      'an accepted consent with the credit-report switch off',
      { switches: testSwitches({ aiAnalysis: true }) },
      'Ver consentimiento',
      true,
      null,
      false,
    ],
    [
      'a report being analysed',
      { imports: [testImport({ status: 'processing', createdAt: daysAgo(30) })] },
      'Analizando',
      false,
      'El informe está en análisis. No se puede subir otro hasta terminar.',
      false,
    ],
    [
      'a report analysed yesterday',
      { imports: [testImport({ createdAt: daysAgo(1) })] },
      'Actualización semanal',
      false,
      `Actualización disponible desde ${dayMonthYear(new Date(daysAgo(1).getTime() + 7 * DAY))}.`,
      false,
    ],
    [
      'a report analysed eight days ago',
      { imports: [testImport({ createdAt: daysAgo(8) })] },
      'Actualizar PDF',
      true,
      null,
      false,
    ],
    [
      'a stored report not analysed yet',
      { imports: [testImport({ status: 'uploaded' })] },
      'Actualización semanal',
      false,
      'Tu PDF está guardado y aún no se analiza. Puedes analizarlo ahora con IA.',
      true,
    ],
    [
      'a report whose analysis failed',
      { imports: [testImport({ status: 'failed' })] },
      'Actualización semanal',
      false,
      'No se pudo analizar el informe. Puedes intentarlo de nuevo con IA.',
      true,
    ],
    [
      'a stored report with "Análisis con IA" off',
      { imports: [testImport({ status: 'uploaded' })], switches: testSwitches({ cmfReport: true }) },
      'Actualización semanal',
      false,
      'Para analizar este informe con IA, activa "Informe CMF importado" y "Análisis con IA" en Privacidad.',
      false,
    ],
    [
      'a stored report with the credit-report switch off',
      { imports: [testImport({ status: 'uploaded' })], switches: testSwitches({ aiAnalysis: true }) },
      'Ver consentimiento',
      false,
      'Para analizar este informe con IA, activa "Informe CMF importado" y "Análisis con IA" en Privacidad.',
      false,
    ],
  ])('with %s', (_case, situation, label, enabled, notice, offered) => {
    openModule({}, situation);
    expect(uploadButton()).toHaveTextContent(label);
    if (enabled) expect(uploadButton()).toBeEnabled();
    else expect(uploadButton()).toBeDisabled();
    if (notice) expect(panel().getByText(notice)).toBeVisible();
    // Compared as a boolean so that one assertion covers both outcomes, the button being there and
    // being absent.
    expect(analyseButton() !== null).toBe(offered);
    // Debts can be opened as soon as one import is held, whatever its status; a situation without
    // imports counts as an empty list.
    expect(panel().getByRole('button', { name: 'Ver deudas CMF' })).toHaveProperty(
      'disabled',
      (situation.imports ?? []).length === 0,
    );
  });

  it('tells whether the consent is active', () => {
    const kit = openModule({}, { consent: null });
    expect(panel().getByText('Requiere consentimiento explícito')).toBeVisible();
    // The consent arrives after the first check, on the same rendered screen, so the text has to
    // follow the stream without a reload.
    kit.latestConsent.set(testConsent());
    expect(panel().getByText('Consentimiento CMF + IA activo')).toBeVisible();
  });
});

describe('importing a report PDF', () => {
  it('asks for the consent, turns the switches on, stores and registers the PDF, approves it by code and analyses it', async () => {
    // Held open so the progress dialog stays up long enough to be read. With an upload that
    // resolves at once, the flow could close it before the assertions run.
    const upload = deferred<string>();
    const kit = openModule(
      flowAnswers({
        uploadFinancialDocument: async ({ onProgress }) => {
          // Reports half the file and then waits, which the dialog must show as 50%.
          onProgress?.(0.5);
          return upload.promise;
        },
      }),
      { consent: null, switches: testSwitches({ cardsAnalysis: true }) },
    );
    // Queued before the first click: once the consent is accepted the flow goes on to the picker
    // by itself, with no pause in which to prepare it.
    willPick();
    await userEvent.click(uploadButton());
    expect(await screen.findByRole('heading', { level: 1, name: 'Consentimiento CMF + IA' })).toBeVisible();
    await userEvent.click(screen.getByRole('checkbox', { name: /Acepto el análisis IA/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Acepto, descargo y recibo copia PDF' }));

    const progress = within(await screen.findByRole('dialog', { name: 'Importando informe CMF' }));
    expect(progress.getByText('Subiendo PDF... 50%')).toBeVisible();
    expect(
      progress.getByText(
        'La IA solo analiza el PDF que subes con consentimiento. No se capturan claves ni se inicia sesión en CMF.',
      ),
    ).toBeVisible();
    // Lets the flow continue: the PDF is registered, the progress dialog closes and the code is
    // requested, which opens the dialog typeCode waits for.
    upload.resolve('https://archivos.test/informe.pdf');

    // The letter is dropped and the rest cut to six digits: "12a34567" becomes 1234567 and then
    // 123456, the value checked below and later sent to the backend.
    const codeDialog = await typeCode('12a34567');
    expect(codeDialog.getByText('Enviamos un código de 6 dígitos a a***@example.com.')).toBeVisible();
    expect(codeDialog.getByText('Vence en 10 minutos. No compartas este código.')).toBeVisible();
    expect(codeDialog.getByLabelText('Código de aprobación')).toHaveValue('123456');
    await userEvent.click(codeDialog.getByRole('button', { name: 'Aprobar análisis' }));
    expect(await screen.findByText('Informe CMF analizado.')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    expect(kit.journal.unexpected).toEqual([]);
    // The order is the point here: consent before switches, upload before registration, and
    // verification before analysis. Stream subscriptions are left out because they come from
    // rendering, not from the flow.
    expect(kit.journal.calls().filter((c) => !c.startsWith('service.stream'))).toEqual([
      'service.acceptCmfAiConsent',
      'exportConsentPdf',
      'service.updateConsent',
      'service.uploadFinancialDocument',
      'service.registerCmfImport',
      'service.requestCmfAnalysisApproval',
      'service.verifyCmfAnalysisApproval',
      'service.analyzeCmfImport',
    ]);
    // All four switches are written together, so cardsAnalysis, which was on before, must survive
    // while the two the import needs are turned on. A write built from just those two would lose
    // the user's other choices.
    const [[uid, switches]] = kit.journal.argsOf('service.updateConsent') as [[string, object]];
    expect([uid, switches]).toMatchObject([
      'u1',
      { cardsAnalysis: true, paymentReceipts: false, cmfReport: true, aiAnalysis: true },
    ]);
    expect(currentFakeDevice().filePicker.picks).toEqual([{ allowedExtensions: ['pdf'] }]);
    expect(kit.journal.argsOf('service.uploadFinancialDocument')[0][0]).toMatchObject({
      uid: 'u1',
      kind: 'cmf_reports',
      extension: 'pdf',
      contentType: 'application/pdf',
    });
    // The consent id is the one just accepted, "c-new", and the address is the upload's own
    // answer, so the registration is tied to this run's results. Name and size come from the
    // picked file.
    expect(kit.journal.argsOf('service.registerCmfImport')).toEqual([
      [
        {
          cmfAiConsentId: 'c-new',
          fileName: 'informe_julio.pdf',
          fileSizeBytes: 4096,
          fileUrl: 'https://archivos.test/informe.pdf',
          uid: 'u1',
        },
      ],
    ]);
    // Joins three sources: the approval id from the request's answer, the import id from the
    // registration, and the code as the field cleaned it.
    expect(kit.journal.argsOf('service.verifyCmfAnalysisApproval')).toEqual([
      [{ approvalId: 'ap1', cmfImportId: 'imp-new', code: '123456' }],
    ]);
    expect(kit.journal.argsOf('service.analyzeCmfImport')).toEqual([['imp-new']]);
  });

  it('goes straight to the file picker with an accepted consent, turning the switches back on', async () => {
    // The consent is accepted but the credit-report switch is off, so the button still says "Ver
    // consentimiento" while a tap skips the consent screen and only writes the switches.
    const kit = openModule(flowAnswers(), { switches: testSwitches({ aiAnalysis: true }) });
    // Null is a cancelled picker. It ends the flow right after the step of interest, so the switch
    // write is the single call left in the journal.
    currentFakeDevice().filePicker.willReturn(null);
    await userEvent.click(uploadButton());
    await waitFor(() => expect(currentFakeDevice().filePicker.picks).toHaveLength(1));
    expect(kit.journal.calls().filter((c) => !c.startsWith('service.stream'))).toEqual([
      'service.updateConsent',
    ]);
    expect(screen.queryByRole('heading', { name: 'Consentimiento CMF + IA' })).not.toBeInTheDocument();
  });

  it.each([
    ['chosen', 'Elegir PDF', true],
    ['declined', 'Cancelar', false],
  ])(
    'asks for a tap before a picker the browser would not open, and goes on only when it is %s',
    async (_case, answer, picks) => {
      openModule(flowAnswers());
      const picker = currentFakeDevice().filePicker;
      // Makes the flow's canPickNow check fail, as when the user's tap is too long ago for the
      // browser to open a file picker. The flow must then ask for a fresh tap.
      picker.openable = false;
      picker.willReturn(null);
      await userEvent.click(uploadButton());
      const dialog = within(await screen.findByRole('dialog', { name: 'Elegir informe PDF' }));
      expect(
        dialog.getByText('Elige ahora el PDF del informe CMF que descargaste desde el portal oficial.'),
      ).toBeVisible();
      await userEvent.click(dialog.getByRole('button', { name: answer }));
      // The dialog is gone in both cases before the picks are checked. For the declined case this
      // gives the flow time to end, so the empty list is not just read too early.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      if (picks) await waitFor(() => expect(picker.picks).toHaveLength(1));
      else expect(picker.picks).toEqual([]);
    },
  );

  it("turns the switches on from the store's own all-off value when the user's could not be read", async () => {
    const kit = cmfTestKit(flowAnswers());
    renderCmfScreen(kit.parts, <CmfModuleScreen />);
    kit.config.set(betaConfig(open));
    // The switches stream fails instead of giving a value, so the screen has nothing of the user's
    // to build on. The flow still runs and starts from all four off, ending with two on and two
    // off.
    kit.switches.fail(new FirebaseError('permission-denied', 'denegado'));
    kit.imports.set([]);
    kit.latestConsent.set(testConsent());
    currentFakeDevice().filePicker.willReturn(null);
    await userEvent.click(uploadButton());
    await waitFor(() => expect(currentFakeDevice().filePicker.picks).toHaveLength(1));
    const [[, written]] = kit.journal.argsOf('service.updateConsent');
    expect(written).toMatchObject({
      cardsAnalysis: false,
      paymentReceipts: false,
      cmfReport: true,
      aiAnalysis: true,
    });
  });

  it('stops without a word when the consent screen is left without accepting', async () => {
    const kit = openModule(flowAnswers(), { consent: null });
    await userEvent.click(uploadButton());
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'CMF beta no oficial' })).toBeVisible();
    // Leaving the consent screen returns before the switches are written, so the user's
    // permissions stay as they were.
    expect(kit.journal.calls().filter((c) => !c.startsWith('service.stream'))).toEqual([]);
  });

  it.each([
    ['the same name and size', 'informe.pdf', 4096, true],
    ['the same name and another size', 'informe.pdf', 1000, false],
  ])('asks before uploading a file with %s as the newest report', async (_case, name, size, asks) => {
    // The newest report is eight days old because a younger one would keep the upload button
    // disabled and the comparison would never be reached.
    const kit = openModule(flowAnswers(), { imports: [testImport({ createdAt: daysAgo(8) })] });
    // The same name with 4096 bytes counts as similar and asks; with 1000 bytes it does not, as
    // name and size must both match.
    willPick(name, new Uint8Array(size));
    await userEvent.click(uploadButton());
    if (asks) {
      const question = within(await screen.findByRole('dialog', { name: 'Archivo similar detectado' }));
      expect(
        question.getByText(
          'Este PDF parece ser el mismo informe ya cargado. Para evitar duplicados, revisa si descargaste uno actualizado desde el portal oficial.',
        ),
      ).toBeVisible();
      expect(question.getByRole('button', { name: 'Subir de todos modos' })).toBeVisible();
      await userEvent.click(question.getByRole('button', { name: 'Cancelar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(kit.journal.calls()).not.toContain('service.uploadFinancialDocument');
    } else {
      // Reaching the code dialog proves the import went through without a question, since the code
      // is requested only after the file is uploaded and registered.
      await screen.findByRole('dialog', { name: 'Código enviado' });
      expect(kit.journal.calls()).toContain('service.registerCmfImport');
    }
  });

  // The opening words tell which step failed. Upload and registration share them, because both run
  // in the same try block, while the switch write has its own message. These errors carry their
  // code in brackets, unlike the backend refusals in the approval tests further down.
  it.each<[string, Partial<CmfService>, string]>([
    [
      'the switches are not written',
      { updateConsent: () => Promise.reject(new FirebaseError('unavailable', 'sin conexión')) },
      'No se pudo activar el permiso CMF + IA: [unavailable] sin conexión',
    ],
    [
      'the upload fails',
      {
        uploadFinancialDocument: () =>
          Promise.reject(new FirebaseError('storage/unauthorized', 'no permitido')),
      },
      'No se pudo importar el PDF: [storage/unauthorized] no permitido',
    ],
    [
      'the registration is refused',
      { registerCmfImport: () => Promise.reject(new FirebaseError('permission-denied', 'denegado')) },
      'No se pudo importar el PDF: [permission-denied] denegado',
    ],
  ])('ends with a message when %s', async (_case, failing, message) => {
    const kit = openModule(flowAnswers(failing));
    willPick();
    await userEvent.click(uploadButton());
    expect(await screen.findByText(message)).toBeVisible();
    // The failure must also close the progress dialog; left open, it would cover the panel after
    // the flow has ended.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Without a registered import there is no id to approve, so a code must never be requested
    // after these failures.
    expect(kit.journal.calls()).not.toContain('service.requestCmfAnalysisApproval');
  });

  it('stops quietly when the file picker is already open', async () => {
    const kit = openModule(flowAnswers());
    // The flow recognises this error by its code "already_active" and treats it as no file chosen.
    // Another picker error would be thrown on instead of ending quietly.
    currentFakeDevice().filePicker.failures.failNext('pickFiles', new PickerAlreadyActiveError());
    await userEvent.click(uploadButton());
    await waitFor(() => expect(currentFakeDevice().filePicker.picks).toHaveLength(1));
    // Lets pending promises and state updates settle first. The assertions below check that things
    // did not happen, and would pass too early without this.
    await act(async () => undefined);
    expect(kit.journal.calls()).not.toContain('service.uploadFinancialDocument');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('approving and analysing a stored report', () => {
  // A stored report not yet analysed, so the panel offers the analysis and the flow starts at the
  // code request, with no consent screen, picker or upload.
  const waiting = { imports: [testImport({ id: 'imp1', status: 'uploaded' })] };

  // The last column says whether the flow gets as far as the code dialog: a failed request ends
  // before it, a wrong code or failed analysis after it. A refusal without a message falls back to
  // its bare code, "internal". In the last row the call succeeds but answers "failed", which must
  // still be reported as a failure and not as an analysed report.
  it.each<[string, Partial<CmfService>, string, boolean]>([
    [
      'the code cannot be sent',
      {
        requestCmfAnalysisApproval: () =>
          Promise.reject(refusal('Pediste demasiados códigos. Intenta más tarde.')),
      },
      'No se pudo enviar el código: Pediste demasiados códigos. Intenta más tarde.',
      false,
    ],
    [
      'the code request is refused without a message',
      { requestCmfAnalysisApproval: () => Promise.reject(refusalWithoutMessage()) },
      'No se pudo enviar el código: internal',
      false,
    ],
    [
      'the code is wrong',
      { verifyCmfAnalysisApproval: () => Promise.reject(refusal('Código incorrecto.')) },
      'Código no aprobado: Código incorrecto.',
      true,
    ],
    [
      'the analysis fails',
      { analyzeCmfImport: () => Promise.reject(refusal('No pudimos leer el PDF guardado en este momento.')) },
      'No se pudo analizar el informe: No pudimos leer el PDF guardado en este momento.',
      true,
    ],
    [
      'the backend cannot read the report',
      { analyzeCmfImport: async () => 'failed' },
      'No se pudo analizar el informe: el PDF no se pudo leer como informe CMF. Revisa el detalle del último informe importado.',
      true,
    ],
  ])('says why when %s, and offers the analysis again', async (_case, failing, message, asksCode) => {
    const kit = openModule(flowAnswers(failing), waiting);
    await userEvent.click(analyseButton()!);
    if (asksCode) {
      const dialog = await typeCode('654321');
      await userEvent.click(dialog.getByRole('button', { name: 'Aprobar análisis' }));
    }
    expect(await screen.findByText(message)).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The stored import keeps its "uploaded" status in the kit, so the button must come back
    // enabled once the flow has ended, ready for another try.
    expect(analyseButton()).toBeEnabled();
    // One request carrying the stored import's id: a failure is not retried by itself.
    expect(kit.journal.argsOf('service.requestCmfAnalysisApproval')).toEqual([['imp1']]);
  });

  it('shows the analysis under way until it ends', async () => {
    const analysis = deferred<string>();
    openModule(flowAnswers({ analyzeCmfImport: () => analysis.promise }), waiting);
    await userEvent.click(analyseButton()!);
    await userEvent.click((await typeCode('111111')).getByRole('button', { name: 'Aprobar análisis' }));
    const progress = within(await screen.findByRole('dialog', { name: 'Analizando informe CMF' }));
    // The bar starts at 15% and moves to 45% just before the analysis call, then stands still
    // until it answers. Holding the promise therefore fixes the text at 45%.
    expect(progress.getByText('Procesando PDF con IA... 45%')).toBeVisible();
    analysis.resolve('analyzed');
    expect(await screen.findByText('Informe CMF analizado.')).toBeVisible();
  });

  // Null stands for pressing "Cancelar". The other row approves a field of three spaces, which
  // counts as no code at all.
  it.each([
    ['cancelled', null],
    ['approved empty', '   '],
  ])('ends silently when the code dialog is %s', async (_case, typed) => {
    const kit = openModule(flowAnswers(), waiting);
    await userEvent.click(analyseButton()!);
    // A digit is typed even in the cancelled case, so the test shows that cancelling discards an
    // entry and not merely an empty field.
    const dialog = await typeCode(typed ?? '1');
    await userEvent.click(
      dialog.getByRole('button', { name: typed === null ? 'Cancelar' : 'Aprobar análisis' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(kit.journal.calls()).not.toContain('service.verifyCmfAnalysisApproval');
  });

  it('starts one flow however often the button is tapped, and none after the screen is left', async () => {
    const request = deferred<CmfAnalysisApprovalRequest>();
    const kit = openModule(flowAnswers({ requestCmfAnalysisApproval: () => request.promise }), waiting);
    await userEvent.click(analyseButton()!);
    // The second tap comes while the first request is still pending, so the screen itself must
    // hold it back; the flow has no guard of its own.
    await userEvent.click(analyseButton()!);
    expect(kit.journal.argsOf('service.requestCmfAnalysisApproval')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Inicio' })).toBeVisible();
    // The answer arrives after the user has left. The flow checks isShown before asking for the
    // code and stops there, so no dialog opens over the home screen. Resolving inside act lets
    // that continuation run before the check.
    await act(async () => request.resolve(approval));
    expect(screen.queryByRole('dialog', { name: 'Código enviado' })).not.toBeInTheDocument();
  });
});
