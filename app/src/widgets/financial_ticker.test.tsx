/*
 * Renders the ticker against a stubbed global fetch and checks what reaches the page: the
 * formatted values, nothing at all after a failed or late reply, and scrolling that waits for a
 * measured width. Each component test installs its canned answer before rendering, because the
 * component sends its request from an effect on mount. The failure and timeout tests switch to
 * fake timers even before that, so the stub's delay runs on a clock they advance by hand. The last
 * group calls the number formatting directly, without rendering.
 */
import { act, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../platform/settings';
import { QueldaTheme } from '../theme/quelda_theme';
import { FinancialTicker } from './financial_ticker';
import { tickerValueText } from './financial_ticker_data';

/** The ticker gives up on the indicators after 8 seconds. */
const TICKER_TIMEOUT_MS = 8000;

/**
 * The fractions make rounding visible: 1032.5 must appear as 1.033 and 39123.456 as 39.123,46.
 */
const reply = {
  dolar: { valor: 945.3 },
  uf: { valor: 39123.456 },
  euro: { valor: 1032.5 },
  utm: { valor: 68306 },
};

interface Answer {
  status?: number;
  body: unknown;
  afterMs?: number;
}

/**
 * Gives the same answer to every request. The returned array is live: it is empty at first and
 * fills as calls come in, so read it after the render has settled.
 */
function answerWith(answer: Answer | 'no connection') {
  const requests: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    requests.push(url);
    if (answer === 'no connection') return Promise.reject(new TypeError('Failed to fetch'));
    // A string goes out untouched, which lets a test send a body that is not JSON.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    const response = new Response(text, { status: answer.status ?? 200 });
    // Even with no delay the answer passes through a timer, so under fake timers it arrives only
    // once the clock is advanced.
    return new Promise((resolve) => setTimeout(() => resolve(response), answer.afterMs ?? 0));
  });
  return requests;
}

function renderTicker() {
  return render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <FinancialTicker />
    </ThemeProvider>,
  );
}

// Runs after a failing test too, so neither the fake clock nor the stubbed fetch leaks into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('FinancialTicker', () => {
  it('fetches the indicators address once and shows USD, UF, EUR and UTM in pesos', async () => {
    const requests = answerWith({ body: reply });
    renderTicker();
    const strip = await screen.findByRole('region', { name: 'Indicadores económicos' });
    // Text content joins the spans without spaces. The dot follows UTM as well, because the next
    // run continues right after it.
    expect(within(strip).getByTestId('ticker-run')).toHaveTextContent(
      /^🇺🇸USD\$945·🇨🇱UF\$39\.123,46·🇪🇺EUR\$1\.033·📋UTM\$68\.306·$/,
    );
    // The second run, which makes the loop seamless, is hidden from assistive technology.
    expect(within(strip).getAllByText('USD', { ignore: '[aria-hidden] *' })).toHaveLength(1);
    expect(requests).toEqual([settings.indicatorsUrl]);
  });

  it.each<[string, Answer | 'no connection']>([
    ['status 500', { status: 500, body: reply }],
    ['status 204', { status: 204, body: '' }],
    ['a body that is not JSON', { body: '<html>mantención</html>' }],
    ['a JSON list', { body: [reply] }],
    ['a UF without `valor`', { body: { ...reply, uf: { codigo: 'uf' } } }],
    ['a dollar as text', { body: { ...reply, dolar: { valor: '945' } } }],
    ['no connection', 'no connection'],
  ])('takes no space at all on %s', async (_case, answer) => {
    vi.useFakeTimers();
    answerWith(answer);
    const { container } = renderTicker();
    await act(() => vi.advanceTimersByTimeAsync(TICKER_TIMEOUT_MS + 1000));
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ['shows a reply that comes within 8 seconds', TICKER_TIMEOUT_MS - 1, true],
    ['stays hidden when the reply comes after 8 seconds', TICKER_TIMEOUT_MS + 1000, false],
  ])('%s', async (_case, afterMs, shown) => {
    vi.useFakeTimers();
    answerWith({ body: reply, afterMs });
    const { container } = renderTicker();
    // Runs a second past the reply itself, to 8999 ms and 10000 ms, so the late case proves that a
    // reply which did come was ignored.
    await act(() => vi.advanceTimersByTimeAsync(afterMs + 1000));
    if (shown) expect(screen.getByRole('region', { name: 'Indicadores económicos' })).toBeInTheDocument();
    else expect(container).toBeEmptyDOMElement();
  });

  it('starts scrolling only once it knows the width of one run', async () => {
    answerWith({ body: reply });
    // Without this mock the run measures 0 here, which is what the next test relies on.
    const width = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue(new DOMRect(0, 0, 420, 38));
    renderTicker();
    const row = await screen.findByTestId('ticker-row');
    expect(row.style.getPropertyValue('--ticker-run-width')).toBe('420px');
    expect(getComputedStyle(row).animation).toMatch(/35s linear infinite/);
    // The shared cleanup does not undo spies, and the next test needs the real measurement back.
    width.mockRestore();
  });

  it('stays still while its width measures 0', async () => {
    answerWith({ body: reply });
    renderTicker();
    const row = await screen.findByTestId('ticker-row');
    expect(getComputedStyle(row).animation).not.toMatch(/35s/);
  });
});

describe('tickerValueText', () => {
  it.each([
    [945.3, 0, '$945'],
    [945.5, 0, '$946'],
    [1032.45, 0, '$1.032'],
    [39123.45, 2, '$39.123,45'],
    [39000, 2, '$39.000,00'],
    [68306, 0, '$68.306'],
  ])('%d with %d decimals is %s', (value, decimals, text) => {
    expect(tickerValueText(value, decimals)).toBe(text);
  });
});
