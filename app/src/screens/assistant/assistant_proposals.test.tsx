// The proposal cards under the replies, confirmed against the test stack: the goal and the
// movement are really written for the signed-in user, the reminder reaches the phone's
// scheduler, and the card payment opens the card screens.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminDb } from '../../../test/admin';
import { deferred } from '../../../test/deferred';
import type { FakeDevice } from '../../../test/fakes/fake_device';
import { signedInBackend, type TestClient } from '../../../test/test_backend';
import { CreditCardModel } from '../../models/credit_card_model';
import { device } from '../../platform/device';
import { installBackend } from '../../platform/firebase';
import { NotificationService } from '../../services/notification_service';
import { SavingsGoalsRepository } from '../../services/savings_goals_repository';
import { assistantCollaborators, openAssistant, ScriptedAssistant } from './assistant_test_kit';
import type { AssistantCollaborators } from './assistant_collaborators';

/**
 * Asks the assistant one question per test, with a scripted reply that carries proposals, and then
 * presses the buttons of the card that appears. The backend client is signed in once and shared by
 * the whole file, while the scripted assistant, the installed backend and the notification clock
 * are set anew for each test. Because the user stays the same, a test that stores something
 * deletes it at its end; later tests expect to find nothing. Stored data is read back through the
 * admin database, and reminders through the fake device. This clock, 11 March 2026 at 15:00,
 * decides which proposed dates are past.
 */
const now = new Date(2026, 2, 11, 15, 0);
let client: TestClient;
let assistant: ScriptedAssistant;

beforeAll(async () => {
  client = await signedInBackend();
});
afterAll(async () => {
  // The client is still undefined if signing in failed, and the optional call keeps that first
  // error from being followed by a second one here.
  await client?.dispose();
});
beforeEach(() => {
  installBackend(client);
  assistant = new ScriptedAssistant();
  // The notification service has its own clock, apart from the one handed to the screen. Both are
  // set to the same moment so that reminder times can be compared exactly.
  NotificationService.useClock(() => now.getTime());
});
afterEach(() => {
  installBackend(undefined);
  NotificationService.useClock();
});

/**
 * The overrides come last, so a test can replace even the user or the clock. The user id is read
 * when it is asked for, by which time the client is signed in.
 */
function collaborators(overrides: Partial<AssistantCollaborators> = {}) {
  return assistantCollaborators(assistant, { currentUid: () => client.uid, now: () => now, ...overrides });
}

/** Opens the screen and asks one question whose reply carries `proposals`. */
async function replyWith(
  proposals: Record<string, unknown>,
  overrides: Partial<AssistantCollaborators> = {},
) {
  // Scripted before the screen opens, since the {Enter} typed below already sends the question.
  // Waiting for the reply's text lets the tests look up the proposal card directly afterwards.
  assistant.answer('chatWithAssistant', { reply: 'Te propongo esto', ...proposals });
  await openAssistant(collaborators(overrides));
  await userEvent.type(screen.getByRole('textbox', { name: 'Mensaje' }), 'Hazlo{Enter}');
  await screen.findByText('Te propongo esto');
}

/**
 * Proposal cards are groups named by their kind, such as "Propuesta de meta", which keeps lookups
 * within one card.
 */
const card = (name: string) => screen.getByRole('group', { name });
/**
 * The text of the whole card runs together without separators, so an expected string lists title,
 * rows and buttons in order: "Monto" and "$ 800.000" become "Monto$ 800.000". A missing or
 * additional row changes the string.
 */
const rowsOf = (group: HTMLElement) => group.textContent;

/**
 * Reads with the admin client and not through the app's services, so the checks do not depend on
 * the code under test.
 */
async function goalsOf(uid: string) {
  return (await adminDb().collection(`users/${uid}/savingsGoals`).get()).docs.map((d) => d.data());
}

describe('which card a reply shows', () => {
  const goal = { name: 'Viaje', targetAmount: 1000, targetDate: '2026-12-31' };
  const movement = { amount: 1000 };
  const reminder = { title: 'Pagar', scheduledDate: '2026-03-13' };
  const payment = { cardHint: '' };

  // The pairs chain into one order of precedence: movement before reminder, reminder before
  // payment, payment before goal. The first pair also puts a movement directly against a goal.
  it.each([
    [
      'a goal and a movement',
      { proposedGoal: goal, proposedTransaction: movement },
      'Propuesta de movimiento',
    ],
    [
      'a movement and a reminder',
      { proposedTransaction: movement, proposedReminder: reminder },
      'Propuesta de movimiento',
    ],
    [
      'a reminder and a payment',
      { proposedReminder: reminder, proposedPaymentNavigation: payment },
      'Propuesta de recordatorio',
    ],
    ['a payment and a goal', { proposedPaymentNavigation: payment, proposedGoal: goal }, 'Pago de tarjeta'],
  ])('shows only one card for %s', async (_name, proposals, shown) => {
    await replyWith(proposals);
    // The pattern matches the names of all four kinds of card, so a second card beside the
    // expected one would make the list longer and fail.
    expect(
      screen.getAllByRole('group', { name: /^(Propuesta|Pago)/ }).map((g) => g.getAttribute('aria-label')),
    ).toEqual([shown]);
  });
});

