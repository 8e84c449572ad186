/*
 * Renders the five-tab shell inside the real navigator and theme and checks tab switching,
 * analytics, the daily points request and the place of snack bars. The tab screens are replaced by
 * headings that count their mounts, which shows when a tab is rebuilt. The signed-in user comes
 * from a stub backend installed before each test, and analytics calls are read back from the fake
 * device. Much of what the shell starts on opening is asynchronous, so the tests wait for its
 * visible result before asserting.
 */
import { useEffect } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { currentFakeDevice } from '../test/fakes/fake_device';
// Renamed: it swaps the shared handles and is no React hook.
import { installBackend, type Backend } from './platform/firebase';
import { RewardPointsService } from './services/reward_points_service';
import { QueldaTheme } from './theme/quelda_theme';
import { NavigatorRoot, navigator } from './ui/navigator';
import { showSnackBar } from './ui/snack_bar';
import { MainNavigation } from './main_navigation';

// Each tab stands in for its real screen and counts how often it is created.
const mounts = vi.hoisted(() => new Map<string, number>());
// The factories may refer to TabStandIn although it is declared further down: function
// declarations are hoisted, and the call happens at render time.
vi.mock('./home_screen', () => ({ HomeScreen: () => TabStandIn('Inicio') }));
vi.mock('./screens/movements_screen', () => ({ MovementsScreen: () => TabStandIn('Movimientos') }));
vi.mock('./screens/budget_screen', () => ({ BudgetScreen: () => TabStandIn('Presupuesto') }));
vi.mock('./screens/statistics_screen', () => ({ StatisticsScreen: () => TabStandIn('Estadísticas') }));
vi.mock('./profile_screen', () => ({ ProfileScreen: () => TabStandIn('Perfil') }));

/**
 * Called as a plain function, so it uses no hooks itself; the element it returns gives TabScreen
 * its own mount and effect.
 */
function TabStandIn(name: string) {
  return <TabScreen name={name} />;
}

function TabScreen({ name }: { name: string }) {
  // Counting in an effect keyed on the name records mounts; a mere re-render of the shell adds
  // nothing.
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
  return <h1>{`pantalla ${name}`}</h1>;
}

/**
 * The accessible labels in bar order; a tab's position here is also the tab_index that gets
 * logged.
 */
const tabNames = ['Inicio', 'Movimientos', 'Presupuesto', 'Estadísticas', 'Perfil'];

function signedInAs(uid: string | null): void {
  // Holds just what the shell reads from the backend: the current user and a database handle to
  // pass on. A null uid means nobody is signed in.
  installBackend({ auth: { currentUser: uid ? { uid } : null }, db: {} } as unknown as Backend);
}

function renderShell() {
  return render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<MainNavigation />} />
    </ThemeProvider>,
  );
}

const tabButton = (name: string) => screen.getByRole('button', { name });

let award: MockInstance<RewardPointsService['awardDailyLoginPoints']>;

beforeEach(() => {
  mounts.clear();
  // Stubbed on the prototype because the shell creates its own service instance, which a test
  // cannot reach.
  award = vi.spyOn(RewardPointsService.prototype, 'awardDailyLoginPoints').mockResolvedValue(40);
  signedInAs('u-nav');
});

afterEach(() => {
  vi.restoreAllMocks();
  installBackend(undefined);
});

