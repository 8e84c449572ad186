// The movement form against the emulators: what the user sees and what ends up stored.
import { Blob as NodeBlob } from 'node:buffer';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { es } from 'date-fns/locale/es';
import { FirebaseError } from 'firebase/app';
import { doc, setDoc } from 'firebase/firestore';
import { getMetadata, ref } from 'firebase/storage';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../../test/admin';
import { deferred } from '../../test/deferred';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { FakePickedFile } from '../../test/fakes/fake_image_picker';
import { requireEmulatorEnv } from '../../test/emulator_env';
import { heldConnectionProxy } from '../../test/held_connection_proxy';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { installBackend } from '../platform/firebase';
import { FinancialHealthService } from '../services/financial_health_service';
import { FirestoreService } from '../services/firestore_service';
import { TransactionModel } from '../models/transaction_model';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot, navigator } from '../ui/navigator';
import { AddTransactionScreen } from './add_transaction_screen';
import { saveErrorMessage } from './add_transaction/save_error_message';

// A 1x1 baseline JPEG.
const TINY_JPEG = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////' +
      '////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * Set anew before each test. Two tests swap it for a client behind a proxy; they dispose the old
 * one first, because afterEach disposes just the one held here at the end.
 */
let client: TestClient;

/**
 * A page beneath the form. The form is pushed on top of it as in the app, so a successful save has
 * somewhere to return to and its closing can be observed.
 */
function Home({ transaction }: { transaction?: TransactionModel }) {
  return (
    <button
      type="button"
      onClick={() => void navigator.push(<AddTransactionScreen transaction={transaction} />)}
    >
      Abrir formulario
    </button>
  );
}

/**
 * Resolves once the form's heading is on screen. The heading differs between a new and an edited
 * movement, so waiting for it also confirms that the form took the right mode.
 */
async function openForm(transaction?: TransactionModel) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
        <NavigatorRoot home={<Home transaction={transaction} />} />
      </LocalizationProvider>
    </ThemeProvider>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Abrir formulario' }));
  await screen.findByRole('heading', { name: transaction ? 'Editar movimiento' : 'Nuevo movimiento' });
}

/**
 * Typing adds to what the field already holds, so a test with a prefilled amount has to clear it
 * first.
 */
async function typeAmount(text: string) {
  await userEvent.type(screen.getByRole('textbox', { name: 'Monto' }), text);
}

/**
 * Returns after the press, not after the save. Callers must then wait for the form to close or for
 * a message before they look at what was stored.
 */
async function saveExpense() {
  await userEvent.click(screen.getByRole('button', { name: 'Guardar gasto' }));
}

/**
 * Watches the heading of a new movement. On an edited one it would pass at once, as that heading
 * is never there, so the edit test waits for its own.
 */
async function formClosed() {
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Nuevo movimiento' })).toBeNull());
}

/**
 * Reads with the admin connection and not with the client under test, so a write that is merely
 * queued or cached in the client doesn't count as stored.
 */
async function storedMovements() {
  const snap = await adminDb().collection('transactions').where('uid', '==', client.uid).get();
  return snap.docs.map((d) => ({ id: d.id, ...d.data() }) as Record<string, unknown> & { id: string });
}

/**
 * The select opens on mouse down, which is why a plain click isn't used. The name is matched from
 * its start because it can also contain the chosen value: without the anchor, "Tarjeta" could also
 * match the payment method once that reads "Tarjeta de credito beta".
 */
async function choose(field: string, option: string) {
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: new RegExp(`^${field}`) }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

beforeEach(async () => {
  client = await signedInBackend();
  // The user's document is written before the backend is installed, so it exists by the time a
  // form can open and award points to it.
  await adminDb().doc(`users/${client.uid}`).set({ uid: client.uid });
  installBackend(client);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // restoreAllMocks has just removed the spy from beforeAll as well, so the silencing is put back
  // for the next test.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Uninstalled before the client is disposed, so that app code can't pick up a client that is
  // already closed.
  installBackend(undefined);
  await client.dispose();
});

// Removes the console spy that the last afterEach put back.
afterAll(() => {
  vi.restoreAllMocks();
});

