/*
 * Drives the card list screen as a user would, through roles and visible texts, against a fake
 * service kit. The kit feeds cards and payments into the screen and journals the service calls, so
 * a test can check both what is shown and what was asked for. The signed-in user comes from one
 * subject shared by all tests, so a test that changes it has to put it back.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import {
  cardTestKit,
  renderCardScreen,
  testCard,
  testInstallment,
} from '../../test/fixtures/card_module_fakes';
import { FinancialCardsScreen } from './financial_cards_screen';

/**
 * A BehaviorSubject hands its current value to each new subscriber, so the screen has user 'u1' as
 * soon as it subscribes.
 */
const signedIn = new BehaviorSubject<{ uid: string } | null>({ uid: 'u1' });
// Vitest hoists this call above the imports. Reading `signedIn` inside the inner arrow delays the
// access until the stream is requested, when the constant exists.
vi.mock('../services/auth_session', () => ({ authStateStream: () => signedIn }));

const deleteSound = 'assets/sounds/borrar.mp3';

/**
 * Renders the screen on the kit and returns it, so the test can push lists and read the journal.
 * Tests that need a service operation to succeed or fail pass their own kit.
 */
function openCards(kit = cardTestKit()) {
  renderCardScreen(kit.parts, <FinancialCardsScreen />);
  return kit;
}

/**
 * Narrows queries to one card's list item, so equal texts on another card cannot match.
 */
const cardRow = (label: string) => within(screen.getByRole('listitem', { name: label }));

/**
 * The entry is looked up on the whole screen and awaited, because the menu appears only after the
 * click and is not searched for inside the row.
 */
async function chooseFromMenu(cardLabel: string, entry: string) {
  await userEvent.click(cardRow(cardLabel).getByRole('button', { name: `Opciones de ${cardLabel}` }));
  await userEvent.click(await screen.findByRole('menuitem', { name: entry }));
}

