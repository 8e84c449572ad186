/*
 * Renders the monthly summary screen inside the app's theme and navigator and checks what the user
 * reads and what gets requested. The first group runs on a signed-in backend whose movements are
 * written once and shared by its tests; the other groups install a bare backend object and replace
 * the stream methods of FirestoreService with spies. A backend has to be installed before
 * rendering, because the screen asks for the current user while it renders. Spies and backend are
 * undone after every test, so no test can lean on the setup of the one before.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { of, throwError } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { adminDb } from '../../test/admin';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { TransactionModel } from '../models/transaction_model';
import { installBackend, type Backend } from '../platform/firebase';
import { settings } from '../platform/settings';
import { FirestoreService, legacyMonthlyGoalId } from '../services/firestore_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { MonthlySummaryScreen } from './monthly_summary_screen';

function renderSummary(year: number, month: number) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<MonthlySummaryScreen year={year} month={month} />} />
    </ThemeProvider>,
  );
}

/**
 * Finds a card of the report by its accessible name and limits later queries to it, so a text that
 * also occurs elsewhere on the page cannot satisfy the check. The lookup runs at the call, so
 * inside waitFor it sees the latest render.
 */
const tile = (name: string) => within(screen.getByRole('group', { name }));

// The spies sit on shared prototypes and on globalThis, so they would leak into later tests if
// they were not restored here.
afterEach(() => {
  vi.restoreAllMocks();
  installBackend(undefined);
});

describe('MonthlySummaryScreen with the emulators', () => {
  let client: TestClient;

  // Seeds two adjoining months for both tests of the group. The goal document that the first test
  // adds belongs to January 2026, so it does not touch the December report of the second.
  beforeAll(async () => {
    client = await signedInBackend();
    const service = new FirestoreService(client.db);
    // The month argument of Date counts from 0: 11 below is December, while renderSummary takes 12
    // for the same month.
    const add = (type: string, category: string, amount: number, date: Date) =>
      service.addTransaction({ uid: client.uid, type, category, description: category, amount, date });
    // December 2025, the month before January 2026.
    await add('income', 'Ingreso', 500000, new Date(2025, 11, 1, 9, 0));
    await add('expense', 'Comida', 100000, new Date(2025, 11, 10, 13, 0));
    // Only movements typed "expense" count as the previous month's spending; an older
    // document of another type is written past the rules.
    await adminDb()
      .collection('transactions')
      .add({
        uid: client.uid,
        type: 'transfer',
        category: 'Otros',
        description: 'Transferencia',
        amount: 30000,
        date: AdminTimestamp.fromDate(new Date(2025, 11, 20, 18, 0)),
        createdAt: AdminTimestamp.now(),
      });
    // January 2026, from its first minute to its last hour.
    await add('expense', 'Hogar', 10000, new Date(2026, 0, 1, 0, 0));
    await add('income', 'Ingreso', 400000, new Date(2026, 0, 2, 9, 0));
    // Transport makes up 90000 of January's 120000, a share of 75%, which is above the 30% from
    // which the advice names a category.
    await add('expense', 'Transporte', 90000, new Date(2026, 0, 5, 8, 0));
    // Half an hour before the month ends. Were this movement dropped from the range, January would
    // total 100000, equal to December's expenses, and the comparison would read as unchanged.
    await add('expense', 'Comida', 20000, new Date(2026, 0, 31, 23, 30));
  });

  // The optional call covers a setup that failed before client was assigned; a second error here
  // would then only add noise.
  afterAll(async () => {
    await client?.dispose();
  });

  // The comparison is (120000 - 100000) / 100000 = 20%. If the 30000 transfer counted as December
  // spending, the base would be 130000 and the text would report 8% less instead.
  it('reports January against December of the year before, and follows the goal document live', async () => {
    installBackend(client);
    renderSummary(2026, 1);

    expect(await screen.findByText('Reporte 01/2026')).toBeVisible();
    expect(tile('Ingresos').getByText('$400000')).toBeVisible();
    expect(tile('Gastos').getByText('$120000')).toBeVisible();
    expect(tile('Balance').getByText('$280000')).toBeVisible();
    expect(screen.getByText('Balance positivo del mes')).toBeVisible();
    expect(tile('Categoría principal').getByText('Transporte')).toBeVisible();
    expect(
      tile('Consejo del mes').getByText(
        'Usa Uber o InDrive solo en urgencias. El transporte público o la bicicleta reducen el gasto.',
      ),
    ).toBeVisible();
    // 120000 against December's 100000 of expenses: the transfer is not spending.
    await waitFor(() =>
      expect(
        tile('Comparación mensual').getByText('Tus gastos subieron 20% respecto al mes anterior.'),
      ).toBeVisible(),
    );
    // Has to be checked before the write below: without a goal document the target is 0, which the
    // card words as not configured.
    expect(tile('Meta de ahorro').getByText('Meta de ahorro no configurada')).toBeVisible();

    // Written while the screen stays mounted, so the new target can reach the card only through
    // the goal stream, not through a fresh render of the test.
    await adminDb()
      .doc(`savings_goals/${legacyMonthlyGoalId(client.uid, 2026, 1)}`)
      .set({ uid: client.uid, target: 250000 });
    await waitFor(() => expect(tile('Meta de ahorro').getByText('Meta de ahorro: $250000')).toBeVisible());
    // The target of 250000 lies below the month's balance of 280000.
    expect(tile('Meta de ahorro').getByText('Cumplida')).toBeVisible();
  });

  // With nothing in November the previous total is 0, so no percentage can be worked out, and
  // December's expenses above 0 select the first-month text.
  it('calls December the first month with data when November had none', async () => {
    installBackend(client);
    renderSummary(2025, 12);
    expect(await screen.findByText('Reporte 12/2025')).toBeVisible();
    // The 30000 transfer is included here: the month's own figures count it as an expense, whereas
    // previousMonthExpenses leaves it out when December serves as the month before.
    expect(tile('Gastos').getByText('$130000')).toBeVisible();
    expect(tile('Comparación mensual').getByText('Es tu primer mes con datos registrados.')).toBeVisible();
    expect(tile('Consejo del mes').getByText('Evita el sobreconsumo en comida fuera de casa.')).toBeVisible();
  });
});

