// The screenshot review with a strict stand-in of the screenshot store: what the form opens
// with, what it hands the store, and where it goes after each answer.
import { DuplicateSharedReceiptException } from '../services/shared_receipt_repository';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { es } from 'date-fns/locale/es';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { FakePickedFile } from '../../test/fakes/fake_image_picker';
import { CallJournal } from '../../test/fakes/strict_fake';
import { SharedReceiptOcrResult, type SharedReceiptOcrFields } from '../models/shared_receipt_ocr_result';
import { installBackend, type Backend } from '../platform/firebase';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot, navigator } from '../ui/navigator';
import { SharedReceiptReviewScreen } from './shared_receipt_review_screen';
import type { SharedReceiptStore } from './shared_receipt_review/shared_receipt_store';

/**
 * Installed as the signed-in user before each test and expected as the owner of each save.
 */
const UID = 'u-shot';
const BLUR_WARNING = 'La imagen puede estar borrosa o incompleta. Revisa los datos antes de guardar.';
const NO_AMOUNT_WARNING = 'No detectamos monto. Debes ingresarlo manualmente.';
/**
 * Shown when a save is refused; the similar text above is the standing note about the reading, so
 * the two must stay distinct for the tests to tell them apart.
 */
const NO_AMOUNT_MESSAGE = 'No detectamos monto. Ingrésalo manualmente.';

/**
 * One shared instance, because `savedReadings` compares the stored file by identity.
 */
const file = new FakePickedFile('Screenshot_20250314.png', new Uint8Array([137, 80, 78, 71]), 'image/png');

/**
 * A complete reading that raises no warning: the amount is above zero and the image is not
 * flagged. Tests override just the fields they are about. Months count from zero, so `new
 * Date(2025, 2, 14)` is shown as 14/03/2025.
 */
function reading(fields: Partial<SharedReceiptOcrFields> = {}): SharedReceiptOcrResult {
  return new SharedReceiptOcrResult({
    amount: 12990,
    date: new Date(2025, 2, 14),
    merchantName: 'Farmacia Cruz Verde',
    recipientName: '',
    bankName: 'Banco Estado',
    transactionId: '123456789',
    paymentMethod: 'debito',
    movementType: 'expense',
    category: 'Salud',
    currencyCode: 'CLP',
    currencySymbol: '$',
    rawText: 'Banco Estado\nFarmacia Cruz Verde\nMonto $12.990\n14/03/2025',
    imageHash: '0a1b2c3d',
    blurWarning: false,
    ...fields,
  });
}

type Answer = () => Promise<string>;

let journal: CallJournal;
/**
 * Consumed from the front, one answer for each save, in the order in which the test queued them.
 */
let answers: Answer[];

/** A store answering each save with the next queued answer. */
function queuedStore(): SharedReceiptStore {
  return journal.fake<SharedReceiptStore>('store', {
    confirmSharedReceipt: () => {
      const next = answers.shift();
      // A save beyond the queued answers throws, so it cannot pass for a stored one.
      if (!next) throw new Error('no answer queued');
      return next();
    },
  });
}

const saved: Answer = async () => 'shot-1';
/**
 * Throws the real exception class, since the screen's store module recognises a duplicate with
 * `instanceof`.
 */
const duplicate: Answer = async () => {
  throw new DuplicateSharedReceiptException();
};

/**
 * Checks the file and the user of each recorded call on the way, so a test that looks at the saved
 * readings verifies both without saying so.
 */
function savedReadings(): { result: SharedReceiptOcrResult; options: unknown }[] {
  return journal.argsOf('store.confirmSharedReceipt').map(([savedFile, result, uid, options]) => {
    expect(savedFile).toBe(file);
    expect(uid).toBe(UID);
    return { result: result as SharedReceiptOcrResult, options };
  });
}

