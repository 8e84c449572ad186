/*
 * Drives the monthly budget editor through its real screen and checks what reaches the Firestore
 * emulator. The usual path is to seed documents with the admin client, push the editor above a
 * plain first screen, close the intro dialog, type and save, then read the documents back with the
 * admin client, which is not bound by the security rules. The date is frozen in March 2025, so the
 * expected document ids contain `_2025_3_`. The tests share the `client` variable, which is set
 * anew before each one, and the fields can be used only after the intro has been closed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { doc, setDoc } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../../test/admin';
import { deferred } from '../../test/deferred';
import { requireEmulatorEnv } from '../../test/emulator_env';
import { heldConnectionProxy } from '../../test/held_connection_proxy';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { installBackend } from '../platform/firebase';
import { BudgetService } from '../services/budget_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot, navigator } from '../ui/navigator';
import { AddMonthlyBudgetScreen, type AddMonthlyBudgetScreenProps } from './add_monthly_budget_screen';

/**
 * JavaScript months count from 0, so 2 is March here, while the stored documents and their ids use
 * 3.
 */
const march2025 = new Date(2025, 2, 14, 10, 0);

/** Opens the editor above a plain first screen, as the tab and the goal flow do. */
async function openEditor(props: AddMonthlyBudgetScreenProps = {}) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<p>Pantalla anterior</p>} />
    </ThemeProvider>,
  );
  // `void` makes the callback return undefined, so `act` stays synchronous and applies the push
  // before the helper returns. A returned promise would turn it into an asynchronous `act` that
  // has to be awaited.
  act(() => void navigator.push(<AddMonthlyBudgetScreen {...props} />));
}

/** The intro dialog opens with the editor; returns its title after closing it. */
async function closeIntro(): Promise<string> {
  const dialog = await screen.findByRole('dialog');
  // Read before the click, because the dialog and its heading are gone afterwards.
  const title = within(dialog).getByRole('heading').textContent ?? '';
  await userEvent.click(within(dialog).getByRole('button', { name: 'Entendido' }));
  // The dialog leaves with a transition, and while it is open MUI hides the page behind it from
  // role queries. Searching for the save button is reliable only after this wait.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // The month's budgets have been read once the fields show.
  await screen.findByRole('button', { name: 'Guardar presupuestos' });
  return title;
}

/**
 * Checks visibility, not just presence, since `getByText` would also find a first screen that is
 * in the DOM but hidden.
 */
const backOnFirstScreen = () => waitFor(() => expect(screen.getByText('Pantalla anterior')).toBeVisible());
/**
 * These helpers are functions so that each use queries the current DOM instead of holding an
 * element that a later render may have replaced.
 */
const field = (category: string) => screen.getByRole('textbox', { name: category });
const typeChoice = () => screen.getByRole('combobox', { name: 'Tipo de presupuesto' });
const saveButton = () => screen.getByRole('button', { name: 'Guardar presupuestos' });
/**
 * Uses `queryByRole`, which gives null when there is no notice, so a test can also assert its
 * absence.
 */
const lockNotice = () => screen.queryByRole('note');

/**
 * Clears first because `type` appends to the text already there. With an empty text, clearing is
 * the whole job.
 */
async function typeInto(category: string, text: string) {
  await userEvent.clear(field(category));
  if (text !== '') await userEvent.type(field(category), text);
}

