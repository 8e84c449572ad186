/*
 * Exercises the savings card in two ways: with a hand-made goal stream in place of stored data,
 * and with a client from the test backend whose writes flow back to the card. In the first suite a
 * test installs a backend object, replaces the repository's methods on its prototype, and then
 * renders; that order matters because the card reads the signed-in user and subscribes while
 * mounting. The emulator suite leaves the repository untouched and waits for results to arrive.
 * The clean-up after each test separates the two, putting back the replaced methods and removing
 * the installed backend.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { NEVER, Observable, of, throwError } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { adminDb } from '../../test/admin';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import type { SavingsGoal } from '../models/savings_goal';
import { installBackend, type Backend } from '../platform/firebase';
import { testGoal } from '../../test/fixtures/test_goal';
import { SavingsGoalsRepository } from '../services/savings_goals_repository';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { SavingsGoalCard } from './savings_goal_card';

// The screens the card opens are tested on their own; here they only say which one opened.
const CreationStandIn = (props: object) => <h1>{`creacion ${JSON.stringify(props)}`}</h1>;
/**
 * Each entry renders one heading, which is how a test tells which screen was pushed. The creation
 * screen is built without props here, so its heading reads "creacion {}".
 */
const cardScreens = {
  goals: () => <h1>lista de metas</h1>,
  createGoal: () => <CreationStandIn />,
};

/**
 * The navigator root is needed because the card takes its navigator from useNavigator, and a
 * pushed screen has to be rendered somewhere for the tests to find it.
 */
function renderCard() {
  return render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<SavingsGoalCard screens={cardScreens} />} />
    </ThemeProvider>,
  );
}

/**
 * A function rather than a stored element, so each call looks up the region as it is now. It
 * throws when the region is missing, which is why the signed-out test queries the screen directly.
 */
const card = () => within(screen.getByRole('region', { name: 'Metas de ahorro' }));
/**
 * Gives one string per currency total, in display order. Tiles also contain " de " but not
 * "ahorrados", so they stay out, and with no match the result is an empty array, not an error.
 */
const amountLines = () =>
  card()
    .queryAllByText(/ ahorrados de /)
    .map((line) => line.textContent);

/**
 * The card creates its own repository, so there is no instance to hand a fake to; the spies sit on
 * the prototype instead. Call this before renderCard, or mounting would reach the unreplaced
 * methods. The returned spies let a test change or inspect them.
 */
function signedInWithGoals(goals: Observable<SavingsGoal[]>) {
  installBackend({ auth: { currentUser: { uid: 'u-card' } }, db: {} } as unknown as Backend);
  const migrate = vi.spyOn(SavingsGoalsRepository.prototype, 'migrateLegacyGoalIfNeeded').mockResolvedValue();
  const watch = vi.spyOn(SavingsGoalsRepository.prototype, 'watchActiveGoals').mockReturnValue(goals);
  return { migrate, watch };
}

// Without the restore, the prototype spies would leak into the emulator suite, which needs the
// repository's own methods.
afterEach(() => {
  vi.restoreAllMocks();
  installBackend(undefined);
});

