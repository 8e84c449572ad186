// The review with a strict fake of the receipt store: what it shows of a reading, what it
// refuses, and what it hands to the store.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePickedFile } from '../../test/fakes/fake_image_picker';
import { CallJournal } from '../../test/fakes/strict_fake';
import { aiReading } from '../../test/fixtures/receipt_readings';
import { openOnNavigator, stubObjectUrls, type OpenedScreen } from '../../test/receipt_screens';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import type { ReceiptAiFields, ReceiptAiResult } from '../models/receipt_ai_result';
import { installBackend } from '../platform/firebase';
import { DuplicateReceiptException } from '../services/receipt_repository';
import { ReceiptReviewScreen } from './receipt_review_screen';
import type { ReceiptStore } from './receipt_scanner/receipt_screen_collaborators';

/**
 * One signed-in client serves all the cases, while the journal is replaced before each one, so
 * that recorded store calls do not carry over.
 */
let client: TestClient;
let journal: CallJournal;
/**
 * Shared by identity: the saving case expects the store to receive this very object.
 */
const file = new FakePickedFile('boleta.jpg', new Uint8Array(16), 'image/jpeg');

/**
 * The arguments are left loose because one function answers for both store methods, whose first
 * argument differs: a picked file in one, a receipt id in the other.
 */
type Confirm = (...args: unknown[]) => Promise<string>;

/**
 * Opens the review over a fake store and returns the handle on which a case reads whether, and
 * with what value, the screen closed. Without `confirm` the fake is given no answers, which suits
 * the cases that must not save. An empty `receiptId` leads to saving the picked photo; a filled
 * one leads to confirming by that id.
 */
async function openReview(
  fields: Partial<ReceiptAiFields> = {},
  { receiptId = '', confirm }: { receiptId?: string; confirm?: Confirm } = {},
): Promise<OpenedScreen> {
  const repository = journal.fake<ReceiptStore>(
    'repository',
    confirm ? { confirmReceiptAndCreateExpense: confirm, confirmReceiptWithAi: confirm } : {},
  );
  const opened = await openOnNavigator(() => (
    <ReceiptReviewScreen
      imageFile={file}
      result={aiReading(fields)}
      receiptId={receiptId}
      collaborators={{ repository }}
    />
  ));
  // The heading marks the screen as rendered, so the cases can query its fields at once without
  // waiting themselves.
  await screen.findByRole('heading', { name: 'Revisar boleta' });
  return opened;
}

/**
 * Finds the field by its accessible name and throws when there is none, so renaming a label breaks
 * the cases that use it.
 */
function field(name: string): HTMLInputElement {
  return screen.getByRole('textbox', { name }) as HTMLInputElement;
}

/**
 * Typing adds to the text already in the field, so it is cleared first. An empty `text` needs no
 * typing after that.
 */
async function replaceText(name: string, text: string) {
  await userEvent.clear(field(name));
  if (text) await userEvent.type(field(name), text);
}

/**
 * The Material UI select opens its list on mouse down. The options are rendered outside the form,
 * so they are looked up on the whole screen and awaited.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

/**
 * Comes back after the click, not after the store has answered, so a case has to wait for a
 * message or for the closing before it checks the result.
 */
async function save() {
  await userEvent.click(screen.getByRole('button', { name: 'Confirmar y guardar gasto' }));
}

/** The reading handed to the store by its one call so far. */
function savedReading(call = 'repository.confirmReceiptAndCreateExpense', index = 0): ReceiptAiResult {
  // Both store methods take the reading as their second argument, after the file or the receipt
  // id, so index 1 fits either.
  return journal.argsOf(call)[index][1] as ReceiptAiResult;
}

/**
 * Waits because the screen closes only after the store's promise has settled. Comparing the whole
 * outcome checks the closing and its value together.
 */
async function closedWith(opened: OpenedScreen, value: unknown) {
  await waitFor(() => expect(opened.outcome).toEqual({ closed: true, value }));
}

beforeAll(async () => {
  client = await signedInBackend();
  stubObjectUrls();
});