describe('a goal proposal', () => {
  it('creates the goal once confirmed, with its buttons disabled meanwhile', async () => {
    // Holds the write open, so the disabled buttons can be checked before it finishes.
    const gate = deferred();
    const repository = new SavingsGoalsRepository(client.db);
    await replyWith(
      {
        proposedGoal: {
          name: ' Viaje al sur ',
          targetAmount: 120000,
          targetDate: '2026-05-10',
          frequency: 'Weekly',
          goalType: 'Travel',
          recommendedContribution: 15000,
        },
      },
      {
        // Waits for the gate and then hands over to the real repository, so the goal is still
        // written to the test database.
        goalRepository: () => ({
          createGoal: async (uid, goal) => {
            await gate.promise;
            return repository.createGoal(uid, goal);
          },
        }),
      },
    );
    const goalCard = card('Propuesta de meta');
    // The name appears without the spaces around it in the proposal, and the amounts and the date
    // are shown in local form.
    expect(rowsOf(goalCard)).toBe(
      'Viaje al surObjetivo$ 120.000Hasta10/05/2026Aporte mensual$ 15.000Confirmar y crearDescartar',
    );

    await userEvent.click(within(goalCard).getByRole('button', { name: 'Confirmar y crear' }));
    expect(within(goalCard).getByRole('button', { name: 'Confirmar y crear' })).toBeDisabled();
    expect(within(goalCard).getByRole('button', { name: 'Descartar' })).toBeDisabled();
    // Lets the write go on; the checks after it wait for the outcome, because the database answers
    // later.
    await act(async () => gate.resolve());

    expect(await within(goalCard).findByText('Meta creada')).toBeVisible();
    expect(screen.getByText('Meta creada 🎉 Ya puedes verla en Metas de ahorro.')).toBeVisible();
    expect(within(goalCard).queryByRole('button')).toBeNull();
    // Taking the remaining documents apart shows that one confirmation stored exactly one goal.
    const [stored, ...others] = await goalsOf(client.uid);
    expect(others).toEqual([]);
    // The stored goal is normalised: the name is trimmed, and "Weekly" and "Travel" become lower
    // case. From 11 March to 10 May there are 60 days, eight weeks and four days, and the goal
    // counts 9 weekly periods.
    expect(stored).toMatchObject({
      uid: client.uid,
      userId: client.uid,
      name: 'Viaje al sur',
      type: 'travel',
      frequency: 'weekly',
      targetAmount: 120000,
      savedAmount: 0,
      recommendedContribution: 15000,
      numberOfPeriods: 9,
      status: 'active',
      currencyCode: 'CLP',
    });
    // The next tests expect this same user to have no goals, so the one written here has to go.
    await adminDb().recursiveDelete(adminDb().collection(`users/${client.uid}/savingsGoals`));
  });

  // The first date lies one day before the test clock. The second proposal leaves out the target
  // amount, which is then treated as 0 and refused. In both cases the reason follows the fixed
  // opening of the message.
  it.each([
    [
      'a date already past',
      { name: 'Viaje', targetAmount: 1000, targetDate: '2026-03-10' },
      'No se pudo crear la meta: Invalid argument(s): La fecha propuesta ya pasó. Pídele a la IA una fecha futura.',
    ],
    [
      'a target of 0',
      { name: 'Viaje', targetDate: '2026-05-10' },
      'No se pudo crear la meta: Invalid argument(s): El monto objetivo debe ser mayor que cero.',
    ],
  ])('says why it fails for %s and can be tried again', async (_name, proposedGoal, shown) => {
    await replyWith({ proposedGoal });
    const goalCard = card('Propuesta de meta');
    await userEvent.click(within(goalCard).getByRole('button', { name: 'Confirmar y crear' }));
    expect(await screen.findByText(shown)).toBeVisible();
    // After a failure the card returns to its open state, unlike after success or discarding, when
    // its buttons disappear.
    expect(within(goalCard).getByRole('button', { name: 'Confirmar y crear' })).toBeEnabled();
    expect(within(goalCard).getByRole('button', { name: 'Descartar' })).toBeEnabled();
    expect(await goalsOf(client.uid)).toEqual([]);
  });

  it('writes nothing once discarded', async () => {
    await replyWith(
      { proposedGoal: { name: 'Viaje', targetAmount: 1000, targetDate: '2026-12-31' } },
      {
        goalRepository: () => ({
          // Rejects if it is ever called, so a mistaken write cannot reach the database.
          createGoal: () => Promise.reject(new Error('no goal may be written')),
        }),
      },
    );
    const goalCard = card('Propuesta de meta');
    // Without a recommended contribution in the proposal the card has no row for it.
    expect(rowsOf(goalCard)).toBe('ViajeObjetivo$ 1.000Hasta31/12/2026Confirmar y crearDescartar');
    await userEvent.click(within(goalCard).getByRole('button', { name: 'Descartar' }));
    expect(within(goalCard).getByText('Descartada')).toBeVisible();
    expect(within(goalCard).queryByRole('button')).toBeNull();
  });

  it('does nothing without a signed-in user', async () => {
    await replyWith(
      { proposedGoal: { name: 'Viaje', targetAmount: 1000, targetDate: '2026-12-31' } },
      { currentUid: () => null },
    );
    // The button is looked up once and checked again after the click: with no user the
    // confirmation ends quietly, leaving the card open and showing no error.
    const confirm = within(card('Propuesta de meta')).getByRole('button', { name: 'Confirmar y crear' });
    await userEvent.click(confirm);
    expect(confirm).toBeEnabled();
    expect(screen.queryByText(/No se pudo crear la meta/)).toBeNull();
  });
});