describe('SavingsGoalCard with a fake goal stream', () => {
  it('is empty without a signed-in user and starts no copy of earlier goals', () => {
    installBackend({ auth: { currentUser: null }, db: {} } as unknown as Backend);
    // This spy has no replacement behaviour because it should not run at all: the card's effect
    // tests the uid before it calls the copy.
    const migrate = vi.spyOn(SavingsGoalsRepository.prototype, 'migrateLegacyGoalIfNeeded');
    renderCard();
    expect(screen.queryByRole('region', { name: 'Metas de ahorro' })).toBeNull();
    expect(migrate).not.toHaveBeenCalled();
  });

  // NEVER emits nothing, so the card stays in its waiting state, while `of` emits as soon as it is
  // subscribed to. That is why these tests can query straight after rendering, without awaiting.
  it.each([
    ['the first result is on its way', NEVER],
    ['there are no goals', of([])],
    [
      'every goal is paused or completed',
      of([testGoal({ status: 'paused' }), testGoal({ status: 'completed', savedAmount: 1_000_000 })]),
    ],
  ])('invites to create the first goal while %s', (_case, goals) => {
    signedInWithGoals(goals);
    renderCard();
    expect(card().getByRole('heading', { name: 'RUTA DE AHORRO' })).toBeInTheDocument();
    expect(card().getByText('Crea tu primera meta')).toBeInTheDocument();
    expect(
      card().getByText('Define un objetivo y Quelda te ayudara a construir un plan claro.'),
    ).toBeInTheDocument();
    // The aria-label replaces the visible text as the button's accessible name, so the long label
    // finds the button and the short text is checked separately.
    expect(card().getByRole('button', { name: 'Crear primera meta de ahorro' })).toHaveTextContent(
      'Crear meta',
    );
    expect(card().queryByText(/completado/)).toBeNull();
  });

  // What counts is whether the stream delivered goals of any status, not whether one is active.
  // One paused goal gives the button; an empty list or a silent stream does not.
  it.each<[string, Observable<SavingsGoal[]>, boolean]>([
    ['only paused goals', of([testGoal({ status: 'paused' })]), true],
    ['only completed goals', of([testGoal({ status: 'completed', savedAmount: 1_000_000 })]), true],
    ['no goals at all', of([]), false],
    ['nothing yet', NEVER, false],
  ])('with %s, the goal list is within reach from the card: %s', async (_case, goals, reachable) => {
    signedInWithGoals(goals);
    renderCard();
    const button = card().queryByRole('button', { name: 'Ver mis metas' });
    expect(button !== null).toBe(reachable);
    // The rows that expect no button are finished here; the others go on to check where it leads.
    if (!button) return;
    await userEvent.click(button);
    expect(await screen.findByRole('heading', { name: 'lista de metas' })).toBeInTheDocument();
  });

  // The paused goal is filtered out before counting, so one goal remains and its name takes the
  // place of the "metas activas" count. 250,000 of 1,000,000 gives the 25 expected in both the bar
  // and the text.
  it('summarises a single active goal by its name, without tiles', () => {
    signedInWithGoals(
      of([
        testGoal({
          name: 'Viaje',
          targetAmount: 1_000_000,
          savedAmount: 250_000,
          recommendedContribution: 62_500,
          frequency: 'biweekly',
          nextContributionDate: new Date(2026, 4, 9),
        }),
        testGoal({ name: 'Pausada', status: 'paused' }),
      ]),
    );
    renderCard();
    expect(card().getByRole('heading', { name: 'MIS METAS' })).toBeInTheDocument();
    expect(card().getByText('Viaje')).toBeInTheDocument();
    expect(amountLines()).toEqual(['$ 250.000 ahorrados de $ 1.000.000']);
    expect(card().getByRole('progressbar', { name: 'Progreso de la meta principal' })).toHaveAttribute(
      'aria-valuenow',
      '25',
    );
    expect(card().getByText('25% completado')).toBeInTheDocument();
    // Month indexes start at 0 in the Date constructor, so new Date(2026, 4, 9) is 9 May.
    expect(card().getByText('Proximo aporte: $ 62.500 el 09/05/2026')).toBeInTheDocument();
    expect(card().getByText('Frecuencia: quincenal')).toBeInTheDocument();
    expect(card().queryByRole('list', { name: 'Metas activas' })).toBeNull();
  });

  // Saved adds up to 100,000 + 1,250,000 + 0 = 1,350,000 and the target to 400,000 + 5,000,000 +
  // 10,000,000 = 15,400,000; the paused goal's 9,000,000 is left out. The 25% is Fondo's own
  // 100,000 of 400,000, since the sums would give about 9%.
  it('sums several active goals but shows the plan of the first one, with one tile per goal', () => {
    signedInWithGoals(
      of([
        testGoal({
          name: 'Fondo',
          targetAmount: 400_000,
          savedAmount: 100_000,
          recommendedContribution: 20_000,
          frequency: 'weekly',
          nextContributionDate: new Date(2026, 1, 2),
        }),
        testGoal({ name: 'Auto', targetAmount: 5_000_000, savedAmount: 1_250_000 }),
        testGoal({ name: 'Pausada', status: 'paused', targetAmount: 9_000_000, savedAmount: 1 }),
        testGoal({ name: 'Casa', targetAmount: 10_000_000, savedAmount: 0 }),
      ]),
    );
    renderCard();
    expect(card().getByText('3 metas activas')).toBeInTheDocument();
    expect(amountLines()).toEqual(['$ 1.350.000 ahorrados de $ 15.400.000']);
    expect(card().getByText('25% completado')).toBeInTheDocument();
    expect(card().getByText('Proximo aporte: $ 20.000 el 02/02/2026')).toBeInTheDocument();
    expect(card().getByText('Frecuencia: semanal')).toBeInTheDocument();
    const tiles = within(card().getByRole('list', { name: 'Metas activas' })).getAllByRole('button');
    // Name and amounts are separate elements with no whitespace between them, so textContent runs
    // them together.
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'Fondo$ 100.000 de $ 400.000',
      'Auto$ 1.250.000 de $ 5.000.000',
      'Casa$ 0 de $ 10.000.000',
    ]);
  });

  // The two USD goals stand on either side of the peso one, so grouping has to work across a gap:
  // 500 + 250.25 = 750.25 saved of 2000 + 1000.5 = 3000.5. The USD line comes first because Viaje
  // does.
  it('never adds amounts of different currencies into one figure', () => {
    signedInWithGoals(
      of([
        testGoal({
          name: 'Viaje',
          currencyCode: 'USD',
          currencySymbol: 'US$',
          targetAmount: 2000,
          savedAmount: 500,
        }),
        testGoal({ name: 'Casa', targetAmount: 100_000, savedAmount: 40_000 }),
        testGoal({
          name: 'Curso',
          currencyCode: 'USD',
          currencySymbol: 'US$',
          targetAmount: 1000.5,
          savedAmount: 250.25,
        }),
      ]),
    );
    renderCard();
    expect(amountLines()).toEqual([
      'US$ 750,25 ahorrados de US$ 3.000,50',
      '$ 40.000 ahorrados de $ 100.000',
    ]);
    const tiles = within(card().getByRole('list', { name: 'Metas activas' })).getAllByRole('button');
    // Tiles keep the goals' order and are not grouped by currency, so index 2 is Curso with its
    // own amounts.
    expect(tiles[2]).toHaveTextContent('US$ 250,25 de US$ 1.000,50');
  });

  // A tile's accessible name also holds its amounts, and a string would have to match the whole
  // name, hence the pattern for Auto. Two active goals are needed, as a single one shows no tiles.
  it.each([
    ['Agregar aporte', 'lista de metas'],
    ['Ver mis metas', 'lista de metas'],
    [/^Auto/, 'lista de metas'],
    ['Crear nueva meta', 'creacion {}'],
  ])('"%s" opens %s', async (button, opened) => {
    signedInWithGoals(of([testGoal({ name: 'Fondo' }), testGoal({ name: 'Auto' })]));
    renderCard();
    await userEvent.click(card().getByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: opened })).toBeInTheDocument();
  });

  it('"Crear meta" opens the guided creation without a goal', async () => {
    signedInWithGoals(of([]));
    renderCard();
    await userEvent.click(card().getByRole('button', { name: 'Crear primera meta de ahorro' }));
    expect(await screen.findByRole('heading', { name: 'creacion {}' })).toBeInTheDocument();
  });

  // The added code gives the error the shape of a Firestore failure. The card returns its error
  // frame before it reaches the title or the shortcuts, so neither a heading nor a button may
  // remain.
  it('shows the load error in place of the content when the goal query fails', () => {
    signedInWithGoals(throwError(() => Object.assign(new Error('denied'), { code: 'permission-denied' })));
    renderCard();
    expect(
      card().getByText('No se pudo cargar tu ruta de ahorro. Revisa la conexion o intenta nuevamente.'),
    ).toBeInTheDocument();
    expect(card().queryByRole('heading')).toBeNull();
    expect(card().queryByRole('button')).toBeNull();
  });

  it('starts the copy of earlier goals once and ignores its failure', async () => {
    const { migrate } = signedInWithGoals(of([testGoal({ name: 'Viaje' })]));
    // Overrides the resolved value set by signedInWithGoals, and has to come before rendering
    // because the copy starts on mount.
    migrate.mockRejectedValue(new Error('sin conexion'));
    const { rerender } = renderCard();
    // Fresh elements of the same types in the same places keep the mounted card and its state.
    // Repository and uid are therefore unchanged, and the effect that starts the copy does not run
    // again.
    rerender(
      <ThemeProvider theme={QueldaTheme.dark}>
        <NavigatorRoot home={<SavingsGoalCard screens={cardScreens} />} />
      </ThemeProvider>,
    );
    await waitFor(() => expect(migrate).toHaveBeenCalledWith('u-card'));
    expect(migrate).toHaveBeenCalledTimes(1);
    expect(card().getByText('Viaje')).toBeInTheDocument();
  });
});

