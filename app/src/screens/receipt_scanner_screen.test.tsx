// The scanner with strict fakes of its services and the device fakes for picker and camera.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { FakePickedFile } from '../../test/fakes/fake_image_picker';
import { CallJournal } from '../../test/fakes/strict_fake';
import { aiReading, ocrReading } from '../../test/fixtures/receipt_readings';
import { openOnNavigator, stubObjectUrls } from '../../test/receipt_screens';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import type { ReceiptAiResult } from '../models/receipt_ai_result';
import type { ReceiptOcrResult } from '../models/receipt_ocr_result';
import { installBackend } from '../platform/firebase';
import { PickerAlreadyActiveError, type PickedFile } from '../platform/device/image_picker';
import type { ReceiptAccountStatus } from '../services/receipt_repository';
import { Exception } from '../utils/errors';
import { ReceiptScannerScreen } from './receipt_scanner_screen';
import type {
  ReceiptScannerCollaborators,
  ReceiptStore,
} from './receipt_scanner/receipt_screen_collaborators';

let client: TestClient;
/**
 * Replaced before each test; the fakes built in that test write to it, so the call lists start
 * empty.
 */
let journal: CallJournal;

/**
 * What the services answer in one test. Apart from the status, a method left without an answer is
 * not given to its fake, so a test names just the calls it expects.
 */
interface Answers {
  status?: () => Promise<ReceiptAccountStatus>;
  scan?: (file: PickedFile) => Promise<ReceiptOcrResult>;
  createPending?: () => Promise<string>;
  waitForProcessing?: () => Promise<ReceiptAiResult>;
  confirm?: () => Promise<string>;
}

/**
 * Builds the screen's services from the answers. The status has a default, with the AI reading
 * off, because the screen asks for it on opening; the spreads add other methods only when an
 * answer exists. One confirm answer serves both ways of confirming. Picker and camera come from
 * the current fake device, which the tests prepare.
 */
function collaborators(answers: Answers): ReceiptScannerCollaborators {
  const device = currentFakeDevice();
  return {
    repository: journal.fake<ReceiptStore>('repository', {
      getAccountStatus: answers.status ?? (async () => ({ aiReceiptEnabled: false })),
      ...(answers.confirm && {
        confirmReceiptAndCreateExpense: answers.confirm,
        confirmReceiptWithAi: answers.confirm,
      }),
    }),
    ocrService: journal.fake('ocrService', answers.scan ? { scanImage: answers.scan } : {}),
    aiService: journal.fake('aiService', {
      ...(answers.createPending && { createPendingReceipt: answers.createPending }),
      ...(answers.waitForProcessing && { waitForProcessing: answers.waitForProcessing }),
    }),
    imagePicker: device.imagePicker,
    cameraPermission: device.cameraPermission,
  };
}

/**
 * Waits for the title so that the screen is mounted, but not for the account status, which some
 * tests hold back.
 */
async function openScanner(answers: Answers = {}) {
  const opened = await openOnNavigator(() => <ReceiptScannerScreen collaborators={collaborators(answers)} />);
  await screen.findByRole('heading', { name: 'OCR de boletas' });
  return opened;
}

/**
 * The default of 1000 bytes is far below the size limit; the content does not matter, as the
 * reader is a fake.
 */
function photo(bytes = 1000): FakePickedFile {
  return new FakePickedFile('boleta.jpg', new Uint8Array(bytes), 'image/jpeg');
}

/**
 * The button is present but disabled during the status load and during a reading, so finding it is
 * not enough. Waiting for it to be enabled also shows that a previous reading has ended.
 */
async function scanButton(name: 'Escanear boleta' | 'Escanear con IA') {
  const button = await screen.findByRole('button', { name });
  await waitFor(() => expect(button).toBeEnabled());
  return button;
}

async function scanFrom(
  source: 'Usar camara' | 'Elegir de galeria',
  label: 'Escanear boleta' | 'Escanear con IA' = 'Escanear boleta',
) {
  await userEvent.click(await scanButton(label));
  // The button's accessible name holds the subtitle after the title, so the title is matched as a
  // pattern; a plain string would have to equal the whole name.
  await userEvent.click(await screen.findByRole('button', { name: new RegExp(source) }));
}