describe('AddTransactionScreen validation', () => {
  // A point separates thousands here, so "1.5", "12.34" and "1.2345" are refused for having a
  // group that isn't three digits long. Zero, a lone point and a number of 21 digits are refused
  // as well.
  it.each(['', '0', '.', '1.5', '12.34', '1.2345', '9'.repeat(21)])(
    'refuses the amount "%s" and writes nothing',
    async (amount) => {
      await openForm();
      if (amount) await typeAmount(amount);
      await saveExpense();
      expect(await screen.findByText('Ingresa un monto válido')).toBeVisible();
      expect(screen.getByRole('heading', { name: 'Nuevo movimiento' })).toBeVisible();
      // Read after the message has appeared, so validation has run by then and an empty result
      // isn't just a look taken too early.
      expect(await storedMovements()).toEqual([]);
    },
  );
});

describe('AddTransactionScreen amounts typed with thousands points', () => {
  // Points in groups of three are dropped and the comma starts the decimals: "1.234,56" loses its
  // point, then reads as 1234.56.
  it.each([
    ['25.000', 25000],
    ['1.234.567', 1234567],
    ['1.234,56', 1234.56],
    ['1,5', 1.5],
  ])('saves "%s" as %d', async (typed, amount) => {
    await openForm();
    await typeAmount(typed);
    await saveExpense();
    await formClosed();
    expect((await storedMovements()).map((movement) => movement.amount)).toEqual([amount]);
  });
});

describe('AddTransactionScreen saving a plain movement', () => {
  it('stores a new expense, awards movement points, notifies and closes', async () => {
    await openForm();
    await userEvent.click(screen.getByRole('button', { name: 'Comida' }));
    // The comma is the decimal sign, so this is 12.5 and not twelve thousand five hundred.
    await typeAmount('12,500');
    await userEvent.type(screen.getByRole('textbox', { name: 'Descripción (opcional)' }), '  Almuerzo  ');
    await saveExpense();
    await formClosed();

    const [movement] = await storedMovements();
    // `id` is in the list because storedMovements adds it from the document's name. Comparing the
    // whole key set also catches card fields that slip into a plain movement.
    expect(Object.keys(movement).sort()).toEqual(
      ['amount', 'category', 'createdAt', 'date', 'description', 'id', 'imageUrl', 'type', 'uid'].sort(),
    );
    // The spaces typed around the description are gone from the stored text.
    expect(movement).toMatchObject({
      uid: client.uid,
      type: 'expense',
      category: 'Comida',
      description: 'Almuerzo',
      amount: 12.5,
      imageUrl: null,
    });
    // The log's document name is built from the movement's id, so a repeated award for the same
    // movement would meet the same document and not add another.
    const log = await adminDb().doc(`users/${client.uid}/rewardLogs/movement_${movement.id}`).get();
    expect(log.data()).toMatchObject({ points: 10, source: 'movement', sourceId: movement.id });
    expect(currentFakeDevice().localNotifications.shown.at(-1)).toMatchObject({
      title: 'Gasto registrado',
      body: '+10 puntos reward',
    });
    // Looked for after the form has closed: the message lives in the app-wide area and has to
    // outlast the screen that raised it.
    expect(await screen.findByText('+10 puntos reward')).toBeVisible();
  });

  it('shows "Guardando..." and ignores further presses while a save runs', async () => {
    // Holds the duplicate search open, which stops the save midway for as long as the test needs
    // to look at the busy button.
    const search = deferred<TransactionModel[]>();
    const spy = vi
      .spyOn(FirestoreService.prototype, 'findPossibleDuplicateTransactions')
      .mockReturnValue(search.promise);
    await openForm();
    await typeAmount('4500');
    await saveExpense();
    const busy = await screen.findByRole('button', { name: 'Guardando...' });
    expect(busy).toBeDisabled();
    // Sent with fireEvent because userEvent refuses to click an element whose style turns pointer
    // events off, as the toolkit's disabled buttons do.
    fireEvent.click(busy);
    expect(spy).toHaveBeenCalledTimes(1);
    // An empty result means no similar movement, so the save carries on without a question.
    search.resolve([]);
    await formClosed();
    expect(await storedMovements()).toHaveLength(1);
  });

  it('stores an income with the form category and awards nothing', async () => {
    await openForm();
    await userEvent.click(screen.getByRole('button', { name: 'Ingreso' }));
    // An income offers no category tiles, so what gets stored below is the category the form holds
    // by itself, "Otros".
    expect(screen.queryByRole('group', { name: 'Categoría' })).toBeNull();
    await typeAmount('300000');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar ingreso' }));
    await formClosed();

    const [movement] = await storedMovements();
    expect(movement).toMatchObject({ type: 'income', category: 'Otros', amount: 300000 });
    // No log is written for an income, which is also why the notification carries a plain
    // confirmation and no points.
    expect((await adminDb().collection(`users/${client.uid}/rewardLogs`).get()).size).toBe(0);
    expect(currentFakeDevice().localNotifications.shown.at(-1)).toMatchObject({
      title: 'Ingreso registrado',
      body: 'Movimiento guardado correctamente',
    });
    expect(await screen.findByText('Ingreso registrado correctamente')).toBeVisible();
  });
});

