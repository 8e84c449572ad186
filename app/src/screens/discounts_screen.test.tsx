// The discounts list over a stream the test drives, with the device's fake launcher.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import type { StoredDiscount } from '../services/active_discounts_stream';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { DiscountsScreen } from './discounts_screen';

/**
 * A new subject for each test, since one that has ended with an error can emit nothing more. A
 * plain Subject does not replay, so a test has to render the screen before it publishes.
 */
let discounts: Subject<StoredDiscount[]>;

beforeEach(() => {
  discounts = new Subject<StoredDiscount[]>();
});

/**
 * The screen receives a function that returns the current test's subject, so nothing here reaches
 * a real database.
 */
function renderScreen() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<DiscountsScreen discounts={() => discounts} />} />
    </ThemeProvider>,
  );
}

/**
 * Each call emits a complete list, with ids taken from the positions: d0, d1 and so on. Wrapping
 * it in act lets React apply the resulting updates before the test goes on.
 */
const publish = (list: Array<Record<string, unknown>>) =>
  act(() => discounts.next(list.map((data, i) => ({ id: `d${i}`, data }))));

/**
 * The title is matched as part of the button's name, which may hold other text of the card. It is
 * used as a pattern, so titles in these tests should avoid characters special to regular
 * expressions.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

describe('DiscountsScreen', () => {
  // Walks one screen through its states in sequence. The error has to come last because it ends
  // the subject.
  it('waits, then says when there are none, and when the list cannot be read', async () => {
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Descuentos del mes' })).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Cargando descuentos' })).toBeVisible();
    publish([]);
    expect(await screen.findByText('Aún no hay descuentos publicados')).toBeVisible();
    act(() => discounts.error(new Error('permission-denied')));
    expect(await screen.findByText('No se pudieron cargar descuentos')).toBeVisible();
  });

  // The records are published in exactly the reverse of the expected order, so the list cannot
  // pass by keeping the order it was given.
  it('lists the discounts by category and title, each with its line', async () => {
    renderScreen();
    publish([
      { category: 'bancos', title: 'Cuotas sin interés', merchant: 'Banco Andino' },
      { category: 'Tiendas', title: '2x1 en poleras', merchant: 'Tienda Sur', description: 'Solo hoy' },
      { title: 'Café gratis' },
    ]);
    const list = await screen.findByRole('list', { name: 'Descuentos' });
    expect(
      within(list)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Café gratis', '2x1 en poleras', 'Cuotas sin interés']);
    expect(within(card('2x1 en poleras')).getByText('Tienda Sur | Tiendas | Solo hoy')).toBeVisible();
    // With neither merchant nor description, the line is reduced to the default category alone.
    expect(within(card('Café gratis')).getByText('Comercios')).toBeVisible();
    // MUI icons carry their component name as a test id, which is how the chosen icon is
    // recognised.
    expect(within(card('Cuotas sin interés')).getByTestId('AccountBalanceRoundedIcon')).toBeInTheDocument();
    expect(within(card('2x1 en poleras')).getByTestId('StorefrontRoundedIcon')).toBeInTheDocument();
    expect(within(card('Café gratis')).getByTestId('LocalOfferRoundedIcon')).toBeInTheDocument();
  });

  it('shows a picture across the card, and a pale box with a broken-image icon when it fails', async () => {
    renderScreen();
    publish([{ title: 'Con foto', imageUrl: 'https://img.example/a.png' }, { title: 'Sin foto' }]);
    const picture = (await screen.findByRole('button', { name: /Con foto/ })).querySelector('img')!;
    expect(picture).toHaveAttribute('src', 'https://img.example/a.png');
    expect(card('Sin foto').querySelector('img')).toBeNull();
    // The load failure is fired by hand, so the test does not depend on fetching the picture.
    fireEvent.error(picture);
    const missing = within(card('Con foto')).getByTestId('discount-picture-missing');
    expect(within(missing).getByTestId('BrokenImageRoundedIcon')).toBeInTheDocument();
  });

  it('opens a discount’s page outside the app, and does nothing for one it cannot open', async () => {
    renderScreen();
    // The refusal is set up before any click, so the fake launcher already turns this address down
    // when its card is pressed.
    currentFakeDevice().urlLauncher.refuse('https://bloqueada.example/');
    publish([
      { title: 'Abre', url: 'https://tienda.example/promo' },
      { title: 'Bloqueada', url: 'https://bloqueada.example/' },
      { title: 'Sin enlace', url: '' },
      { title: 'Texto', url: 'no es una dirección' },
    ]);
    await userEvent.click(await screen.findByRole('button', { name: /Abre/ }));
    for (const title of ['Bloqueada', 'Sin enlace', 'Texto']) await userEvent.click(card(title));
    const launcher = currentFakeDevice().urlLauncher;
    // Four cards are clicked, but both records hold just the first address. The refused, empty and
    // unreadable ones leave no entry, and the heading check below confirms that the list is still
    // on screen.
    expect(launcher.opened).toEqual(['https://tienda.example/promo']);
    expect(launcher.launches).toEqual([
      { url: 'https://tienda.example/promo', external: true, opened: true },
    ]);
    expect(screen.getByRole('heading', { name: 'Descuentos del mes' })).toBeVisible();
  });
});
