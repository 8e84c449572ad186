/*
 * These tests drive the promotion carousel with fake timers and pointer events, then read back
 * which page is reachable and which indicator is lit. Time moves by advancing the fake clock
 * inside `act`, so the page changes have been rendered before the checks run. Taps are checked by
 * the screen that opens or by the launches the fake device recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { settings } from '../platform/settings';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { PendingScreen } from '../screens/pending_screen';
import { PromoBannerChain } from './promo_banner_chain';

/** The carousel turns a page every 4 seconds. */
const PROMO_PAGE_INTERVAL_MS = 4000;
import { openPartnerSite } from './promo_banner_pages';

/**
 * The order must match the carousel's pages, because the tests use tick counts and swipes as
 * indexes into this list.
 */
const PAGES = ['Zentil Chile', 'Programa de Puntos Quelda', 'Sistema de Trofeos Quelda'];

function renderChain() {
  return render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot
        home={
          <PromoBannerChain
            screens={{
              rewards: () => <PendingScreen title="Programa de Puntos" />,
              trophies: () => <PendingScreen title="Sistema de Trofeos" />,
            }}
          />
        }
      />
    </ThemeProvider>,
  );
}

/** The page a user can see and reach: the others are hidden from assistive technology. */
function shownPage(): string {
  // Role queries skip elements hidden from assistive technology, so of the three mounted pages the
  // current one is found. The length check fails if none or several are reachable.
  const shown = PAGES.filter((name) => screen.queryByRole('button', { name }) !== null);
  expect(shown).toHaveLength(1);
  return shown[0];
}

function currentIndicator(): number {
  // The indicator row is itself hidden from assistive technology, hence the lookup by test id. The
  // result is -1 when no bar is marked.
  return screen.getAllByTestId('promo-indicator').findIndex((bar) => bar.dataset.current === 'true');
}

async function tick(times = 1) {
  await act(() => vi.advanceTimersByTimeAsync(PROMO_PAGE_INTERVAL_MS * times));
}

/**
 * A negative `dx` moves the finger left, which brings in the next page.
 */
function swipe(dx: number) {
  const region = screen.getByRole('region', { name: 'Promociones' });
  fireEvent.pointerDown(region, { clientX: 200 });
  fireEvent.pointerMove(region, { clientX: 200 + dx });
  fireEvent.pointerUp(region, { clientX: 200 + dx });
}

beforeEach(() => {
  // The fake clock has to be in place before rendering, as the carousel starts its interval when
  // it mounts.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PromoBannerChain', () => {
  it('moves to the next page every 4 seconds and wraps after the third', async () => {
    renderChain();
    expect(shownPage()).toBe(PAGES[0]);
    // One millisecond short of the interval nothing may change; the next millisecond turns the
    // page.
    await act(() => vi.advanceTimersByTimeAsync(PROMO_PAGE_INTERVAL_MS - 1));
    expect(shownPage()).toBe(PAGES[0]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shownPage()).toBe(PAGES[1]);
    expect(currentIndicator()).toBe(1);
    await tick();
    expect(shownPage()).toBe(PAGES[2]);
    await tick();
    expect(shownPage()).toBe(PAGES[0]);
    expect(currentIndicator()).toBe(0);
  });

  // Two swipes lead from page 0 to page 2, and the tick then gives (2 + 1) % 3 = 0.
  it('goes on from a swiped page: a swipe to the third page and a tick show the first', async () => {
    renderChain();
    swipe(-120);
    swipe(-120);
    expect(shownPage()).toBe(PAGES[2]);
    expect(currentIndicator()).toBe(2);
    await tick();
    expect(shownPage()).toBe(PAGES[0]);
  });

  // A third swipe left would reach index 3 and is held at 2; a swipe right from the first page
  // would reach -1 and is held at 0. A move of 20 px is under the 40 px that turn a page.
  it.each([
    ['past the last page', [-120, -120, -120], PAGES[2]],
    ['before the first page', [120], PAGES[0]],
    ['a short move is no swipe', [-20], PAGES[0]],
  ])('stops a swipe %s', (_case, moves, shown) => {
    renderChain();
    for (const dx of moves) swipe(dx);
    expect(shownPage()).toBe(shown);
  });

  it.each([
    [1, 'Programa de Puntos'],
    [2, 'Sistema de Trofeos'],
  ])('page %i opens its screen when tapped', async (ticks, title) => {
    renderChain();
    await tick(ticks);
    fireEvent.click(screen.getByRole('button', { name: PAGES[ticks] }));
    // Advancing by 0 ms lets pending promises and zero-delay timers finish, so the result can be
    // queried directly.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('opens the partner site outside the app from the first page', async () => {
    renderChain();
    fireEvent.click(screen.getByRole('button', { name: PAGES[0] }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(currentFakeDevice().urlLauncher.launches).toEqual([
      { url: settings.partnerUrl, external: true, opened: true },
    ]);
  });

  it('stops its timer when it closes', async () => {
    const { unmount } = renderChain();
    // Without a running timer here, the zero after unmounting would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the partner page when the site cannot be opened', () => {
  // The first row has the launcher refuse the address, the second makes the launch fail with an
  // error. Both must end in the same message with the carousel still on its first page.
  it.each([
    ['the phone refuses the address', () => currentFakeDevice().urlLauncher.refuse(settings.partnerUrl)],
    [
      'the opening fails',
      () => currentFakeDevice().urlLauncher.failNext('launch', new Error('sin navegador')),
    ],
  ])('tells the user when %s, and stays', async (_case, makeItFail) => {
    makeItFail();
    renderChain();
    fireEvent.click(screen.getByRole('button', { name: PAGES[0] }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText(`No se pudo abrir la URL: ${settings.partnerUrl}`)).toBeInTheDocument();
    expect(shownPage()).toBe(PAGES[0]);
  });

  it('resolves instead of failing, so nothing reaches the handling of uncaught errors', async () => {
    renderChain();
    currentFakeDevice().urlLauncher.refuse('https://socio.example/');
    // The carousel discards this promise, so a rejection would have no handler of its own.
    await expect(openPartnerSite('https://socio.example/')).resolves.toBeUndefined();
  });
});
