/*
 * Checks the monthly detail screen in two settings: with movements stored in the emulators and
 * read back through the real service, and with a faked backend for an empty month, a failing read
 * and a missing user. The bars and rows are replaced by elements that print their props, so the
 * assertions compare the values handed over, not their drawing. Each test installs its backend
 * before rendering, and the teardown removes it again.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { of, throwError } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import type { TransactionModel } from '../models/transaction_model';
import { installBackend, type Backend } from '../platform/firebase';
import { FirestoreService } from '../services/firestore_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { MonthlyDetailScreen } from './monthly_detail_screen';

// The bars and the row are tested on their own; here they show what the detail hands them.
vi.mock('../widgets/budget_category_bars', () => ({
  // Prints both maps as JSON, which `bars()` parses back for an exact comparison.
  BudgetCategoryBars: ({
    budgets,
    spent,
  }: {
    budgets: Partial<Record<string, number>>;
    spent: Partial<Record<string, number>>;
  }) => <div data-testid="category-bars">{JSON.stringify({ budgets, spent })}</div>,
}));

vi.mock('../widgets/transaction_card', () => ({
  // `String(compact)` prints 'undefined' for a prop left out, so the expected 'compact=false' also
  // shows that the screen passes it explicitly.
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

function renderDetail(year: number, month: number) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<MonthlyDetailScreen year={year} month={month} />} />
    </ThemeProvider>,
  );
}

/**
 * These helpers are functions so that they query the current render at each call. `rows` gives an
 * empty list when nothing matches, while `totals` and `bars` throw.
 */
const totals = () => within(screen.getByRole('region', { name: 'Totales del mes' }));
const bars = () => JSON.parse(screen.getByTestId('category-bars').textContent!) as unknown;
const rows = () => screen.queryAllByTestId('movement-row').map((row) => row.textContent);
/**
 * The five categories the bars know. A category without spending is still expected with a 0, not
 * left out.
 */
const zeroBudgets = { Comida: 0, Salud: 0, Transporte: 0, Hogar: 0, Otros: 0 };

afterEach(() => {
  vi.restoreAllMocks();
  installBackend(undefined);
});

describe('MonthlyDetailScreen with the emulators', () => {
  let client: TestClient;

  beforeAll(async () => {
    client = await signedInBackend();
    const service = new FirestoreService(client.db);
    const add = (type: string, category: string, description: string, amount: number, date: Date) =>
      service.addTransaction({ uid: client.uid, type, category, description, amount, date });
    // `Date` counts months from 0, so 2 is March here, while `renderDetail` takes 3 for the same
    // month.
    await add('income', 'Ingreso', 'Sueldo', 300000, new Date(2026, 2, 1, 9, 0));
    await add('expense', 'Comida', 'Supermercado', 45000.4, new Date(2026, 2, 3, 19, 0));
    await add('expense', 'Comida', 'Almuerzo', 8000, new Date(2026, 2, 9, 13, 0));
    await add('expense', 'Hogar', 'Arriendo', 350000, new Date(2026, 2, 5, 10, 0));
    // Fifteen minutes before the month ends, to show that the last day counts in full; the next
    // movement falls on the first instant of April. 'Mascotas' is not among the five categories.
    await add('expense', 'Mascotas', 'Veterinario', 25000, new Date(2026, 2, 31, 23, 45));
    // Another month, left out.
    await add('expense', 'Salud', 'Farmacia', 9990, new Date(2026, 3, 1, 0, 0));
  });

  afterAll(async () => {
    // If the setup failed, `client` is undefined; the `?.` avoids a second error on top of the
    // first.
    await client?.dispose();
  });

  it('totals the month, gives the bars its spending with no budgets, and lists every movement', async () => {
    installBackend(client);
    renderDetail(2026, 3);
    expect(screen.getByRole('heading', { name: 'Marzo 2026' })).toBeVisible();

    // Newest first, which differs from the order of storing: 'Arriendo' of the 5th was added after
    // 'Almuerzo' of the 9th.
    await waitFor(() =>
      expect(rows()).toEqual([
        'Veterinario|25000|compact=false|tap=false',
        'Almuerzo|8000|compact=false|tap=false',
        'Arriendo|350000|compact=false|tap=false',
        'Supermercado|45000.4|compact=false|tap=false',
        'Sueldo|300000|compact=false|tap=false',
      ]),
    );
    expect(totals().getByText('$300000')).toHaveStyle({ color: '#62EF7B' });
    // The veterinarian counts in the expenses but in no category.
    expect(totals().getByText('$428000')).toHaveStyle({ color: '#FF5A4F' });
    // The expenses are 45000.4 + 8000 + 350000 + 25000 = 428000.4, and 300000 less that is
    // -128000.4; both appear without decimals.
    expect(totals().getByText('$-128000')).toHaveStyle({ color: '#FF5A4F' });
    // The bars get the unrounded sum: 45000.4 + 8000 = 53000.4.
    expect(bars()).toEqual({
      budgets: zeroBudgets,
      spent: { Comida: 53000.4, Salud: 0, Transporte: 0, Hogar: 350000, Otros: 0 },
    });
    expect(screen.getByRole('heading', { name: 'Transacciones' })).toBeVisible();
  });
});

describe('MonthlyDetailScreen without data', () => {
  // Must run before the render. The spy sits on the prototype, so it reaches whichever service
  // instance the screen uses, and it is returned for checking its arguments.
  function signedInWith(stream: ReturnType<FirestoreService['streamTransactionsByMonth']>) {
    installBackend({ auth: { currentUser: { uid: 'u-detail' } }, db: {} } as unknown as Backend);
    return vi.spyOn(FirestoreService.prototype, 'streamTransactionsByMonth').mockReturnValue(stream);
  }

  it('shows zero totals, every category at zero and an empty list for a month without movements', async () => {
    const stream = signedInWith(of([]));
    renderDetail(2025, 12);
    expect(screen.getByRole('heading', { name: 'Diciembre 2025' })).toBeVisible();
    expect(await screen.findByRole('heading', { name: 'Transacciones' })).toBeVisible();
    expect(stream).toHaveBeenCalledWith('u-detail', 2025, 12);
    expect(totals().getAllByText('$0')).toHaveLength(3);
    // The last zero is the balance: it takes the green of the income, not the red of a negative
    // balance.
    expect(totals().getAllByText('$0').at(-1)).toHaveStyle({ color: '#62EF7B' });
    expect(bars()).toEqual({ budgets: zeroBudgets, spent: zeroBudgets });
    expect(rows()).toEqual([]);
  });

  // `throwError` fails as soon as it is subscribed to, so the assertions follow the render without
  // waiting.
  it('keeps its spinner when the month cannot be read', () => {
    signedInWith(throwError(() => new Error('permission-denied')));
    renderDetail(2026, 3);
    expect(screen.getByRole('progressbar', { name: 'Cargando movimientos' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Transacciones' })).toBeNull();
  });

  // Even the month's title, which needs no data, has to stay away.
  it('shows only "Usuario no autenticado" without a signed-in user', () => {
    installBackend({ auth: { currentUser: null }, db: {} } as unknown as Backend);
    renderDetail(2026, 3);
    expect(screen.getByText('Usuario no autenticado')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Marzo 2026' })).toBeNull();
  });
});