function lastSaved(): SharedReceiptOcrResult {
  const all = savedReadings();
  // Fails with a plain assertion when nothing was saved, instead of an error about reading
  // `result` of undefined.
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1].result;
}

async function openReview(result: SharedReceiptOcrResult) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
        <NavigatorRoot home={<h1>Inicio de la app</h1>} />
      </LocalizationProvider>
    </ThemeProvider>,
  );
  // The review is pushed above the home page rather than rendered alone, so that tests can see
  // what takes its place and what lies beneath it.
  void navigator.push(<SharedReceiptReviewScreen imageFile={file} result={result} store={queuedStore()} />);
  await screen.findByRole('heading', { name: 'Revisar comprobante' });
}

function field(label: string): HTMLInputElement {
  return screen.getByRole('textbox', { name: label });
}

async function replaceText(label: string, text: string) {
  await userEvent.clear(field(label));
  // Typing adds to what the field holds, hence the clearing first. An empty `text` leaves the
  // field cleared.
  if (text) await userEvent.type(field(label), text);
}

async function chooseCurrency(option: string) {
  // The Material UI select opens its menu on mouse down, so a bare click event would not open it.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Moneda' }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

async function saveMovement() {
  await userEvent.click(screen.getByRole('button', { name: 'Guardar movimiento' }));
}

async function confirmationShown(line: string, amountText: string) {
  expect(await screen.findByRole('heading', { name: 'Movimiento guardado' })).toBeVisible();
  expect(screen.getByText(line)).toBeVisible();
  expect(screen.getByText(amountText)).toBeVisible();
  // The confirmation took the review's place: back goes straight home.
  expect(screen.queryByRole('heading', { name: 'Revisar comprobante' })).toBeNull();
  // A single pop has to reach the home page; a review left under the confirmation would appear
  // here instead.
  navigator.pop();
  expect(await screen.findByRole('heading', { name: 'Inicio de la app' })).toBeVisible();
}

beforeEach(() => {
  journal = new CallJournal();
  answers = [];
  installBackend({ auth: { currentUser: { uid: UID } } } as unknown as Backend);
  // The two methods are added to the real `URL` constructor, so `new URL(...)` goes on working for
  // code that needs it.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:shot', revokeObjectURL: () => undefined }),
  );
});

afterEach(() => {
  // Checked after each test, so a call the fake was not prepared for fails the test even if the
  // screen swallowed the error.
  expect(journal.unexpected).toEqual([]);
  installBackend(undefined);
  vi.unstubAllGlobals();
});

