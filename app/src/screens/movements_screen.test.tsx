/*
 * Checks the movements tab with its real history page and a stand-alone heading in place of the
 * list. It covers the starting page, the history keeping its month across tab changes, and the
 * sideways swipes that turn the page. Both pages stay in the document, so the helpers look up
 * hidden elements too and the tests judge by visibility.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackend, type Backend } from '../platform/firebase';
import { FirestoreService } from '../services/firestore_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { calendarMonthOf, monthLabel, shiftMonth } from '../utils/calendar_month';
import { MovementsScreen } from './movements_screen';

// The list page is tested on its own.
vi.mock('../transactions_list_screen', () => ({
  TransactionsListScreen: () => <h2>lista de movimientos</h2>,
}));

// The history opens month streams through its own service, so the prototype is spied on; empty
// months are enough because only the month label is checked.
beforeEach(() => {
  installBackend({ auth: { currentUser: { uid: 'u-tabs' } }, db: {} } as unknown as Backend);
  vi.spyOn(FirestoreService.prototype, 'streamTransactionsByMonth').mockImplementation(() => of([]));
});

afterEach(() => {
  vi.restoreAllMocks();
  installBackend(undefined);
});

function renderTab() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<MovementsScreen />} />
    </ThemeProvider>,
  );
}

const thisMonth = () => calendarMonthOf(new Date());
/**
 * Role queries skip hidden elements by default. Without the option, a check that the list is not
 * visible would fail on finding nothing.
 */
const list = () => screen.getByRole('heading', { name: 'lista de movimientos', hidden: true });
const historyMonth = (label: string) => screen.getByRole('button', { name: label, hidden: true });
const pages = () => screen.getAllByRole('tabpanel', { hidden: true });

/**
 * Positive dx moves right and positive dy moves down, from a start at 200, 300. The events go to
 * the parent of the panels, which holds the touch handlers; the end position travels in
 * changedTouches, where the handler reads it.
 */
function swipe(dx: number, dy: number) {
  const target = pages()[0].parentElement!;
  fireEvent.touchStart(target, { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchEnd(target, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
}

describe('MovementsScreen', () => {
  it('opens on the list, under the title and the two tabs', () => {
    renderTab();
    expect(screen.getByRole('heading', { name: 'Movimientos' })).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Movimientos' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Historial' })).toHaveAttribute('aria-selected', 'false');
    expect(list()).toBeVisible();
    expect(historyMonth(monthLabel(thisMonth()))).not.toBeVisible();
  });

  it('keeps the history month while the list is shown', async () => {
    renderTab();
    await userEvent.click(screen.getByRole('tab', { name: 'Historial' }));
    expect(list()).not.toBeVisible();
    expect(historyMonth(monthLabel(thisMonth()))).toBeVisible();

    // Moves the history off its starting month, so that a page rebuilt on return would show the
    // current month again and fail the last check.
    await userEvent.click(screen.getByRole('button', { name: 'Mes siguiente' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Movimientos' }));
    expect(list()).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Historial' }));
    expect(historyMonth(monthLabel(shiftMonth(thisMonth(), 1)))).toBeVisible();
  });

  // A swipe needs at least 60 pixels sideways and at least twice its vertical distance. So 30 is
  // too short, and 80 across with 200 down fails because 80 is less than 400. A swipe to the right
  // on the first page is held at index 0.
  it.each<[string, Array<[dx: number, dy: number]>, string]>([
    ['a swipe to the left shows the history', [[-120, 0]], 'Historial'],
    [
      'a swipe back to the right shows the list again',
      [
        [-120, 0],
        [120, 0],
      ],
      'Movimientos',
    ],
    ['a swipe to the right on the list stays there', [[120, 0]], 'Movimientos'],
    ['a short drag changes nothing', [[-30, 0]], 'Movimientos'],
    ['a mostly vertical drag (scrolling) changes nothing', [[-80, 200]], 'Movimientos'],
  ])('%s', (_case, gestures, selectedTab) => {
    renderTab();
    for (const [dx, dy] of gestures) swipe(dx, dy);
    expect(screen.getByRole('tab', { name: selectedTab })).toHaveAttribute('aria-selected', 'true');
  });
});
