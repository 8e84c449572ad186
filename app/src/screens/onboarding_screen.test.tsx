/*
 * Drives the onboarding screen through its visible controls, inside the real theme and navigator,
 * and checks the title, counter, dots and calls of onFinished. Each test renders a fresh screen,
 * then moves either by clicking the buttons or by faking a scroll of the page view. Both ways must
 * end in the same state, as the counter and title are read by the same helpers. The last test
 * holds the callback's promise open to check how repeated taps are treated.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { OnboardingScreen } from './onboarding_screen';

/**
 * The expected titles in page order. The first test walks this list, so a page added, removed or
 * moved on the screen has to be changed here too, along with the fixed 8 in the counter pattern.
 */
const TITLES = [
  'Ordena tu dinero con Quelda',
  'Primero crea tu meta',
  'Controla ingresos y gastos',
  'Guarda comprobantes',
  'Permisos para que funcione',
  'Informes y perfil de ahorrador',
  'Salud Financiera',
  'Recompensas por avanzar',
];

/**
 * The default mock is created anew for each call, so counts do not leak between tests. It is
 * returned so that a test passing no callback can still check it.
 */
function renderOnboarding(onFinished: () => void | Promise<void> = vi.fn()) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<OnboardingScreen onFinished={onFinished} />} />
    </ThemeProvider>,
  );
  return onFinished;
}

/**
 * getByRole skips hidden elements and throws on more than one match, so this also proves that
 * exactly one page is exposed to assistive technology at a time.
 */
const shownTitle = () => screen.getByRole('heading', { level: 1 }).textContent;
const counter = () => screen.getByText(/^\d de 8$/).textContent;

/** Swipes the page view to `index` as a finger would: the view scrolls and reports it. */
function swipeTo(index: number) {
  const view = screen.getByTestId('onboarding-pages');
  // The test DOM has no layout and reports a width of 0, which the screen's scroll handler
  // ignores. With 390 set, index 6 gives 2340 / 390 = 6.
  Object.defineProperty(view, 'clientWidth', { configurable: true, value: 390 });
  view.scrollLeft = index * 390;
  Object.defineProperty(view, 'scrollLeft', { configurable: true, value: index * 390 });
  fireEvent.scroll(view);
}

describe('OnboardingScreen', () => {
  it('pages through the eight pages in order with "Continuar", then finishes with "Entrar a Quelda"', async () => {
    const onFinished = renderOnboarding();
    for (const [index, title] of TITLES.entries()) {
      expect(shownTitle()).toBe(title);
      expect(counter()).toBe(`${index + 1} de 8`);
      const last = index === TITLES.length - 1;
      expect(screen.getByRole('button', { name: last ? 'Entrar a Quelda' : 'Continuar' })).toBeEnabled();
      expect(screen.getAllByTestId('onboarding-dot').map((dot) => getComputedStyle(dot).width)).toEqual(
        TITLES.map((_, dot) => (dot === index ? '24px' : '8px')),
      );
      if (!last) await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
      // Checked after each click as well, so moving from page seven to page eight must not finish
      // yet.
      expect(onFinished).not.toHaveBeenCalled();
    }
    await userEvent.click(screen.getByRole('button', { name: 'Entrar a Quelda' }));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it("shows each page's bullets, and no body on the financial-health page", async () => {
    renderOnboarding();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Una meta clara para partir',
      'Presupuesto conectado a esa meta',
      'Resumen mensual para tomar mejores decisiones',
    ]);
    swipeTo(6);
    expect(shownTitle()).toBe('Salud Financiera');
    const page = screen.getByRole('group', { name: 'Salud Financiera' });
    // One paragraph for each of the three bullets; a body, even an empty one, would make it four.
    expect(page.querySelectorAll('p')).toHaveLength(3);
  });

  it('"Saltar" on the first page finishes at once, without showing the other pages', async () => {
    const onFinished = renderOnboarding();
    await userEvent.click(screen.getByRole('button', { name: 'Saltar' }));
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(counter()).toBe('1 de 8');
  });

  it('swiping to the last page and tapping the button finishes as the button path does', async () => {
    const onFinished = renderOnboarding();
    swipeTo(7);
    expect(counter()).toBe('8 de 8');
    expect(shownTitle()).toBe('Recompensas por avanzar');
    await userEvent.click(screen.getByRole('button', { name: 'Entrar a Quelda' }));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('runs the callback once while it is pending, and again after it failed', async () => {
    // Filled in when the promise is created, which happens on the first click, and therefore
    // usable only after it.
    let fail!: (error: Error) => void;
    const onFinished = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    renderOnboarding(onFinished);
    const skip = screen.getByRole('button', { name: 'Saltar' });
    await userEvent.click(skip);
    await userEvent.click(skip);
    expect(onFinished).toHaveBeenCalledTimes(1);

    // Awaiting act lets the screen's own rejection handling run before the next click; without it
    // the screen could still count the first call as pending.
    await act(async () => fail(new Error('no se pudo guardar')));
    await userEvent.click(skip);
    expect(onFinished).toHaveBeenCalledTimes(2);
  });
});