describe('FinancialCardsScreen', () => {
  it('shows only a spinner without a signed-in user', () => {
    signedIn.next(null);
    try {
      const kit = openCards();
      expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
      expect(screen.queryByRole('button', { name: 'Agregar tarjeta' })).not.toBeInTheDocument();
      // An empty journal shows that without a user no service call is made, not even to stream
      // cards.
      expect(kit.journal.calls()).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave the following tests without a user.
      signedIn.next({ uid: 'u1' });
    }
  });

  // A null list means nothing is emitted at all, while `[]` emits an empty list; both must look
  // the same.
  it.each([
    ['before the first list', null],
    ['with no cards', []],
  ])('shows the empty state %s, under the add button', (_case, list) => {
    const kit = openCards();
    if (list) kit.cards.set(list);
    expect(screen.getByRole('heading', { level: 1, name: 'Tarjetas beta' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Agregar tarjeta' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Aún no tienes tarjetas beta' })).toBeVisible();
    expect(screen.getByText('Agrega una tarjeta para generar calendario de cuotas.')).toBeVisible();
    // Exactly one subscription, made for the signed-in user's uid.
    expect(kit.journal.argsOf('service.streamCards')).toEqual([['u1']]);
  });

  it('tells a failed list with its detail', () => {
    const kit = openCards();
    kit.cards.fail(new Error('sin red'));
    expect(screen.getByRole('heading', { name: 'No se pudieron cargar las tarjetas' })).toBeVisible();
    expect(screen.getByText('Revisa tu conexión e intenta nuevamente. Detalle: sin red')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Agregar tarjeta' })).toBeVisible();
  });

  it('shows each card with what its unpaid installments leave available', () => {
    const kit = openCards();
    kit.cards.set([
      testCard({ id: 'card-1', bank: 'BCI', name: 'Visa', last4: '1234', dueDay: 5 }),
      testCard({ id: 'card-2', bank: 'Presto', name: 'Oro', last4: '', creditLimit: 0, dueDay: 28 }),
    ]);
    // No payments have been emitted yet, so the full limit counts as available.
    expect(
      cardRow('BCI Visa •••• 1234').getByText('Disponible $ 1.000.000 de $ 1.000.000 - vence día 5'),
    ).toBeVisible();

    // For the BCI card 400,000 and 300,000 are unpaid, as a started payment still counts, while
    // the paid 250,000 does not. That leaves 1,000,000 - 700,000 = 300,000 and a usage of 70
    // percent.
    kit.payments.set([
      testInstallment({ id: 'a', expectedAmount: 400_000 }),
      testInstallment({ id: 'b', expectedAmount: 300_000, status: 'payment_started' }),
      testInstallment({ id: 'c', expectedAmount: 250_000, status: 'paid' }),
      testInstallment({ id: 'd', cardId: 'card-2', expectedAmount: 50_000 }),
    ]);
    const bci = cardRow('BCI Visa •••• 1234');
    expect(bci.getByText('Disponible $ 300.000 de $ 1.000.000 - vence día 5')).toBeVisible();
    expect(bci.getByRole('img', { name: 'Tarjeta BCI Visa' })).toHaveTextContent('Disp. $ 300.000');
    expect(bci.getByRole('progressbar', { name: 'Uso del cupo de la tarjeta' })).toHaveAttribute(
      'aria-valuenow',
      '70',
    );
    // With a limit of 0 and 50,000 unpaid, the available amount stops at 0 instead of going
    // negative.
    expect(cardRow('Presto Oro').getByText('Disponible $ 0 de $ 0 - vence día 28')).toBeVisible();
    // Two cards share a single payments subscription.
    expect(kit.journal.argsOf('service.streamUpcomingPayments')).toEqual([['u1']]);
  });

  it('opens the detail of a tapped card', async () => {
    const kit = openCards();
    kit.cards.set([testCard({ bank: 'Banco Santander', name: 'Black' })]);
    await userEvent.click(screen.getByRole('button', { name: 'Ver Banco Santander Black •••• 1234' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Banco Santander' })).toBeVisible();
    expect(screen.getByRole('region', { name: 'Datos de la tarjeta' })).toBeVisible();
  });

  it('opens the sheet of a new card and of a card to edit', async () => {
    const kit = openCards();
    kit.cards.set([testCard()]);
    await userEvent.click(screen.getByRole('button', { name: 'Agregar tarjeta' }));
    expect(await screen.findByRole('form', { name: 'Agregar tarjeta' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // The first form has to be gone before the menu is used, or it could still be on screen when
    // the edit form is looked up.
    await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument());
    await chooseFromMenu('BCI Visa •••• 1234', 'Editar');
    const sheet = within(await screen.findByRole('form', { name: 'Editar tarjeta' }));
    expect(sheet.getByLabelText('Nombre de la tarjeta')).toHaveValue('Visa');
  });

  it('hides a card at once, without asking', async () => {
    const kit = cardTestKit({ archiveCard: async () => {} });
    openCards(kit);
    kit.cards.set([testCard({ id: 'card-7' })]);
    await chooseFromMenu('BCI Visa •••• 1234', 'Ocultar');
    await waitFor(() => expect(kit.journal.argsOf('service.archiveCard')).toEqual([['card-7']]));
    // Hiding must not raise a question, unlike deleting.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows why a card could not be hidden', async () => {
    const kit = cardTestKit({
      // The rejection's message is expected after the screen's own prefix in the text shown.
      archiveCard: async () => {
        throw new Error('sin permiso');
      },
    });
    openCards(kit);
    kit.cards.set([testCard()]);
    await chooseFromMenu('BCI Visa •••• 1234', 'Ocultar');
    expect(await screen.findByText('No se pudo ocultar la tarjeta: sin permiso')).toBeVisible();
  });

  // Each row gives the answer clicked, the expected arguments of the delete calls and the sounds
  // expected to have played.
  it.each([
    ['Eliminar', [['card-1']], [deleteSound]],
    ['Cancelar', [], []],
  ])('after "%s" in the delete question deletes %j', async (answer, deletes, sounds) => {
    const kit = cardTestKit({ deleteCard: async () => {} });
    openCards(kit);
    kit.cards.set([testCard()]);
    await chooseFromMenu('BCI Visa •••• 1234', 'Eliminar tarjeta');
    const dialog = within(await screen.findByRole('dialog', { name: 'Eliminar tarjeta' }));
    expect(
      dialog.getByText(
        'Se eliminará BCI Visa •••• 1234. Las cuotas ya creadas se mantienen para no perder historial.',
      ),
    ).toBeVisible();
    await userEvent.click(dialog.getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // For "Cancelar" the expected list is empty and matches at once, so the wait for the dialog to
    // close above is what gives the answer time to take effect.
    await waitFor(() => expect(kit.journal.argsOf('service.deleteCard')).toEqual(deletes));
    // The sound belongs to a confirmed deletion; cancelling must stay silent.
    expect(currentFakeDevice().sounds.plays.map((p) => p.asset)).toEqual(sounds);
  });
});
