/*
 * Renders the movements list inside a navigator, works it by touch, click and scroll, and compares
 * the screen with the documents stored behind it. Each test gets a fresh signed-in client,
 * installed as the app's shared handles before rendering, because the screen takes no client of
 * its own. The usual path is to seed movements, render, wait for a row, act on it, and then read
 * the result both on screen and through the admin handle. Seeding comes first and waiting for a
 * row comes before any swipe, since the rows arrive asynchronously.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { FirebaseError } from 'firebase/app';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../test/admin';
import { currentFakeDevice } from '../test/fakes/fake_device';
import { anonymousBackend, signedInBackend, type TestClient } from '../test/test_backend';
import type { TransactionModel } from './models/transaction_model';
// Renamed: it swaps the shared handles and is no React hook.
import { installBackend } from './platform/firebase';
import { CardPurchaseChanges } from './services/card_purchase_changes';
import { FirestoreService } from './services/firestore_service';
import { QueldaTheme } from './theme/quelda_theme';
import { NavigatorRoot } from './ui/navigator';
import { TransactionsListScreen } from './transactions_list_screen';

// The screens the list opens stand in as headings naming what they were given.
vi.mock('./screens/add_transaction_screen', () => ({
  // The id in the heading tells editing one particular movement apart from opening an empty form:
  // a movement with id `abc` gives "editar abc", and no movement gives "nuevo movimiento".
  AddTransactionScreen: ({ transaction }: { transaction?: TransactionModel }) => (
    <h1>{transaction ? `editar ${transaction.id}` : 'nuevo movimiento'}</h1>
  ),
}));
vi.mock('./screens/statement_date_range_screen', () => ({
  StatementDateRangeScreen: () => <h1>cartola</h1>,
}));
vi.mock('./screens/import_shared_transaction_screen', () => ({
  ImportSharedTransactionScreen: () => <h1>recibir</h1>,
}));
/**
 * Vitest moves `vi.mock` calls above the imports, so a plain constant would not be initialised yet
 * when the factory below reads it; `vi.hoisted` moves this function up with them. The mock
 * resolves to undefined, so sharing succeeds without doing anything.
 */
const shareTransaction = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('./screens/transaction_share', () => ({ shareTransaction }));

const receiptUrl = 'http://127.0.0.1/boleta-almuerzo.jpg';
let client: TestClient;
/**
 * Every backend a test opens belongs in this list, because teardown disposes exactly what it
 * holds. `beforeEach` starts the list again with the signed-in client.
 */
let disposables: Array<{ dispose(): Promise<void> }> = [];

beforeEach(async () => {
  client = await signedInBackend();
  disposables = [client];
  installBackend(client);
});

// Restoring the spies keeps a rejection planted on a service prototype from reaching the next
// test. `shareTransaction` lives as long as the module, so its recorded calls are emptied
// separately, or a check for exactly one call would count earlier tests too. The shared handles
// are taken away before the clients are disposed, so nothing can pick up a closed client through
// them.
afterEach(async () => {
  vi.restoreAllMocks();
  shareTransaction.mockClear();
  installBackend(undefined);
  await Promise.all(disposables.map((d) => d.dispose()));
});

async function addMovement(fields: {
  description: string;
  date: Date;
  type?: string;
  amount?: number;
  imageUrl?: string | null;
  extraData?: Record<string, unknown>;
}): Promise<string> {
  // The spread comes last, so values given by a test win over the defaults, while a key that is
  // left out keeps its default, such as 'expense' or 1000. The write goes through the signed-in
  // client, and the returned id lets a test look up the same document later.
  return new FirestoreService(client.db).addTransaction({
    uid: client.uid,
    type: fields.type ?? 'expense',
    category: 'Comida',
    amount: fields.amount ?? 1000,
    ...fields,
  });
}

function renderList() {
  return render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<TransactionsListScreen />} />
    </ThemeProvider>,
  );
}

