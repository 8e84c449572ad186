/*
 * Runs the goal detail page against a real client on the Firebase emulators, with the goal editor
 * replaced by a stub. A test stores a goal through the repository, opens the page on top of a
 * first screen, acts as a user would, and then checks both what is shown and what was stored.
 * Stored data is read through the admin handle, independent of the page's client. The signed-in
 * client is shared by the whole file, so each test creates its own goal and works by its id.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { doc, setDoc } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../../test/admin';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { requireEmulatorEnv } from '../../test/emulator_env';
import { heldConnectionProxy } from '../../test/held_connection_proxy';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { SavingsGoal, type SavingsGoalFields } from '../models/savings_goal';
import { installBackend, type Backend } from '../platform/firebase';
import { SavingsGoalsRepository } from '../services/savings_goals_repository';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot, navigator, useNavigator } from '../ui/navigator';
import { SavingsGoalDetailScreen } from './savings_goal_detail_screen';

// The goal editor is built elsewhere; this stand-in shows which goal it got and pops the way
// the real one does.
vi.mock('./add_savings_goal_screen', () => ({
  // The heading names the goal it was given, which lets a test see that the page handed over the
  // right one. "Guardar cambios" pops with true and the other button with nothing; that result is
  // the page's only sign of whether something was saved.
  AddSavingsGoalScreen: ({ goal }: { goal?: SavingsGoal }) => {
    const nav = useNavigator();
    return (
      <div>
        <h1>{`Editor de ${goal?.name ?? 'nada'}`}</h1>
        <button onClick={() => nav.pop(true)}>Guardar cambios</button>
        <button onClick={() => nav.pop()}>Salir sin guardar</button>
      </div>
    );
  },
}));

/**
 * The fake device records the path of each sound asked for, so tests compare against this exact
 * string.
 */
const deleteSound = 'assets/sounds/borrar.mp3';
const closedText = 'Esta meta ya esta cerrada y no se puede volver a modificar.';
const reachedNotice =
  'Meta lograda y cerrada. El historial queda como respaldo, pero ya no se puede editar ni regenerar.';

/**
 * Set once in beforeAll and shared by the tests, which therefore all act as the same user.
 */
let client: TestClient;
let repository: SavingsGoalsRepository;

beforeAll(async () => {
  client = await signedInBackend();
  repository = new SavingsGoalsRepository(client.db);
});

afterAll(async () => {
  // The optional call matters when beforeAll failed: client is then undefined, and an error here
  // would hide the real cause.
  await client?.dispose();
});

afterEach(() => {
  // Takes the installed backend away again, so a test that forgets to install its own cannot lean
  // on that of an earlier one.
  installBackend(undefined);
});

/**
 * Builds a weekly goal in pesos whose plan adds up: 8 periods of 12500 make the target of 100000.
 * Month numbers count from 0, so month 2 in targetDate is March. Fields passed in come last and
 * replace these defaults.
 */
function goalWith(fields: Partial<SavingsGoalFields> = {}): SavingsGoal {
  return new SavingsGoal({
    id: '',
    userId: '',
    name: 'Viaje al sur',
    type: 'travel',
    targetAmount: 100000,
    savedAmount: 0,
    recommendedContribution: 12500,
    frequency: 'weekly',
    numberOfPeriods: 8,
    startDate: new Date(2026, 0, 10, 9, 0),
    targetDate: new Date(2026, 2, 7),
    nextContributionDate: new Date(2026, 0, 17),
    status: 'active',
    priority: 1,
    currencyCode: 'CLP',
    currencySymbol: '$',
    migratedFromLegacy: false,
    ...fields,
  });
}

/**
 * Creates the goal through the repository, not by a raw write, so a starting amount also gets its
 * contribution: savedAmount 25000 leads to a "Monto inicial" row in the history. Returns the new
 * goal's id.
 */
async function storedGoal(fields: Partial<SavingsGoalFields> = {}): Promise<string> {
  return repository.createGoal(client.uid, goalWith(fields));
}

/**
 * The admin handle is not bound by the security rules, so tests can also use it to make changes
 * that the page's client may not.
 */
function goalDoc(goalId: string) {
  return adminDb().doc(`users/${client.uid}/savingsGoals/${goalId}`);
}

