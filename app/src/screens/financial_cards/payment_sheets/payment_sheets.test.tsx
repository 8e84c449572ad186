// The payment sheets with strict stand-ins of the card store, the proof tools and the points,
// and the device's file picker and address opener: what the user sees and what gets written.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../../test/deferred';
import type { FakeDevice } from '../../../../test/fakes/fake_device';
import { FakePickedFile } from '../../../../test/fakes/fake_image_picker';
import { CallJournal } from '../../../../test/fakes/strict_fake';
import { device } from '../../../platform/device';
import { QueldaTheme } from '../../../theme/quelda_theme';
import { NavigatorRoot } from '../../../ui/navigator';
import type {
  PaymentChannel,
  PaymentPointsAwarder,
  PaymentProofTools,
  PaymentSheetInstallment,
  PaymentSheetService,
} from './payment_sheet_collaborators';
import { showBulkPaymentSheet, showPaymentSheet } from './payment_sheets';
import { PaymentReceiptValidation } from '../../../services/payment_proof_validator';

/**
 * Opens the single and bulk payment sheets inside a real navigator and drives them as a user
 * would, by role, label and visible text. The sheets receive fakes of the card store, the proof
 * tools and the points, which write to one shared journal, while the file picker and address
 * opener come from the fake device. A typical test opens a sheet, sets the amount, attaches a file
 * with a queued validation result, confirms, and then compares the screen with the journal. The
 * amount goes before the file wherever the validation has to survive, since a later edit discards
 * it. The journal, the queue, the points answer and callerShown are reset before each test.
 */
const SINGLE_TITLE = 'Pagar y guardar comprobante';
const PROOF_URL = 'https://files.example/proof.pdf';
/**
 * The two hints differ so that a test can tell which channel's hint is on screen; the first one's
 * is expected when the sheet opens.
 */
const channels: PaymentChannel[] = [
  { label: 'BCI', address: 'https://portal.bci.example/pagar', hint: 'Portal oficial de la entidad.' },
  {
    label: 'Sitio de pago',
    address: 'https://pago.example',
    hint: 'Este emisor solo acepta pago directo en su propio sitio.',
  },
];
const pdf = new FakePickedFile('comprobante.pdf', new Uint8Array([37, 80, 68, 70]));
const photo = new FakePickedFile('captura.png', new Uint8Array([137, 80, 78, 71]));

function installment(id: string, expectedAmount: number, extra: Partial<PaymentSheetInstallment> = {}) {
  return {
    id,
    uid: 'owner-1',
    bank: 'BCI',
    paymentPortalUrl: '',
    description: 'Notebook',
    expectedAmount,
    installmentNumber: 2,
    totalInstallments: 6,
    dueDate: new Date(2025, 5, 10),
    ...extra,
  } satisfies PaymentSheetInstallment;
}

/**
 * The defaults describe a proof that can confirm. A refusal needs canConfirm: false, and setting
 * another status alone leaves the proof confirmable.
 */
function validation(
  fields: Partial<ConstructorParameters<typeof PaymentReceiptValidation>[0]> = {},
): PaymentReceiptValidation {
  return new PaymentReceiptValidation({
    status: 'verified',
    message: 'Comprobante validado: el monto coincide con la cuota.',
    canConfirm: true,
    ...fields,
  });
}

/**
 * Despite its status this result keeps canConfirm: true from the defaults, so decideConfirm lets
 * it save. The tests of the saving path use it with the PDF.
 */
const manualReview = validation({
  status: 'manual_review',
  message: 'PDF recibido. En beta se guarda como comprobante, pero requiere revisión visual/manual.',
});

/**
 * These are read through closures when a fake is called, not when it is built, so a test can set
 * points or callerShown before opening the sheet and have it take effect.
 */
let journal: CallJournal;
let validations: Array<() => Promise<PaymentReceiptValidation>>;
let points: () => Promise<number>;
let callerShown: boolean;

/**
 * The cast holds only while the installed device is the fake one; filePicker.willReturn and
 * urlLauncher.launches are used through it.
 */
function fakeDevice(): FakeDevice {
  return device() as FakeDevice;
}

