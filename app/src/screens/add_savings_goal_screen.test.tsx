// The guided goal form against the emulators: what the user sees, what ends up stored and where
// the flow goes next.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../../test/admin';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { SavingsGoal, type SavingsGoalFields } from '../models/savings_goal';
import { installBackend } from '../platform/firebase';
import { stableStringHash } from '../services/notification_service';
import { SavingsGoalsRepository } from '../services/savings_goals_repository';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot, navigator } from '../ui/navigator';
import { AddSavingsGoalScreen } from './add_savings_goal_screen';
import { estimatedTargetDate } from './add_savings_goal/goal_plan_figures';

// The budget editor is a screen of its own; this stand-in shows what the goal flow handed it.
vi.mock('./add_monthly_budget_screen', () => ({
  // Prints both props joined by a bar, which budgetEditorHandOver splits again, so a test can
  // check the hand-over without rendering the real editor.
  AddMonthlyBudgetScreen: ({
    budgetTypeLabel,
    savingsGoalId,
  }: {
    budgetTypeLabel?: string;
    savingsGoalId?: string;
  }) => <section aria-label="Editor de presupuesto">{`${budgetTypeLabel}|${savingsGoalId}`}</section>,
}));

const dayMs = 86_400_000;
/**
 * These texts are written out here instead of imported from the components, so a changed wording
 * in the app makes the tests fail.
 */
const INTRO =
  'Primero defines una meta. Tus ingresos solo sirven para sugerir un aporte; no se registran como movimiento financiero. Despues iras a presupuesto para cerrar el plan.';
const LOCKED =
  'Esta meta ya fue lograda y queda cerrada como respaldo. Para iniciar otro plan, crea una nueva meta de ahorro.';
const PROMPT = 'Completa sueldo, ingresos extras y gastos para ver una sugerencia.';
const WARNING =
  'Tu meta supera el disponible estimado. Puedes guardarla, pero conviene revisar el presupuesto.';

/**
 * Replaced before each test; the helpers below read its uid when they are called, so they work
 * only once beforeEach has run.
 */
let client: TestClient;
/**
 * Collects what the pushed form's promise resolves with: true after an edit, undefined when the
 * budget editor replaces the form.
 */
let results: unknown[];

/**
 * Opens the form through the navigator, since the value the form closes with can only be seen by
 * whoever pushed it.
 */
function Home({ goal }: { goal?: SavingsGoal }) {
  return (
    <button
      type="button"
      onClick={() => void navigator.push(<AddSavingsGoalScreen goal={goal} />).then((r) => results.push(r))}
    >
      Abrir meta
    </button>
  );
}

/**
 * Waits because a closing dialog may stay in the document for a moment, and its leftovers would
 * confuse the next dialog query.
 */
async function dialogGone() {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Renders the app shell and opens the form. For a new goal it also checks and dismisses the intro
 * dialog, so callers start with the fields reachable.
 */
async function openForm(goal?: SavingsGoal) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<Home goal={goal} />} />
    </ThemeProvider>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Abrir meta' }));
  // Editing shows no intro, so waiting for that dialog here would time out.
  if (goal) return;
  const intro = await screen.findByRole('dialog', { name: 'Ruta de ahorro' });
  expect(within(intro).getByText(INTRO)).toBeVisible();
  await userEvent.click(within(intro).getByRole('button', { name: 'Entendido' }));
  await dialogGone();
}

function field(label: string): HTMLInputElement {
  return screen.getByRole('textbox', { name: label });
}

/**
 * Replaces the whole content. An empty text only clears the field, which is how the tables below
 * express a blank input.
 */
async function typeInto(label: string, text: string) {
  await userEvent.clear(field(label));
  if (text) await userEvent.type(field(label), text);
}

