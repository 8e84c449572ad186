/*
 * Checks the list of savings goals, from its loading and empty states to its grouped tiles and the
 * screens it opens. Most cases replace two repository methods with fixed results, so the list is
 * ready as soon as the screen renders; the last one stores real goals through the emulators and
 * watches the list follow them. The backend, the window width and the spies are shared by the
 * whole run, so they are set before rendering and put back after each case.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { BehaviorSubject, NEVER, Observable, of, throwError } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import type { SavingsGoal } from '../models/savings_goal';
import { installBackend, type Backend } from '../platform/firebase';
import { SavingsGoalsRepository } from '../services/savings_goals_repository';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { MonthlySavingsGoalScreen } from './monthly_savings_goal_screen';
import { testGoal } from '../../test/fixtures/test_goal';

// The screens the list opens are tested on their own; here they only say which one opened.
vi.mock('./add_savings_goal_screen', () => ({
  // Prints its props as JSON, so the heading "creacion {}" also shows that no plain value was
  // passed along.
  AddSavingsGoalScreen: (props: object) => <h1>{`creacion ${JSON.stringify(props)}`}</h1>,
}));
vi.mock('./savings_goal_detail_screen', () => ({
  // Shows the id it receives, which lets a case tell which goal was opened.
  SavingsGoalDetailScreen: ({ goalId }: { goalId: string }) => <h1>{`detalle ${goalId}`}</h1>,
}));
vi.mock('./savings_history_screen', () => ({ SavingsHistoryScreen: () => <h1>historial</h1> }));

function renderList() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<MonthlySavingsGoalScreen />} />
    </ThemeProvider>,
  );
}

/**
 * The screen creates its own repository, so the methods are replaced on the prototype. The migrate
 * spy is returned so that a case can change its result, which has to happen before rendering.
 */
function signedInWithGoals(goals: Observable<SavingsGoal[]>) {
  installBackend({ auth: { currentUser: { uid: 'u-list' } }, db: {} } as unknown as Backend);
  const migrate = vi.spyOn(SavingsGoalsRepository.prototype, 'migrateLegacyGoalIfNeeded').mockResolvedValue();
  vi.spyOn(SavingsGoalsRepository.prototype, 'watchActiveGoals').mockReturnValue(goals);
  return { migrate };
}

/**
 * Collects every level 2 heading. The empty invitation has one as well, so the result is a list of
 * sections only when there are goals.
 */
const sectionTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * Relies on the goal's name being the first Typography inside a tile. Text placed before it in
 * GoalTile would be read as the name.
 */
const tileNames = (section: string) =>
  within(screen.getByRole('region', { name: section }))
    .getAllByTestId('goal-tile')
    .map((tile) => tile.querySelector('.MuiTypography-root')?.textContent);
/**
 * An unknown name gives undefined despite the assertion, and the case then fails where the tile is
 * used.
 */
const tileOf = (name: string) =>
  screen.getAllByTestId('goal-tile').find((tile) => within(tile).queryByText(name) !== null)!;

/**
 * Taken before any case changes the width, so the hook below can restore it.
 */
const originalWidth = window.innerWidth;

afterEach(() => {
  vi.restoreAllMocks();
  installBackend(undefined);
  window.innerWidth = originalWidth;
});