describe('MainNavigation', () => {
  it('shows five icon-only tabs in order, with only the home screen mounted', async () => {
    renderShell();
    const bar = screen.getByRole('navigation');
    const buttons = within(bar).getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(tabNames);
    // The pattern matches empty text only, so a visible label would fail here; the names exist
    // solely as aria-labels.
    expect(bar).toHaveTextContent(/^$/);
    expect(tabButton('Inicio')).toHaveAttribute('aria-current', 'page');
    // A tab's code arrives when the tab is first shown.
    expect(await screen.findByRole('heading', { name: 'pantalla Inicio' })).toBeVisible();
    expect(screen.getAllByRole('heading')).toHaveLength(1);
  });

  it('logs one screen view and then one tab event when it opens', async () => {
    renderShell();
    // The event is logged after the screen view has been awaited, so the second call arrives later
    // than the first render.
    await waitFor(() => expect(currentFakeDevice().analytics.calls).toHaveLength(2));
    expect(currentFakeDevice().analytics.calls).toEqual([
      { method: 'logScreenView', screenName: 'home', screenClass: 'MainNavigation' },
      { method: 'logEvent', name: 'main_tab_opened', params: { tab_index: 0, tab_name: 'home' } },
    ]);
  });

  it('does nothing when the selected tab is tapped again', async () => {
    renderShell();
    await waitFor(() => expect(currentFakeDevice().analytics.calls).toHaveLength(2));
    await userEvent.click(tabButton('Inicio'));
    // The opening's two calls were already in, so an unchanged count means the tap logged nothing.
    expect(currentFakeDevice().analytics.calls).toHaveLength(2);
    expect(mounts.get('Inicio')).toBe(1);
  });

  it('builds a tab anew on every switch and logs each switch', async () => {
    renderShell();
    await screen.findByRole('heading', { name: 'pantalla Inicio' });
    await userEvent.click(tabButton('Estadísticas'));
    expect(await screen.findByRole('heading', { name: 'pantalla Estadísticas' })).toBeVisible();
    // The content box is keyed by the selected index, so switching unmounts the old screen instead
    // of hiding it.
    expect(screen.queryByRole('heading', { name: 'pantalla Inicio' })).toBeNull();
    expect(tabButton('Estadísticas')).toHaveAttribute('aria-current', 'page');
    expect(tabButton('Inicio')).not.toHaveAttribute('aria-current');

    await userEvent.click(tabButton('Inicio'));
    await screen.findByRole('heading', { name: 'pantalla Inicio' });
    // One mount on opening and one on return make two, while the tab visited in between has one.
    expect(mounts.get('Inicio')).toBe(2);
    expect(mounts.get('Estadísticas')).toBe(1);
    // One event for the opening plus one for each of the two switches.
    await waitFor(() => expect(currentFakeDevice().analytics.events).toHaveLength(3));
    expect(currentFakeDevice().analytics.events.map((e) => e.params)).toEqual([
      { tab_index: 0, tab_name: 'home' },
      { tab_index: 3, tab_name: 'statistics' },
      { tab_index: 0, tab_name: 'home' },
    ]);
    expect(currentFakeDevice().analytics.screenViews).toEqual(['home', 'statistics', 'home']);
  });

  // Analytics name, label and index of the tabs the switching test leaves out; home (0) and
  // statistics (3) are covered there.
  it.each([
    ['movements', 'Movimientos', 1],
    ['budget', 'Presupuesto', 2],
    ['profile', 'Perfil', 4],
  ])('logs the %s tab with its index', async (analyticsName, label, index) => {
    renderShell();
    await userEvent.click(tabButton(label));
    await waitFor(() => expect(currentFakeDevice().analytics.events).toHaveLength(2));
    // Entry 0 is the home event of the opening, so the tapped tab is entry 1.
    expect(currentFakeDevice().analytics.events[1]).toEqual({
      name: 'main_tab_opened',
      params: { tab_index: index, tab_name: analyticsName },
    });
  });

  it('asks for the daily-login points of the signed-in user once', async () => {
    renderShell();
    await waitFor(() => expect(award).toHaveBeenCalledTimes(1));
    expect(award).toHaveBeenCalledWith('u-nav');
    // Switching re-renders the shell without remounting it, so its opening effect does not run
    // again.
    await userEvent.click(tabButton('Perfil'));
    expect(award).toHaveBeenCalledTimes(1);
  });

  it('asks for no points without a signed-in user', async () => {
    signedInAs(null);
    renderShell();
    // The points check starts in the same effect as this logging and looks up the user before its
    // first await, so once the event is in, a request would already have been made.
    await waitFor(() => expect(currentFakeDevice().analytics.events).toHaveLength(1));
    expect(award).not.toHaveBeenCalled();
  });

  it('drops a failed points award without a message', async () => {
    award.mockRejectedValue(new Error('unavailable'));
    renderShell();
    await waitFor(() => expect(award).toHaveBeenCalled());
    // A switch after the rejection shows that the shell still responds.
    await userEvent.click(tabButton('Presupuesto'));
    expect(screen.getByRole('heading', { name: 'pantalla Presupuesto' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps snack bars above the bottom bar only while the shell is the top screen', async () => {
    renderShell();
    act(() => showSnackBar('Guardado'));
    // The offset is set on the snack bar's root element, not on the inner element that holds the
    // text.
    const snackBar = (await screen.findByText('Guardado')).closest('.MuiSnackbar-root')!;
    // 64 is the bar height of 56 plus a gap of 8. The pattern stops there because the safe-area
    // part of the calc follows.
    expect(getComputedStyle(snackBar).bottom).toMatch(/^calc\(64px/);

    // void keeps act from receiving the result of push, which would otherwise be returned from the
    // callback. The pushed screen covers the shell, which then drops its global offset style.
    act(() => void navigator.push(<p>detalle</p>));
    act(() => showSnackBar('Otro aviso'));
    const covering = (await screen.findByText('Otro aviso')).closest('.MuiSnackbar-root')!;
    expect(getComputedStyle(covering).bottom).not.toMatch(/^calc\(64px/);
  });
});