async function choose(label: string, option: string) {
  // The MUI select opens on mouse down, not on click. The name is matched by its start because the
  // combobox's accessible name also contains the selected value.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: new RegExp(`^${label}`) }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

/** The value shown beside a label of the summary card. */
function summaryValue(label: string): string | null {
  const summary = screen.getByRole('region', { name: 'Resumen de la meta' });
  // Relies on the row markup, where the value directly follows its label; a missing sibling gives
  // null.
  return within(summary).getByText(label).nextElementSibling?.textContent ?? null;
}

async function pressSave(name = 'Crear meta de ahorro') {
  await userEvent.click(screen.getByRole('button', { name }));
}

/**
 * Works for both the create and the update dialog, because it looks for any open dialog and picks
 * the button by name.
 */
async function confirmWith(button: 'Guardar' | 'Revisar') {
  const dialog = await screen.findByRole('dialog');
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
  await dialogGone();
}

/**
 * Reads through the admin client instead of the form's own client, so the tests check what reached
 * the emulator. The document id is spread first, so a stored field called id would win over it.
 */
async function storedGoals() {
  const snap = await adminDb().collection(`users/${client.uid}/savingsGoals`).get();
  return snap.docs.map((d) => ({ id: d.id, ...d.data() }) as Record<string, unknown> & { id: string });
}

async function inboxEntries() {
  const snap = await adminDb().collection(`users/${client.uid}/notifications`).get();
  return snap.docs.map((d) => d.data());
}

async function userDocument() {
  return (await adminDb().doc(`users/${client.uid}`).get()).data();
}

async function budgetEditorHandOver(): Promise<[string, string]> {
  const editor = await screen.findByRole('region', { name: 'Editor de presupuesto' });
  // The first part is the frequency label and the second the goal id; a missing prop would arrive
  // as the text "undefined".
  return editor.textContent!.split('|') as [string, string];
}

/**
 * An open goal by default: 1200 of 5000 saved, with the target date 200 days ahead, far enough for
 * a reminder. Tests override single fields to reach the other states.
 */
function goalWith(fields: Partial<SavingsGoalFields> = {}): SavingsGoal {
  const now = new Date();
  return new SavingsGoal({
    id: '',
    userId: client.uid,
    name: 'Auto nuevo',
    type: 'vehicle',
    targetAmount: 5000,
    savedAmount: 1200,
    recommendedContribution: 500,
    frequency: 'monthly',
    numberOfPeriods: 8,
    startDate: new Date(now.getTime() - 30 * dayMs),
    targetDate: new Date(now.getTime() + 200 * dayMs),
    nextContributionDate: new Date(now.getTime() + 10 * dayMs),
    status: 'active',
    priority: 2,
    currencyCode: 'USD',
    currencySymbol: 'US$',
    migratedFromLegacy: false,
    ...fields,
  });
}

/** A goal stored through the repository, as the user would have it, read back. */
async function storedGoal(fields: Partial<SavingsGoalFields> = {}, paused = false): Promise<SavingsGoal> {
  // The goal is created with its given fields and paused in a separate step, then read back, so
  // the form receives what the repository returns and not the draft.
  const repository = new SavingsGoalsRepository(client.db);
  const id = await repository.createGoal(client.uid, goalWith(fields));
  if (paused) await repository.pauseGoal(client.uid, id);
  return (await repository.getGoal(client.uid, id))!;
}

// The order matters: the uid comes from the signed-in client, the user document must exist before
// the currency preference can be written, and the backend must be installed before the form
// renders and asks for it.
beforeEach(async () => {
  results = [];
  // Silences the reminder's failure message and at the same time lets two tests below check it.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  client = await signedInBackend();
  await adminDb().doc(`users/${client.uid}`).set({ uid: client.uid });
  installBackend(client);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Taken away before the client is disposed, so later code cannot pick up a closed backend.
  installBackend(undefined);
  await client.dispose();
});

// In the first row 1,200,000 + 300,000 - 900,000 leaves 600,000; the suggestion of 150,000 is a
// quarter of it, and the target of 1,000,000 exceeds it, hence the warning. The contribution is
// 1,000,000 / 10 = 100,000. In the last row 500 periods are cut to 240, which gives 120,000 / 240
// = 500.
describe('AddSavingsGoalScreen figures', () => {
  it.each([
    {
      typed: { salary: '1.200.000', extra: '300.000', fixed: '900.000', target: '1.000.000', periods: '10' },
      header: 'Con esos datos, un aporte prudente seria $ 150.000 por periodo.',
      recommended: '$ 100.000',
      periods: '10 periodos',
      warning: true,
    },
    {
      typed: { salary: '500.000', extra: '', fixed: '900.000', target: '1.000.000', periods: '0' },
      header: PROMPT,
      recommended: '$ 1.000.000',
      periods: '1 periodos',
      warning: false,
    },
    {
      typed: { salary: '', extra: '', fixed: '', target: '1.000.000', periods: '' },
      header: PROMPT,
      recommended: '$ 1.000.000',
      periods: '1 periodos',
      warning: false,
    },
    {
      typed: { salary: '2.000.000', extra: '', fixed: '', target: '120.000', periods: '500' },
      header: 'Con esos datos, un aporte prudente seria $ 500.000 por periodo.',
      recommended: '$ 500',
      periods: '240 periodos',
      warning: false,
    },
  ])('shows the plan for $typed', async ({ typed, header, recommended, periods, warning }) => {
    // No currency preference is stored for this user, so the form keeps its default, whose symbol
    // is $.
    await openForm();
    await typeInto('Cuanto recibes de sueldo', typed.salary);
    await typeInto('Tienes ingresos extras', typed.extra);
    await typeInto('Gastos fijos estimados', typed.fixed);
    await typeInto('Cuanto quieres ahorrar', typed.target);
    // Zero or blank periods count as 1, so in the second and third rows the contribution equals
    // the full target.
    await typeInto('Periodos', typed.periods);
    expect(screen.getByText(header)).toBeVisible();
    // The typed targets are already grouped with dots, so the formatted text must repeat them
    // exactly.
    expect(summaryValue('Meta')).toBe(`$ ${typed.target}`);
    expect(summaryValue('Aporte recomendado')).toBe(recommended);
    expect(summaryValue('Plazo')).toBe(periods);
    expect(summaryValue('Frecuencia')).toBe('mensual');
    // When the expenses exceed the income, or nothing was typed, there is no estimate to compare
    // with, so no warning appears even for a large target.
    if (warning) expect(screen.getByText(WARNING)).toBeVisible();
    else expect(screen.queryByText(WARNING)).toBeNull();
  });

  it('dates a weekly plan of 4 periods 28 days from now and follows the currency', async () => {
    await openForm();
    await choose('Frecuencia', 'Semanal');
    await typeInto('Periodos', '4');
    // Computed with the app's own function and compared as day, month and year, so the
    // milliseconds between the two calls do not matter.
    const expected = estimatedTargetDate(new Date(), 'weekly', 4);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(summaryValue('Fecha estimada')).toBe(
      `${two(expected.getDate())}/${two(expected.getMonth() + 1)}/${expected.getFullYear()}`,
    );
    expect(summaryValue('Frecuencia')).toBe('semanal');
    await choose('Moneda', 'EUR - Euro');
    // The comma is the decimal mark: 1500,5 becomes 1.500,50 once formatted.
    await typeInto('Cuanto quieres ahorrar', '1500,5');
    expect(summaryValue('Meta')).toBe('EUR 1.500,50');
    // One prefix for each of the five money fields of a new goal. The match is on the whole text,
    // so "EUR - Euro" and the summary amounts are not counted.
    expect(screen.getAllByText('EUR')).toHaveLength(5);
  });
});

describe('AddSavingsGoalScreen before storing anything', () => {
  // A dot groups thousands here, so 1.5 and 150.00 are not valid amounts while 100.000 is. The
  // last row has a valid name and target, so its refusal comes from the saved amount alone.
  it.each([
    ['', '100000', ''],
    ['   ', '100000', ''],
    ['Viaje', '', ''],
    ['Viaje', '0', ''],
    ['Viaje', '1.5', ''],
    ['Viaje', '150.00', ''],
    ['Viaje', '100.000', '12.34'],
  ])('refuses the name "%s" with the target "%s" and the saved amount "%s"', async (name, target, saved) => {
    await openForm();
    await typeInto('Nombre de la meta', name);
    await typeInto('Cuanto quieres ahorrar', target);
    await typeInto('Monto ya ahorrado opcional', saved);
    await pressSave();
    expect(await screen.findByText('Completa nombre y monto objetivo.')).toBeVisible();
    // The refusal comes before the confirmation, so no dialog may open.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await storedGoals()).toEqual([]);
  });

  // Both ways out of the dialog must count as not confirmed, including closing it without pressing
  // a button.
  it.each(['Revisar', 'Escape'])('leaves the form as it was after "%s" in the confirmation', async (how) => {
    await openForm();
    await typeInto('Nombre de la meta', 'Viaje');
    await typeInto('Cuanto quieres ahorrar', '1.000.000');
    await pressSave();
    const dialog = await screen.findByRole('dialog', { name: 'Crear meta' });
    if (how === 'Revisar') await userEvent.click(within(dialog).getByRole('button', { name: 'Revisar' }));
    else await userEvent.keyboard('{Escape}');
    await dialogGone();
    expect(field('Nombre de la meta')).toHaveValue('Viaje');
    expect(screen.getByRole('button', { name: 'Crear meta de ahorro' })).toBeEnabled();
    // The intro belongs to the opening only.
    expect(screen.queryByText(INTRO)).toBeNull();
    expect(await storedGoals()).toEqual([]);
    expect(await inboxEntries()).toEqual([]);
    // The preference is written as part of the save, so backing out must leave the user document
    // untouched.
    expect((await userDocument())?.preferredCurrencyCode).toBeUndefined();
  });
});

describe('AddSavingsGoalScreen creating a goal', () => {
  it('stores the goal, the currency, the inbox entry and the reminder, then opens the budget editor', async () => {
    // Merging keeps the uid that beforeEach stored in the document.
    await adminDb().doc(`users/${client.uid}`).set({ preferredCurrencyCode: 'USD' }, { merge: true });
    await openForm();
    // The preference loads after the form opens. Choosing EUR before it has arrived would let the
    // late result overwrite the choice, so the test first waits for all five symbols to change.
    await waitFor(() => expect(screen.getAllByText('US$')).toHaveLength(5));
    // The plan is dated from the moment the form last redrew.
    const before = Date.now();
    await choose('Moneda', 'EUR - Euro');
    // The surrounding blanks must be gone from the stored name, the reminder text and the reminder
    // id.
    await typeInto('Nombre de la meta', '  Viaje al sur ');
    await choose('Tipo de meta', 'Viaje');
    await typeInto('Cuanto quieres ahorrar', '1.000');
    await typeInto('Monto ya ahorrado opcional', '100');
    await choose('Frecuencia', 'Semanal');
    await typeInto('Periodos', '4');
    // Above the allowed range: the goal is stored with priority 99.
    await typeInto('Prioridad', '150');
    await pressSave();

    const dialog = await screen.findByRole('dialog', { name: 'Crear meta' });
    // The contribution is the target divided by the periods, 1000 / 4 = 250; the 100 already saved
    // is not subtracted first.
    for (const line of [
      'Meta: EUR 1.000,00',
      'Ya ahorrado: EUR 100,00',
      'Frecuencia: semanal',
      'Aporte recomendado: EUR 250,00',
      'Plazo: 4 periodos',
    ]) {
      expect(within(dialog).getByText(line)).toBeVisible();
    }
    expect(within(dialog).getByText(/^Fecha estimada: \d\d\/\d\d\/\d{4}$/)).toBeVisible();
    await confirmWith('Guardar');

    const [budgetType, goalId] = await budgetEditorHandOver();
    // The editor receives the option's label, not the stored key "weekly" or the lower-case word
    // used in the summary.
    expect(budgetType).toBe('Semanal');
    expect(await screen.findByText('Tu meta fue creada correctamente.')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Crear meta de ahorro' })).toBeNull();
    // The form was replaced rather than closed with a value, so the push that opened it resolves
    // with undefined.
    expect(results).toEqual([undefined]);

    const [goal] = await storedGoals();
    expect(goal.id).toBe(goalId);
    expect(goal).toMatchObject({
      userId: client.uid,
      name: 'Viaje al sur',
      type: 'travel',
      targetAmount: 1000,
      savedAmount: 100,
      recommendedContribution: 250,
      frequency: 'weekly',
      numberOfPeriods: 4,
      status: 'active',
      priority: 99,
      currencyCode: 'EUR',
      currencySymbol: 'EUR',
      migratedFromLegacy: false,
    });
    const targetDate = (goal.targetDate as { toDate(): Date }).toDate();
    // The plan lasts 4 weeks from some redraw between the start of the typing and now, so the
    // stored date is checked against a range, not one instant.
    expect(targetDate.getTime()).toBeGreaterThanOrEqual(before + 28 * dayMs);
    expect(targetDate.getTime()).toBeLessThan(Date.now() + 28 * dayMs);
    // The amount already saved is also kept as a contribution under the fixed id "initial".
    const initial = await adminDb()
      .doc(`users/${client.uid}/savingsGoals/${goalId}/contributions/initial`)
      .get();
    expect(initial.data()).toMatchObject({ amount: 100, source: 'manual' });

    expect(await userDocument()).toMatchObject({
      preferredCurrencyCode: 'EUR',
      preferredCurrencySymbol: 'EUR',
      preferredCurrencyName: 'Euro',
    });

    const remindAt = new Date(targetDate.getTime() - 3 * dayMs);
    const body = 'Faltan 3 dias para Viaje al sur. Revisa tu presupuesto y tus aportes.';
    const [entry] = await inboxEntries();
    // The exact key list catches extra fields, which toMatchObject below would let through.
    expect(Object.keys(entry).sort()).toEqual(['body', 'createdAt', 'scheduledFor', 'title', 'type']);
    expect(entry).toMatchObject({ title: 'Tu meta esta por finalizar', body, type: 'meta_ahorro' });
    expect(entry.scheduledFor.toDate()).toEqual(remindAt);

    // Repeats how the app builds the id, from the uid, the trimmed name and the date in
    // milliseconds. A change to that recipe would break this lookup.
    const id = stableStringHash(`savings_goal_${client.uid}_Viaje al sur_${targetDate.getTime()}`);
    const reminder = currentFakeDevice().localNotifications.scheduled.get(id);
    expect(reminder).toMatchObject({ title: 'Tu meta esta por finalizar', body, at: remindAt });
    expect(reminder?.channel.id).toBe('savings_goal_reminders_sound_v2');
  });

  // Saved equals target, so the goal is closed from the moment it is created; the hand-over, the
  // currency and the reminder must still follow.
  it('stores a goal already reached as completed and still hands over to the budget editor', async () => {
    await openForm();
    await typeInto('Nombre de la meta', 'Colchon');
    await typeInto('Cuanto quieres ahorrar', '50000');
    await typeInto('Monto ya ahorrado opcional', '50000');
    await pressSave();
    await confirmWith('Guardar');

    const [budgetType, goalId] = await budgetEditorHandOver();
    expect(budgetType).toBe('Mensual');
    const [goal] = await storedGoals();
    expect(goal).toMatchObject({ id: goalId, status: 'completed', isLocked: true, currencyCode: 'CLP' });
    expect((await userDocument())?.preferredCurrencyCode).toBe('CLP');
    // Ten monthly periods put the date far beyond the three days of lead, so a reminder is due
    // although the goal is already reached.
    expect(await inboxEntries()).toHaveLength(1);
    expect(currentFakeDevice().localNotifications.scheduled.size).toBe(1);
  });

  // The goal itself accepts the long name, so one goal is stored. The inbox entry is written
  // before the local notification, so its refusal leaves neither.
  it('goes on without the reminder when its inbox entry is refused', async () => {
    await openForm();
    // A name too long for an inbox entry.
    fireEvent.change(field('Nombre de la meta'), { target: { value: 'Casa '.repeat(220) } });
    await typeInto('Cuanto quieres ahorrar', '900000');
    await pressSave();
    await confirmWith('Guardar');

    await budgetEditorHandOver();
    expect(await storedGoals()).toHaveLength(1);
    expect(await inboxEntries()).toEqual([]);
    expect(currentFakeDevice().localNotifications.scheduled.size).toBe(0);
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[AddSavingsGoal\] No se pudo programar recordatorio: \[permission-denied\]/),
    );
  });

  it('goes on when the phone refuses the local reminder', async () => {
    // Only the device's schedule call fails. The inbox entry was written before it and stays, as
    // the count of one below shows.
    currentFakeDevice().localNotifications.failNext('schedule', new Error('sin permiso'));
    await openForm();
    await typeInto('Nombre de la meta', 'Bici');
    await typeInto('Cuanto quieres ahorrar', '300000');
    await pressSave();
    await confirmWith('Guardar');

    await budgetEditorHandOver();
    expect(await inboxEntries()).toHaveLength(1);
    expect(console.debug).toHaveBeenCalledWith(
      '[AddSavingsGoal] No se pudo programar recordatorio: sin permiso',
    );
  });

  // In both rows the first save stores the goal and then fails on the currency, and the second
  // must reuse that goal. With 20000 of 800000 it is still open and takes the new name; with
  // 800000 of 800000 it is completed and keeps the old one.
  it.each([
    // A goal still open takes the changes of the second save; one created reached is closed.
    { saved: '20000', status: 'active', storedName: 'Viaje largo' },
    { saved: '800000', status: 'completed', storedName: 'Viaje' },
  ])(
    'does not create a second goal when a save is repeated after a later step failed ($status)',
    async ({ saved, status, storedName }) => {
      // Without a user document the currency preference cannot be written (the document is
      // created at sign-up), so the save fails after the goal was stored.
      await adminDb().doc(`users/${client.uid}`).delete();
      await openForm();
      await typeInto('Nombre de la meta', 'Viaje');
      await typeInto('Cuanto quieres ahorrar', '800000');
      await typeInto('Monto ya ahorrado opcional', saved);
      await pressSave();
      await confirmWith('Guardar');

      expect(await screen.findByText(/^\[permission-denied\]/)).toBeVisible();
      expect(screen.getByRole('heading', { name: 'Crear meta de ahorro' })).toBeVisible();
      // The message appears before the save has finished cleaning up, so the button may stay
      // disabled a little longer.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Crear meta de ahorro' })).toBeEnabled());
      const [first] = await storedGoals();
      expect(first).toMatchObject({
        name: 'Viaje',
        targetAmount: 800000,
        savedAmount: Number(saved),
        status,
      });
      // The first attempt already stored this amount as the initial contribution, so it can no
      // longer be changed from the form.
      expect(field('Monto ya ahorrado opcional')).toBeDisabled();
      // The reminder comes after the currency in the save, so the failure must have kept it from
      // being created.
      expect(await inboxEntries()).toEqual([]);

      // Brings the user document back, so the currency step that failed can succeed on the second
      // try.
      await adminDb().doc(`users/${client.uid}`).set({ uid: client.uid });
      await typeInto('Nombre de la meta', 'Viaje largo');
      await pressSave();
      await confirmWith('Guardar');

      const [, goalId] = await budgetEditorHandOver();
      expect(goalId).toBe(first.id);
      const goals = await storedGoals();
      expect(goals).toHaveLength(1);
      expect(goals[0]).toMatchObject({ name: storedName, savedAmount: Number(saved), status });
      // An unchanged creation time shows that the goal was carried on, not deleted and created
      // anew.
      expect(goals[0].createdAt).toEqual(first.createdAt);
      expect((await userDocument())?.preferredCurrencyCode).toBe('CLP');
      expect(await inboxEntries()).toHaveLength(1);
      // Trying to update a closed goal would show this error, so the retry has to get past the
      // completed goal without it.
      expect(screen.queryByText(/^Bad state/)).toBeNull();
    },
  );
});