describe('SavingsGoalCard with the emulators', () => {
  let client: TestClient;

  // The admin client writes past the security rules, so the old-format document can be stored
  // directly. It has to exist before the card mounts, because mounting starts the copy. Month
  // index 6 is July, matching the 7 in the document's id.
  beforeAll(async () => {
    client = await signedInBackend();
    // An earlier monthly goal, without a name, that the card's first showing copies over.
    await adminDb()
      .doc(`savings_goals/${client.uid}-2026-7`)
      .set({
        uid: client.uid,
        target: 300_000,
        saved: 30_000,
        targetDueAt: AdminTimestamp.fromDate(new Date(2026, 6, 31)),
        updatedAt: AdminTimestamp.now(),
      });
  });

  afterAll(async () => {
    installBackend(undefined);
    // The optional chaining covers a set-up that failed before client was assigned.
    await client?.dispose();
  });

  it('copies the earlier goal, then follows stored goals in several currencies live', async () => {
    installBackend(client);
    renderCard();
    expect(await card().findByText('Meta migrada 7/2026')).toBeInTheDocument();
    expect(amountLines()).toEqual(['$ 30.000 ahorrados de $ 300.000']);

    // A separate instance from the card's own: what it writes can reach the card just through the
    // stored data and the watched stream.
    const repository = new SavingsGoalsRepository(client.db);
    // The 2020 date puts this goal's next contribution before the copied goal's, which decides the
    // order when both have priority 1.
    const dollars = testGoal({
      id: '',
      name: 'Viaje',
      currencyCode: 'USD',
      currencySymbol: 'US$',
      targetAmount: 2000,
      savedAmount: 500,
      priority: 1,
      nextContributionDate: new Date(2020, 0, 1),
    });
    await repository.createGoal(client.uid, dollars);
    // createGoal resolves to the value that pauseGoal needs to find the goal again, so the pause
    // happens as a later change that the live stream has to pick up.
    const paused = await repository.createGoal(
      client.uid,
      testGoal({ id: '', name: 'Pausada', priority: 1 }),
    );
    await repository.pauseGoal(client.uid, paused);

    expect(await card().findByText('2 metas activas')).toBeInTheDocument();
    // The goal of priority 1 comes first; the copied one keeps its default priority 1 and a
    // later next contribution, and the paused goal is left out.
    await waitFor(() =>
      expect(amountLines()).toEqual([
        'US$ 500,00 ahorrados de US$ 2.000,00',
        '$ 30.000 ahorrados de $ 300.000',
      ]),
    );
    // 500 of 2000 is 25%, whereas the copied goal's 30,000 of 300,000 would read 10%, so this also
    // confirms which goal comes first.
    expect(card().getByText('25% completado')).toBeInTheDocument();
  });
});