/**
 * Validation results are taken from the queue in order, one per call, and an empty queue throws
 * instead of inventing a result. The money parser reads "36.333,5" as 36333.5, and gives 0 for
 * empty or unreadable text, which is what the zero amount tests rely on.
 */
function proofTools(): PaymentProofTools {
  return journal.fake<PaymentProofTools>('proof', {
    paymentChannelsForPayment: () => channels,
    validatePaymentReceipt: () => {
      const next = validations.shift();
      if (!next) throw new Error('no validation queued');
      return next();
    },
    // Dots group thousands; enough for these amounts.
    parseMoneyInput: (text: string) => Number(text.replace(/\./g, '').replace(',', '.')) || 0,
  });
}

/**
 * Answers passed in replace the defaults of the same name, so a test states just the store
 * operation it wants to delay or fail.
 */
function cardService(answers: Partial<PaymentSheetService> = {}): PaymentSheetService {
  return journal.fake<PaymentSheetService>('service', {
    markPaymentStarted: async () => undefined,
    uploadFinancialDocument: async () => PROOF_URL,
    markPaymentPaid: async () => undefined,
    ...answers,
  });
}

/**
 * The awarder is handed over as a factory, like the one awardPaymentProofPoints takes. Its inner
 * arrow calls points() at award time and ignores the arguments, which the journal records instead.
 */
function options() {
  return {
    proofTools: proofTools(),
    isCallerShown: () => callerShown,
    makePointsAwarder: () =>
      journal.fake<PaymentPointsAwarder>('points', { awardFinancialPaymentReceiptPoints: () => points() }),
  };
}

/**
 * The home heading "Tarjeta" stands for the screen under the sheet, and the empty list test uses
 * it to show that nothing opened on top.
 */
function renderApp() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<h1>Tarjeta</h1>} />
    </ThemeProvider>,
  );
}

/**
 * The result of showPaymentSheet is dropped with void and not awaited; the wait for the heading
 * tells the test that the sheet is ready.
 */
async function openSingle(paying = installment('inst-1', 40000), service = cardService()) {
  renderApp();
  act(() => void showPaymentSheet(service, paying, options()));
  await screen.findByRole('heading', { name: SINGLE_TITLE });
}

/** The journal's calls without the amount reads every redraw makes. */
function writes(): string[] {
  // Filtering by prefix also leaves out the channel lookup and the validation, which are journaled
  // under "proof.". The remaining calls keep their order, so the result can be compared as a
  // sequence.
  return journal.calls().filter((call) => call.startsWith('service.') || call.startsWith('points.'));
}

function amountField(name = 'Monto realmente pagado'): HTMLInputElement {
  return screen.getByRole('textbox', { name });
}

/**
 * The field starts with the expected amount, so it is cleared first. With an empty text it is left
 * empty, which the parser reads as 0.
 */
async function typeAmount(text: string, name?: string) {
  await userEvent.clear(amountField(name));
  if (text) await userEvent.type(amountField(name), text);
}

/**
 * The file and the validation result are queued before the click, because the click sets off the
 * picking and the validation. The button is found by its name before a file is attached;
 * afterwards it reads "Comprobante listo", so a second call in the same test would not find it.
 */
async function attach(file: FakePickedFile, result: () => Promise<PaymentReceiptValidation>) {
  fakeDevice().filePicker.willReturn([file]);
  validations.push(result);
  await userEvent.click(screen.getByRole('button', { name: 'Adjuntar comprobante' }));
}

async function confirm() {
  await userEvent.click(screen.getByRole('button', { name: 'Confirmar pago' }));
}

/**
 * Waits for the title to go rather than checking once, because the save and the closing finish
 * some time after the confirm click. For the bulk sheet its own title has to be passed.
 */
async function sheetClosed(title = SINGLE_TITLE) {
  await waitFor(() => expect(screen.queryByRole('heading', { name: title })).toBeNull());
}

function paidWith(): Record<string, unknown>[] {
  return journal.argsOf('service.markPaymentPaid').map(([args]) => args as Record<string, unknown>);
}