describe('SharedReceiptReviewScreen opening', () => {
  it('fills the form with the reading', async () => {
    await openReview(
      reading({
        amount: 12990.4,
        recipientName: 'Juan Pérez',
        transactionId: 'AB12CD34',
        paymentMethod: 'transferencia',
      }),
    );
    // The reading holds 12990.4, and the field opens with the whole amount.
    expect(field('Monto')).toHaveValue('12990');
    expect(field('Comercio')).toHaveValue('Farmacia Cruz Verde');
    expect(field('Destinatario')).toHaveValue('Juan Pérez');
    expect(field('Banco o medio')).toHaveValue('Banco Estado');
    expect(field('Medio de pago')).toHaveValue('transferencia');
    expect(field('ID de transacción')).toHaveValue('AB12CD34');
    expect(field('Categoría')).toHaveValue('Salud');
    expect(within(screen.getByRole('group', { name: 'Fecha' })).getByText('14/03/2025')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Gasto' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('combobox', { name: 'Moneda' })).toHaveTextContent('CLP · Peso chileno');
    expect(screen.getByRole('img', { name: 'Comprobante compartido' })).toHaveAttribute('src', 'blob:shot');
  });

  // A reading with an empty type opens as an expense, because one of the two segments has to be
  // selected.
  it.each([
    ['income', 'Abono'],
    ['expense', 'Gasto'],
    ['', 'Gasto'],
  ])('shows a reading of type %j as %s', async (movementType, segment) => {
    await openReview(reading({ movementType }));
    expect(screen.getByRole('button', { name: segment })).toHaveAttribute('aria-pressed', 'true');
  });

  // ARS is not among the currencies offered, so such a reading opens with the Chilean peso chosen.
  it.each([
    ['USD', 'USD · Dólar estadounidense'],
    ['EUR', 'EUR · Euro'],
    ['ARS', 'CLP · Peso chileno'],
  ])('opens a reading in %s with %s chosen', async (currencyCode, shown) => {
    await openReview(reading({ currencyCode }));
    expect(screen.getByRole('combobox', { name: 'Moneda' })).toHaveTextContent(shown);
  });

  // The two notices are independent, and with both present the one about blur comes first; the
  // comparison of the lists checks that order too.
  it.each([
    [{ blurWarning: true, amount: 5000 }, [BLUR_WARNING]],
    [{ blurWarning: false, amount: 0 }, [NO_AMOUNT_WARNING]],
    [{ blurWarning: true, amount: 0 }, [BLUR_WARNING, NO_AMOUNT_WARNING]],
    [{ blurWarning: false, amount: 5000 }, []],
  ])('warns about %j', async (fields, warnings) => {
    await openReview(reading(fields));
    expect(screen.queryAllByRole('note').map((note) => note.textContent)).toEqual(warnings);
  });

  it('keeps the missing-amount warning of the reading after an amount is typed', async () => {
    await openReview(reading({ amount: 0 }));
    // A zero amount opens as an empty field, not as '0', so the user can type straight away.
    expect(field('Monto')).toHaveValue('');
    await userEvent.type(field('Monto'), '4500');
    // The notice follows the amount of the reading, not the content of the field, so typing 4500
    // does not remove it.
    expect(screen.getByText(NO_AMOUNT_WARNING)).toBeVisible();
  });

  it('keeps the recognised text folded until asked, and leaves it out when there is none', async () => {
    await openReview(reading());
    const toggle = screen.getByRole('button', { name: 'Texto detectado por OCR' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText(/Monto \$12\.990/)).toBeVisible();
  });

  it('shows no recognised-text section for an empty text', async () => {
    await openReview(reading({ rawText: '' }));
    expect(screen.queryByRole('button', { name: 'Texto detectado por OCR' })).toBeNull();
  });
});

describe('SharedReceiptReviewScreen fields', () => {
  // The amount keeps digits, dots and commas, so '12a.9-9,0 $' loses the letter, the hyphen, the
  // space and the dollar sign. The id keeps its hyphen, underscore and dot but loses the space and
  // '#'. The merchant keeps accents, spaces and '&' but loses '<', '>' and '@'.
  it.each([
    ['Monto', '12a.9-9,0 $', '12.99,0'],
    ['ID de transacción', 'OP-123 #45_a.b', 'OP-12345_a.b'],
    ['Comercio', 'Café & Té <b>@home', 'Café & Té bhome'],
  ])('lets into %s only its characters', async (label, typed, kept) => {
    await openReview(reading({ amount: 0, merchantName: '', transactionId: '' }));
    await replaceText(label, typed);
    expect(field(label)).toHaveValue(kept);
  });
});

describe('SharedReceiptReviewScreen saving', () => {
  it('saves the untouched reading with its whole amount and opens the confirmation', async () => {
    answers.push(saved);
    // The time of day is there to show that an untouched date is stored with its time, unlike a
    // day picked in the calendar.
    const read = reading({ amount: 12990.4, date: new Date(2025, 2, 14, 17, 42, 5) });
    await openReview(read);
    await saveMovement();
    await confirmationShown('Farmacia Cruz Verde fue registrado en Quelda.', '$12990');
    const [{ result, options }] = savedReadings();
    expect(options).toEqual({ allowPossibleDuplicate: false });
    // Everything equals the reading except the amount, which is stored as the form showed it:
    // 12990 and not 12990.4.
    expect(result).toEqual(
      new SharedReceiptOcrResult({
        ...read,
        amount: 12990,
        date: new Date(2025, 2, 14, 17, 42, 5),
      }),
    );
  });

  it('saves the trimmed fields, the defaults for an empty method and category, and the chosen type', async () => {
    answers.push(saved);
    await openReview(reading());
    await replaceText('Comercio', '  Copec Los Leones  ');
    await replaceText('Destinatario', ' Ana Soto ');
    await replaceText('Banco o medio', ' Santander ');
    await replaceText('ID de transacción', '  98765 ');
    // Only spaces: trimming leaves nothing, so the default method is stored, just as the emptied
    // category below gets its own default.
    await replaceText('Medio de pago', '   ');
    await replaceText('Categoría', '');
    await userEvent.click(screen.getByRole('button', { name: 'Abono' }));
    await saveMovement();
    await screen.findByRole('heading', { name: 'Movimiento guardado' });
    expect(lastSaved()).toMatchObject({
      merchantName: 'Copec Los Leones',
      recipientName: 'Ana Soto',
      bankName: 'Santander',
      transactionId: '98765',
      paymentMethod: 'Comprobante digital',
      category: 'Otros',
      movementType: 'income',
    });
  });

  it('stores a category typed outside the usual ones as typed', async () => {
    answers.push(saved);
    await openReview(reading());
    await replaceText('Categoría', ' Mascotas ');
    await saveMovement();
    await screen.findByRole('heading', { name: 'Movimiento guardado' });
    expect(lastSaved().category).toBe('Mascotas');
  });

  // The same separators mean different things by currency. In pesos '12.990' is 12990, with the
  // dot grouping thousands, and in euros '1.234,56' is 1234.56. In dollars '1,299.90' is 1299.9,
  // with the comma grouping, yet '12,5' is still 12.5. The symbol has to follow the chosen
  // currency as well.
  it.each([
    ['CLP · Peso chileno', '12.990', 12990, 'CLP', '$'],
    ['CLP · Peso chileno', '12,5', 12.5, 'CLP', '$'],
    ['USD · Dólar estadounidense', '1,299.90', 1299.9, 'USD', 'US$'],
    ['USD · Dólar estadounidense', '12,5', 12.5, 'USD', 'US$'],
    ['EUR · Euro', '1.234,56', 1234.56, 'EUR', '€'],
  ])('with %s reads %j as %d', async (option, typed, amount, currencyCode, currencySymbol) => {
    answers.push(saved);
    await openReview(reading({ amount: 0 }));
    await chooseCurrency(option);
    await userEvent.type(field('Monto'), typed);
    await saveMovement();
    await screen.findByRole('heading', { name: 'Movimiento guardado' });
    expect(lastSaved()).toMatchObject({ amount, currencyCode, currencySymbol });
  });

  // The confirmation names the merchant, then the recipient if there is no merchant, and falls
  // back to a general wording when both are empty.
  it.each([
    ['Farmacia Cruz Verde', 'Juan Pérez', 'Farmacia Cruz Verde fue registrado en Quelda.'],
    ['', 'Juan Pérez', 'Juan Pérez fue registrado en Quelda.'],
    ['', '', 'El comprobante fue registrado en Quelda.'],
  ])('labels the confirmation of merchant %j and recipient %j', async (merchantName, recipientName, line) => {
    answers.push(saved);
    await openReview(reading({ merchantName, recipientName, amount: 2500 }));
    await saveMovement();
    await confirmationShown(line, '$2500');
  });

  it('stores a picked day at its start, and cancelling keeps the date', async () => {
    answers.push(saved);
    await openReview(reading({ date: new Date(2025, 2, 14, 17, 42) }));
    const dateRow = screen.getByRole('group', { name: 'Fecha' });

    await userEvent.click(within(dateRow).getByRole('button', { name: 'Editar' }));
    let dialog = await screen.findByRole('dialog');
    // Another day is picked before cancelling, to prove that the pick is thrown away and not
    // merely that nothing was picked.
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '3' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(dateRow).getByText('14/03/2025')).toBeVisible();

    await userEvent.click(within(dateRow).getByRole('button', { name: 'Editar' }));
    // Looked up again, because the dialog of the first opening has left the page.
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '3' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(dateRow).getByText('03/03/2025')).toBeVisible();

    await saveMovement();
    await screen.findByRole('heading', { name: 'Movimiento guardado' });
    // Midnight of the picked day: the 17:42 of the reading is not carried over to it.
    expect(lastSaved().date).toEqual(new Date(2025, 2, 3));
  });

  it('opens the calendar of a misread year on today, which confirming then takes', async () => {
    // A date this far ahead lies outside the calendar's range, so the picker opens on today and
    // 'Aceptar' alone takes that day.
    await openReview(reading({ date: new Date(2099, 0, 5) }));
    const dateRow = screen.getByRole('group', { name: 'Fecha' });
    await userEvent.click(within(dateRow).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Rebuilds the text the form shows: `getMonth` counts from zero, hence the added one, and both
    // parts are padded, so 3 March gives '03/03/' and the year.
    const todayText = [today.getDate(), today.getMonth() + 1]
      .map((n) => String(n).padStart(2, '0'))
      .concat(String(today.getFullYear()))
      .join('/');
    expect(within(dateRow).getByText(todayText)).toBeVisible();
  });

  // Each of these either holds no number or amounts to zero, as '0,0' does; all get the same
  // refusal.
  it.each(['', '0', ',', '.', '0,0'])('refuses the amount %j without calling the store', async (typed) => {
    await openReview(reading({ amount: 0 }));
    if (typed) await userEvent.type(field('Monto'), typed);
    await saveMovement();
    expect(await screen.findByText(NO_AMOUNT_MESSAGE)).toBeVisible();
    expect(journal.calls()).toEqual([]);
    // The refused text stays in the field for the user to correct.
    expect(field('Monto')).toHaveValue(typed);
  });

  it('asks for a signed-in user before anything else', async () => {
    // Replaces the backend installed before each test by one with nobody signed in.
    installBackend({ auth: { currentUser: null } } as unknown as Backend);
    await openReview(reading());
    await saveMovement();
    expect(await screen.findByText('Debes iniciar sesión para guardar el comprobante.')).toBeVisible();
    expect(journal.calls()).toEqual([]);
  });

  it('shows a store failure with its text, keeps the form and saves on the next try', async () => {
    // The first save fails and the second succeeds, in the order of the queue.
    answers.push(async () => {
      throw new Error('Sin conexión con el servidor');
    }, saved);
    await openReview(reading());
    await replaceText('Comercio', 'Jumbo');
    await saveMovement();
    // The message ends with the error's own text, without the 'Error:' that converting the error
    // to a string would add.
    expect(
      await screen.findByText('No se pudo guardar el comprobante: Sin conexión con el servidor'),
    ).toBeVisible();
    expect(field('Comercio')).toHaveValue('Jumbo');
    expect(screen.getByRole('button', { name: 'Guardar movimiento' })).toBeEnabled();
    await saveMovement();
    await confirmationShown('Jumbo fue registrado en Quelda.', '$12990');
    // The failed attempt counts too, so two calls were recorded.
    expect(savedReadings()).toHaveLength(2);
  });

  it('saves once for a double tap, with both save actions held while the store works', async () => {
    // A promise the test settles itself keeps the save pending, so the held state of both actions
    // can be checked.
    const held = deferred<string>();
    answers.push(() => held.promise);
    await openReview(reading());
    const button = screen.getByRole('button', { name: 'Guardar movimiento' });
    // The element is fetched before saving, because its 'Guardar' text gives way to a progress
    // indicator and the name would no longer find it. A string name has to match in full, so this
    // does not pick up 'Guardar movimiento'.
    const titleBarAction = screen.getByRole('button', { name: 'Guardar' });
    fireEvent.click(button);
    fireEvent.click(button);
    // The two save actions share one save, so a tap on the other action must not start a second
    // one either.
    fireEvent.click(titleBarAction);
    expect(button).toBeDisabled();
    expect(titleBarAction).toBeDisabled();
    expect(within(titleBarAction).getByRole('progressbar', { name: 'Guardando' })).toBeVisible();
    expect(titleBarAction).not.toHaveTextContent('Guardar');
    held.resolve('shot-1');
    await screen.findByRole('heading', { name: 'Movimiento guardado' });
    expect(savedReadings()).toHaveLength(1);
  });

  it('saves from the title-bar action too', async () => {
    answers.push(saved);
    await openReview(reading());
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await confirmationShown('Farmacia Cruz Verde fue registrado en Quelda.', '$12990');
  });
});

describe('SharedReceiptReviewScreen possible duplicate', () => {
  // Saves and returns the duplicate question once it is open. The caller must have queued
  // `duplicate` as the next answer, or no dialog appears.
  async function saveIntoDuplicateDialog() {
    await saveMovement();
    const dialog = await screen.findByRole('dialog', { name: 'Comprobante parecido detectado' });
    expect(
      within(dialog).getByText(
        'Encontramos una transferencia o comprobante parecido. ¿Es el mismo movimiento ya registrado?',
      ),
    ).toBeVisible();
    return dialog;
  }

  it('"Sí, es duplicado" leaves the form as it was, with nothing saved', async () => {
    answers.push(duplicate);
    await openReview(reading());
    await replaceText('Comercio', 'Lider Express');
    await replaceText('Monto', '8.500');
    const dialog = await saveIntoDuplicateDialog();
    // Escape must not dismiss the question; it is answered with one of its two buttons.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sí, es duplicado' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field('Comercio')).toHaveValue('Lider Express');
    // The amount is still the text as typed, not a number formatted again after the refused save.
    expect(field('Monto')).toHaveValue('8.500');
    expect(screen.getByRole('button', { name: 'Guardar movimiento' })).toBeEnabled();
    // One call in all, made without permission: confirming the duplicate does not reach the store
    // again.
    expect(savedReadings().map((call) => call.options)).toEqual([{ allowPossibleDuplicate: false }]);
  });

  it('"No, guardar igual" saves the same reading with permission and opens the confirmation', async () => {
    // The first save is refused as a duplicate; the second, made from the dialog, is stored.
    answers.push(duplicate, saved);
    // With no merchant, the confirmation has to fall back to the recipient on this path as well.
    await openReview(reading({ merchantName: '', recipientName: 'Juan Pérez' }));
    const dialog = await saveIntoDuplicateDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: 'No, guardar igual' }));
    await confirmationShown('Juan Pérez fue registrado en Quelda.', '$12990');
    const [first, second] = savedReadings();
    expect(second.options).toEqual({ allowPossibleDuplicate: true });
    // The second call differs from the first only in its permission, so what the user reviewed is
    // what gets stored.
    expect(second.result).toEqual(first.result);
  });

  it('shows a failure of the save with permission and keeps the form', async () => {
    // The second answer fails in an ordinary way, so the save made from the dialog must report
    // errors just like the first one.
    answers.push(duplicate, async () => {
      throw new Error('Servicio no disponible');
    });
    await openReview(reading());
    const dialog = await saveIntoDuplicateDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: 'No, guardar igual' }));
    expect(
      await screen.findByText('No se pudo guardar el comprobante: Servicio no disponible'),
    ).toBeVisible();
    // The review is still on the stack, and its save button works again for another try.
    expect(screen.getByRole('heading', { name: 'Revisar comprobante' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Guardar movimiento' })).toBeEnabled();
  });
});
