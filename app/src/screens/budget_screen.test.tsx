/*
 * Runs the budget tab against the emulators and checks its totals, category rows, colours and
 * alerts. Budgets and movements are written through the app's own services under a signed-in test
 * user; the screen picks them up, and the alerts it raises are read from the fake device's list of
 * local notifications. Alerts repeat with each new movement list, so most checks compare distinct
 * texts or growing counts. The last group covers the tab with nobody signed in.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { installBackend, type Backend } from '../platform/firebase';
import { BudgetService } from '../services/budget_service';
import { FirestoreService } from '../services/firestore_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { BudgetScreen } from './budget_screen';

/**
 * The navigator root is needed because the tab's button opens the editor as another screen on top.
 */
function renderBudgetTab() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<BudgetScreen />} />
    </ThemeProvider>,
  );
}

const summary = () => screen.getByRole('region', { name: 'Resumen del presupuesto' });
/**
 * A summary row holds its label first and its amount second, so the last child is the amount
 * element.
 */
const summaryAmount = (label: string) => within(summary()).getByRole('group', { name: label }).lastChild;
/**
 * Reads the device's list afresh on each call, so a repeated check inside waitFor sees
 * notifications that have arrived since.
 */
const notices = (title: string) =>
  currentFakeDevice().localNotifications.shown.filter((notification) => notification.title === title);
const warnings = () => notices('Presupuesto cerca de límite');
const exceeded = () => notices('Presupuesto superado');
/** Every notice shown so far (each list raises its alerts again), as "title: body". */
const shownTexts = () =>
  new Set(currentFakeDevice().localNotifications.shown.map((n) => `${n.title}: ${n.body}`));