describe('AddSavingsGoalScreen editing a goal', () => {
  // Saving an edit reactivates a paused goal, and closing with true tells the opener that
  // something changed.
  it('edits a paused goal in dollars, makes it active again and closes with true', async () => {
    const goal = await storedGoal({}, true);
    expect(goal.status).toBe('paused');
    await openForm(goal);

    expect(screen.getByRole('heading', { name: 'Editar meta' })).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('combobox', { name: /^Moneda/ })).toHaveTextContent('USD - Dolar estadounidense');
    // Only the target and the saved amount have a currency prefix when editing; the three income
    // fields are absent, so the header keeps its prompt.
    expect(screen.getAllByText('US$')).toHaveLength(2);
    expect(screen.queryByRole('textbox', { name: 'Cuanto recibes de sueldo' })).toBeNull();
    expect(screen.getByText(PROMPT)).toBeVisible();
    expect(field('Nombre de la meta')).toHaveValue('Auto nuevo');
    expect(field('Cuanto quieres ahorrar')).toHaveValue('5000');
    expect(field('Monto ya ahorrado opcional')).toHaveValue('1200');
    expect(field('Monto ya ahorrado opcional')).toBeDisabled();
    expect([field('Periodos').value, field('Prioridad').value]).toEqual(['8', '2']);

    await typeInto('Cuanto quieres ahorrar', '6000');
    await pressSave('Guardar cambios de meta');
    const dialog = await screen.findByRole('dialog', { name: 'Actualizar meta' });
    expect(within(dialog).getByText('Meta: US$ 6.000,00')).toBeVisible();
    expect(within(dialog).getByText('Ya ahorrado: US$ 1.200,00')).toBeVisible();
    await confirmWith('Guardar');

    await waitFor(() => expect(results).toEqual([true]));
    expect(await screen.findByText('Tu meta fue actualizada correctamente.')).toBeVisible();
    const [stored] = await storedGoals();
    expect(stored).toMatchObject({ id: goal.id, targetAmount: 6000, savedAmount: 1200, status: 'active' });
    // The two estimates are made at different instants, so this exact comparison holds only while
    // a monthly date does not carry the time of day.
    expect((stored.targetDate as { toDate(): Date }).toDate()).toEqual(
      estimatedTargetDate(new Date(), 'monthly', 8),
    );
    expect((await userDocument())?.preferredCurrencyCode).toBe('USD');
    expect(await inboxEntries()).toHaveLength(1);
  });

  it.each([
    [
      'a goal cancelled meanwhile',
      'Bad state: Esta meta ya esta cerrada y no se puede volver a modificar.',
      'travel',
    ],
    ['a goal of a type the app does not know', 'Selecciona un tipo de meta valido.', 'lottery'],
  ])('shows why %s cannot be saved and stays on the form', async (_case, text, type) => {
    const goal = await storedGoal({ type: 'travel' });
    // The goal in hand was read earlier and still looks active, so the form opens and only the
    // save discovers the change.
    if (type === 'travel') await new SavingsGoalsRepository(client.db).deleteGoal(client.uid, goal.id);
    // The unknown type exists only in the object given to the form; the stored goal keeps its
    // valid one.
    const edited = new SavingsGoal({ ...goal, type });
    await openForm(edited);
    await pressSave('Guardar cambios de meta');
    await confirmWith('Guardar');

    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Editar meta' })).toBeVisible();
    expect(results).toEqual([]);
    // The goal is stored before the currency, so a refused goal must leave the preference
    // unwritten.
    expect((await userDocument())?.preferredCurrencyCode).toBeUndefined();
  });

  it.each([
    ['completed', { status: 'completed' }],
    ['cancelled', { status: 'cancelled' }],
    ['paused but reached', { status: 'paused', savedAmount: 5000 }],
  ])('shows a %s goal closed, without a form', async (_case, fields) => {
    // These goals are not stored, since the closed view depends only on the object passed in. In
    // the last row 5000 saved meets the default target of 5000, which closes the goal despite its
    // paused status.
    await openForm(goalWith({ id: 'g1', ...fields }));
    expect(screen.getByRole('heading', { name: 'Meta cerrada' })).toBeVisible();
    expect(screen.getByText(LOCKED)).toBeVisible();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Guardar cambios de meta' })).toBeNull();
  });
});
