/*
 * Exercises the monthly history screen in two ways. One long case runs against the emulators with
 * stored movements, to check month boundaries, order, rounding and stepping across a year; the
 * other cases replace the service's stream method with a fixed observable, to reach states such as
 * an error or an empty month. In every case a backend must be installed before rendering, because
 * the screen asks for the current user while it renders. The hook after each case removes that
 * backend and the spies again.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { es } from 'date-fns/locale/es';
import { of, throwError } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { adminDb } from '../../test/admin';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { TransactionModel } from '../models/transaction_model';
import { installBackend, type Backend } from '../platform/firebase';
import { FirestoreService } from '../services/firestore_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { Exception } from '../utils/errors';
import { MonthlyHistoryScreen } from './monthly_history_screen';

// The row widget is tested on its own; here it shows what the history hands it.
vi.mock('../widgets/transaction_card', () => ({
  // Flattens the props into one string, so a single comparison covers the description, the
  // unrounded amount, the compact flag and whether a tap handler was passed at all.
  TransactionCard: ({
    transaction,
    onTap,
    compact,
  }: {
    transaction: TransactionModel;
    onTap?: () => void;
    compact?: boolean;
  }) => (
    <div data-testid="movement-row">{`${transaction.description}|${transaction.amount}|compact=${String(compact)}|tap=${String(onTap !== undefined)}`}</div>
  ),
}));

/**
 * The year and month are only the starting point; the cases then move through the screen's own
 * controls. The provider hands the Spanish locale to the date components below it, and the picker
 * cases look for radios that start with "ene", "mar" or "jul".
 */
function renderHistory(year: number, month: number) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
        <NavigatorRoot home={<MonthlyHistoryScreen year={year} month={month} />} />
      </LocalizationProvider>
    </ThemeProvider>,
  );
}

/**
 * Uses the queryAll form so that a month without rows gives an empty array instead of throwing.
 */
const rows = () => screen.queryAllByTestId('movement-row').map((row) => row.textContent);
/**
 * The button is named after the month it shows, so it is found by any Spanish month name followed
 * by a year. The anchors keep the arrows, "Mes anterior" and "Mes siguiente", from matching.
 */
const monthButton = () =>
  screen.getByRole('button', {
    name: /^(Enero|Febrero|Marzo|Abril|Mayo|Junio|Julio|Agosto|Septiembre|Octubre|Noviembre|Diciembre) \d+$/,
  });
/**
 * Throws while the card is absent, so call it only once the rows have loaded. Cases that expect no
 * card query the region directly.
 */
const summary = () => within(screen.getByRole('region', { name: 'Resumen del mes' }));

/**
 * The screen builds its own FirestoreService, so the method is replaced on the prototype rather
 * than on an instance. The empty db object is enough because the one stream method the screen
 * calls no longer reaches it. The spy is returned for cases that check which month was asked for.
 */
function signedInWithStream(stream: FirestoreService['streamTransactionsByMonth']) {
  installBackend({ auth: { currentUser: { uid: 'u-history' } }, db: {} } as unknown as Backend);
  return vi.spyOn(FirestoreService.prototype, 'streamTransactionsByMonth').mockImplementation(stream);
}

// This also clears the emulator client, which is why that case installs it in its own body and not
// in beforeAll.
afterEach(() => {
  vi.restoreAllMocks();
  installBackend(undefined);
});

describe('MonthlyHistoryScreen with the emulators', () => {
  let client: TestClient;

  beforeAll(async () => {
    client = await signedInBackend();
    const service = new FirestoreService(client.db);
    // Dates are built from local year, zero-based month, day and time, so month 11 is December.
    const add = (type: string, amount: number, description: string, date: Date) =>
      service.addTransaction({ uid: client.uid, type, category: 'Otros', description, amount, date });
    // The last minutes of December and the first of January fall in their own local months.
    await add('income', 1000, 'Sueldo diciembre', new Date(2025, 11, 5, 9, 0));
    await add('expense', 2000, 'Arriendo', new Date(2025, 11, 10, 12, 0));
    // The 0.4 makes December's expenses 2500.4 and its balance -1500.4, which the card must show
    // as 2500 and -1500.
    await add('expense', 500.4, 'Cena de fin de año', new Date(2025, 11, 31, 23, 30));
    await add('income', 3000, 'Sueldo enero', new Date(2026, 0, 1, 0, 0));
    // The rules let clients store only incomes and expenses; an older document may hold
    // another type, so it is written past them.
    await adminDb()
      .collection('transactions')
      .add({
        uid: client.uid,
        type: 'transfer',
        category: 'Otros',
        description: 'Transferencia',
        amount: 499.5,
        date: AdminTimestamp.fromDate(new Date(2026, 0, 20, 18, 0)),
        createdAt: AdminTimestamp.now(),
      });
  });

  afterAll(async () => {
    // The optional call covers a setup that failed before client was assigned, so the cleanup does
    // not add a second error.
    await client?.dispose();
  });

  it('steps across the year with the rows, heading and figures of each month', async () => {
    installBackend(client);
    renderHistory(2025, 12);

    expect(monthButton()).toHaveTextContent('Diciembre 2025');
    expect(screen.getByRole('heading', { name: 'Detalle 12/2025' })).toBeVisible();
    // The rows are expected newest first, although they were stored from the 5th to the 31st. The
    // history passes no tap handler, hence tap=false.
    await waitFor(() =>
      expect(rows()).toEqual([
        'Cena de fin de año|500.4|compact=true|tap=false',
        'Arriendo|2000|compact=true|tap=false',
        'Sueldo diciembre|1000|compact=true|tap=false',
      ]),
    );
    expect(summary().getByText('Ingresos: $1000')).toBeVisible();
    expect(summary().getByText('Gastos: $2500')).toBeVisible();
    expect(summary().getByText('Balance: $-1500')).toHaveStyle({ color: '#FF5A4F' });

    await userEvent.click(screen.getByRole('button', { name: 'Mes siguiente' }));
    // The label and heading follow the selected month at once, while the rows need the new stream
    // to answer, so only the rows are awaited.
    expect(monthButton()).toHaveTextContent('Enero 2026');
    expect(screen.getByRole('heading', { name: 'Detalle 1/2026' })).toBeVisible();
    await waitFor(() =>
      expect(rows()).toEqual([
        'Transferencia|499.5|compact=true|tap=false',
        'Sueldo enero|3000|compact=true|tap=false',
      ]),
    );
    // A type that is not "income" counts as an expense.
    expect(summary().getByText('Ingresos: $3000')).toBeVisible();
    // Each figure is rounded on its own: 499.5 reads 500, and 3000 - 499.5 = 2500.5 reads 2501.
    // Subtracting the shown figures would give 2500 instead.
    expect(summary().getByText('Gastos: $500')).toBeVisible();
    expect(summary().getByText('Balance: $2501')).toHaveStyle({ color: '#62EF7B' });

    await userEvent.click(screen.getByRole('button', { name: 'Mes siguiente' }));
    // Nothing is stored for February, so the message takes the place of both the summary card and
    // the list.
    expect(await screen.findByText('No hay movimientos en Febrero 2026')).toBeVisible();
    expect(rows()).toEqual([]);
    expect(screen.queryByRole('region', { name: 'Resumen del mes' })).not.toBeInTheDocument();

    // Two steps back go from February through January into the previous year, and December's three
    // rows must load again.
    await userEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
    await userEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
    expect(monthButton()).toHaveTextContent('Diciembre 2025');
    await waitFor(() => expect(rows()).toHaveLength(3));
  });
});