/** The descriptions of the listed rows, top to bottom, out of the given ones. */
const rowTexts = (...descriptions: string[]) =>
  within(screen.getByRole('list', { name: 'Lista de movimientos' }))
    .getAllByTestId('transaction-card')
    .map((card) => descriptions.find((text) => card.textContent?.includes(text)));

/**
 * `getByText` with a string matches the whole text, so "Movimiento 1" does not find "Movimiento
 * 10", and it throws when the row is missing or drawn twice. The enclosing `li` is returned so
 * that the draggable part can be looked up within this one row.
 */
function rowOf(description: string): HTMLElement {
  return screen.getByText(description).closest('li')!;
}

const rowOffset = (description: string) =>
  getComputedStyle(within(rowOf(description)).getByTestId('swipe-to-delete-row')).transform;

/** Drags the row far to the left, as a finger would. */
function swipeLeft(description: string) {
  const row = within(rowOf(description)).getByTestId('swipe-to-delete-row');
  // The shared `pointerId` makes the four events one gesture. The finger goes from 300 to 250 and
  // then to 140, 160 to the left in all, while `clientY` stays at 50 so that the movement is
  // purely horizontal.
  const pointer = { pointerId: 1, pointerType: 'touch' };
  fireEvent.pointerDown(row, { ...pointer, clientX: 300, clientY: 50 });
  fireEvent.pointerMove(row, { ...pointer, clientX: 250, clientY: 50 });
  fireEvent.pointerMove(row, { ...pointer, clientX: 140, clientY: 50 });
  fireEvent.pointerUp(row, { ...pointer, clientX: 140, clientY: 50 });
}

