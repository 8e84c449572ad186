// The donation screen with a fake of the donation request and the device's fake launcher.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { Exception } from '../utils/errors';
import { DonationScreen } from './donation_screen';

/**
 * Drives the donation screen through its buttons and field, with startDonation replaced by a
 * function that records the amount and returns a chosen answer. Tests read two results: requested,
 * for amounts that got past the screen's minimum check, and the fake device's launches, for pages
 * handed to the launcher. requested starts empty before each test, and renderScreen has to run
 * before the chip and donate helpers, which search the rendered page.
 */
let requested: number[];

beforeEach(() => {
  requested = [];
});

/**
 * By default the request resolves with an address; a test can pass a pending promise instead to
 * observe the busy state.
 */
function renderScreen(answer: (amount: number) => Promise<string> = async () => 'https://pago.example/d') {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot
        home={
          <DonationScreen
            startDonation={(amount) => {
              requested.push(amount);
              return answer(amount);
            }}
          />
        }
      />
    </ThemeProvider>,
  );
}

const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * Finds the button by its idle label at each press, so it throws while the label reads 'Creando
 * cobro...'.
 */
const donate = () => userEvent.click(screen.getByRole('button', { name: 'Donar con Mercado Pago' }));

describe('DonationScreen', () => {
  it('starts with $1000 chosen and opens the payment page it is given', async () => {
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Apoyar Quelda' })).toBeVisible();
    expect(screen.getByText('Tu aporte ayuda a seguir construyendo Quelda')).toBeVisible();
    expect(chip('$1000')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByLabelText('Monto personalizado')).toBeNull();
    await donate();
    expect(requested).toEqual([1000]);
    // The idle label returns only after the launch has been awaited, so the launches are complete
    // when read below.
    await screen.findByRole('button', { name: 'Donar con Mercado Pago' });
    expect(currentFakeDevice().urlLauncher.launches).toEqual([
      { url: 'https://pago.example/d', external: true, opened: true },
    ]);
  });

  it.each([
    ['an empty field', ''],
    ['999', '999'],
  ])('refuses %s under "Otro" before asking anything', async (_case, typed) => {
    renderScreen();
    await userEvent.click(chip('Otro'));
    // Nothing is typed for the empty case; it counts as 0, and '999' as 999, both under 1000.
    if (typed) await userEvent.type(screen.getByLabelText('Monto personalizado'), typed);
    await donate();
    expect(await screen.findByText('La donacion minima es de $1000')).toBeVisible();
    expect(requested).toEqual([]);
  });

  it('donates a typed 1000, keeps only digits, and donates a chip chosen after typing', async () => {
    renderScreen();
    await userEvent.click(chip('Otro'));
    const field = screen.getByLabelText('Monto personalizado');
    // The dot and the hyphen are dropped on the way in, leaving 1000, which just meets the
    // minimum.
    await userEvent.type(field, '1.0-00');
    expect(field).toHaveValue('1000');
    await donate();
    await userEvent.clear(field);
    await userEvent.type(field, '5000');
    // The typed 5000 stays in the field's state, but a chosen preset wins, so 2000 is requested.
    await userEvent.click(chip('$2000'));
    await donate();
    expect(requested).toEqual([1000, 2000]);
  });

  it('is busy while the request runs, then shows its failure and can be pressed again', async () => {
    const reply = deferred<string>();
    renderScreen(() => reply.promise);
    await donate();
    const busy = screen.getByRole('button', { name: 'Creando cobro...' });
    expect(busy).toBeDisabled();
    reply.reject(new Exception('La donacion minima es de $1000'));
    // 'Error: ' comes from the screen and 'Exception: ' from the error's own text.
    expect(await screen.findByText('Error: Exception: La donacion minima es de $1000')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Donar con Mercado Pago' })).toBeEnabled();
    expect(currentFakeDevice().urlLauncher.launches).toEqual([]);
  });
});
