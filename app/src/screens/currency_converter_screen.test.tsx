/*
 * Drives the whole converter screen through its visible controls, with the real rates service and
 * a replaced fetch. Each test may set the queued answers before rendering, and the recorded
 * requests show when the service went to the network. The expected amounts depend on the seeded
 * indicator values, so changing the seed file changes them too.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import seeds from '../../../scripts/seed/seed.json';
import { settings } from '../platform/settings';
import { CurrencyConverterService } from '../services/currency_converter_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot, navigator } from '../ui/navigator';
import { CurrencyConverterScreen } from './currency_converter_screen';

/**
 * The seed stores plain numbers, while the reply wraps each one in an object under valor, so the
 * values are rewrapped here.
 */
const seeded = seeds['app_config/indicators'];
const seededReply = {
  dolar: { valor: seeded.dolar },
  euro: { valor: seeded.euro },
  uf: { valor: seeded.uf },
  utm: { valor: seeded.utm },
};

/**
 * The answers are served in order, and the requests list grows by one address per fetch. Both are
 * reset before each test.
 */
let answers: Array<{ status: number; body: unknown }>;
let requests: string[];

beforeEach(() => {
  // The service keeps fetched rates between openings. Without this, a test could be served the
  // rates of an earlier one and its request count would be wrong.
  CurrencyConverterService.clearCache();
  answers = [{ status: 200, body: seededReply }];
  requests = [];
  vi.stubGlobal('fetch', async (url: string) => {
    requests.push(url);
    // The request is recorded first, so the length is at least 1 here. The last answer repeats
    // once the list runs out: with two answers, a third request gives min(3, 2) - 1 = 1, the
    // second answer again.
    const answer = answers[Math.min(requests.length, answers.length) - 1];
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function renderConverter() {
  const user = userEvent.setup();
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<CurrencyConverterScreen />} />
    </ThemeProvider>,
  );
  return user;
}

/**
 * The label ends with the source currency, so matching only its start finds the field whatever is
 * selected.
 */
const amountField = () => screen.getByRole('textbox', { name: /^Monto en/ });
const result = () => screen.getByLabelText('Resultado');

async function choose(user: ReturnType<typeof userEvent.setup>, selector: 'De' | 'A', label: string) {
  await user.click(screen.getByRole('combobox', { name: selector }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
}

/**
 * The field starts at 1000, so it is cleared before typing. An empty text skips the typing and
 * leaves the field empty.
 */
async function enter(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.clear(amountField());
  if (text) await user.type(amountField(), text);
}

describe('CurrencyConverterScreen', () => {
  // A dollar is worth 951.23 pesos in the seed, so 1000 / 951.23 = 1.051..., shown as 1,05.
  it('starts with 1000 CLP to USD at the fetched values and names when and where they come from', async () => {
    renderConverter();
    expect(await screen.findByRole('textbox', { name: 'Monto en CLP' })).toHaveValue('1000');
    expect(result()).toHaveTextContent('1,05 USD');
    expect(screen.getByText('1.000 CLP equivalen a esto')).toBeInTheDocument();
    // The date and time are matched by their shape only, since they vary from run to run.
    expect(
      screen.getByText(
        new RegExp(
          `^Valores del \\d{2}/\\d{2}/\\d{4} \\d{2}:\\d{2} · Fuente: ${settings.indicatorsSourceName} \\(Banco Central de Chile\\)$`,
        ),
      ),
    ).toBeInTheDocument();
    expect(requests).toEqual([settings.indicatorsUrl]);
  });

  // Each row holds the case name, source, target, typed amount, expected result and expected line
  // below it. For the first row, 100 * 951.23 = 95123, shown as pesos without decimals.
  it.each([
    ['100 USD in pesos at the seeded dollar', 'usd', 'clp', '100', '$ 95.123', '100 USD equivalen a esto'],
    ['2 UF in pesos', 'uf', 'clp', '2', '$ 78.247', '2 UF equivalen a esto'],
    ['1 UTM in UF', 'utm', 'uf', '1', '1,75 UF', '1 UTM equivalen a esto'],
    ['100000 pesos in euros', 'clp', 'eur', '100000', '96,86 EUR', '100.000 CLP equivalen a esto'],
    ['an empty field', 'clp', 'usd', '', '0,00 USD', '0 CLP equivalen a esto'],
    ['pesos to pesos, unchanged', 'clp', 'clp', '12345', '$ 12.345', '12.345 CLP equivalen a esto'],
  ])('converts %s', async (_case, from, to, typed, shown, entered) => {
    const user = renderConverter();
    await screen.findByRole('textbox', { name: 'Monto en CLP' });
    const labels: Record<string, string> = { clp: 'CLP', usd: 'USD', eur: 'EUR', uf: 'UF', utm: 'UTM' };
    // The screen opens on CLP to USD, so a selector is touched only when the row differs from that
    // pair.
    if (from !== 'clp') await choose(user, 'De', labels[from]);
    if (to !== 'usd') await choose(user, 'A', labels[to]);
    expect(amountField()).toHaveAccessibleName(`Monto en ${labels[from]}`);
    await enter(user, typed);
    expect(result()).toHaveTextContent(shown);
    expect(screen.getByText(entered)).toBeInTheDocument();
  });

  // The first paste has no digits and leaves the field empty, which converts as 0. The second
  // keeps 1, 5, 0 and 0: the dot is dropped, not read as a decimal separator.
  it('keeps only digits of what is pasted, so pasted text alone converts 0', async () => {
    const user = renderConverter();
    await screen.findByRole('textbox', { name: 'Monto en CLP' });
    await user.clear(amountField());
    await user.click(amountField());
    await user.paste('abc-,.');
    expect(amountField()).toHaveValue('');
    expect(result()).toHaveTextContent('0,00 USD');
    await user.paste('1.5 00');
    expect(amountField()).toHaveValue('1500');
  });

  // The uf entry is present but has no valor, which must not fail the whole load.
  it('converts a currency the reply lacked to 0 while the others still work', async () => {
    answers = [{ status: 200, body: { ...seededReply, uf: { codigo: 'uf' } } }];
    const user = renderConverter();
    await screen.findByRole('textbox', { name: 'Monto en CLP' });
    await choose(user, 'A', 'UF');
    expect(result()).toHaveTextContent('0,00 UF');
    await choose(user, 'A', 'UTM');
    expect(result()).toHaveTextContent('0,01 UTM');
  });

  // Only the currencies trade places; the typed 1000 stays. It is then read as dollars, giving
  // 1000 * 951.23 = 951230 pesos.
  it('swaps the pair, and swapping twice restores it', async () => {
    const user = renderConverter();
    await screen.findByRole('textbox', { name: 'Monto en CLP' });
    await user.click(screen.getByRole('button', { name: 'Invertir' }));
    expect(screen.getByRole('textbox', { name: 'Monto en USD' })).toHaveValue('1000');
    expect(result()).toHaveTextContent('$ 951.230');
    await user.click(screen.getByRole('button', { name: 'Invertir' }));
    expect(screen.getByRole('textbox', { name: 'Monto en CLP' })).toBeInTheDocument();
    expect(result()).toHaveTextContent('1,05 USD');
  });

  // The first request gets the 500 and the retry gets the 200, so a count of two proves that the
  // retry went to the network.
  it('shows a failure with its text and retries with a fresh request', async () => {
    answers = [
      { status: 500, body: { error: 'caído' } },
      { status: 200, body: seededReply },
    ];
    const user = renderConverter();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo obtener el tipo de cambio. Exception: No se pudo obtener el tipo de cambio (500).',
    );
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('textbox', { name: 'Monto en CLP' })).toBeInTheDocument();
    expect(requests).toHaveLength(2);
  });

  it('asks once for two openings within 30 minutes, and again on every refresh', async () => {
    const user = renderConverter();
    await screen.findByRole('textbox', { name: 'Monto en CLP' });
    act(() => void navigator.push(<CurrencyConverterScreen />));
    // The first screen stays mounted, hidden under the second.
    await waitFor(() => expect(screen.getAllByDisplayValue('1000')).toHaveLength(2));
    expect(requests).toHaveLength(1);

    // Role queries skip hidden elements, so this finds just the top screen's button, whereas the
    // display value query above counted both screens.
    const refresh = screen.getByRole('button', { name: 'Actualizar valores' });
    await user.click(refresh);
    // The button is disabled while loading, so its return to enabled marks the end of the refresh.
    await waitFor(() => expect(refresh).toBeEnabled());
    expect(requests).toHaveLength(2);
  });
});