async function confirmDialog(button: 'Eliminar' | 'Cancelar') {
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('Eliminar movimiento')).toBeVisible();
  expect(within(dialog).getByText(/¿Seguro que deseas eliminar este movimiento\?/)).toBeVisible();
  expect(within(dialog).getByText(/Esta acción no se puede deshacer\./)).toBeVisible();
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
  // Waits until the dialog has left the page, so that callers can go on to query the screen
  // without meeting a dialog that is still closing.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('TransactionsListScreen', () => {
  it('says so when nobody is signed in', async () => {
    const anonymous = anonymousBackend();
    // Registered before use, so teardown disposes this backend as well as the signed-in one it
    // replaces.
    disposables.push(anonymous);
    installBackend(anonymous);
    renderList();
    // `getByText` does not wait, so the message has to be there from the first render, with no
    // loading state before it.
    expect(screen.getByText('Usuario no autenticado')).toBeVisible();
    expect(screen.queryByText('Movimientos')).toBeNull();
  });

  it('shows "Sin movimientos registrados" for a user without movements', async () => {
    renderList();
    expect(await screen.findByText('Sin movimientos registrados')).toBeVisible();
  });

  it('lists only the user’s own movements, newest first', async () => {
    // Written in the order March, May, April, so neither insertion order nor its reverse would
    // pass for newest first.
    await addMovement({ description: 'Marzo', date: new Date(2026, 2, 1) });
    await addMovement({ description: 'Mayo', date: new Date(2026, 4, 1) });
    await addMovement({ description: 'Abril', date: new Date(2026, 3, 1) });
    // The admin handle can write a movement for another user, which security rules may refuse to
    // the client. Months count from 0, so this one is dated 1 June, later than the other three:
    // without the filter on `uid` it would head the list.
    await adminDb()
      .collection('transactions')
      .add({
        uid: 'someone-else',
        type: 'expense',
        category: 'Comida',
        description: 'Ajeno',
        amount: 5,
        date: new Date(2026, 5, 1),
      });
    renderList();
    await screen.findByText('Mayo');
    expect(rowTexts('Mayo', 'Abril', 'Marzo')).toEqual(['Mayo', 'Abril', 'Marzo']);
    expect(screen.queryByText('Ajeno')).toBeNull();
  });

  it('deletes after confirmation and "Deshacer" brings back every stored key under the same id', async () => {
    const id = await addMovement({
      description: 'Almuerzo',
      date: new Date(2026, 4, 2),
      imageUrl: receiptUrl,
      extraData: { currency: 'USD', cardId: 'card-1', installments: 3 },
    });
    // A second, older row shows that the delete removes one movement and leaves the rest, and it
    // gives the restored row a place to return to: above this one.
    await addMovement({ description: 'Taxi', date: new Date(2026, 4, 1) });
    renderList();
    await screen.findByText('Almuerzo');

    swipeLeft('Almuerzo');
    await confirmDialog('Eliminar');
    expect(await screen.findByText('Movimiento eliminado')).toBeVisible();
    expect(currentFakeDevice().sounds.assets).toEqual(['assets/sounds/borrar.mp3']);
    await waitFor(() => expect(screen.queryByText('Almuerzo')).toBeNull());
    expect(screen.getByText('Taxi')).toBeVisible();
    // Read through the admin handle, so the check is on what the backend stores and not on what
    // the client has hidden or cached.
    expect((await adminDb().doc(`transactions/${id}`).get()).exists).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Deshacer' }));
    expect(await screen.findByText('Almuerzo')).toBeVisible();
    expect(rowTexts('Almuerzo', 'Taxi')).toEqual(['Almuerzo', 'Taxi']);
    // The row that came back is a fresh one, in place and not dragged.
    expect(rowOffset('Almuerzo')).toBe('translateX(0px)');
    // Reading the same path proves that the id was reused, as a new id would leave this document
    // missing. `toMatchObject` checks the listed keys, including the extra ones a plain movement
    // lacks, and lets other fields differ.
    const restored = (await adminDb().doc(`transactions/${id}`).get()).data();
    expect(restored).toMatchObject({
      uid: client.uid,
      description: 'Almuerzo',
      imageUrl: receiptUrl,
      currency: 'USD',
      cardId: 'card-1',
      installments: 3,
    });
  });

  it('keeps the movement when the delete is cancelled', async () => {
    const id = await addMovement({ description: 'Almuerzo', date: new Date(2026, 4, 2) });
    renderList();
    await screen.findByText('Almuerzo');
    swipeLeft('Almuerzo');
    await confirmDialog('Cancelar');
    expect(rowOffset('Almuerzo')).toBe('translateX(0px)');
    // The sound belongs to a completed delete, so a cancelled one must leave the recorded list
    // empty.
    expect(currentFakeDevice().sounds.assets).toEqual([]);
    expect(screen.queryByText('Movimiento eliminado')).toBeNull();
    expect((await adminDb().doc(`transactions/${id}`).get()).exists).toBe(true);
  });

  it('brings the row back and says so when the delete fails', async () => {
    // The spy sits on the prototype, so it catches the call whichever instance the screen uses.
    // With the delete rejected before it touches any data, the document must still exist at the
    // end.
    vi.spyOn(CardPurchaseChanges.prototype, 'deleteMovement').mockRejectedValue(
      new FirebaseError('permission-denied', 'Missing or insufficient permissions.'),
    );
    const id = await addMovement({ description: 'Almuerzo', date: new Date(2026, 4, 2) });
    renderList();
    await screen.findByText('Almuerzo');
    swipeLeft('Almuerzo');
    await confirmDialog('Eliminar');
    expect(
      await screen.findByText(
        'No se pudo eliminar el movimiento: [permission-denied] Missing or insufficient permissions.',
      ),
    ).toBeVisible();
    expect(screen.queryByText('Movimiento eliminado')).toBeNull();
    // The row is awaited separately, because the error message can show before the row is back.
    await waitFor(() => expect(screen.getByText('Almuerzo')).toBeVisible());
    expect(rowOffset('Almuerzo')).toBe('translateX(0px)');
    expect((await adminDb().doc(`transactions/${id}`).get()).exists).toBe(true);
  });

  describe('of a card purchase', () => {
    // Stores a purchase of 90,000 and one payment document of 30,000 per status. The movement is
    // written first because its id links the payments and starts their document ids. With ['paid',
    // 'pending', 'pending'], `<id>-1` has 30,000 paid and is due on 20 June 2026; `-2` and `-3`
    // have 0 paid and are due on 20 July and 20 August. Pass three statuses, to agree with the
    // three installments stored on the movement.
    async function seedPurchase(statuses: string[]): Promise<string> {
      const id = await addMovement({
        description: 'Notebook',
        date: new Date(2026, 4, 2),
        amount: 90_000,
        extraData: { paymentMethod: 'credit_card', creditCardId: 'card-1', creditCardInstallments: 3 },
      });
      const db = adminDb();
      await db
        .doc('credit_cards_beta/card-1')
        .set({ uid: client.uid, bank: 'BCI', name: 'Visa', active: true });
      await Promise.all(
        statuses.map((status, index) =>
          db.doc(`credit_card_payments_beta/${id}-${index + 1}`).set({
            uid: client.uid,
            cardId: 'card-1',
            cardLabel: 'BCI Visa',
            bank: 'BCI',
            paymentPortalUrl: '',
            transactionId: id,
            description: 'Notebook',
            expectedAmount: 30_000,
            paidAmount: status === 'paid' ? 30_000 : 0,
            installmentNumber: index + 1,
            totalInstallments: statuses.length,
            dueDate: AdminTimestamp.fromDate(new Date(2026, 5 + index, 20)),
            status,
            interestMode: 'no_interest',
          }),
        ),
      );
      return id;
    }

    async function installmentStatuses(id: string): Promise<string[]> {
      const snap = await adminDb()
        .collection('credit_card_payments_beta')
        .where('transactionId', '==', id)
        .get();
      // The query sets no order by status or number, so the statuses are sorted to make the
      // comparison independent of document order. An empty list means that no payment of the
      // purchase is left.
      return snap.docs.map((d) => String(d.get('status'))).sort();
    }

    it('takes its unpaid installments along, and "Deshacer" brings them back', async () => {
      // One installment starts as 'payment_started' on purpose: it still counts as unpaid and goes
      // with the purchase, but comes back as 'pending', so undo does not restore that status.
      const id = await seedPurchase(['pending', 'payment_started', 'pending']);
      renderList();
      await screen.findByText('Notebook');
      swipeLeft('Notebook');
      await confirmDialog('Eliminar');
      expect(await screen.findByText('Movimiento eliminado')).toBeVisible();
      expect(await installmentStatuses(id)).toEqual([]);

      await userEvent.click(screen.getByRole('button', { name: 'Deshacer' }));
      expect(await screen.findByText('Notebook')).toBeVisible();
      // Polled, because the row being visible again does not by itself prove that the payments are
      // stored again.
      await waitFor(async () =>
        expect(await installmentStatuses(id)).toEqual(['pending', 'pending', 'pending']),
      );
    });

    it('is refused, plainly, while an installment is paid', async () => {
      // A single paid installment is enough to block the whole delete: the movement and all three
      // payments must stay as they were, not just the paid one.
      const id = await seedPurchase(['paid', 'pending', 'pending']);
      renderList();
      await screen.findByText('Notebook');
      swipeLeft('Notebook');
      await confirmDialog('Eliminar');
      expect(
        await screen.findByText('Esta compra tiene cuotas pagadas: no se puede eliminar.'),
      ).toBeVisible();
      expect(screen.queryByText('Movimiento eliminado')).toBeNull();
      await waitFor(() => expect(rowOffset('Notebook')).toBe('translateX(0px)'));
      expect((await adminDb().doc(`transactions/${id}`).get()).exists).toBe(true);
      expect(await installmentStatuses(id)).toEqual(['paid', 'pending', 'pending']);
    });
  });

  it('says so when "Deshacer" cannot restore the movement', async () => {
    // Only the restore is made to fail; the delete before it runs for real, so the "Deshacer"
    // button appears in the normal way.
    vi.spyOn(CardPurchaseChanges.prototype, 'restoreMovement').mockRejectedValue(
      new FirebaseError('unavailable', 'offline'),
    );
    await addMovement({ description: 'Almuerzo', date: new Date(2026, 4, 2) });
    renderList();
    await screen.findByText('Almuerzo');
    swipeLeft('Almuerzo');
    await confirmDialog('Eliminar');
    await userEvent.click(await screen.findByRole('button', { name: 'Deshacer' }));
    expect(
      await screen.findByText('No se pudo restaurar el movimiento: [unavailable] offline'),
    ).toBeVisible();
  });

  describe('options sheet', () => {
    async function openOptions(description: string) {
      await userEvent.click(await screen.findByText(description));
      // `findByRole` fails when several elements match, so a sheet opened earlier must be gone
      // before this is called again. That is why the tests wait for the 'presentation' role to
      // disappear between two sheets.
      return screen.findByRole('presentation');
    }

    it('offers "Ver boleta" only for a movement with a receipt and never enables the QR entry', async () => {
      await addMovement({ description: 'Con boleta', date: new Date(2026, 4, 2), imageUrl: receiptUrl });
      await addMovement({ description: 'Sin boleta', date: new Date(2026, 4, 1) });
      renderList();

      let sheet = await openOptions('Sin boleta');
      expect(within(sheet).getByText('Compartir movimiento')).toBeVisible();
      expect(within(sheet).getByText('Genera un link para otro usuario')).toBeVisible();
      expect(within(sheet).getByText('Editar movimiento')).toBeVisible();
      expect(within(sheet).queryByText('Ver boleta')).toBeNull();
      expect(within(sheet).getByRole('button', { name: /QR para compartir/ })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
      expect(within(sheet).getByText('Disponible en la próxima mejora')).toBeVisible();
      // The asynchronous `act` lets the state updates caused by the key press settle before the
      // test goes on.
      await act(async () => fireEvent.keyDown(sheet, { key: 'Escape' }));
      await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());

      sheet = await openOptions('Con boleta');
      expect(within(sheet).getByText('Abre la imagen del comprobante')).toBeVisible();
      await userEvent.click(within(sheet).getByText('Ver boleta'));
      expect(await screen.findByRole('img', { name: 'Boleta' })).toHaveAttribute('src', receiptUrl);
      expect(screen.getByRole('heading', { name: 'Boleta' })).toBeVisible();
    });

    it('opens the form with the movement and shares it for the signed-in user', async () => {
      const id = await addMovement({
        description: 'Almuerzo',
        date: new Date(2026, 4, 2),
        imageUrl: receiptUrl,
      });
      renderList();

      await userEvent.click(within(await openOptions('Almuerzo')).getByText('Compartir movimiento'));
      await waitFor(() => expect(shareTransaction).toHaveBeenCalledTimes(1));
      // The mock is declared without parameters, so its calls are typed as empty tuples; the cast
      // through `unknown` gives the two arguments their real types.
      const [shared, uid] = shareTransaction.mock.calls[0] as unknown as [TransactionModel, string];
      expect([shared.id, uid]).toEqual([id, client.uid]);
      await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());

      await userEvent.click(within(await openOptions('Almuerzo')).getByText('Editar movimiento'));
      expect(await screen.findByRole('heading', { name: `editar ${id}` })).toBeVisible();
    });
  });

  it.each([
    ['Generar cartola', 'cartola'],
    ['Recibir movimiento', 'recibir'],
    ['Agregar movimiento', 'nuevo movimiento'],
  ])('opens the right screen from "%s"', async (label, heading) => {
    renderList();
    // Waiting for the empty message means the first read has finished, so the click does not land
    // on a list that is still loading.
    await screen.findByText('Sin movimientos registrados');
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByRole('heading', { name: heading })).toBeVisible();
  });

  describe('a long history', () => {
    const day = 86_400_000;
    // Noon leaves room for a clock change: stepping back by fixed 24-hour days may shift the hour
    // by one but not the calendar date. "Movimiento 1" falls on 30 May 2026 and "Movimiento 70" on
    // 22 March.
    const newest = new Date(2026, 4, 31, 12).getTime();

    /** "Movimiento 1" (newest) to "Movimiento <count>", a day apart, written in one batch. */
    async function seedHistory(count: number) {
      const batch = adminDb().batch();
      for (let n = 1; n <= count; n++) {
        batch.set(adminDb().collection('transactions').doc(), {
          uid: client.uid,
          type: 'expense',
          category: 'Comida',
          description: `Movimiento ${n}`,
          amount: 1000 + n,
          date: AdminTimestamp.fromMillis(newest - n * day),
          imageUrl: null,
          createdAt: AdminTimestamp.now(),
        });
      }
      await batch.commit();
    }

    /** Scrolls the screen holding the list, as a finger would, to its end or back to its top. */
    function scrollList(to: 'end' | 'top') {
      // Climbs from the list to the nearest ancestor whose style lets it scroll, so the tests do
      // not depend on which element that is. If there is none the loop ends with null, and setting
      // the position below throws.
      let scroller = screen.getByRole('list', { name: 'Lista de movimientos' }).parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      scroller!.scrollTop = to === 'end' ? 1_000_000 : 0;
      // The event is sent by hand, so the list learns of the new position without relying on the
      // test environment to announce it.
      fireEvent.scroll(scroller!);
    }

    it('reads the next page once the end comes near, keeps far rows out of the page, and shows a new movement on top', async () => {
      await seedHistory(70);
      renderList();
      expect(await screen.findByText('Movimiento 1')).toBeVisible();
      // Only the rows near the screen are drawn, and only the first page is read.
      expect(screen.getAllByTestId('transaction-card').length).toBeLessThan(40);
      expect(screen.queryByText('Movimiento 70')).toBeNull();

      scrollList('end');
      expect(await screen.findByText('Movimiento 70')).toBeVisible();
      // The newest row is still in the data but now far from the visible part, so it must have
      // been taken out of the page.
      expect(screen.queryByText('Movimiento 1')).toBeNull();

      // Dated one day after "Movimiento 1", so by date it belongs in first place.
      await addMovement({ description: 'Nuevo arriba', date: new Date(newest) });
      scrollList('top');
      expect(await screen.findByText('Nuevo arriba')).toBeVisible();
      // `rowTexts` matches by inclusion, so a drawn "Movimiento 10" would also be reported as
      // "Movimiento 1", and "Movimiento 2" as undefined. Taking the first two entries leaves such
      // rows out of the comparison.
      expect(rowTexts('Nuevo arriba', 'Movimiento 1').slice(0, 2)).toEqual(['Nuevo arriba', 'Movimiento 1']);
    });

    it('deletes a movement of a later page and "Deshacer" puts it back in its place', async () => {
      await seedHistory(70);
      renderList();
      await screen.findByText('Movimiento 1');
      scrollList('end');
      // This row has neighbours on both sides, 67 above and 69 below, so its return can be checked
      // by position and not merely by presence.
      await screen.findByText('Movimiento 68');

      swipeLeft('Movimiento 68');
      await confirmDialog('Eliminar');
      expect(await screen.findByText('Movimiento eliminado')).toBeVisible();
      await waitFor(() => expect(screen.queryByText('Movimiento 68')).toBeNull());
      expect(screen.getByText('Movimiento 69')).toBeVisible();

      await userEvent.click(screen.getByRole('button', { name: 'Deshacer' }));
      expect(await screen.findByText('Movimiento 68')).toBeVisible();
      // Drawn rows other than these three come back as undefined, and the filter drops them. What
      // remains is the order of the three on screen, which must again be 67, 68, 69.
      const shown = rowTexts('Movimiento 67', 'Movimiento 68', 'Movimiento 69').filter(Boolean);
      expect(shown).toEqual(['Movimiento 67', 'Movimiento 68', 'Movimiento 69']);
      expect(rowOffset('Movimiento 68')).toBe('translateX(0px)');
    });
  });
});