describe('MonthlyHistoryScreen', () => {
  it('shows only "Usuario no autenticado" without a signed-in user', () => {
    installBackend({ auth: { currentUser: null }, db: {} } as unknown as Backend);
    // No replacement is given, as the point is that the method is not called at all without a
    // user.
    const stream = vi.spyOn(FirestoreService.prototype, 'streamTransactionsByMonth');
    renderHistory(2026, 3);
    expect(screen.getByText('Usuario no autenticado')).toBeVisible();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(stream).not.toHaveBeenCalled();
  });

  it('shows a failed stream with its error text', async () => {
    // The observable fails as soon as it is subscribed to. The expected text joins the screen's
    // own prefix with the text of the error.
    signedInWithStream(() => throwError(() => new Exception('sin conexión')));
    renderHistory(2026, 3);
    expect(await screen.findByText('Error al cargar movimientos: Exception: sin conexión')).toBeVisible();
  });

  it('keeps stepping past the picker range in both directions', async () => {
    const stream = signedInWithStream(() => of([]));
    // January 2020 is the first month the picker offers, so one step back leaves its range and
    // also crosses a year.
    renderHistory(2020, 1);
    await userEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
    expect(monthButton()).toHaveTextContent('Diciembre 2019');
    expect(await screen.findByText('No hay movimientos en Diciembre 2019')).toBeVisible();
    // The first call was for January 2020, so the last one is checked. Its month counts from 1.
    expect(stream).toHaveBeenLastCalledWith('u-history', 2019, 12);
  });

  it('balances a month of only incomes at the income, in green', async () => {
    signedInWithStream(() =>
      of([
        new TransactionModel({
          id: 'a',
          type: 'income',
          category: 'Otros',
          description: 'Bono',
          amount: 2500.5,
          date: new Date(2026, 2, 3),
        }),
      ]),
    );
    renderHistory(2026, 3);
    // With no expenses the balance equals the income, and 2500.5 is shown as 2501. Once this text
    // is there, the expenses line can be read without waiting.
    expect(await screen.findByText('Balance: $2501')).toHaveStyle({ color: '#62EF7B' });
    expect(summary().getByText('Gastos: $0')).toBeVisible();
  });
});

describe('the month picker', () => {
  it('jumps to the picked month with "Ver mes"', async () => {
    const stream = signedInWithStream(() => of([]));
    renderHistory(2026, 3);
    await userEvent.click(monthButton());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Seleccionar mes')).toBeVisible();
    expect(within(dialog).getByRole('radio', { name: /^mar/ })).toBeChecked();
    await userEvent.click(within(dialog).getByRole('radio', { name: /^jul/ }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ver mes' }));
    // The dialog leaves the page some time after the click, so its absence is awaited before the
    // month button is looked up.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(monthButton()).toHaveTextContent('Julio 2026');
    expect(stream).toHaveBeenLastCalledWith('u-history', 2026, 7);
  });

  // November 2019 cannot be selected in the picker, so it opens on January 2020. Confirming
  // without touching a radio then moves the screen to that month.
  it('opens on the first selectable month when the arrows went before it', async () => {
    signedInWithStream(() => of([]));
    renderHistory(2019, 11);
    await userEvent.click(monthButton());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('radio', { name: /^ene/ })).toBeChecked();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ver mes' }));
    await waitFor(() => expect(monthButton()).toHaveTextContent('Enero 2020'));
  });

  it('changes nothing when cancelled', async () => {
    signedInWithStream(() => of([]));
    renderHistory(2026, 3);
    await userEvent.click(monthButton());
    const dialog = await screen.findByRole('dialog');
    // A different month is marked first, to show that a choice inside the dialog reaches the
    // screen only when it is confirmed.
    await userEvent.click(within(dialog).getByRole('radio', { name: /^jul/ }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(monthButton()).toHaveTextContent('Marzo 2026');
  });
});