describe('AddMonthlyBudgetScreen with the emulators', () => {
  let client: TestClient;

  beforeEach(async () => {
    client = await signedInBackend();
    installBackend(client);
    // Only the clock: the SDK and the screen keep their real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so it stays at this instant until a test sets it again, however long
    // the test really takes.
    vi.setSystemTime(march2025);
  });

  afterEach(async () => {
    vi.useRealTimers();
    // The spies sit on `BudgetService.prototype`, which all tests share; one left in place would
    // answer the saves of the next test.
    vi.restoreAllMocks();
    installBackend(undefined);
    // Disposes whichever client is current. A test that replaces `client` must therefore dispose
    // the earlier one itself.
    await client.dispose();
  });

  // Seeds one March budget under the id the editor uses, with an unpadded month. `extra` is spread
  // last and overrides the defaults: `{ budgetType: 'Quincenal' }` replaces `Mensual`.
  const stored = (category: string, amount: number, extra: Record<string, unknown> = {}) =>
    adminDb()
      .doc(`budgets/${client.uid}_2025_3_${category}`)
      .set({
        uid: client.uid,
        year: 2025,
        month: 3,
        category,
        amount,
        budgetType: 'Mensual',
        warningPercent: 0.8,
        lockedBySavingsGoal: false,
        ...extra,
      });
  // Gives undefined for a missing document, which is why callers use `?.` before reading the
  // amount.
  const readBudget = async (id: string) => (await adminDb().doc(`budgets/${id}`).get()).data();

  it('shows the month as stored and saves the typed amounts into March documents', async () => {
    await stored('Comida', 150000, { budgetType: 'Quincenal' });
    // A fractional amount on purpose: the field shows it rounded as 1235, and saving works from
    // the field's text, so this untouched budget is written back as 1235 instead of 1234.6.
    await stored('Otros', 1234.6, { budgetType: 'Quincenal' });
    await stored('Salud', 40000, { budgetType: 'Quincenal' });
    await openEditor();

    expect(await closeIntro()).toBe('Crea tu presupuesto');
    expect(await screen.findByRole('textbox', { name: 'Comida' })).toHaveValue('150000');
    expect(field('Otros')).toHaveValue('1235');
    expect(field('Hogar')).toHaveValue('');
    expect(typeChoice()).toHaveTextContent('Quincenal');
    expect(typeChoice()).not.toHaveAttribute('aria-disabled');
    expect(lockNotice()).toBeNull();

    // The three typed amounts cover the accepted forms: in `150.000` the dot groups thousands and
    // gives 150000, in `12,5` the comma is the decimal sign and gives 12.5, and the letter in
    // `150a000` is dropped while typing.
    await typeInto('Comida', '150.000');
    await typeInto('Salud', '');
    await typeInto('Transporte', '12,5');
    await typeInto('Hogar', '150a000');
    expect(field('Hogar')).toHaveValue('150000');
    await userEvent.click(saveButton());

    // Without a preset type the editor closes.
    await backOnFirstScreen();
    const id = (category: string) => `${client.uid}_2025_3_${category}`;
    expect(await readBudget(id('Comida'))).toMatchObject({
      uid: client.uid,
      year: 2025,
      month: 3,
      category: 'Comida',
      amount: 150000,
      budgetType: 'Quincenal',
      warningPercent: 0.8,
      lockedBySavingsGoal: false,
    });
    expect((await readBudget(id('Transporte')))?.amount).toBe(12.5);
    expect((await readBudget(id('Hogar')))?.amount).toBe(150000);
    expect((await readBudget(id('Otros')))?.amount).toBe(1235);
    // A cleared field cannot remove its budget.
    expect((await readBudget(id('Salud')))?.amount).toBe(40000);
    const ids = (await adminDb().collection('budgets').where('uid', '==', client.uid).get()).docs.map(
      (d) => d.id,
    );
    // The ids differ only in the category at the end, so sorting them gives the alphabetical order
    // of the list. The exact match also proves that no further document was written.
    expect(ids.sort()).toEqual(['Comida', 'Hogar', 'Otros', 'Salud', 'Transporte'].map(id));
    expect(ids.some((d) => d.includes('_03_'))).toBe(false);
  });

  it('as the goal flow step saves locked budgets with the goal, then shows "Plan listo" and the budget page', async () => {
    await stored('Salud', 40000);
    await openEditor({ budgetTypeLabel: 'Semanal', savingsGoalId: 'goal1' });

    expect(await closeIntro()).toBe('Paso 2: protege tu meta');
    // The anchors require the whole notice to match; a plain string would pass as a mere part of a
    // longer text.
    expect(lockNotice()).toHaveTextContent(
      /^Este presupuesto quedara asociado a tu meta\. La frecuencia elegida en la ruta guiada no se puede cambiar aqui\.$/,
    );
    // The frequency chosen in the goal flow wins over the stored type.
    expect(typeChoice()).toHaveTextContent('Semanal');
    expect(typeChoice()).toHaveAttribute('aria-disabled', 'true');
    expect(field('Salud')).toBeEnabled();

    await typeInto('Comida', '90000');
    await typeInto('Salud', '');
    await typeInto('Hogar', '20000');
    await userEvent.click(saveButton());

    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Plan listo')).toBeVisible();
    // Escape must leave this dialog open, so that its button remains the way on.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ver seguimiento' }));

    // The editor is replaced: going back from the budget page returns to where the flow started.
    expect(await screen.findByRole('heading', { name: 'Presupuesto Semanal' })).toBeVisible();
    for (const category of ['Comida', 'Hogar']) {
      expect(await readBudget(`${client.uid}_2025_3_${category}`)).toMatchObject({
        budgetType: 'Semanal',
        lockedBySavingsGoal: true,
        savingsGoalId: 'goal1',
      });
    }
    // A cleared category is skipped, not rewritten, so Salud keeps its amount, its `Mensual` type
    // and its unlocked state although the other two are now tied to the goal.
    const salud = await readBudget(`${client.uid}_2025_3_Salud`);
    expect(salud).toMatchObject({ amount: 40000, budgetType: 'Mensual', lockedBySavingsGoal: false });
    expect(salud).not.toHaveProperty('savingsGoalId');

    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await backOnFirstScreen();
  });

  it('reopened from the tab after a goal-flow save, the month is locked', async () => {
    // Saved through the service and opened without props, so the lock can come only from the
    // stored document.
    await new BudgetService(client.db).saveBudget({
      uid: client.uid,
      year: 2025,
      month: 3,
      category: 'Comida',
      amount: 90000,
      budgetType: 'Semanal',
      savingsGoalId: 'goal1',
      lockedBySavingsGoal: true,
    });
    await openEditor();
    await closeIntro();

    expect(lockNotice()).toHaveTextContent(
      /^Este presupuesto esta bloqueado porque ya fue asociado a una meta de ahorro\. Meta vinculada\.$/,
    );
    expect(typeChoice()).toHaveTextContent('Semanal');
    expect(typeChoice()).toHaveAttribute('aria-disabled', 'true');
    expect(field('Comida')).toHaveValue('90000');
    // Only Comida was stored, yet one locked budget disables all five categories as well as the
    // save button.
    for (const category of ['Comida', 'Salud', 'Transporte', 'Hogar', 'Otros']) {
      expect(field(category)).toBeDisabled();
    }
    expect(saveButton()).toBeDisabled();
  });

  it.each([
    {
      failure: 'the database refuses a category',
      // Someone else's document under this user's Salud id: the rules refuse the update.
      arrange: (c: TestClient) =>
        adminDb()
          .doc(`budgets/${c.uid}_2025_3_Salud`)
          .set({ uid: 'someone-else', year: 2025, month: 3, category: 'Salud', amount: 1 }),
      // The database's own message (the emulator's is more detailed than production's).
      text: /PERMISSION_DENIED/,
    },
    {
      failure: 'any other failure',
      arrange: () => {
        // Taken before the spy is installed; looked up later, it would be the mock itself and the
        // call would never end.
        const original = BudgetService.prototype.saveBudget;
        vi.spyOn(BudgetService.prototype, 'saveBudget').mockImplementation(function (
          this: BudgetService,
          save,
        ) {
          // Only Salud fails, and the other categories are really written. `call` passes on the
          // service instance, which the mock receives as `this` because it is a `function` and not
          // an arrow.
          return save.category === 'Salud' ? Promise.reject(new Error('boom')) : original.call(this, save);
        });
        return Promise.resolve();
      },
      text: /^No se pudo guardar el presupuesto\.$/,
    },
  ])('when $failure, a snack bar tells it and the editor stays open as typed', async ({ arrange, text }) => {
    // Runs inside the test, once `beforeEach` has signed in the client whose uid the first row
    // needs.
    await arrange(client);
    await openEditor();
    await closeIntro();
    await typeInto('Comida', '1000');
    await typeInto('Salud', '2000');
    await userEvent.click(saveButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(field('Salud')).toHaveValue('2000');
    await waitFor(() => expect(saveButton()).toBeEnabled());
    // What was written before the failure stays written.
    expect((await readBudget(`${client.uid}_2025_3_Comida`))?.amount).toBe(1000);
  });

  it('refuses an amount that could be read two ways and writes no category', async () => {
    await openEditor();
    await closeIntro();
    await typeInto('Comida', '150.000');
    // A dot groups thousands in `150.000`, but with one digit after it `1.5` could also be meant
    // as a decimal.
    await typeInto('Salud', '1.5');
    await userEvent.click(saveButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('Ingresa un monto válido para Salud');
    expect(field('Salud')).toHaveValue('1.5');
    expect(saveButton()).toBeEnabled();
    // Comida was valid and still has no document, so the amounts are all checked before the first
    // write.
    expect((await adminDb().collection('budgets').where('uid', '==', client.uid).get()).size).toBe(0);
  });

  it('gives up on a database that does not answer, says so, and the budget never lands later', async () => {
    const env = requireEmulatorEnv();
    const proxy = await heldConnectionProxy(env.host, env.firestorePort);
    try {
      proxy.release();
      // The first client does not go through the proxy, so it is closed and replaced by one that
      // does. The short time limit keeps the wait for the failure brief.
      await client.dispose();
      client = await signedInBackend({ firestorePort: proxy.port, backendTimeLimitMs: 1500 });
      installBackend(client);
      await openEditor();
      await closeIntro();

      // Held only now, because signing in and reading the month's budgets need a working
      // connection.
      proxy.hold();
      await typeInto('Comida', '150.000');
      await userEvent.click(saveButton());
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'No hay conexión estable con el servidor. Revisa internet e inténtalo otra vez.',
      );
      await waitFor(() => expect(saveButton()).toBeEnabled());
      expect(field('Comida')).toHaveValue('150.000');

      proxy.release();
      // Writes are sent in order: once this one is stored, a queued budget would be too.
      await setDoc(doc(client.db, 'users', client.uid, 'settings', 'main'), { savingGoal: 1 });
      expect((await adminDb().collection('budgets').where('uid', '==', client.uid).get()).size).toBe(0);
    } finally {
      await proxy.close();
    }
  });

  it('while saving, the button shows a spinner and takes no second save', async () => {
    // A promise that the test settles itself keeps the save pending for as long as the busy button
    // is being examined.
    const write = deferred();
    const saveBudget = vi.spyOn(BudgetService.prototype, 'saveBudget').mockReturnValue(write.promise);
    await openEditor();
    await closeIntro();
    await typeInto('Comida', '1000');
    await userEvent.click(saveButton());

    const busy = screen.getByRole('button', { name: 'Guardando' });
    expect(busy).toBeDisabled();
    // `fireEvent` sends the click straight to the element, whereas `userEvent` refuses a disabled
    // MUI button because of its `pointer-events: none`.
    fireEvent.click(busy);
    // Only one category was filled in, so a single save means exactly one call.
    expect(saveBudget).toHaveBeenCalledTimes(1);

    write.resolve();
    await backOnFirstScreen();
  });

  it('opened on the last evening of March and saved after midnight writes April', async () => {
    vi.setSystemTime(new Date(2025, 2, 31, 23, 58));
    await stored('Comida', 7000);
    await openEditor();
    await closeIntro();
    expect(field('Comida')).toHaveValue('7000');

    // Four minutes later the month is April, index 3. The amount was read from the March document,
    // but the month is taken again when saving, so 7000 lands under `_2025_4_Comida`.
    vi.setSystemTime(new Date(2025, 3, 1, 0, 2));
    await userEvent.click(saveButton());
    await backOnFirstScreen();
    expect(await readBudget(`${client.uid}_2025_4_Comida`)).toMatchObject({
      year: 2025,
      month: 4,
      amount: 7000,
    });
  });
});