describe('MonthlySummaryScreen statement', () => {
  const movement = new TransactionModel({
    id: 'm1',
    type: 'expense',
    category: 'Comida',
    description: 'Almuerzo',
    amount: 5000,
    date: new Date(2026, 1, 28, 22, 0),
  });

  // The screen creates its own FirestoreService, so the spies go on the prototype to reach that
  // instance. With both reads replaced, an empty object is enough for db. The current and the
  // previous month receive the same single movement.
  function signedInWithMonth() {
    installBackend({
      auth: { currentUser: { uid: 'u-summary', getIdToken: async () => 'tok-summary' } },
      db: {},
    } as unknown as Backend);
    vi.spyOn(FirestoreService.prototype, 'streamTransactionsByMonth').mockReturnValue(of([movement]));
    vi.spyOn(FirestoreService.prototype, 'streamSavingsGoal').mockReturnValue(of(null));
  }

  // Builds a new Response for every call, because a response body can be read just once and one
  // test sends two requests.
  function endpointReplies(status: number, body: unknown) {
    return vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(JSON.stringify(body), { status }));
  }

  it('asks for the whole month, its last day to 23:59:59.999, and opens the address', async () => {
    signedInWithMonth();
    const fetchSpy = endpointReplies(200, { statementUrl: 'https://files.quelda.cl/cartola-02-2026.pdf' });
    renderSummary(2026, 2);
    await screen.findByText('Reporte 02/2026');

    await userEvent.click(screen.getByRole('button', { name: 'Generar cartola' }));
    // The address is opened after the reply has been handled, so once this passes the first fetch
    // call is recorded and can be inspected below.
    await waitFor(() =>
      expect(currentFakeDevice().urlLauncher.opened).toEqual(['https://files.quelda.cl/cartola-02-2026.pdf']),
    );
    const [address, init] = fetchSpy.mock.calls[0];
    expect(address).toBe(`${settings.apiBaseUrl}/generate-statement`);
    expect(init?.headers).toMatchObject({ Authorization: 'Bearer tok-summary' });
    // February 2026 has 28 days, found as day 0 of March. The expected texts are local clock times
    // without a zone suffix.
    expect(JSON.parse(String(init?.body))).toEqual({
      startDate: '2026-02-01T00:00:00.000',
      endDate: '2026-02-28T23:59:59.999',
    });
  });

  // The second case is a reply with status 200 that still has to end in the error message, since
  // success depends on the address and not on the status alone. The part before "Exception:" comes
  // from the screen's own catch block.
  it.each([
    [
      'the backend refuses',
      500,
      { error: 'Servidor caído' },
      'No se pudo generar la cartola: Exception: Servidor caído',
    ],
    [
      'the reply has no address',
      200,
      {},
      'No se pudo generar la cartola: Exception: La cartola fue generada, pero no se pudo abrir.',
    ],
  ])('says so when %s', async (_case, status, body, message) => {
    signedInWithMonth();
    endpointReplies(status, body);
    renderSummary(2026, 2);
    await screen.findByText('Reporte 02/2026');
    await userEvent.click(screen.getByRole('button', { name: 'Generar cartola' }));
    expect(await screen.findByText(message)).toBeVisible();
  });

  // The button does not wait for the first request, so the second tap must send another one. The
  // count is polled because a click returns without awaiting the request it started.
  it('starts a request on every tap', async () => {
    signedInWithMonth();
    const fetchSpy = endpointReplies(200, { statementUrl: 'https://files.quelda.cl/c.pdf' });
    renderSummary(2026, 2);
    await screen.findByText('Reporte 02/2026');
    const button = screen.getByRole('button', { name: 'Generar cartola' });
    await userEvent.click(button);
    await userEvent.click(button);
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(2));
  });
});