describe('MonthlySavingsGoalScreen with a fake goal stream', () => {
  it('shows only a spinner without a signed-in user', () => {
    // Without a user even the app bar and the create button are missing, unlike the loading state
    // in the next cases, which keeps the bar.
    installBackend({ auth: { currentUser: null }, db: {} } as unknown as Backend);
    const watch = vi.spyOn(SavingsGoalsRepository.prototype, 'watchActiveGoals');
    renderList();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Mis metas' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Crear nueva meta' })).toBeNull();
    expect(watch).not.toHaveBeenCalled();
  });

  it.each([
    ['the first list is on its way', NEVER],
    ['the goal query fails', throwError(() => new Error('permission-denied'))],
  ])('keeps a spinner under the bar while %s', (_case, goals) => {
    // NEVER emits nothing and throwError fails on subscription. Both must leave the spinner up and
    // must not be taken for an empty list.
    signedInWithGoals(goals);
    renderList();
    expect(screen.getByRole('heading', { name: 'Mis metas' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Cargando metas' })).toBeInTheDocument();
    expect(screen.queryByText('Empieza por una meta')).toBeNull();
  });

  it('starts the copy of earlier goals once and ignores its failure', async () => {
    const { migrate } = signedInWithGoals(of([]));
    // Replaces the resolved result from the helper before the screen starts the copy, so the
    // rejection is what the screen meets.
    migrate.mockRejectedValue(new Error('sin conexion'));
    renderList();
    await waitFor(() => expect(migrate).toHaveBeenCalledWith('u-list'));
    expect(migrate).toHaveBeenCalledTimes(1);
    // The goal stream does not depend on the copy, so the list still appears after it has failed.
    expect(screen.getByText('Empieza por una meta')).toBeInTheDocument();
  });

  // One button belongs to the invitation and the other to the screen around it; both must lead to
  // the same place.
  it.each(['Crear meta guiada', 'Crear nueva meta'])(
    'without goals shows the invitation, not empty sections, and "%s" opens the creation',
    async (button) => {
      signedInWithGoals(of([]));
      renderList();
      expect(screen.getByRole('heading', { name: 'Empieza por una meta' })).toBeInTheDocument();
      expect(
        screen.getByText('Crea una ruta clara, registra aportes reales y deja que Quelda mida tu avance.'),
      ).toBeInTheDocument();
      expect(screen.getByTestId('FlagCircleRoundedIcon')).toBeInTheDocument();
      expect(screen.queryAllByTestId('goal-tile')).toHaveLength(0);
      // Every goal section is a region, so finding none proves that no empty section was drawn.
      expect(screen.queryByRole('region')).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(await screen.findByRole('heading', { name: 'creacion {}' })).toBeInTheDocument();
    },
  );

  it('lists completed goals alone under "Completadas"', () => {
    signedInWithGoals(of([testGoal({ name: 'Viaje', status: 'completed', savedAmount: 1_000_000 })]));
    renderList();
    // The titles are compared as a full list, so an "Activas" or "Pausadas" section without goals
    // would fail the case.
    expect(sectionTitles()).toEqual(['Completadas']);
    expect(within(tileOf('Viaje')).getByText('Completada')).toBeInTheDocument();
  });

  it('groups goals as active, paused, completed, each in the order of the stream', () => {
    // "Activa B" comes before "Activa A" to show that tiles are not sorted by name, and the
    // "archived" goal must end up in none of the groups.
    signedInWithGoals(
      of([
        testGoal({ name: 'Activa B' }),
        testGoal({ name: 'Activa A' }),
        testGoal({ name: 'Auto', status: 'paused' }),
        testGoal({ name: 'Lograda', status: 'completed' }),
        testGoal({ name: 'Rara', status: 'archived' }),
      ]),
    );
    renderList();
    expect(sectionTitles()).toEqual(['Activas', 'Pausadas', 'Completadas']);
    expect(tileNames('Activas')).toEqual(['Activa B', 'Activa A']);
    expect(tileNames('Pausadas')).toEqual(['Auto']);
    expect(tileNames('Completadas')).toEqual(['Lograda']);
    expect(within(tileOf('Auto')).getByText('Pausada')).toBeInTheDocument();
  });

  it('drops a goal from the list when the next result no longer holds it', () => {
    const kept = testGoal({ name: 'Casa' });
    // A BehaviorSubject emits its current value on subscription, so both tiles are there right
    // after rendering.
    const goals = new BehaviorSubject([kept, testGoal({ name: 'Viaje' })]);
    signedInWithGoals(goals);
    renderList();
    expect(tileNames('Activas')).toEqual(['Casa', 'Viaje']);
    // Wrapped in act so that React has applied the new list before the next line reads the tiles.
    act(() => goals.next([kept]));
    expect(tileNames('Activas')).toEqual(['Casa']);
  });

  it('shows the amounts, progress, plan and status of a goal in its own currency', () => {
    signedInWithGoals(
      of([
        testGoal({
          name: 'Viaje a Lima',
          currencyCode: 'USD',
          currencySymbol: 'US$',
          targetAmount: 2000,
          savedAmount: 1250.5,
          frequency: 'biweekly',
          nextContributionDate: new Date(2026, 2, 5),
        }),
      ]),
    );
    renderList();
    const tile = within(tileOf('Viaje a Lima'));
    expect(tile.getByText('US$ 1.250,50')).toBeInTheDocument();
    expect(tile.getByText('de US$ 2.000,00')).toBeInTheDocument();
    // 1250.5 / 2000 = 0.62525, so the bar holds 62.525 while the text below it is rounded to 63%.
    expect(tile.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '62.525');
    expect(tile.getByText('63% - quincenal')).toBeInTheDocument();
    expect(tile.getByText('Prox. 05/03/2026')).toBeInTheDocument();
    expect(tile.getByText('Activa')).toBeInTheDocument();
  });

  it.each([
    ['weekly', 'semanal'],
    ['monthly', 'mensual'],
    ['daily', 'mensual'],
  ])('a target of 0 gives an empty bar and 0 %%, with frequency %s read as %s', (frequency, label) => {
    // Dividing 0 by 0 would give NaN, so the goal has to report a progress of 0 by itself. The
    // "daily" row shows that an unknown frequency is labelled as monthly.
    signedInWithGoals(of([testGoal({ name: 'Sin monto', targetAmount: 0, savedAmount: 0, frequency })]));
    renderList();
    const tile = within(tileOf('Sin monto'));
    expect(tile.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(tile.getByText(`0% - ${label}`)).toBeInTheDocument();
  });

  it.each([
    ['emergency', 'HealthAndSafetyRoundedIcon'],
    ['travel', 'FlightTakeoffRoundedIcon'],
    ['vehicle', 'DirectionsCarRoundedIcon'],
    ['home', 'HomeRoundedIcon'],
    ['education', 'SchoolRoundedIcon'],
    ['debt', 'ReceiptLongRoundedIcon'],
    ['purchase', 'ShoppingBagRoundedIcon'],
    ['custom', 'FlagRoundedIcon'],
    ['mascota', 'FlagRoundedIcon'],
    ['toString', 'FlagRoundedIcon'],
  ])('a goal of type %s shows %s', (type, icon) => {
    // "mascota" stands for a type outside the icon table. "toString" is a name every plain object
    // inherits, so it fails unless the lookup is limited to the table's own keys.
    signedInWithGoals(of([testGoal({ name: 'Meta', type })]));
    renderList();
    expect(within(tileOf('Meta')).getByTestId(icon)).toBeInTheDocument();
  });

  it.each([
    [200, 248],
    [300, 268],
    [390, 348],
    [1000, 348],
  ])('on a screen %i wide the tiles are %i wide', (screenWidth, tileWidth) => {
    // Set before rendering because the first width is read then. The screen width is held between
    // 280 and 380 and then loses 32: 200 gives 280 - 32 = 248, 300 gives 268, and 390 gives 380 -
    // 32 = 348.
    window.innerWidth = screenWidth;
    signedInWithGoals(of([testGoal({ name: 'Casa' }), testGoal({ name: 'Auto', status: 'paused' })]));
    renderList();
    for (const tile of screen.getAllByTestId('goal-tile')) expect(tile.style.width).toBe(`${tileWidth}px`);
  });

  it('resizes the tiles with the window', () => {
    window.innerWidth = 1000;
    signedInWithGoals(of([testGoal({ name: 'Casa' })]));
    renderList();
    // Assigning innerWidth does not fire a resize event in the test page, so it is sent by hand,
    // inside act because it updates state. The result is 320 - 32 = 288.
    act(() => {
      window.innerWidth = 320;
      window.dispatchEvent(new Event('resize'));
    });
    expect(tileOf('Casa').style.width).toBe('288px');
  });

  it.each([
    ['a tile', 'detalle g-lima', () => within(tileOf('Viaje')).getByRole('button')],
    ['the history action', 'historial', () => screen.getByRole('button', { name: 'Historial antiguo' })],
  ])('%s opens "%s"', async (_case, opened, control) => {
    // Two goals are listed so that the tapped tile has to pass on its own id. The control is a
    // function because its element exists only after rendering.
    signedInWithGoals(of([testGoal({ name: 'Casa' }), testGoal({ id: 'g-lima', name: 'Viaje' })]));
    renderList();
    await userEvent.click(control());
    expect(await screen.findByRole('heading', { name: opened })).toBeInTheDocument();
  });
});

describe('MonthlySavingsGoalScreen with the emulators', () => {
  let client: TestClient;

  beforeAll(async () => {
    client = await signedInBackend();
  });

  afterAll(async () => {
    // The client is uninstalled before it is disposed, so nothing can pick up a backend that is
    // shutting down.
    installBackend(undefined);
    await client?.dispose();
  });

  it('lists stored goals by status and drops one that is deleted meanwhile', async () => {
    const repository = new SavingsGoalsRepository(client.db);
    // Goals are written through the repository itself, and the value createGoal returns is what
    // later pauses or deletes that goal.
    const create = (name: string, priority: number) =>
      repository.createGoal(client.uid, testGoal({ id: '', name, priority, savedAmount: 0 }));
    await create('Casa', 5);
    const first = await create('Viaje', 2);
    const paused = await create('Auto', 1);
    await repository.pauseGoal(client.uid, paused);
    installBackend(client);
    renderList();

    await waitFor(() => expect(sectionTitles()).toEqual(['Activas', 'Pausadas']));
    // "Casa" was stored first but has priority 5, so "Viaje" with priority 2 comes ahead of it:
    // lower numbers lead. "Auto" has priority 1, yet being paused it stays in its own section.
    expect(tileNames('Activas')).toEqual(['Viaje', 'Casa']);

    await repository.deleteGoal(client.uid, first);
    // Nothing is rendered again by hand; the open stream has to report the deletion and leave the
    // paused section as it was.
    await waitFor(() => expect(tileNames('Activas')).toEqual(['Casa']));
    expect(tileNames('Pausadas')).toEqual(['Auto']);
  });
});