/**
 * Reads the stored deposits once, with no promise about their order in time; the tests check the
 * length or a single entry.
 */
async function storedContributions(goalId: string) {
  const snap = await goalDoc(goalId).collection('contributions').get();
  return snap.docs.map((d) => ({ id: d.id, ...d.data() }));
}

/** Opens the page over a first screen, as the goal list does. */
async function openDetail(goalId: string) {
  // The backend has to be installed before the page is rendered, because the page looks up the
  // user and database through it.
  installBackend(client);
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<h1>Mis metas</h1>} />
    </ThemeProvider>,
  );
  // The void keeps the result of push away from act, which would otherwise wait on a returned
  // promise.
  act(() => void navigator.push(<SavingsGoalDetailScreen goalId={goalId} />));
  // The summary appears only once the goal has arrived, so callers can use the page right away.
  // The contributions load separately and may still be missing here.
  await screen.findByRole('region', { name: 'Resumen de la meta' });
}

/**
 * A function and not a constant, so that each use looks up the card in the page as it is now.
 */
const hero = () => within(screen.getByRole('region', { name: 'Resumen de la meta' }));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The pause button changes its label with the goal's state, so a pattern covers both names.
 */
const actionButtons = () => ['Agregar aporte', /^(Pausar|Reactivar)$/, 'Completar', 'Eliminar'];
/**
 * The text of a row runs together without a space between its parts, which is why expected values
 * look like "$ 25.000Monto inicial ...". It throws while the list is not there yet, so a first
 * read belongs inside waitFor.
 */