async function reviewShown() {
  return screen.findByRole('heading', { name: 'Revisar boleta' });
}

beforeAll(async () => {
  client = await signedInBackend();
  stubObjectUrls();
});

beforeEach(() => {
  installBackend(client);
  journal = new CallJournal();
});

afterAll(async () => {
  // Uninstalled before it is disposed of, so that a disposed client is not left as the installed
  // backend.
  installBackend(undefined);
  await client.dispose();
});

describe('ReceiptScannerScreen account status', () => {
  it('shows the monthly use loading and keeps the scan button off until the status is there', async () => {
    // A promise the test resolves itself keeps the screen in its loading state for as long as the
    // checks need.
    const status = deferred<ReceiptAccountStatus>();
    await openScanner({ status: () => status.promise });
    expect(screen.getByText('Escanea boletas y registra gastos rápido')).toBeVisible();
    expect(screen.getByText('Cargando uso mensual...')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Escanear boleta' })).toBeDisabled();
    await act(async () => status.resolve({ aiReceiptEnabled: true }));
    expect(await scanButton('Escanear con IA')).toBeVisible();
    expect(screen.queryByText('Cargando uso mensual...')).toBeNull();
    expect(screen.getByText('IA activada — Gemini analizará tu boleta')).toBeVisible();
    expect(journal.argsOf('repository.getAccountStatus')).toEqual([[client.uid]]);
  });

  // The second case has no field at all; the screen compares with true, so both leave the AI
  // reading off.
  it.each([
    ['false', { aiReceiptEnabled: false }],
    ['missing', {} as ReceiptAccountStatus],
  ])('reads on the phone when the AI reading is %s', async (_case, answer) => {
    await openScanner({ status: async () => answer });
    expect(await scanButton('Escanear boleta')).toBeVisible();
    expect(screen.queryByText('IA activada — Gemini analizará tu boleta')).toBeNull();
    expect(screen.getByText('Qué debe detectar')).toBeVisible();
  });

  // A failed load ends the loading state as well, which is what enables the button; with no status
  // held, the label stays that of the phone's reading.
  it('after a failed load says so and still lets the user scan, on the phone', async () => {
    await openScanner({ status: async () => Promise.reject(new Error('offline')) });
    expect(await screen.findByText('No se pudo cargar el uso.')).toBeVisible();
    expect(screen.getByText('No se pudo cargar el uso OCR')).toBeVisible();
    expect(screen.getByText('Revisa tu conexión o intenta nuevamente.')).toBeVisible();
    expect(await scanButton('Escanear boleta')).toBeEnabled();
  });
});

describe('ReceiptScannerScreen camera permission', () => {
  // Here current is the status found first and answer is what a request would return. With current
  // granted no request is made, so the answer denied changes nothing and one pick happens. With
  // permanentlyDenied the answer granted does not help, as the screen opens the settings instead
  // of asking. The fields picks and settings are expected numbers of calls.
  it.each([
    { current: 'granted', answer: 'denied', picks: 1, text: null, settings: 0 },
    { current: 'denied', answer: 'granted', picks: 1, text: null, settings: 0 },
    {
      current: 'denied',
      answer: 'denied',
      picks: 0,
      text: 'Se necesita permiso de cámara para escanear.',
      settings: 0,
    },
    {
      current: 'permanentlyDenied',
      answer: 'granted',
      picks: 0,
      text: 'Debes habilitar la cámara en Ajustes de la app.',
      settings: 1,
    },
  ] as const)(
    'with the permission $current and the answer $answer',
    async ({ current, answer, picks, text, settings }) => {
      const permission = currentFakeDevice().cameraPermission;
      permission.current = current;
      permission.answer = answer;
      const picker = currentFakeDevice().imagePicker;
      // Null counts as a cancelled pick, so the flow ends after the picker and no reader is
      // needed.
      picker.willReturn(null);
      await openScanner();
      await scanFrom('Usar camara');
      if (text) expect(await screen.findByText(text)).toBeVisible();
      // For 0 picks this holds at once, so the message awaited above is what shows that the
      // refusal has been reached.
      await waitFor(() => expect(picker.picks).toHaveLength(picks));
      expect(permission.settingsOpened).toBe(settings);
      if (picks)
        expect(picker.picks[0]).toEqual({
          source: 'camera',
          imageQuality: 78,
          maxWidth: 1800,
          maxHeight: 1800,
        });
      expect(journal.unexpected).toEqual([]);
    },
  );
});

describe('ReceiptScannerScreen photo size', () => {
  // The two sides of the limit: 2.5 times 1048576 is 2621440 bytes, which is read, and 2621441 is
  // refused.
  it.each([
    [2.5 * 1_048_576, true],
    [2.5 * 1_048_576 + 1, false],
  ])('a photo of %d bytes is read: %s', async (bytes, read) => {
    currentFakeDevice().imagePicker.willReturn(photo(bytes));
    // The reader has an answer in both cases, so the call list below shows that the refused photo
    // never reached it.
    await openScanner({ scan: async () => ocrReading() });
    await scanFrom('Elegir de galeria');
    if (read) {
      await reviewShown();
      expect(journal.calls()).toContain('ocrService.scanImage');
    } else {
      expect(
        await screen.findByText('La imagen pesa demasiado. Usa una foto de hasta 2.5 MB.'),
      ).toBeVisible();
      expect(journal.calls()).toEqual(['repository.getAccountStatus']);
    }
  });
});

describe('ReceiptScannerScreen picker outcomes', () => {
  it('a cancelled pick and a pick already open end quietly, with the scan button usable', async () => {
    const picker = currentFakeDevice().imagePicker;
    picker.willReturn(null);
    await openScanner();
    await scanFrom('Elegir de galeria');
    await waitFor(() => expect(picker.picks).toHaveLength(1));
    // Armed after the first pick has been counted, so that the failure falls on the second one.
    picker.failures.failNext('pickImage', new PickerAlreadyActiveError());
    await scanFrom('Elegir de galeria');
    await waitFor(() => expect(picker.picks).toHaveLength(2));
    expect(await scanButton('Escanear boleta')).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(journal.calls()).toEqual(['repository.getAccountStatus']);
  });

  it('leaves any other picker failure to the uncaught-error reporting', async () => {
    const failure = new Error('camera broke');
    const seen = deferred<unknown>();
    // The test runner listens for unhandled rejections and would fail the run. Its listeners are
    // taken off, one of the test's own catches the reason, and the finally block puts the others
    // back even when a check fails.
    const others = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    process.once('unhandledRejection', (reason) => seen.resolve(reason));
    try {
      currentFakeDevice().imagePicker.failures.failNext('pickImage', failure);
      await openScanner();
      await scanFrom('Elegir de galeria');
      expect(await seen.promise).toBe(failure);
    } finally {
      for (const listener of others) process.on('unhandledRejection', listener);
    }
    // The picker failed before the reading state was set, so the button stays usable.
    expect(await scanButton('Escanear boleta')).toBeEnabled();
  });
});

describe('ReceiptScannerScreen reading on the phone', () => {
  it('shows the local overlay, reads the photo and opens the review with the wrapped reading', async () => {
    const file = photo();
    currentFakeDevice().imagePicker.willReturn(file);
    const scan = deferred<ReceiptOcrResult>();
    await openScanner({ scan: () => scan.promise });
    await scanFrom('Elegir de galeria');
    expect(await screen.findByRole('heading', { name: 'Leyendo boleta' })).toBeVisible();
    // Four dots: the entry 'Procesando imagen...' brings three, and the count before any change
    // adds (0 % 3) + 1 = 1.
    expect(screen.getByText('Procesando imagen....')).toBeVisible();
    expect(screen.queryByText('Powered by Gemini AI')).toBeNull();
    expect(journal.argsOf('ocrService.scanImage')).toEqual([[file]]);
    await act(async () => scan.resolve(ocrReading()));
    await reviewShown();
    expect(screen.getByText('IA de boletas - Leída')).toBeVisible();
    expect(screen.getByText('Confianza: 80%')).toBeVisible();
  });

  it('shows a reading failure without its "Exception: " and opens no review', async () => {
    currentFakeDevice().imagePicker.willReturn(photo());
    await openScanner({
      scan: async () => Promise.reject(new Exception('No se detectó texto en la imagen.')),
    });
    await scanFrom('Elegir de galeria');
    // The text is matched whole, so a prefix left in front of it would make the search fail.
    expect(await screen.findByText('No se detectó texto en la imagen.')).toBeVisible();
    expect(await scanButton('Escanear boleta')).toBeEnabled();
    expect(screen.queryByRole('heading', { name: 'Revisar boleta' })).toBeNull();
  });
});

describe('ReceiptScannerScreen reading by the backend', () => {
  const ai = async () => ({ aiReceiptEnabled: true });

  it('uploads the pending receipt, waits for it, and opens the review on a reading to check', async () => {
    const file = photo();
    currentFakeDevice().imagePicker.willReturn(file);
    const reading = deferred<ReceiptAiResult>();
    await openScanner({
      status: ai,
      createPending: async () => 'r77',
      waitForProcessing: () => reading.promise,
    });
    await scanFrom('Elegir de galeria', 'Escanear con IA');
    expect(await screen.findByRole('heading', { name: 'Analizando con IA' })).toBeVisible();
    expect(screen.getByText('Powered by Gemini AI')).toBeVisible();
    // The id given by the first call must come back in the second, next to the uid.
    await waitFor(() => expect(journal.argsOf('aiService.waitForProcessing')).toEqual([[client.uid, 'r77']]));
    expect(journal.argsOf('aiService.createPendingReceipt')).toEqual([[file, 'gallery', client.uid]]);
    // Resolved only now, so that the overlay could be checked while the reading was pending. The
    // status needs_review brings a message and still opens the review.
    await act(async () => reading.resolve(aiReading({ id: 'r77', status: 'needs_review' })));
    expect(await screen.findByText('No pudimos leer bien la boleta. Revísala manualmente.')).toBeVisible();
    await reviewShown();
    expect(screen.getByText('IA de boletas - Revisión')).toBeVisible();
  });

  it('says so when the reading takes too long, and opens no review', async () => {
    currentFakeDevice().imagePicker.willReturn(photo());
    const slow =
      'El análisis de la boleta está tardando más de lo esperado. Intenta nuevamente en unos minutos.';
    await openScanner({
      status: ai,
      createPending: async () => 'r78',
      waitForProcessing: async () => Promise.reject(new Exception(slow)),
    });
    await scanFrom('Elegir de galeria', 'Escanear con IA');
    expect(await screen.findByText(slow)).toBeVisible();
    expect(await scanButton('Escanear con IA')).toBeEnabled();
    expect(screen.queryByRole('heading', { name: 'Revisar boleta' })).toBeNull();
    // The overlay goes after a failure too, since the reading state is cleared whatever the
    // outcome.
    expect(screen.queryByRole('heading', { name: 'Analizando con IA' })).toBeNull();
  });
});

describe('ReceiptScannerScreen after the review', () => {
  it('loads the status again after a save, and not after leaving the review', async () => {
    const picker = currentFakeDevice().imagePicker;
    picker.willReturn(photo(), photo());
    await openScanner({ scan: async () => ocrReading(), confirm: async () => 'saved-id' });
    await scanFrom('Elegir de galeria');
    await reviewShown();
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // The button is enabled again only after the review has closed and the flow has finished, so
    // the count below is taken at a settled moment.
    await scanButton('Escanear boleta');
    expect(journal.calls().filter((c) => c === 'repository.getAccountStatus')).toHaveLength(1);

    await scanFrom('Elegir de galeria');
    await reviewShown();
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar y guardar gasto' }));
    await waitFor(() =>
      expect(journal.calls().filter((c) => c === 'repository.getAccountStatus')).toHaveLength(2),
    );
    // The whole order: one load on opening, two readings, one confirmation and the load that
    // follows it. Leaving the first review adds nothing between the two readings.
    expect(journal.calls()).toEqual([
      'repository.getAccountStatus',
      'ocrService.scanImage',
      'ocrService.scanImage',
      'repository.confirmReceiptAndCreateExpense',
      'repository.getAccountStatus',
    ]);
    expect(within(document.body).getByText('Boleta confirmada y gasto registrado')).toBeVisible();
    expect(journal.unexpected).toEqual([]);
  });
});