// The console spy keeps the expected failure messages out of the test output and lets the failure
// cases check their text.
beforeEach(() => {
  installBackend(client);
  journal = new CallJournal();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// The backend is taken away before the client is disposed of, so nothing can reach a closed client
// through it.
afterAll(async () => {
  vi.restoreAllMocks();
  installBackend(undefined);
  await client.dispose();
});

describe('ReceiptReviewScreen opening', () => {
  // Two values are derived on opening: the total 12990.4 is rounded to '12990' without a grouping
  // mark, and the empty description falls back to the store name. The RUT, the currency and the
  // category are not passed here and come from the fixture.
  it('fills the form from the reading', async () => {
    await openReview({ total: 12990.4, description: '', storeName: 'Jumbo', date: new Date(2026, 0, 5) });
    expect(field('Comercio').value).toBe('Jumbo');
    expect(field('RUT comercio').value).toBe('76.123.456-7');
    expect(field('Total pagado').value).toBe('12990');
    expect(field('Descripción del movimiento').value).toBe('Jumbo');
    expect(screen.getByText('05/01/2026')).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'Moneda' })).toHaveTextContent('CLP · Peso chileno');
    expect(screen.getByRole('combobox', { name: 'Categoría' })).toHaveTextContent('Comida');
    expect(screen.getByRole('img', { name: 'Foto de la boleta' })).toBeVisible();
  });

  // The first row gathers the fallbacks: an unlisted category becomes Otros, an unlisted currency
  // becomes CLP, and a total of 0 leaves the field empty. The text for an undetected store stays
  // in its own field and is not copied into the empty description, as a real store name would be.
  it.each([
    {
      case: 'no store, no total, an unknown category and currency',
      fields: {
        storeName: 'Comercio no detectado',
        description: '',
        total: 0,
        category: 'Mascotas',
        currencyCode: 'JPY',
      },
      store: 'Comercio no detectado',
      description: '',
      total: '',
      category: 'Otros',
      currency: 'CLP · Peso chileno',
    },
    {
      case: 'a dollar receipt with its own description',
      fields: { description: 'Compra online', total: 45.5, category: 'Hogar', currencyCode: 'USD' },
      store: 'Supermercado Lider',
      description: 'Compra online',
      total: '46',
      category: 'Hogar',
      currency: 'USD · Dólar estadounidense',
    },
  ])('with $case', async ({ fields, store, description, total, category, currency }) => {
    await openReview(fields);
    expect(field('Comercio').value).toBe(store);
    expect(field('Descripción del movimiento').value).toBe(description);
    expect(field('Total pagado').value).toBe(total);
    expect(screen.getByRole('combobox', { name: 'Categoría' })).toHaveTextContent(category);
    expect(screen.getByRole('combobox', { name: 'Moneda' })).toHaveTextContent(currency);
  });
});

describe('ReceiptReviewScreen what the reader said', () => {
  const warning = 'La lectura OCR necesita revisión. Corrige los campos antes de guardar.';

  // The header and the warning are decided separately. The header follows `status` alone, while
  // the warning appears for any one of three reasons: a status of needs_review, a blurred photo or
  // an unlikely receipt. That is why the last two rows read Leída and still warn.
  it.each([
    { case: 'a clear reading', fields: {}, header: 'IA de boletas - Leída', warned: false },
    {
      case: 'a reading to check',
      fields: { status: 'needs_review' },
      header: 'IA de boletas - Revisión',
      warned: true,
    },
    {
      case: 'a blurred reading',
      fields: { blurWarning: true },
      header: 'IA de boletas - Leída',
      warned: true,
    },
    {
      case: 'an unlikely receipt',
      fields: { isLikelyReceipt: false },
      header: 'IA de boletas - Leída',
      warned: true,
    },
  ])('$case', async ({ fields, header, warned }) => {
    await openReview(fields);
    expect(screen.getByText(header)).toBeVisible();
    // `queryByText` answers null for a missing text where `getByText` would throw, so one line
    // serves the rows with and without the warning.
    expect(screen.queryByText(warning) !== null).toBe(warned);
  });

  // Six products go in and the sixth, Fideos, must not appear. The confidence 0.876 is 87.6
  // percent and is shown rounded, as 88%.
  it('shows the payment, the card, the first five products, the confidence and the remark', async () => {
    await openReview({
      paymentMethod: 'Débito',
      cardLast4: '4321',
      topProducts: ['Pan', 'Leche', 'Queso', 'Café', 'Arroz', 'Fideos'],
      confidence: 0.876,
      message: 'El total no coincide con los productos',
      keywordsFound: ['TOTAL', 'IVA'],
    });
    expect(screen.getByText('Método de pago: Débito')).toBeVisible();
    expect(screen.getByText('Tarjeta: **** **** **** 4321')).toBeVisible();
    expect(screen.getByText('Productos principales:')).toBeVisible();
    for (const product of ['Pan', 'Leche', 'Queso', 'Café', 'Arroz'])
      expect(screen.getByText(product)).toBeVisible();
    expect(screen.queryByText('Fideos')).toBeNull();
    expect(screen.getByText('Confianza: 88%')).toBeVisible();
    expect(screen.getByText('El total no coincide con los productos')).toBeVisible();
    expect(screen.getByText('TOTAL')).toBeVisible();
    expect(screen.getByText('IVA')).toBeVisible();
  });

  // The patterns are anchored to the start of each label, so a label left standing with an empty
  // value would be caught as well.
  it('without keywords or extras shows one plain chip and no empty lines', async () => {
    await openReview({ keywordsFound: [] });
    expect(screen.getByText('Sin palabras clave claras')).toBeVisible();
    expect(screen.queryByText(/^Método de pago/)).toBeNull();
    expect(screen.queryByText(/^Tarjeta:/)).toBeNull();
    expect(screen.queryByText('Productos principales:')).toBeNull();
  });
});