describe('BudgetScreen with the emulators', () => {
  let client: TestClient;
  let year: number;
  let month: number;

  beforeEach(async () => {
    client = await signedInBackend();
    // Installed before anything renders, because the screen takes its user and database from the
    // installed backend.
    installBackend(client);
    const now = new Date();
    year = now.getFullYear();
    // getMonth counts from 0 while stored budgets count months from 1: in June it returns 5 and
    // the budget gets 6.
    month = now.getMonth() + 1;
  });

  // The backend is uninstalled before the client is disposed, so nothing can pick up a client that
  // is already closed.
  afterEach(async () => {
    installBackend(undefined);
    await client.dispose();
  });

  // Saved for the current month, the one the tab shows, and not locked by a savings goal.
  const budget = (category: string, amount: number, budgetType = 'Mensual') =>
    new BudgetService(client.db).saveBudget({
      uid: client.uid,
      year,
      month,
      category,
      amount,
      budgetType,
      lockedBySavingsGoal: false,
    });
  // Dated on the first day at 00:30, so the movement falls in the current month whatever day the
  // test runs. Date wants the month from 0 again, hence month - 1.
  const movement = (type: 'income' | 'expense', category: string, amount: number) =>
    new FirestoreService(client.db).addTransaction({
      uid: client.uid,
      type,
      category,
      description: `${type} ${category}`,
      amount,
      date: new Date(year, month - 1, 1, 0, 30),
    });

  it('a month without budgets shows the totals of its spending, a green card and "Crear presupuesto"', async () => {
    await movement('expense', 'Comida', 12000);
    await movement('expense', 'Hogar', 8000);
    renderBudgetTab();

    // Waits for the loaded view; the lines after it query without waiting.
    expect(await screen.findByRole('heading', { name: 'Presupuesto Mensual' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    // The anchors demand the whole text, so "$0" cannot be matched by a longer amount.
    expect(summaryAmount('Presupuesto total')).toHaveTextContent(/^\$0$/);
    expect(summaryAmount('Gastado')).toHaveTextContent(/^\$20000$/);
    // Nothing budgeted minus 12000 + 8000 spent leaves -20000, which is also the one amount shown
    // in red.
    expect(summaryAmount('Disponible')).toHaveTextContent(/^\$-20000$/);
    expect(summaryAmount('Disponible')).toHaveStyle({ color: '#FF5A4F' });
    expect(summaryAmount('Gastado')).toHaveStyle({ color: '#FFFFFF' });
    // Without a budget the ratio is 0, so the card stays in its normal colours despite the
    // spending.
    expect(summary()).toHaveStyle({
      backgroundColor: '#102316',
      borderColor: 'rgba(98, 239, 123, 0.25)',
    });
    expect(screen.getByText('No has creado un presupuesto este mes.')).toBeVisible();
    expect(screen.queryByRole('list', { name: 'Presupuesto por categoría' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Crear presupuesto' }));
    expect(await screen.findByText('Crea tu presupuesto')).toBeVisible();

    // The tab stays mounted under the editor. A budget now gives the first alert; the months'
    // earlier lists would have raised theirs before it.
    await budget('Comida', 10000);
    await waitFor(() => expect(exceeded().length).toBeGreaterThan(0));
    // 12000 is over the 10000 just budgeted. Hogar has spending but no budget, so its text must
    // not appear.
    expect(shownTexts()).toEqual(new Set(['Presupuesto superado: En Comida gastaste $12000 de $10000']));
  });

  it('Comida at 80 % is a warning, raised again on every new movement list', async () => {
    await budget('Comida', 100000, 'Quincenal');
    await budget('Salud', 50000, 'Quincenal');
    await movement('expense', 'Comida', 80000);
    renderBudgetTab();

    expect(await screen.findByRole('heading', { name: 'Presupuesto Quincenal' })).toBeVisible();
    const comida = within(screen.getByRole('listitem', { name: 'Comida' }));
    // 80000 / 100000 is exactly 0.8, which checks that the warning limit itself already counts.
    expect(comida.getByRole('progressbar')).toHaveTextContent('80%');
    expect(screen.getByRole('listitem', { name: 'Comida' })).toHaveAttribute('data-level', 'warning');
    await waitFor(() => expect(warnings().length).toBeGreaterThan(0));
    // The set folds repeated alerts into one text; Salud has a budget but no spending and must add
    // none.
    expect(new Set(warnings().map((w) => w.body))).toEqual(new Set(['En Comida llevas $80000 de $100000']));

    // An income changes no figure, but it is a new list: the alert is raised again.
    const raised = warnings().length;
    // The count is taken before this write, so just an alert raised afterwards can satisfy the
    // wait.
    await movement('income', 'Comida', 5000);
    await waitFor(() => expect(warnings().length).toBeGreaterThan(raised));
    expect(exceeded()).toEqual([]);
    // 80000 of 150000 overall: the card itself stays green.
    expect(screen.queryByText('Precaución: ya llegaste al 80% de tu presupuesto.')).toBeNull();
    // With budgets stored for the month the button offers editing instead of creating.
    expect(screen.getByRole('button', { name: 'Editar presupuesto' })).toBeVisible();
  });

  it('Comida at 100 % is exceeded, with no warning for it, and the card turns red', async () => {
    await budget('Comida', 100000);
    // Two expenses add up to the budget: 60000 + 40000 = 100000, a ratio of exactly 1. Both are
    // stored before rendering, so the tab does not start from a partial sum.
    await movement('expense', 'Comida', 60000);
    await movement('expense', 'Comida', 40000);
    renderBudgetTab();

    const row = await screen.findByRole('listitem', { name: 'Comida' });
    expect(row).toHaveAttribute('data-level', 'exceeded');
    expect(within(row).getByRole('progressbar')).toHaveTextContent('100%');
    await waitFor(() => expect(exceeded()).toHaveLength(1));
    expect(exceeded()[0].body).toBe('En Comida gastaste $100000 de $100000');
    // The same run of the alerts would have raised a warning beside it.
    expect(warnings()).toEqual([]);

    expect(
      screen.getByText('Presupuesto superado. Revisa tus gastos antes de seguir registrando.'),
    ).toBeVisible();
    expect(summary()).toHaveStyle({ backgroundColor: '#3A1414', borderColor: 'rgba(255, 90, 79, 0.45)' });
    // The angry pig has an empty alt text and so no accessible name; it is looked up by its file
    // path.
    expect(summary().querySelector('img[src$="assets/images/pig_angry.png"]')).not.toBeNull();
  });

  it('spending without a budget counts in the totals but raises no category alert; income never counts', async () => {
    // The totals take in the unbudgeted Salud expense: 90000 of 100000 is 0.9, enough for the
    // card's caution, and 10000 remain. Counting either income would change these figures.
    await budget('Comida', 100000);
    await movement('expense', 'Salud', 90000);
    await movement('income', 'Comida', 500000);
    await movement('income', 'Salud', 70000);
    renderBudgetTab();

    const salud = await screen.findByRole('listitem', { name: 'Salud' });
    expect(summaryAmount('Gastado')).toHaveTextContent(/^\$90000$/);
    expect(summaryAmount('Disponible')).toHaveTextContent(/^\$10000$/);
    expect(screen.getByText('Precaución: ya llegaste al 80% de tu presupuesto.')).toBeVisible();
    expect(summary().querySelector('img[src$="assets/images/pig_angry.png"]')).not.toBeNull();
    // A category without a budget reads 0% however much was spent in it.
    expect(within(salud).getByRole('progressbar')).toHaveTextContent('0%');
    expect(salud).toHaveTextContent('$90000 / $0');
    expect(screen.getByRole('listitem', { name: 'Comida' })).toHaveTextContent('$0 / $100000');

    // A Comida expense over its budget gives the first alert; one for Salud would have come
    // with the earlier lists, before it.
    await movement('expense', 'Comida', 100000);
    await waitFor(() => expect(exceeded().length).toBeGreaterThan(0));
    // Comida now stands at 100000 of 100000 and is reported alone; a text for Salud would make the
    // set larger.
    expect(shownTexts()).toEqual(new Set(['Presupuesto superado: En Comida gastaste $100000 de $100000']));
  });
});

describe('BudgetScreen without a user', () => {
  afterEach(() => installBackend(undefined));

  it('shows only "Usuario no autenticado"', () => {
    // The database is an empty object, so the screen has to stop at the missing user before it
    // queries anything.
    installBackend({ auth: { currentUser: null }, db: {} } as unknown as Backend);
    renderBudgetTab();
    // Looked up without waiting: the message must be there on the first render.
    expect(screen.getByText('Usuario no autenticado')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Presupuesto' })).toBeNull();
  });
});