describe('MonthlySummaryScreen without data', () => {
  // The screen returns before it mounts the body, so no stream is opened and the empty db is left
  // alone.
  it('shows only "Usuario no autenticado" without a signed-in user', () => {
    installBackend({ auth: { currentUser: null }, db: {} } as unknown as Backend);
    renderSummary(2026, 2);
    expect(screen.getByText('Usuario no autenticado')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Generar cartola' })).toBeNull();
  });

  // A failed stream leaves the status at something other than data, which the body treats like
  // loading. The heading is still there because the app bar is drawn outside the body.
  it('keeps its spinner while the month cannot be read', () => {
    installBackend({ auth: { currentUser: { uid: 'u-summary' } }, db: {} } as unknown as Backend);
    vi.spyOn(FirestoreService.prototype, 'streamTransactionsByMonth').mockReturnValue(
      throwError(() => new Error('permission-denied')),
    );
    vi.spyOn(FirestoreService.prototype, 'streamSavingsGoal').mockReturnValue(of(null));
    renderSummary(2026, 2);
    expect(screen.getByRole('heading', { name: 'Resumen mensual' })).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Cargando resumen' })).toBeVisible();
  });

  it('reports a month of only income, counting a failing previous month and goal as nothing', async () => {
    installBackend({ auth: { currentUser: { uid: 'u-summary' } }, db: {} } as unknown as Backend);
    const salary = new TransactionModel({
      id: 'i1',
      type: 'income',
      category: 'Ingreso',
      description: 'Sueldo',
      amount: 9000,
      date: new Date(2026, 1, 3),
    });
    // Answers by month: February gets the salary, and January, the month before it, fails.
    vi.spyOn(FirestoreService.prototype, 'streamTransactionsByMonth').mockImplementation(
      (_uid, _year, month) => (month === 2 ? of([salary]) : throwError(() => new Error('unavailable'))),
    );
    vi.spyOn(FirestoreService.prototype, 'streamSavingsGoal').mockReturnValue(
      throwError(() => new Error('unavailable')),
    );
    renderSummary(2026, 2);
    expect(await screen.findByText('Reporte 02/2026')).toBeVisible();
    expect(tile('Consejo del mes').getByText('Aún no registras gastos este mes.')).toBeVisible();
    // The figures carry "Sin datos" as the top category when nothing was spent; the card has its
    // own wording for that case.
    expect(tile('Categoría principal').getByText('Sin registros suficientes')).toBeVisible();
    expect(tile('Comparación mensual').getByText('Sin datos del mes anterior.')).toBeVisible();
    expect(tile('Meta de ahorro').getByText('Meta de ahorro no configurada')).toBeVisible();
  });
});