beforeEach(() => {
  journal = new CallJournal();
  validations = [];
  points = async () => 30;
  callerShown = true;
});

// The sheet turns some failures into messages on screen, so the journal is checked here for calls
// the fakes did not expect, even when the visible result looks right.
afterEach(() => {
  expect(journal.unexpected).toEqual([]);
});

describe('the single payment sheet', () => {
  it('shows the channels with the first hint and the expected amount in whole pesos', async () => {
    // 36333.5 rounds to 36334, and isPaidOverExpected compares with that rounded value, so the
    // prefilled text is not an overpayment. One peso more, 36335, is, and brings up the reason
    // question.
    await openSingle(installment('inst-1', 36333.5));
    expect(
      screen.getByText(
        'Elige un canal externo para pagar. Quelda no procesa el pago: después vuelve y adjunta el comprobante, PDF o captura para reflejarlo en la app.',
      ),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: 'BCI' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Sitio de pago' })).toBeVisible();
    expect(screen.getByText('Portal oficial de la entidad.')).toBeVisible();
    expect(screen.queryByText('Este emisor solo acepta pago directo en su propio sitio.')).toBeNull();
    expect(amountField()).toHaveValue('36334');
    // The rounded amount is the installment paid in full, not paid over.
    expect(screen.queryByText('¿De dónde sale la diferencia?')).toBeNull();
    await typeAmount('36335');
    expect(screen.getByText('¿De dónde sale la diferencia?')).toBeVisible();
  });

  it('offers the proof as a photo, a screenshot or a PDF, one file', async () => {
    await openSingle();
    await attach(pdf, async () => manualReview);
    await screen.findByText('Comprobante aceptado');
    // Comparing the whole list also shows that the picker was opened once.
    expect(fakeDevice().filePicker.picks).toEqual([
      { allowedExtensions: ['jpg', 'jpeg', 'png', 'webp', 'pdf'] },
    ]);
    // Nothing was typed, so 40000 is the prefilled text read back through parseMoneyInput.
    expect(journal.argsOf('proof.validatePaymentReceipt')[0][0]).toMatchObject({
      file: pdf,
      installment: { id: 'inst-1' },
      typedAmount: 40000,
    });
    expect(screen.getByRole('button', { name: 'Comprobante listo' })).toBeVisible();
  });

  it('saves a PDF proof, awards the points and tells of them', async () => {
    await openSingle();
    await attach(pdf, async () => manualReview);
    // Confirming earlier would be refused with the request to wait, since decideConfirm checks
    // validating before it looks at the result.
    await screen.findByText('Comprobante aceptado');
    await confirm();
    expect(await screen.findByRole('heading', { name: 'Comprobante subido' })).toBeVisible();
    expect(
      screen.getByText(
        'Has ganado +30 puntos por subir tu comprobante de pago. El pago saldra de pendientes y quedara en historial.',
      ),
    ).toBeVisible();
    expect(screen.queryByRole('heading', { name: SINGLE_TITLE })).toBeNull();
    // The order matters: the proof needs its URL before the installment can be marked, and points
    // come after the payment is stored, so a failed award cannot undo it.
    expect(writes()).toEqual([
      'service.uploadFinancialDocument',
      'service.markPaymentPaid',
      'points.awardFinancialPaymentReceiptPoints',
    ]);
    expect(journal.argsOf('service.uploadFinancialDocument')[0][0]).toMatchObject({
      uid: 'owner-1',
      kind: 'payment_receipts',
      file: pdf,
      extension: 'pdf',
      contentType: 'application/pdf',
    });
    // The reason is null because 40000 equals the expected amount and the proof carries no
    // mismatch flag, so no reason was asked for.
    expect(paidWith()).toEqual([
      {
        paymentId: 'inst-1',
        paidAmount: 40000,
        receiptUrl: PROOF_URL,
        extraCostReason: null,
        receiptValidation: {
          status: 'manual_review',
          message: 'PDF recibido. En beta se guarda como comprobante, pero requiere revisión visual/manual.',
          canConfirm: true,
        },
      },
    ]);
    expect(journal.argsOf('points.awardFinancialPaymentReceiptPoints')).toEqual([['inst-1', 'owner-1']]);
    await userEvent.click(screen.getByRole('button', { name: 'Volver a pendientes' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Comprobante subido' })).toBeNull());
  });

  // awardPaymentProofPoints turns the rejection into 0, so both rows reach the dialog in the same
  // state and the failed award does not show as a failed save.
  it.each([
    { name: 'no points', award: async () => 0 },
    { name: 'a failed award', award: async () => Promise.reject(new Error('permission-denied')) },
  ])('with $name the payment is saved and the dialog says so without points', async ({ award }) => {
    points = award;
    await openSingle();
    await attach(pdf, async () => manualReview);
    await screen.findByText('Comprobante aceptado');
    await confirm();
    expect(
      await screen.findByText('El pago saldra de pendientes y quedara en historial como respaldo.'),
    ).toBeVisible();
  });

  it('leaves out the dialog when the screen that opened the sheet has gone', async () => {
    // Only the dialog depends on the caller being shown; the payment and the points still have to
    // go through, as the journal check below confirms.
    callerShown = false;
    await openSingle();
    await attach(pdf, async () => manualReview);
    await screen.findByText('Comprobante aceptado');
    await confirm();
    // The closed sheet is awaited first, because a check for a missing dialog would also pass
    // before the save had finished.
    await sheetClosed();
    expect(writes()).toContain('points.awardFinancialPaymentReceiptPoints');
    expect(screen.queryByRole('heading', { name: 'Comprobante subido' })).toBeNull();
  });

  // decideConfirm tests the amount before the file and answers "ignore", so even with no file
  // attached the request for a proof must not appear.
  it.each([
    { name: 'an amount of 0', amount: '0' },
    { name: 'an empty amount', amount: '' },
  ])('does nothing with $name', async ({ amount }) => {
    await openSingle();
    await typeAmount(amount);
    await confirm();
    expect(screen.queryByText('Adjunta el comprobante, PDF o captura del pago.')).toBeNull();
    expect(writes()).toEqual([]);
  });

  it('asks for the proof before anything else', async () => {
    await openSingle();
    // The prefilled 40000 passes the amount check, which makes the missing file the first ground
    // for refusing.
    await confirm();
    expect(await screen.findByText('Adjunta el comprobante, PDF o captura del pago.')).toBeVisible();
    expect(writes()).toEqual([]);
  });

  it('asks to wait while the proof is validated', async () => {
    // The deferred promise holds the validation open, so the state in between can be examined
    // before the test resolves it.
    const reading = deferred<PaymentReceiptValidation>();
    await openSingle();
    await attach(photo, () => reading.promise);
    expect(await screen.findByRole('button', { name: 'Validando comprobante...' })).toBeDisabled();
    // The attach button is disabled during the validation, but the confirm button still answers,
    // with a message instead of a save.
    await confirm();
    expect(await screen.findByText('Espera la validación del comprobante')).toBeVisible();
    await act(async () => reading.resolve(validation()));
    expect(await screen.findByText('Comprobante aceptado')).toBeVisible();
  });

  it('drops the validation when the amount changes, and asks for another file', async () => {
    await openSingle();
    await attach(photo, async () => validation({ detectedAmount: 40000, transactionId: '99887766' }));
    expect(await screen.findByText('Monto leído: 40000')).toBeVisible();
    expect(screen.getByText('Operación: 99887766')).toBeVisible();
    // The proof was checked against 40000, so its result says nothing about 39000. The file stays
    // attached while the validation becomes null, and decideConfirm then refuses as it does for a
    // proof that does not validate.
    await typeAmount('39000');
    expect(screen.queryByText('Comprobante aceptado')).toBeNull();
    await confirm();
    expect(
      await screen.findByText('El comprobante no valida esta cuota. Adjunta otro archivo.'),
    ).toBeVisible();
    expect(writes()).toEqual([]);
  });

  it('ignores a validation that ends after the amount changed', async () => {
    const reading = deferred<PaymentReceiptValidation>();
    await openSingle();
    await attach(photo, () => reading.promise);
    await screen.findByRole('button', { name: 'Validando comprobante...' });
    // The amount changes while the check for 40000 is still running. Its late result must not be
    // taken as approval of 38000.
    await typeAmount('38000');
    await act(async () => reading.resolve(validation()));
    // Finding the button enabled again shows that the sheet has left the validating state with the
    // file kept; after that the missing "Comprobante aceptado" means something.
    expect(await screen.findByRole('button', { name: 'Comprobante listo' })).toBeEnabled();
    expect(screen.queryByText('Comprobante aceptado')).toBeNull();
  });

  it('shows a failed reading as a proof that cannot confirm', async () => {
    await openSingle();
    // The rejected promise is created inside the function, so it exists only once the sheet asks
    // for the validation and can handle it. The error's own message ends up after the fixed prefix
    // on screen.
    await attach(photo, async () => Promise.reject(new Error('motor de texto no disponible')));
    expect(await screen.findByText('Comprobante no validado')).toBeVisible();
    expect(screen.getByText('No se pudo validar el comprobante: motor de texto no disponible')).toBeVisible();
    await confirm();
    expect(
      await screen.findByText('El comprobante no valida esta cuota. Adjunta otro archivo.'),
    ).toBeVisible();
  });

  it('refuses a blurred photo whatever the amount', async () => {
    await openSingle();
    // The detected amount equals the typed one, yet canConfirm is false and the mismatch flag is
    // not set. In decideConfirm a reason helps only a flagged proof, so this one is refused.
    await attach(photo, async () =>
      validation({
        status: 'low_confidence',
        canConfirm: false,
        message:
          'No se pudo leer bien el comprobante. Sube una imagen más clara o usa PDF para revisión manual.',
        detectedAmount: 40000,
      }),
    );
    expect(await screen.findByText('Comprobante no validado')).toBeVisible();
    await confirm();
    expect(
      await screen.findByText('El comprobante no valida esta cuota. Adjunta otro archivo.'),
    ).toBeVisible();
    expect(writes()).toEqual([]);
  });

  it('asks why more was paid, and stores the chosen reason', async () => {
    await openSingle();
    // Typed before attaching, because an edit afterwards would drop the validation. 42500 is above
    // the expected 40000, so a reason is required although the proof itself can confirm.
    await typeAmount('42500');
    await attach(photo, async () => validation({ detectedAmount: 42500 }));
    await screen.findByText('Comprobante aceptado');
    await confirm();
    expect(await screen.findByText('Indica el motivo del mayor pago')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Costo por atraso' }));
    await confirm();
    await sheetClosed();
    // For a listed reason differenceReasonText stores the visible label, not the internal key
    // lateFee.
    expect(paidWith()[0]).toMatchObject({ paidAmount: 42500, extraCostReason: 'Costo por atraso' });
  });

  it('lets a differing amount through when the date and bank match and the reason is told', async () => {
    await openSingle();
    // 38000 is below the expected 40000, so the reason question cannot come from an overpayment
    // here; it appears through amountDiffersButDateAndBankMatch.
    await typeAmount('38000');
    await attach(photo, async () =>
      validation({
        status: 'amount_mismatch',
        canConfirm: false,
        amountDiffersButDateAndBankMatch: true,
        message:
          'El monto leído (50000) no coincide con lo esperado (38000), pero la fecha y el banco calzan.',
        detectedAmount: 50000,
      }),
    );
    expect(await screen.findByText('Monto distinto, pero fecha y banco calzan')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Otro motivo' }));
    // Three spaces trim to an empty note, so isReasonComplete stays false for "other" and the save
    // is refused.
    await userEvent.type(screen.getByRole('textbox', { name: 'Detalla el motivo' }), '   ');
    await confirm();
    expect(await screen.findByText('Indica de dónde sale la diferencia para guardar el pago.')).toBeVisible();
    expect(writes()).toEqual([]);
    // This is typed after the spaces already in the field; the stored reason comes out without
    // them because differenceReasonText trims the note.
    await userEvent.type(screen.getByRole('textbox', { name: 'Detalla el motivo' }), 'Seguro de desgravamen');
    await confirm();
    await sheetClosed();
    // The typed 38000 is stored, not the 50000 read from the proof.
    expect(paidWith()[0]).toMatchObject({ paidAmount: 38000, extraCostReason: 'Seguro de desgravamen' });
  });

  it('shows the upload as it goes, and a failed save with its error, ready to try again', async () => {
    const upload = deferred<string>();
    // Holds the sheet's own progress callback once the upload starts, so the test can send a value
    // at a moment it chooses.
    let report: (progress: number) => void = () => undefined;
    const service = cardService({
      uploadFinancialDocument: ({ onProgress }) => {
        report = onProgress ?? report;
        return upload.promise;
      },
    });
    await openSingle(installment('inst-1', 40000), service);
    await attach(pdf, async () => manualReview);
    await screen.findByText('Comprobante aceptado');
    await confirm();
    expect(await screen.findByRole('button', { name: 'Guardando pago...' })).toBeDisabled();
    // Progress runs from 0 to 1, so 0.42 is shown as 42%.
    act(() => report(0.42));
    expect(await screen.findByText('Subiendo comprobante... 42%')).toBeVisible();
    await act(async () => upload.reject(new Error('storage/quota-exceeded')));
    expect(await screen.findByText('No se pudo guardar el pago: storage/quota-exceeded')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Confirmar pago' })).toBeEnabled();
    // The upload is the last write in the journal: its failure stops the save before an
    // installment is marked or points are asked for.
    expect(writes()).toEqual(['service.uploadFinancialDocument']);
  });
});

describe('opening a payment channel', () => {
  // The second channel is clicked, so the address and label expected below cannot come from simply
  // taking the first one.
  it.each([
    { name: 'one installment', bulk: false, started: ['inst-1'] },
    { name: 'every listed installment, in order', bulk: true, started: ['a', 'b'] },
  ])('marks $name as started, then opens the address outside', async ({ bulk, started }) => {
    renderApp();
    const service = cardService();
    act(() => {
      if (bulk)
        void showBulkPaymentSheet(service, [installment('a', 1000), installment('b', 2000)], options());
      else void showPaymentSheet(service, installment('inst-1', 1000), options());
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Sitio de pago' }));
    await waitFor(() => expect(fakeDevice().urlLauncher.launches).toHaveLength(1));
    expect(fakeDevice().urlLauncher.launches[0]).toMatchObject({
      url: 'https://pago.example',
      external: true,
    });
    // There is one write per installment in list order, each with the same channel, while the
    // address is opened a single time.
    expect(journal.argsOf('service.markPaymentStarted')).toEqual(
      started.map((paymentId) => [
        { paymentId, channelLabel: 'Sitio de pago', channelUrl: 'https://pago.example' },
      ]),
    );
  });

  it('opens nothing when the status cannot be written', async () => {
    // Rejecting by hand lets the click finish first and delivers the failure inside act, so the
    // resulting updates are applied before the checks.
    const marking = deferred<void>();
    await openSingle(installment('inst-1', 1000), cardService({ markPaymentStarted: () => marking.promise }));
    await userEvent.click(screen.getByRole('button', { name: 'BCI' }));
    await act(async () => marking.reject(new Error('permission-denied')));
    await waitFor(() => expect(journal.argsOf('service.markPaymentStarted')).toHaveLength(1));
    // The address waits for the status write, so a rejected write leaves the launcher unused and
    // the sheet open.
    expect(fakeDevice().urlLauncher.launches).toEqual([]);
    expect(screen.getByRole('heading', { name: SINGLE_TITLE })).toBeVisible();
  });
});

describe('the bulk payment sheet', () => {
  // The amounts add up to 100000, which keeps the shares whole in the split test. Installment b
  // has an empty description to show the fallback row text.
  const month = [
    installment('a', 30000, { description: 'Notebook', installmentNumber: 2, totalInstallments: 6 }),
    installment('b', 30000, {
      description: '',
      installmentNumber: 1,
      totalInstallments: 3,
      dueDate: new Date(2025, 5, 12),
    }),
    installment('c', 40000, {
      description: 'Bicicleta',
      installmentNumber: 5,
      totalInstallments: 12,
      dueDate: new Date(2025, 5, 20),
    }),
  ];
  const title = 'Pagar 3 cuotas de este mes';

  async function openBulk() {
    renderApp();
    act(() => void showBulkPaymentSheet(cardService(), month, options()));
    await screen.findByRole('heading', { name: title });
  }

  it('lists the installments with their total and prefills it', async () => {
    await openBulk();
    expect(screen.getByText('Se marcarán todas como pagadas con un solo comprobante.')).toBeVisible();
    const rows = within(screen.getByRole('list', { name: 'Cuotas a pagar' })).getAllByRole('listitem');
    // textContent joins the row's pieces without a gap, hence the amount directly after the date.
    // The row without a description starts with "Cuota".
    expect(rows.map((row) => row.textContent)).toEqual([
      'Notebook 2/6 · 10/06/2025$ 30.000',
      'Cuota 1/3 · 12/06/2025$ 30.000',
      'Bicicleta 5/12 · 20/06/2025$ 40.000',
    ]);
    expect(screen.getByText('Total esperado: $ 100.000')).toBeVisible();
    expect(amountField('Monto total realmente pagado')).toHaveValue('100000');
    // The channels are looked up for the first installment; toBe demands the very same object, not
    // an equal copy.
    expect(journal.argsOf('proof.paymentChannelsForPayment')[0][0]).toBe(month[0]);
  });

  it('pays every installment with its share of one proof and awards the points once', async () => {
    await openBulk();
    await typeAmount('90000', 'Monto total realmente pagado');
    await attach(pdf, async () => manualReview);
    await screen.findByText('Comprobante aceptado');
    // The proof is checked against the typed total of 90000, but the installment passed along is
    // the first of the list and not a combined one.
    expect(journal.argsOf('proof.validatePaymentReceipt')[0][0]).toMatchObject({
      installment: month[0],
      typedAmount: 90000,
    });
    await confirm();
    expect(await screen.findByText('3 cuotas quedaron pagadas y ganaste +30 puntos.')).toBeVisible();
    // Each share follows the expected amounts: 90000 * 30000 / 100000 = 27000 for a and b, and c
    // takes the remaining 36000. The three carry the same proof URL.
    expect(paidWith().map((paid) => [paid.paymentId, paid.paidAmount, paid.receiptUrl])).toEqual([
      ['a', 27000, PROOF_URL],
      ['b', 27000, PROOF_URL],
      ['c', 36000, PROOF_URL],
    ]);
    // One proof earns points once, under the id and owner of the first installment.
    expect(journal.argsOf('points.awardFinancialPaymentReceiptPoints')).toEqual([['a', 'owner-1']]);
  });

  it('says the installments are paid when no points came', async () => {
    points = async () => 0;
    await openBulk();
    await attach(pdf, async () => manualReview);
    await screen.findByText('Comprobante aceptado');
    await confirm();
    expect(await screen.findByText('3 cuotas quedaron pagadas y en historial.')).toBeVisible();
  });

  it('refuses a proof that does not validate the installments', async () => {
    await openBulk();
    // Not confirmable and not flagged, so decideConfirm gives the general refusal, here in the
    // plural wording chosen by its bulk field.
    await attach(photo, async () => validation({ status: 'not_payment_receipt', canConfirm: false }));
    await screen.findByText('Comprobante no validado');
    await confirm();
    expect(
      await screen.findByText('El comprobante no valida estas cuotas. Adjunta otro archivo.'),
    ).toBeVisible();
  });

  it('opens nothing for an empty list', async () => {
    renderApp();
    // Unlike the other openings this call is awaited: with no installments it has to finish
    // without a user closing anything.
    await act(() => showBulkPaymentSheet(cardService(), [], options()));
    // queryByRole throws when several headings match, so this also shows that no sheet title
    // stands beside the home heading.
    expect(screen.queryByRole('heading')).toHaveTextContent('Tarjeta');
    expect(journal.calls()).toEqual([]);
  });
});