describe('ReceiptReviewScreen date', () => {
  // The reading starts on the lower bound itself, so the disabled button for the previous month
  // shows that nothing before January 2020 can be reached.
  it('offers days from 1 January 2020, puts a picked day in the tile and keeps it after a cancel', async () => {
    await openReview({ date: new Date(2020, 0, 1) });
    await userEvent.click(screen.getByRole('button', { name: 'Fecha 01/01/2020' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('button', { name: /previous month/i })).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '15' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByText('15/01/2020')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Fecha 15/01/2020' }));
    // Picking the 20th only marks it inside the dialog. It is then cancelled, and the tile must
    // still read the 15th accepted in the first round.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('gridcell', { name: '20' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The dialog closes with a transition, so its removal is awaited before the tile is read.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('15/01/2020')).toBeVisible();
  });

  it('offers no day after two days from now', async () => {
    // 172,800,000 ms are 48 hours. Opening the form on that day puts the month of the upper bound
    // on the dialog's first page.
    const inTwoDays = new Date(Date.now() + 172_800_000);
    await openReview({ date: inTwoDays });
    await userEvent.click(screen.getByRole('button', { name: /^Fecha / }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('button', { name: /next month/i })).toBeDisabled();
    const lastDay = within(dialog).getByRole('gridcell', { name: String(inTwoDays.getDate()) });
    expect(lastDay).toBeEnabled();
    // A day number past the end of the month rolls over into the next one: 31 March plus one
    // becomes 1 April.
    const dayAfter = new Date(inTwoDays.getFullYear(), inTwoDays.getMonth(), inTwoDays.getDate() + 1);
    // When the bound is the last day of its month, the next day is not on the shown page, and a
    // search for '1' would find the first of the wrong month. The disabled button for the next
    // month covers that case alone.
    if (dayAfter.getMonth() === inTwoDays.getMonth()) {
      expect(within(dialog).getByRole('gridcell', { name: String(dayAfter.getDate()) })).toBeDisabled();
    }
  });
});

describe('ReceiptReviewScreen refusals', () => {
  // A lone separator and an empty field hold no number, and a zero is refused like them. The empty
  // journal shows that the check comes before any call to the store.
  it.each(['0', ',', '.', ''])('refuses the total "%s" and sends nothing', async (total) => {
    await openReview();
    await replaceText('Total pagado', total);
    await save();
    expect(await screen.findByText('Ingresa un monto válido')).toBeVisible();
    expect(journal.calls()).toEqual([]);
  });

  // Spaces alone count as no store name, although the field is not empty.
  it('refuses a blank store and sends nothing', async () => {
    await openReview();
    await replaceText('Comercio', '   ');
    await save();
    expect(await screen.findByText('Ingresa el comercio')).toBeVisible();
    expect(journal.calls()).toEqual([]);
  });
});

describe('ReceiptReviewScreen saving', () => {
  // Follows edited values to the store: the outer spaces of the typed texts are dropped, and under
  // CLP the point in '8.490' is a grouping mark, which gives 8490. What the form does not offer
  // for editing, such as `rawText`, `imageHash` and `id`, must arrive as the reading had it.
  it('saves a phone reading with its photo, the edited fields, and closes with true', async () => {
    const opened = await openReview({}, { confirm: async () => 'new-id' });
    await replaceText('Comercio', '  Farmacia Cruz Verde ');
    await replaceText('Descripción del movimiento', ' Remedios ');
    await replaceText('Total pagado', '8.490');
    await choose('Categoría', 'Salud');
    await save();
    expect(await screen.findByText('Boleta confirmada y gasto registrado')).toBeVisible();
    await closedWith(opened, true);
    const [args] = journal.argsOf('repository.confirmReceiptAndCreateExpense');
    // Compared by identity: the picked file itself is handed over, not a copy.
    expect(args[0]).toBe(file);
    // Skips the file and the reading, leaving the user's uid and the options. A first attempt does
    // not allow a possible duplicate; that takes the user's answer in the dialog.
    expect(args.slice(2)).toEqual([client.uid, { allowPossibleDuplicate: false }]);
    expect(savedReading()).toMatchObject({
      storeName: 'Farmacia Cruz Verde',
      description: 'Remedios',
      total: 8490,
      category: 'Salud',
      currencyCode: 'CLP',
      currencySymbol: '$',
      rawText: 'SUPERMERCADO LIDER\nTOTAL 12.990\nIVA 2.074',
      isLikelyReceipt: true,
      imageHash: '0a1b2c3d',
      id: 'r1',
    });
    expect(journal.unexpected).toEqual([]);
  });

  // A filled `receiptId` selects the other store method, with the id in the place of the photo. A
  // status of needs_review warns but does not prevent saving.
  it('confirms a backend reading by its receipt id', async () => {
    const opened = await openReview(
      { status: 'needs_review' },
      { receiptId: 'r42', confirm: async () => 'r42' },
    );
    await save();
    await closedWith(opened, true);
    const [args] = journal.argsOf('repository.confirmReceiptWithAi');
    expect(args[0]).toBe('r42');
    expect(args.slice(2)).toEqual([client.uid, { allowPossibleDuplicate: false }]);
    // The complete list of calls shows that the receipt is not also saved through the photo
    // method, which would be a second write for one confirmation.
    expect(journal.calls()).toEqual(['repository.confirmReceiptWithAi']);
  });

  // The chosen currency decides how separators are read. '1.234,56' in dollars and '1,234.56' in
  // euros both give 1234.56, whichever mark comes last. In pesos the comma is the decimal mark, so
  // '12,990' gives 12.99, while '8.490' in the case further up gives 8490.
  it.each([
    { currency: 'USD · Dólar estadounidense', typed: '1.234,56', total: 1234.56, code: 'USD', symbol: 'US$' },
    { currency: 'EUR · Euro', typed: '1,234.56', total: 1234.56, code: 'EUR', symbol: '€' },
    { currency: 'CLP · Peso chileno', typed: '12,990', total: 12.99, code: 'CLP', symbol: '$' },
  ])('reads $typed in $code as $total', async ({ currency, typed, total, code, symbol }) => {
    const opened = await openReview({}, { confirm: async () => 'id' });
    await choose('Moneda', currency);
    await replaceText('Total pagado', typed);
    await save();
    await closedWith(opened, true);
    expect(savedReading()).toMatchObject({ total, currencyCode: code, currencySymbol: symbol });
  });

  // The form falls back to CLP when it opens, so both the parsing and the stored code follow the
  // peso and nothing of JPY reaches the store.
  it('reads the total of an unknown currency by the peso rule', async () => {
    const opened = await openReview({ currencyCode: 'JPY', total: 0 }, { confirm: async () => 'id' });
    await replaceText('Total pagado', '12,990');
    await save();
    await closedWith(opened, true);
    expect(savedReading()).toMatchObject({ total: 12.99, currencyCode: 'CLP' });
  });

  // The flag is worked out again from the keywords when saving: one keyword is too few, two are
  // enough. Each reading carries the opposite flag, so merely copying it would fail in both rows.
  it.each([
    [['TOTAL'], false],
    [['TOTAL', 'IVA'], true],
  ])(
    'with the keywords %j stores isLikelyReceipt %s whatever the reading said',
    async (keywordsFound, likely) => {
      const opened = await openReview(
        { keywordsFound, isLikelyReceipt: !likely },
        { confirm: async () => 'id' },
      );
      await save();
      await closedWith(opened, true);
      expect(savedReading().isLikelyReceipt).toBe(likely);
    },
  );

  // A failed save must cost the user nothing typed: the edited store name stays, the button works
  // again and the screen remains open for another try.
  it('keeps the form after a failure and names the support address', async () => {
    const opened = await openReview({}, { confirm: async () => Promise.reject(new Error('unavailable')) });
    await replaceText('Comercio', 'Otra tienda');
    await save();
    expect(
      await screen.findByText(
        'No se pudo guardar la boleta. Si el problema persiste, contáctanos: soporte@quelda.cl',
      ),
    ).toBeVisible();
    expect(console.debug).toHaveBeenCalledWith('[ReceiptReview] Error al guardar: unavailable');
    // The button may come back slightly later than the message, so its state is awaited instead of
    // read once.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Confirmar y guardar gasto' })).toBeEnabled(),
    );
    expect(field('Comercio').value).toBe('Otra tienda');
    expect(opened.outcome.closed).toBe(false);
  });
});

describe('ReceiptReviewScreen a receipt that looks stored already', () => {
  // Builds a store answer that reports a duplicate on the first call and runs `then` on the later
  // ones. The counter lives in the closure, so every case that calls this starts from zero.
  function duplicateFirst(then: () => Promise<string>): Confirm {
    let calls = 0;
    return async () => {
      calls += 1;
      if (calls === 1) throw new DuplicateReceiptException();
      return then();
    };
  }

  // Saying that it is a duplicate ends the attempt: the journal holds only the first, refused
  // call, and the form stays as it was, ready for a correction.
  it('"Sí, es duplicado" stores nothing and keeps the review open with its fields', async () => {
    const opened = await openReview({}, { confirm: duplicateFirst(async () => 'id') });
    await replaceText('Comercio', 'Mi tienda');
    await save();
    expect(await screen.findByText('Comprobante parecido detectado')).toBeVisible();
    expect(
      screen.getByText(
        'Encontramos una boleta o comprobante parecido. ¿Es el mismo movimiento ya registrado?',
      ),
    ).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Sí, es duplicado' }));
    await waitFor(() => expect(screen.queryByText('Comprobante parecido detectado')).toBeNull());
    expect(journal.calls()).toEqual(['repository.confirmReceiptAndCreateExpense']);
    expect(field('Comercio').value).toBe('Mi tienda');
    expect(screen.getByRole('button', { name: 'Confirmar y guardar gasto' })).toBeEnabled();
    expect(opened.outcome.closed).toBe(false);
  });

  // Uses a receipt id, so the retry is checked on the path that confirms by id. The retry has to
  // go through the same store method as the refused attempt, and its success has a message of its
  // own.
  it('"No, guardar igual" saves the same reading allowing the duplicate', async () => {
    const opened = await openReview({}, { receiptId: 'r9', confirm: duplicateFirst(async () => 'r9') });
    await save();
    await userEvent.click(await screen.findByRole('button', { name: 'No, guardar igual' }));
    expect(await screen.findByText('Guardado con confirmación del usuario')).toBeVisible();
    await closedWith(opened, true);
    const calls = journal.argsOf('repository.confirmReceiptWithAi');
    expect(calls.map((args) => args[3])).toEqual([
      { allowPossibleDuplicate: false },
      { allowPossibleDuplicate: true },
    ]);
    // Identity, not equality: the second attempt sends the very reading object of the first, and
    // only the option changes from false to true.
    expect(calls[1][1]).toBe(calls[0][1]);
  });

  // The second attempt can fail as well, here with an ordinary error after the duplicate was
  // allowed. It has its own message and log text, which tell it apart from a failed first save,
  // and it too leaves the form open with the button enabled.
  it('says so when the allowed duplicate cannot be saved', async () => {
    const opened = await openReview(
      {},
      { confirm: duplicateFirst(async () => Promise.reject(new Error('permission-denied'))) },
    );
    await save();
    await userEvent.click(await screen.findByRole('button', { name: 'No, guardar igual' }));
    expect(await screen.findByText('No se pudo guardar el comprobante.')).toBeVisible();
    expect(console.debug).toHaveBeenCalledWith(
      '[ReceiptReview] Error al guardar duplicado permitido: permission-denied',
    );
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Confirmar y guardar gasto' })).toBeEnabled(),
    );
    expect(opened.outcome.closed).toBe(false);
  });
});