const contributionRows = () =>
  within(screen.getByRole('list', { name: 'Aportes de la meta' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

/**
 * Goes through the dialog as a user would and returns after the click on "Guardar", without
 * waiting for the deposit to be stored. An empty amount leaves the field untouched, and a missing
 * description keeps the prefilled "Aporte manual".
 */
async function addContributionThroughDialog(amount: string, description?: string) {
  await userEvent.click(button('Agregar aporte'));
  const dialog = within(await screen.findByRole('dialog'));
  if (amount !== '') await userEvent.type(dialog.getByLabelText('Monto'), amount);
  if (description !== undefined) {
    await userEvent.clear(dialog.getByLabelText('Descripcion'));
    await userEvent.type(dialog.getByLabelText('Descripcion'), description);
  }
  await userEvent.click(dialog.getByRole('button', { name: 'Guardar' }));
}

describe('SavingsGoalDetailScreen', () => {
  it('shows the summary, the plan and the starting amount of an open goal', async () => {
    // 25000 of 100000 gives the 75.000 left and the 25% checked below.
    const goalId = await storedGoal({ savedAmount: 25000 });
    await openDetail(goalId);

    expect(screen.getByRole('heading', { level: 1, name: 'Viaje al sur' })).toBeVisible();
    expect(button('Editar meta')).toBeEnabled();
    expect(hero().getByText('$ 25.000 ahorrados')).toBeVisible();
    expect(hero().getByText('Meta total: $ 100.000')).toBeVisible();
    expect(hero().getByText('Restante: $ 75.000')).toBeVisible();
    expect(hero().getByRole('progressbar', { name: 'Progreso de la meta' })).toHaveAttribute(
      'aria-valuenow',
      '25',
    );
    expect(hero().getByText('25% completado')).toBeVisible();
    // Finds a fact by its label and reads the element next to it, so this depends on GoalInfoRow
    // placing the value directly after the label.
    const info = (label: string) => hero().getByText(label).nextElementSibling?.textContent;
    expect(info('Fecha objetivo')).toBe('07/03/2026');
    expect(info('Frecuencia')).toBe('semanal');
    expect(info('Aporte recomendado')).toBe('$ 12.500');
    expect(info('Proximo aporte')).toBe('17/01/2026');
    expect(info('Estado')).toBe('Activa');
    for (const name of actionButtons()) expect(screen.getByRole('button', { name })).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'Historial de aportes' })).toBeVisible();
    // The history has its own stream and can arrive after the summary, so it needs a wait of its
    // own. The starting amount is dated with the goal's start date.
    await waitFor(() =>
      expect(contributionRows()).toEqual(['$ 25.000Monto inicial informado al crear la meta - 10/01/2026']),
    );
  });

  // The remaining amount is 1500 - 250.5 = 1249.5, shown as "US$ 1.249,50": two decimals for
  // dollars, but still a point for thousands and a comma for decimals.
  it('shows a goal in another currency with its own symbol and decimals', async () => {
    const goalId = await storedGoal({
      name: 'Fondo en dólares',
      currencyCode: 'USD',
      currencySymbol: 'US$',
      targetAmount: 1500,
      savedAmount: 250.5,
      recommendedContribution: 100,
      frequency: 'biweekly',
    });
    await openDetail(goalId);
    expect(hero().getByText('US$ 250,50 ahorrados')).toBeVisible();
    expect(hero().getByText('Restante: US$ 1.249,50')).toBeVisible();
    expect(hero().getByText('quincenal')).toBeVisible();
    await waitFor(() => expect(contributionRows()[0]).toMatch(/^US\$ 250,50/));
  });

  it('shows only a spinner without a signed-in user', () => {
    // The empty db is enough because the page must not touch the database without a user; the cast
    // covers the missing members.
    installBackend({ auth: { currentUser: null }, db: {} } as unknown as Backend);
    // Spying on the prototype catches the call whichever repository instance the page creates.
    const watch = vi.spyOn(SavingsGoalsRepository.prototype, 'watchGoal');
    render(
      <ThemeProvider theme={QueldaTheme.dark}>
        <NavigatorRoot home={<SavingsGoalDetailScreen goalId="g1" />} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('progressbar', { name: 'Cargando meta' })).toBeVisible();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(watch).not.toHaveBeenCalled();
    // The spy sits on the shared class, so it has to be undone for the tests that follow.
    watch.mockRestore();
  });

  it('goes back to the spinner when the goal document is removed', async () => {
    const goalId = await storedGoal();
    await openDetail(goalId);
    // Removed behind the page's back through the admin handle; the page learns of it from its live
    // subscription, without a reload.
    await goalDoc(goalId).delete();
    expect(await screen.findByRole('progressbar', { name: 'Cargando meta' })).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Resumen de la meta' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Agregar aporte' })).not.toBeInTheDocument();
  });

  describe('the contribution dialog', () => {
    // The amounts are typed with a decimal comma and points for thousands, and must be stored as
    // plain numbers: "1.250,75" as 1250.75.
    it.each([
      ['1.500', 1500],
      ['12,5', 12.5],
      ['1.250,75', 1250.75],
    ])('adds %s as %d with the description as typed', async (typed, amount) => {
      const goalId = await storedGoal();
      await openDetail(goalId);
      await addContributionThroughDialog(typed, 'Bono de marzo');

      expect(await screen.findByText('Tu aporte fue registrado.')).toBeVisible();
      // The check is repeated until it holds. Comparing the whole list also proves that the
      // deposit was stored exactly once.
      await waitFor(async () =>
        expect(await storedContributions(goalId)).toEqual([
          expect.objectContaining({ amount, description: 'Bono de marzo', source: 'manual' }),
        ]),
      );
      // The goal's own total must move along with the new contribution, and the goal stays active
      // because the target is not reached.
      expect((await goalDoc(goalId).get()).data()).toMatchObject({ savedAmount: amount, status: 'active' });
    });

    // A write that the user was told had failed must not turn up later, or a second try would
    // count the deposit twice. The test cuts the connection during the save, waits for the
    // failure, restores the connection and then looks for a late write.
    it('gives up on a database that does not answer, says so, and the deposit never lands later', async () => {
      const env = requireEmulatorEnv();
      const proxy = await heldConnectionProxy(env.host, env.firestorePort);
      // Uses a client of its own that reaches Firestore through the proxy, with a limit of 1500 ms
      // so that the failure comes quickly. The shared client stays out of it.
      const held = await signedInBackend({ firestorePort: proxy.port, backendTimeLimitMs: 1500 });
      try {
        // Traffic has to flow while the goal is created and the page loads; it is held back only
        // for the deposit itself.
        proxy.release();
        const goalId = await new SavingsGoalsRepository(held.db).createGoal(held.uid, goalWith());
        installBackend(held);
        render(
          <ThemeProvider theme={QueldaTheme.dark}>
            <NavigatorRoot home={<h1>Mis metas</h1>} />
          </ThemeProvider>,
        );
        act(() => void navigator.push(<SavingsGoalDetailScreen goalId={goalId} />));
        await screen.findByRole('region', { name: 'Resumen de la meta' });

        proxy.hold();
        await addContributionThroughDialog('25.000');
        expect(
          await screen.findByText(
            '[unavailable] No hay conexión estable con el servidor. Revisa internet e inténtalo otra vez.',
          ),
        ).toBeVisible();
        // The failure must also end the busy state, or the user could not try again.
        await waitFor(() => expect(button('Agregar aporte')).toBeEnabled());

        proxy.release();
        // Writes are sent in order: once this one is stored, a queued deposit would be too.
        await setDoc(doc(held.db, 'users', held.uid, 'settings', 'main'), { savingGoal: 1 });
        // Read through the admin handle, so this shows what the server holds and not what the
        // client has in its cache.
        const stored = adminDb().doc(`users/${held.uid}/savingsGoals/${goalId}`);
        expect((await stored.collection('contributions').get()).size).toBe(0);
        expect((await stored.get()).data()).toMatchObject({ savedAmount: 0 });
      } finally {
        // Runs after a failed check too. The client is shut down before the proxy it is connected
        // through.
        await held.dispose();
        await proxy.close();
      }
    });

    // Two paths lead to the same silence: a text that is no amount closes the dialog without a
    // value, while a zero is handed over as an amount and dropped by the page. "1.5" belongs to
    // the first, since a point must be followed by a full group of three digits.
    it.each([
      ['1,2,3', 'not a number'],
      ['1.5', 'a point that groups no thousands'],
      ['', 'empty'],
      ['0', 'zero'],
      ['0,00', 'zero with decimals'],
    ])('drops %s (%s) without a message', async (typed) => {
      const goalId = await storedGoal();
      await openDetail(goalId);
      await addContributionThroughDialog(typed);

      // Wait for the dialog to go first; until then the missing alert would prove nothing.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(button('Agregar aporte')).toBeEnabled();
      expect(await storedContributions(goalId)).toEqual([]);
    });

    it('offers the currency symbol and "Aporte manual", and "Cancelar" adds nothing', async () => {
      // A symbol other than "$" shows that the prefix in the field comes from the goal and is not
      // fixed.
      const goalId = await storedGoal({ currencyCode: 'EUR', currencySymbol: 'EUR' });
      await openDetail(goalId);
      await userEvent.click(button('Agregar aporte'));
      const dialog = within(await screen.findByRole('dialog', { name: 'Agregar aporte' }));
      expect(dialog.getByText('EUR')).toBeVisible();
      expect(dialog.getByLabelText('Descripcion')).toHaveValue('Aporte manual');
      // The money filter keeps digits and separators only.
      await userEvent.type(dialog.getByLabelText('Monto'), '5a0-0');
      // The letter and the minus sign are dropped while typing, so "5a0-0" leaves 500. With a
      // valid amount in the field, the empty history below can only be due to "Cancelar".
      expect(dialog.getByLabelText('Monto')).toHaveValue('500');
      await userEvent.click(dialog.getByRole('button', { name: 'Cancelar' }));

      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(await storedContributions(goalId)).toEqual([]);
    });

    // 60000 already saved plus 40000 is exactly the target of 100000, so the deposit itself
    // completes the goal, without a press on "Completar".
    it('congratulates and turns the page closed when a contribution reaches the target', async () => {
      const goalId = await storedGoal({ savedAmount: 60000 });
      await openDetail(goalId);
      await addContributionThroughDialog('40.000');

      expect(await screen.findByText('Felicitaciones. Completaste tu meta.')).toBeVisible();
      expect(await screen.findByText(reachedNotice)).toBeVisible();
      expect(screen.queryByRole('button', { name: 'Editar meta' })).not.toBeInTheDocument();
      // A completed goal loses its actions altogether; they are not merely disabled.
      for (const name of actionButtons()) expect(screen.queryByRole('button', { name })).toBeNull();
      expect(hero().getByText('Completada')).toBeVisible();
      // Two rows are expected: the starting amount and the new deposit. Their remove buttons stay
      // visible but are locked.
      await waitFor(() => expect(contributionRows()).toHaveLength(2));
      for (const remove of screen.getAllByRole('button', { name: 'Eliminar aporte' })) {
        expect(remove).toBeDisabled();
      }
    });

    it('shows only the refusal when the goal was closed elsewhere while the dialog was open', async () => {
      const goalId = await storedGoal();
      await openDetail(goalId);
      await userEvent.click(button('Agregar aporte'));
      const dialog = within(await screen.findByRole('dialog'));
      await userEvent.type(dialog.getByLabelText('Monto'), '5000');
      // Closes the goal after the dialog was opened from a page that still showed it as open, so
      // the refusal has to come from the check made while saving.
      await goalDoc(goalId).update({ status: 'cancelled' });
      await userEvent.click(dialog.getByRole('button', { name: 'Guardar' }));

      expect(await screen.findByText(closedText)).toBeVisible();
      // The success text belongs to an action that completed; a refused one must not show both
      // messages.
      expect(screen.queryByText('Tu aporte fue registrado.')).not.toBeInTheDocument();
      expect(screen.getByText('Meta cerrada. El historial queda como respaldo.')).toBeVisible();
      expect(hero().getByText('Cancelada')).toBeVisible();
      expect(await storedContributions(goalId)).toEqual([]);
    });
  });

  // Nothing is saved yet, so the correction is the whole target, 100.000. It keeps the history in
  // line with the saved amount.
  it('"Completar" with nothing saved completes the goal and lists the correction', async () => {
    const goalId = await storedGoal();
    await openDetail(goalId);
    expect(await screen.findByText('Aun no registras aportes para esta meta.')).toBeVisible();
    await userEvent.click(button('Completar'));

    expect(await screen.findByText('Felicitaciones. Completaste tu meta.')).toBeVisible();
    expect(await screen.findByText(reachedNotice)).toBeVisible();
    await waitFor(() => expect(contributionRows()).toHaveLength(1));
    // The correction carries the day on which the test runs, so only the shape of the date is
    // checked.
    expect(contributionRows()[0]).toMatch(
      /^\$ 100\.000Ajuste por meta completada manualmente - \d\d\/\d\d\/\d{4}$/,
    );
    expect(hero().getByText('100% completado')).toBeVisible();
  });

  it('"Pausar" pauses the goal and the button then reactivates it', async () => {
    const goalId = await storedGoal();
    await openDetail(goalId);
    await userEvent.click(button('Pausar'));

    expect(await screen.findByText('Meta pausada.')).toBeVisible();
    // The button changes once the stored status has come back through the goal's stream, hence the
    // wait before the next click.
    expect(await screen.findByRole('button', { name: 'Reactivar' })).toBeEnabled();
    expect(hero().getByText('Pausada')).toBeVisible();

    await userEvent.click(button('Reactivar'));
    expect(await screen.findByText('Meta reactivada.')).toBeVisible();
    expect(await screen.findByRole('button', { name: 'Pausar' })).toBeEnabled();
    // Checks the stored status as well, since the label alone shows only what the page believes.
    expect((await goalDoc(goalId).get()).data()?.status).toBe('active');
  });

  it('a refused action shows only its failure and enables every button again', async () => {
    const goalId = await storedGoal({ savedAmount: 1000 });
    // A key the client may not write back makes the backend refuse every change of this goal.
    await goalDoc(goalId).update({ reviewedBy: 'soporte' });
    await openDetail(goalId);
    await userEvent.click(button('Pausar'));

    // Matches just the error code at the start, so the test does not depend on the wording after
    // it.
    expect(await screen.findByText(/^\[permission-denied\]/)).toBeVisible();
    expect(screen.queryByText('Meta pausada.')).not.toBeInTheDocument();
    for (const name of [...actionButtons(), 'Editar meta']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
    // The remove button comes with the separately loaded history, so it may appear later than the
    // others and is waited for.
    await waitFor(() => expect(button('Eliminar aporte')).toBeEnabled());
    expect((await goalDoc(goalId).get()).data()?.status).toBe('active');
  });

  // A deposit goes at the first click, unlike the goal itself, which asks first. Taking away the
  // only one, 30000, must empty the list and bring the saved amount back to 0.
  it('removes the "initial" contribution after the delete sound, without asking', async () => {
    const goalId = await storedGoal({ savedAmount: 30000 });
    await openDetail(goalId);
    await waitFor(() => expect(contributionRows()).toHaveLength(1));
    await userEvent.click(button('Eliminar aporte'));

    expect(await screen.findByText('Aun no registras aportes para esta meta.')).toBeVisible();
    expect(await hero().findByText('$ 0 ahorrados')).toBeVisible();
    // Compares the full list of sounds, so a second or different one would fail as well.
    expect(currentFakeDevice().sounds.assets).toEqual([deleteSound]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // A successful removal shows no message; the changed list is the feedback.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  describe('deleting the goal', () => {
    it('"Volver" keeps the goal and the page', async () => {
      const goalId = await storedGoal({ name: 'Auto nuevo' });
      await openDetail(goalId);
      await userEvent.click(button('Eliminar'));
      const dialog = within(await screen.findByRole('dialog', { name: 'Eliminar meta' }));
      expect(dialog.getByText('Se cancelara "Auto nuevo". No se borraran movimientos.')).toBeVisible();
      await userEvent.click(dialog.getByRole('button', { name: 'Volver' }));

      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(hero().getByText('Activa')).toBeVisible();
      // The delete sound must wait for the confirmation, so backing out leaves no sound recorded.
      expect(currentFakeDevice().sounds.assets).toEqual([]);
      expect((await goalDoc(goalId).get()).data()?.status).toBe('active');
    });

    it('"Eliminar" cancels the goal, keeps its contributions and closes the page', async () => {
      const goalId = await storedGoal({ savedAmount: 5000 });
      await openDetail(goalId);
      await userEvent.click(button('Eliminar'));
      // The search is limited to the dialog because the page below has a button with the same
      // name.
      await userEvent.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }),
      );

      // The first screen is visible again only after the page was popped.
      expect(await screen.findByRole('heading', { name: 'Mis metas' })).toBeVisible();
      expect(screen.queryByRole('region', { name: 'Resumen de la meta' })).not.toBeInTheDocument();
      expect(currentFakeDevice().sounds.assets).toEqual([deleteSound]);
      // Deleting changes the status and keeps the document, so the goal and its starting deposit
      // can still be read afterwards.
      expect((await goalDoc(goalId).get()).data()?.status).toBe('cancelled');
      expect(await storedContributions(goalId)).toHaveLength(1);
    });

    // The page closes whether or not the delete went through, so the message has to stay visible
    // on the screen below it. The unchanged status proves that the goal was not cancelled.
    it('closes the page after a refused delete, with the refusal shown', async () => {
      const goalId = await storedGoal();
      await goalDoc(goalId).update({ reviewedBy: 'soporte' });
      await openDetail(goalId);
      await userEvent.click(button('Eliminar'));
      await userEvent.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }),
      );

      expect(await screen.findByRole('heading', { name: 'Mis metas' })).toBeVisible();
      expect(screen.getByText(/^\[permission-denied\]/)).toBeVisible();
      expect((await goalDoc(goalId).get()).data()?.status).toBe('active');
    });
  });

  // The editor's pop result decides: true brings the success text, while leaving without a result
  // must show no alert at all. A null message in the table stands for the second case.
  it.each([
    ['Guardar cambios', 'Tu meta fue actualizada correctamente.'],
    ['Salir sin guardar', null],
  ])('hands the goal to the editor; leaving it with "%s" shows %s', async (leave, message) => {
    const goalId = await storedGoal({ name: 'Casa propia' });
    await openDetail(goalId);
    await userEvent.click(button('Editar meta'));
    expect(await screen.findByRole('heading', { name: 'Editor de Casa propia' })).toBeVisible();
    await userEvent.click(button(leave));

    // Back from the editor the page must show its summary again before the message is looked for.
    expect(await screen.findByRole('region', { name: 'Resumen de la meta' })).toBeVisible();
    if (message) expect(await screen.findByText(message)).toBeVisible();
    else expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