describe('a movement proposal', () => {
  // Movements of different users share one top-level collection, so they are filtered by user;
  // goals instead lie under the user's own document.
  async function movementsOf(uid: string) {
    return (await adminDb().collection('transactions').where('uid', '==', uid).get()).docs.map((d) =>
      d.data(),
    );
  }

  it('registers an income at the moment of confirming, without a category row', async () => {
    await replyWith({
      proposedTransaction: { type: 'income', amount: 800000, description: ' Sueldo ', category: 'Otros' },
    });
    const movementCard = card('Propuesta de movimiento');
    // The category "Otros" is missing from the card, though the proposal carries it and the stored
    // movement below keeps it. The description is shown and stored trimmed.
    expect(rowsOf(movementCard)).toBe('SueldoMonto$ 800.000Confirmar y registrarDescartar');
    await userEvent.click(within(movementCard).getByRole('button', { name: 'Confirmar y registrar' }));
    expect(await within(movementCard).findByText('Ingreso registrado')).toBeVisible();
    expect(screen.getByText('Ingreso registrado 🎉')).toBeVisible();
    const [stored] = await movementsOf(client.uid);
    expect(stored).toMatchObject({
      type: 'income',
      category: 'Otros',
      description: 'Sueldo',
      amount: 800000,
      imageUrl: null,
    });
    // The date comes back as a Firestore timestamp and is converted before comparing. It must
    // equal the test clock, so the movement is dated by the confirmation and not by the proposal.
    expect(stored.date.toDate()).toEqual(now);
    // Removes the income again, because the next test expects the user to have no movements.
    await Promise.all(
      (await adminDb().collection('transactions').where('uid', '==', client.uid).get()).docs.map((d) =>
        d.ref.delete(),
      ),
    );
  });

  it('refuses a type no movement has, writing nothing', async () => {
    await replyWith({ proposedTransaction: { type: 'transfer', amount: 5000, category: 'Comida' } });
    const movementCard = card('Propuesta de movimiento');
    // The card shows the unknown type as an expense, titled "Gasto" for want of a description, and
    // with its category row. The type is refused on confirming, not when the card is drawn.
    expect(rowsOf(movementCard)).toBe('GastoMonto$ 5.000CategoríaComidaConfirmar y registrarDescartar');
    await userEvent.click(within(movementCard).getByRole('button', { name: 'Confirmar y registrar' }));
    expect(
      await screen.findByText(
        'No se pudo registrar el movimiento: Invalid argument(s): El tipo de movimiento propuesto no es válido.',
      ),
    ).toBeVisible();
    expect(within(movementCard).getByRole('button', { name: 'Confirmar y registrar' })).toBeEnabled();
    expect(await movementsOf(client.uid)).toEqual([]);
  });
});