describe('AddTransactionScreen editing', () => {
  // A category that has no tile, such as "Ingreso" or an empty one, falls back to "Otros", so a
  // tile is pressed in these cases too.
  it.each([
    ['Comida', 'Comida'],
    ['Ingreso', 'Otros'],
    ['', 'Otros'],
  ])('prefills a movement of category "%s" with the tile %s', async (category, tile) => {
    const movement = new TransactionModel({
      id: 'x',
      type: 'expense',
      category,
      description: 'Supermercado',
      amount: 12500,
      date: new Date(2025, 4, 3, 10, 0),
    });
    await openForm(movement);
    expect(screen.getByRole('textbox', { name: 'Monto' })).toHaveValue('12500');
    // Months count from 0 in the Date constructor, so (2025, 4, 3) is 3 May, shown with the day
    // first.
    expect(screen.getByRole('textbox', { name: 'Fecha' })).toHaveValue('03/05/2025');
    expect(screen.getByText('Nuevo gasto')).toBeVisible();
    expect(screen.getByRole('button', { name: tile })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Foto JPG/PNG/WebP o PDF')).toBeVisible();
  });

  it('updates the stored movement without asking about duplicates or awarding points', async () => {
    const service = new FirestoreService(client.db);
    const date = new Date();
    const id = await service.addTransaction({
      uid: client.uid,
      type: 'expense',
      category: 'Hogar',
      description: 'Luz',
      amount: 30000,
      date,
      imageUrl: 'https://example.com/old.jpg',
    });
    // The model handed to the form leaves out the image link that is stored. The check after the
    // save relies on this: the link must survive an update that knows nothing of it.
    await openForm(
      new TransactionModel({
        id,
        type: 'expense',
        category: 'Hogar',
        description: 'Luz',
        amount: 30000,
        date,
      }),
    );
    await userEvent.clear(screen.getByRole('textbox', { name: 'Monto' }));
    await typeAmount('31000');
    await saveExpense();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Editar movimiento' })).toBeNull());

    const [stored] = await storedMovements();
    expect(stored).toMatchObject({
      id,
      amount: 31000,
      category: 'Hogar',
      imageUrl: 'https://example.com/old.jpg',
    });
    // Neither the direct write above nor the edit may leave a reward log, so the count stays at
    // zero.
    expect((await adminDb().collection(`users/${client.uid}/rewardLogs`).get()).size).toBe(0);
    expect(currentFakeDevice().localNotifications.shown.at(-1)?.body).toBe(
      'Movimiento actualizado correctamente',
    );
    expect(await screen.findByText('Gasto actualizado')).toBeVisible();
  });
});

describe('AddTransactionScreen same-day duplicates', () => {
  // Stores an expense dated today. The tests below leave the form's date as it opens, which puts
  // both movements on the same day and leaves the amount to decide whether they are alike.
  beforeEach(async () => {
    await new FirestoreService(client.db).addTransaction({
      uid: client.uid,
      type: 'expense',
      category: 'Otros',
      description: 'Primera',
      amount: 12500,
      date: new Date(),
    });
  });

  it('keeps the existing movement when the user says it is a duplicate', async () => {
    await openForm();
    // Reads as 12500.004, a difference of 0.004 from the stored 12500. It still counts as the same
    // amount, while 12501 in the last test of this group doesn't, so the tolerance lies between
    // the two.
    await typeAmount('12500,004');
    await saveExpense();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Movimiento parecido detectado')).toBeVisible();
    // The date is checked by its shape alone, since it depends on the day of the run.
    expect(dialog).toHaveTextContent(
      /Ya existe un gasto de \$12\.500 registrado para el \d{2}\/\d{2}\/\d{4}\./,
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sí, es duplicado' }));

    expect(await screen.findByText('Se mantuvo el movimiento existente.')).toBeVisible();
    // The form stays open with the text exactly as typed, not reformatted, so the user can correct
    // it. The one stored row is the one from beforeEach.
    expect(screen.getByRole('textbox', { name: 'Monto' })).toHaveValue('12500,004');
    expect(await storedMovements()).toHaveLength(1);
  });

  it('saves a second one when the user confirms it is another movement', async () => {
    await openForm();
    await typeAmount('12500');
    await saveExpense();
    await userEvent.click(await screen.findByRole('button', { name: 'No, guardar igual' }));
    await formClosed();
    // Two rows: the one from beforeEach and the confirmed one.
    expect(await storedMovements()).toHaveLength(2);
  });

  it('does not ask for an amount a whole peso apart', async () => {
    await openForm();
    await typeAmount('12501');
    await saveExpense();
    await formClosed();
    expect(await storedMovements()).toHaveLength(2);
  });
});

describe('AddTransactionScreen receipt', () => {
  // In jsdom the storage SDK runs its Node build, whose fetch sends only Node's own blobs.
  const jsdomBlob = globalThis.Blob;
  beforeAll(() => {
    globalThis.Blob = NodeBlob as unknown as typeof Blob;
  });
  // `jsdomBlob` was taken while the group was being declared, before beforeAll replaced the
  // global, so the groups that follow get the original back.
  afterAll(() => {
    globalThis.Blob = jsdomBlob;
  });

  // The file is set before the picker is opened, since that is when it is asked for. This doesn't
  // wait for the selection to show, because with a held picker it wouldn't appear yet; callers
  // wait for the label themselves.
  async function attachFromGallery(file: FakePickedFile) {
    currentFakeDevice().imagePicker.willReturn(file);
    await userEvent.click(screen.getByRole('button', { name: 'Adjuntar boleta' }));
    await userEvent.click(await screen.findByText('Subir foto desde galeria'));
  }

  it('gives up on a storage server that does not answer and writes no movement', async () => {
    const env = requireEmulatorEnv();
    const proxy = await heldConnectionProxy(env.host, env.storagePort);
    try {
      await client.dispose();
      // Just the storage port leads through the proxy. The database stays reachable, so finding no
      // movement later shows that the form stopped after the failed upload and not that the write
      // failed too. The short limit keeps the wait for giving up brief.
      client = await signedInBackend({ storagePort: proxy.port, backendTimeLimitMs: 1500 });
      installBackend(client);
      await openForm();
      await attachFromGallery(new FakePickedFile('boleta.jpg', TINY_JPEG));
      expect(await screen.findByText('Archivo seleccionado: JPG')).toBeVisible();
      await typeAmount('8990');
      await saveExpense();

      expect(await screen.findByText('Error al subir archivo, intente nuevamente')).toBeVisible();
      expect(await screen.findByRole('button', { name: 'Guardar gasto' })).toBeEnabled();
      expect(screen.getByRole('heading', { name: 'Nuevo movimiento' })).toBeVisible();
      // Lets the held traffic through before the store is read, so an upload that was still
      // pending would have its chance to go on.
      proxy.release();
      expect(await storedMovements()).toEqual([]);
    } finally {
      // In `finally`, so the proxy is closed even when an expectation fails.
      await proxy.close();
    }
  });

  it('uploads the photo under the user, links it and awards pending receipt points', async () => {
    await openForm();
    await attachFromGallery(new FakePickedFile('boleta.jpg', TINY_JPEG));
    expect(await screen.findByText('Archivo seleccionado: JPG')).toBeVisible();
    // The size and quality limits go to the picker itself, so the photo arrives already scaled
    // down before its byte size is checked.
    expect(currentFakeDevice().imagePicker.picks).toEqual([
      { source: 'gallery', maxWidth: 1600, maxHeight: 1600, imageQuality: 75 },
    ]);
    await typeAmount('8990');
    await saveExpense();
    expect(await screen.findByText('Archivo adjunto subido con éxito')).toBeVisible();
    await formClosed();

    const [movement] = await storedMovements();
    const imageUrl = String(movement.imageUrl);
    // A download address carries the object's path percent-encoded after "/o/". Its slashes are
    // encoded too, so the split leaves the path in one piece and decoding restores the folders.
    const objectPath = decodeURIComponent(new URL(imageUrl).pathname.split('/o/')[1]);
    expect(objectPath).toMatch(new RegExp(`^receipts/${client.uid}/\\d{13}\\.jpg$`));
    const metadata = await getMetadata(ref(client.storage, objectPath));
    // The content type comes from the format found in the leading bytes, as does the "jpg" at the
    // end of the path.
    expect(metadata).toMatchObject({
      contentType: 'image/jpeg',
      customMetadata: { documentKind: 'purchase_receipt' },
    });

    const ledger = await adminDb()
      .doc(`users/${client.uid}/rewardLedger/manual_receipt_${movement.id}`)
      .get();
    // The 20 points are recorded as a ledger entry awaiting review and also as the user's pending
    // total, checked next; the two have to agree.
    expect(ledger.data()).toMatchObject({ points: 20, status: 'pending_ai_review', sourceId: movement.id });
    expect((await adminDb().doc(`users/${client.uid}`).get()).data()).toMatchObject({
      pendingRewardPoints: 20,
    });
    expect(currentFakeDevice().localNotifications.shown.at(-1)?.body).toBe(
      '+20 puntos reward por adjuntar boleta',
    );
  });

  it('opens the picker once however often the user asks while it is open', async () => {
    await openForm();
    const picker = currentFakeDevice().imagePicker;
    // Keeps the first pick unanswered, so the second request below arrives while the picker is
    // still open.
    picker.hold();
    // The eight signature bytes are enough: the checks look at the name, the length and the
    // leading bytes, and don't decode the picture.
    await attachFromGallery(
      new FakePickedFile('boleta.png', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Adjuntar boleta' }));
    await userEvent.click(await screen.findByText('Tomar foto'));
    // The second request asks for the camera, so a second opening would show here as another
    // source.
    expect(picker.picks.map((pick) => pick.source)).toEqual(['gallery']);
    picker.release();
    expect(await screen.findByText('Archivo seleccionado: PNG')).toBeVisible();
  });

  it('refuses a file that no longer passes the checks at save time and writes nothing', async () => {
    await openForm();
    const photo = new FakePickedFile('boleta.jpg', TINY_JPEG);
    await attachFromGallery(photo);
    await screen.findByText('Archivo seleccionado: JPG');
    // Changes the content of the file already attached while its name still ends in "jpg". No
    // known photo signature matches any more, so the refusal has to come from the check repeated
    // at save time.
    photo.bytes = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);
    await typeAmount('8990');
    await saveExpense();
    expect(await screen.findByText('Solo se permiten fotos de comprobantes JPG, PNG o WebP')).toBeVisible();
    // The message can show up before the save has ended, so the button is waited for and not read
    // at once.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar gasto' })).toBeEnabled());
    expect(await storedMovements()).toEqual([]);
  });

  it('keeps an accepted photo when a later PDF is refused', async () => {
    await openForm();
    await attachFromGallery(new FakePickedFile('boleta.jpg', TINY_JPEG));
    await screen.findByText('Archivo seleccionado: JPG');
    // The name passes as a PDF but the bytes are those of a JPEG, so it is the signature check
    // that refuses it. Limiting the picker to the pdf extension doesn't cover this case.
    currentFakeDevice().filePicker.willReturn([new FakePickedFile('boleta.pdf', TINY_JPEG)]);
    await userEvent.click(screen.getByRole('button', { name: 'Adjuntar boleta' }));
    await userEvent.click(await screen.findByText('Subir PDF'));
    expect(await screen.findByText('Solo se permiten comprobantes en PDF válido')).toBeVisible();
    expect(currentFakeDevice().filePicker.picks).toEqual([
      { allowedExtensions: ['pdf'], allowMultiple: false },
    ]);
    // A refused file must not clear the earlier selection, which is still the one that would be
    // uploaded.
    expect(screen.getByText('Archivo seleccionado: JPG')).toBeInTheDocument();
  });
});

describe('AddTransactionScreen card purchase', () => {
  beforeEach(async () => {
    // The document's name is chosen here so that the test can expect it as `creditCardId`. Bank,
    // name and last four digits make up the label picked in the form.
    await adminDb().doc(`credit_cards_beta/card-${client.uid}`).set({
      uid: client.uid,
      bank: 'BCI',
      name: 'Visa',
      last4: '1234',
      creditLimit: 900000,
      billingDay: 5,
      dueDay: 20,
      paymentPortalUrl: 'https://portal.example.cl',
      active: true,
    });
  });

  it('stores the card keys and writes one installment per month', async () => {
    await openForm();
    await typeAmount('90000');
    await choose('Metodo de pago', 'Tarjeta de credito beta');
    await choose('Tarjeta', 'BCI Visa •••• 1234');
    await choose('Numero de cuotas', '3 cuotas');
    await choose('Condicion de cuotas', 'Sin interes');
    await saveExpense();
    await formClosed();

    const [movement] = await storedMovements();
    // Without interest there is no rate or CAE, stored as null and not left out, while other costs
    // left blank become 0.
    expect(movement).toMatchObject({
      paymentMethod: 'credit_card',
      creditCardId: `card-${client.uid}`,
      creditCardInstallments: 3,
      creditCardInterestMode: 'no_interest',
      creditCardMonthlyRate: null,
      creditCardCae: null,
      creditCardOtherCosts: 0,
      financialHealthBeta: true,
    });
    const installments = await adminDb()
      .collection('credit_card_payments_beta')
      .where('uid', '==', client.uid)
      .get();
    // The query sets no order by installment, so the rows are sorted by number before they are
    // compared.
    const rows = installments.docs
      .map((d) => d.data())
      .sort((a, b) => a.installmentNumber - b.installmentNumber)
      .map((d) => [
        d.installmentNumber,
        d.expectedAmount,
        d.transactionId,
        d.cardLabel,
        d.description,
        d.status,
      ]);
    // 90000 over 3 installments without interest or other costs gives 30000 each. No description
    // was typed, so the rows carry the fallback "Compra con tarjeta".
    expect(rows).toEqual(
      [1, 2, 3].map((i) => [i, 30000, movement.id, 'BCI Visa •••• 1234', 'Compra con tarjeta', 'pending']),
    );
  });

  it('reads the other costs with thousands points and refuses one that could be read two ways', async () => {
    await openForm();
    await typeAmount('90.000');
    await choose('Metodo de pago', 'Tarjeta de credito beta');
    await choose('Tarjeta', 'BCI Visa •••• 1234');
    const otherCosts = screen.getByRole('textbox', { name: 'Otros costos opcionales' });
    // The amount "90.000" is valid, so the refusal below can only concern this field. "1.5" is
    // neither a full thousands group nor a decimal with a comma; "1.500" is read as 1500.
    await userEvent.type(otherCosts, '1.5');
    await saveExpense();
    expect(await screen.findByText('Ingresa un monto válido')).toBeVisible();
    expect(await storedMovements()).toEqual([]);

    await userEvent.clear(otherCosts);
    await userEvent.type(otherCosts, '1.500');
    await saveExpense();
    await formClosed();
    const [movement] = await storedMovements();
    expect(movement).toMatchObject({ amount: 90000, creditCardOtherCosts: 1500 });
  });

  it('asks for a card when none is chosen', async () => {
    await openForm();
    await typeAmount('90000');
    await choose('Metodo de pago', 'Tarjeta de credito beta');
    // Saved with the card field untouched: the form must stop before the movement is stored, or
    // there would be an expense without its installments.
    await saveExpense();
    expect(await screen.findByText('Selecciona una tarjeta para generar las cuotas')).toBeVisible();
    expect(await storedMovements()).toEqual([]);
  });

  it('tells the user when the cards cannot be read at save time', async () => {
    await openForm();
    await typeAmount('90000');
    await choose('Metodo de pago', 'Tarjeta de credito beta');
    await choose('Tarjeta', 'BCI Visa •••• 1234');
    // Mocked after the card has been chosen, because the form needs the real list to offer it. The
    // failure therefore hits the read made during the save.
    vi.spyOn(FinancialHealthService.prototype, 'getCards').mockRejectedValue(
      new FirebaseError('unavailable', 'offline'),
    );
    await saveExpense();
    expect(await screen.findByText('No se pudo guardar el movimiento')).toBeVisible();
    expect(screen.getByText(saveErrorMessage(new FirebaseError('unavailable', '')))).toBeVisible();
    // The cards are read before the movement is written, so this failure leaves nothing half
    // stored.
    expect(await storedMovements()).toEqual([]);
  });
});

describe('AddTransactionScreen write failures', () => {
  it('explains a refused write and stays open', async () => {
    // The rejection replaces the write itself, so this covers how the form reports a refusal and
    // not the database rules.
    vi.spyOn(FirestoreService.prototype, 'addTransaction').mockRejectedValue(
      new FirebaseError('permission-denied', 'Missing or insufficient permissions.'),
    );
    await openForm();
    await typeAmount('4500');
    await saveExpense();
    expect(await screen.findByText('No se pudo guardar el movimiento')).toBeVisible();
    expect(
      screen.getByText(
        'Tu sesión no tiene permiso para guardar. Cierra sesión, vuelve a entrar e inténtalo nuevamente.',
      ),
    ).toBeVisible();
    // The busy label gives way once the failed save has ended.
    expect(await screen.findByRole('button', { name: 'Guardar gasto' })).toBeEnabled();
  });

  it('gives up on a database that does not answer, says so, and the movement never appears later', async () => {
    const env = requireEmulatorEnv();
    const proxy = await heldConnectionProxy(env.host, env.firestorePort);
    try {
      await client.dispose();
      // This time the database port leads through the proxy, so the client's writes get no answer
      // until it is released. The time limit is what ends the save, reported as a missing
      // connection.
      client = await signedInBackend({ firestorePort: proxy.port, backendTimeLimitMs: 1500 });
      installBackend(client);
      await openForm();
      await typeAmount('25.000');
      await saveExpense();
      expect(await screen.findByText('Guardando...')).toBeVisible();

      expect(await screen.findByText('No se pudo guardar el movimiento')).toBeVisible();
      expect(
        screen.getByText('No hay conexión estable con el servidor. Revisa internet e inténtalo otra vez.'),
      ).toBeVisible();
      expect(await screen.findByRole('button', { name: 'Guardar gasto' })).toBeEnabled();
      // The typed amount is kept, so the user can try again without filling in the form anew.
      expect(screen.getByRole('textbox', { name: 'Monto' })).toHaveValue('25.000');

      // From here on the client can reach the database, which is when a write left in its queue
      // would arrive.
      proxy.release();
      // Writes are sent in order: once this one is stored, a queued movement would be too.
      await setDoc(doc(client.db, 'users', client.uid, 'settings', 'main'), { savingGoal: 1 });
      expect(await storedMovements()).toEqual([]);
    } finally {
      await proxy.close();
    }
  });
});

describe('saveErrorMessage', () => {
  // The "auth/" prefix is cut off before the code is compared, so "auth/network-request-failed"
  // gets the same text as "unavailable". "resource-exhausted" has no case of its own and falls to
  // the contact text.
  it.each([
    [
      'permission-denied',
      'Tu sesión no tiene permiso para guardar. Cierra sesión, vuelve a entrar e inténtalo nuevamente.',
    ],
    ['unavailable', 'No hay conexión estable con el servidor. Revisa internet e inténtalo otra vez.'],
    [
      'auth/network-request-failed',
      'No hay conexión estable con el servidor. Revisa internet e inténtalo otra vez.',
    ],
    ['unauthenticated', 'Tu sesión expiró. Vuelve a iniciar sesión para guardar el movimiento.'],
    ['resource-exhausted', 'Si el problema persiste, contáctanos: soporte@ejemplo.cl'],
  ])('%s', (code, text) => {
    // The address is passed in, so the expected text doesn't depend on the app's settings.
    expect(saveErrorMessage(new FirebaseError(code, 'x'), 'soporte@ejemplo.cl')).toBe(text);
  });

  it('gives the contact text for a failure without a code', () => {
    expect(saveErrorMessage(new Error('boom'), 'soporte@ejemplo.cl')).toBe(
      'Si el problema persiste, contáctanos: soporte@ejemplo.cl',
    );
  });
});