describe('a reminder proposal', () => {
  // A function rather than a constant, so the device is looked up when a test asks for it and not
  // while the tests are being declared.
  const notifications = () => (device() as FakeDevice).localNotifications;

  it('schedules the reminder on the assistant channel at the time it names', async () => {
    await replyWith({
      proposedReminder: {
        title: 'Pagar la luz',
        body: 'Antes del corte',
        scheduledDate: '2026-03-13',
        scheduledTime: 18,
      },
    });
    const reminderCard = card('Propuesta de recordatorio');
    // The time arrives as the bare number 18. The card prints it as it came, while the scheduler
    // below receives 18:00 on that day.
    expect(rowsOf(reminderCard)).toBe(
      'Pagar la luzAntes del corteCuándo13/03/2026 18Confirmar y programarDescartar',
    );
    await userEvent.click(within(reminderCard).getByRole('button', { name: 'Confirmar y programar' }));
    expect(await within(reminderCard).findByText('Recordatorio programado')).toBeVisible();
    expect(screen.getByText('Recordatorio programado 🔔')).toBeVisible();
    const [scheduled] = notifications().scheduled.values();
    expect(scheduled).toMatchObject({
      title: 'Pagar la luz',
      body: 'Antes del corte',
      at: new Date(2026, 2, 13, 18, 0),
      channel: { id: 'assistant_reminders_sound_v1' },
    });
  });

  // 1 March lies before the test clock, so the reminder cannot go out on its own day. It is set
  // for the clock plus 60,000 milliseconds, 15:01 on 11 March.
  it('delivers a reminder whose day has passed a minute after confirming', async () => {
    await replyWith({ proposedReminder: { title: 'Tarde', scheduledDate: '2026-03-01' } });
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar y programar' }));
    await screen.findByText('Recordatorio programado 🔔');
    expect([...notifications().scheduled.values()][0].at).toEqual(new Date(now.getTime() + 60_000));
  });

  it('says why it could not be scheduled and can be tried again', async () => {
    await replyWith({ proposedReminder: { title: 'Pagar', scheduledDate: '2026-03-13' } });
    // Set up before the click, since it applies to the next call to schedule. The message then
    // shows the error's text alone, without the word "Error" before it.
    notifications().failNext('schedule', new Error('sin permiso'));
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar y programar' }));
    expect(await screen.findByText('No se pudo programar el recordatorio: sin permiso')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Confirmar y programar' })).toBeEnabled();
  });
});

describe('a card payment', () => {
  // These cards carry the user "ana", while the headings expected below name the signed-in
  // client's user. The id passed to the detail screen is therefore the current user's, not the one
  // in the card's data.
  const cards = [
    CreditCardModel.fromMap('a', { uid: 'ana', bank: 'Banco Austral', name: 'Visa Oro', active: true }),
    CreditCardModel.fromMap('b', {
      uid: 'ana',
      bank: 'Banco Andino',
      name: 'Mastercard Black',
      active: true,
    }),
  ];
  // Plain headings stand in for the card screens; their text tells which screen opened, for which
  // card and which user.
  const screens = {
    cardScreens: {
      detail: (uid: string, chosen: CreditCardModel) => <h1>{`Tarjeta ${chosen.id} de ${uid}`}</h1>,
      list: () => <h1>Todas las tarjetas</h1>,
    },
  };

  // The hint is a phrase that contains the bank's name, not the name alone. It points to the
  // second card, so simply taking the first one would fail.
  it('opens the card its hint names', async () => {
    await replyWith(
      { proposedPaymentNavigation: { cardHint: 'mi tarjeta del Banco Andino' } },
      { ...screens, loadCards: async () => cards },
    );
    expect(rowsOf(card('Pago de tarjeta'))).toBe(
      'Pagar mi tarjeta del Banco AndinoIr a pagar / subir comprobante',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Ir a pagar / subir comprobante' }));
    expect(await screen.findByRole('heading', { name: `Tarjeta b de ${client.uid}` })).toBeVisible();
  });

  // A failed load ends like a hint without a match: the full list opens with the same message,
  // which quotes the hint, and the error itself is not shown.
  it.each([
    ['a hint that names no card', async () => cards, 'Caja Sur'],
    ['cards that cannot be read', () => Promise.reject(new Error('sin red')), ''],
  ])('opens every card, telling so, for %s', async (_name, loadCards, cardHint) => {
    await replyWith({ proposedPaymentNavigation: { cardHint } }, { ...screens, loadCards });
    await userEvent.click(screen.getByRole('button', { name: 'Ir a pagar / subir comprobante' }));
    expect(await screen.findByRole('heading', { name: 'Todas las tarjetas' })).toBeVisible();
    expect(
      screen.getByText(
        `No encontré una tarjeta que coincida con "${cardHint}". Aquí están todas tus tarjetas.`,
      ),
    ).toBeVisible();
  });

  // With no hint at all the card has a general title, and the button opens the detail of the first
  // loaded card rather than the list.
  it('titles a payment without a hint for paying or uploading a proof', async () => {
    await replyWith({ proposedPaymentNavigation: {} }, { ...screens, loadCards: async () => cards });
    expect(rowsOf(card('Pago de tarjeta'))).toBe('Pagar o subir comprobanteIr a pagar / subir comprobante');
    await userEvent.click(screen.getByRole('button', { name: 'Ir a pagar / subir comprobante' }));
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: `Tarjeta a de ${client.uid}` })).toBeVisible(),
    );
  });
});
