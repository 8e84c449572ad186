/*
 * Checks the statistics widgets through what they render: the balance card's text and sign, the
 * monthly chart's scale, bars and highlight, and the category chart's totals and labels. Movements
 * are built by a small factory and rendered inside the app theme. The charts animate, so animation
 * frames are replaced by timers before each test, and assertions on drawn shapes wait until those
 * have appeared. Tearing down follows a fixed order, so no frame outlives the test that asked for
 * it.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionModel } from '../models/transaction_model';
import { QueldaTheme } from '../theme/quelda_theme';
import { CategoryChart } from './category_chart';
import { compactMoney, MonthlyChart, monthlyChartScale } from './monthly_chart';
import { StatisticsCard } from './statistics_card';

/**
 * Shared by all tests and never reset, so no two movements get the same id.
 */
let counter = 0;
/**
 * The type is a plain string so that tests can pass kinds the charts leave out, such as
 * "transfer". The default category serves the monthly tests, where it plays no part.
 */
function movement(type: string, amount: number, date: Date, category = 'Comida'): TransactionModel {
  counter += 1;
  return new TransactionModel({ id: `m${counter}`, type, category, description: '', amount, date });
}

function renderThemed(node: React.ReactNode) {
  return render(<ThemeProvider theme={QueldaTheme.dark}>{node}</ThemeProvider>);
}

// jsdom's animation frames never reach the end of the charts' animations; frames on plain
// timers do, so the tests see the drawn end state.
// Frames still waiting when a test ends are dropped with it, so none runs after the stubs go.
const pendingFrames = new Set<ReturnType<typeof setTimeout>>();

// Each requested frame becomes a 16 ms timer, about the pace of a 60 Hz screen. The timer's id
// stands in for the frame handle, so the cancelling stub can clear it directly.
beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => {
    const id = setTimeout(() => {
      // Removed before the step runs, because the step may itself request the next frame; the set
      // then holds just the frames still waiting.
      pendingFrames.delete(id);
      step(performance.now());
    }, 16);
    pendingFrames.add(id);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => {
    pendingFrames.delete(id);
    clearTimeout(id);
  });
});

// Unmounting comes first, while the stubs are still in place, so frames cancelled by the charts go
// through them. Whatever is left is cleared next, and then the real clock and the globals return.
afterEach(() => {
  cleanup();
  for (const id of pendingFrames) clearTimeout(id);
  pendingFrames.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('StatisticsCard', () => {
  // Zero is the boundary case and counts as positive. The halves show the rounding: 499.5 reads
  // "$500" and 2500.5 reads "$2501". The last row fixes the place of the minus sign, after the
  // dollar sign.
  it.each([
    { balance: 0, income: 0, expenses: 0, sign: 'positive', icon: 'trend-up', lines: ['$0', '$0', '$0'] },
    {
      balance: 2500.5,
      income: 3000,
      expenses: 499.5,
      sign: 'positive',
      icon: 'trend-up',
      lines: ['$3000', '$500', '$2501'],
    },
    {
      balance: -2500,
      income: 1000,
      expenses: 3500,
      sign: 'negative',
      icon: 'trend-down',
      lines: ['$1000', '$3500', '$-2500'],
    },
  ])(
    'balance $balance: $sign card with its three lines',
    ({ balance, income, expenses, sign, icon, lines }) => {
      renderThemed(
        <StatisticsCard balance={balance} income={income} expenses={expenses} onTap={() => undefined} />,
      );
      // The button takes its accessible name from its whole content, so the pattern is anchored to
      // the title at the start.
      const card = screen.getByRole('button', { name: /^Resumen financiero/ });
      expect(card).toHaveAttribute('data-balance-sign', sign);
      expect(within(card).getByTestId(icon)).toBeInTheDocument();
      expect(card).toHaveTextContent(
        `Resumen financieroMovimiento mensualIngresos${lines[0]}Gastos${lines[1]}Balance${lines[2]}`,
      );
    },
  );

  it('runs its tap action on a tap anywhere on it', async () => {
    const onTap = vi.fn();
    renderThemed(<StatisticsCard balance={1} income={1} expenses={0} onTap={onTap} />);
    // The label has no handler of its own; the click reaches the card by bubbling up to the
    // surrounding button.
    await userEvent.click(screen.getByText('Gastos'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MonthlyChart scale', () => {
  // The top is 1.2 times the largest sum and the step a quarter of it: 100,000 gives 120,000 and
  // 30,000. When that quarter is below 1 the step is 1, so a top of 2.4 has ticks 0, 1 and 2, and
  // a top of 0.6 has just 0. No tick lies above the top.
  it.each([
    [100000, 120000, 30000, [0, 30000, 60000, 90000, 120000]],
    [2, 2.4, 1, [0, 1, 2]],
    [0.5, 0.6, 1, [0]],
    [10, 12, 3, [0, 3, 6, 9, 12]],
  ])('largest sum %s: top %s, step %s', (max, top, step, ticks) => {
    const scale = monthlyChartScale(max);
    // Multiplying by 1.2 can leave a floating-point remainder, so the top is compared
    // approximately while step and ticks must match exactly.
    expect(scale.top).toBeCloseTo(top);
    expect(scale.step).toBe(step);
    expect(scale.ticks).toEqual(ticks);
  });

  it.each([
    [0, '$0'],
    [30000, '$30\u00a0k'],
    [1200000, '$1,2\u00a0M'],
  ])('axis money %s reads %s', (value, text) => {
    expect(compactMoney(value)).toBe(text);
  });
});

describe('MonthlyChart', () => {
  // Depends on class names from the Recharts markup, unlike the two helpers below, which look for
  // the monthly-chart class names.
  const leftLabels = (container: HTMLElement) =>
    [...container.querySelectorAll('.recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value')].map(
      (t) => t.textContent,
    );
  const monthLabels = (container: HTMLElement) =>
    [...container.querySelectorAll('.monthly-chart-month')].map((t) => t.textContent);
  const bars = (container: HTMLElement) => [...container.querySelectorAll('path.monthly-chart-bar')];

  // The three rows reach the same card by different routes: a real amount in the wrong year,
  // amounts of 0 in the right year, and an empty list. Having movements is not enough; the chosen
  // year needs a sum above 0.
  it.each([
    ['movements only in another year', [movement('expense', 5000, new Date(2025, 5, 1))]],
    [
      'only amounts of 0',
      [movement('income', 0, new Date(2026, 1, 1)), movement('expense', 0, new Date(2026, 2, 1))],
    ],
    ['no movements', []],
  ])('shows the no-data card with %s', (_name, transactions) => {
    renderThemed(<MonthlyChart transactions={transactions} year={2026} />);
    expect(screen.getByText('Sin datos para mostrar este año.')).toBeInTheDocument();
    expect(screen.queryByText('Resumen mensual')).not.toBeInTheDocument();
  });

  it('draws the year’s sums on a scale 20 % above the largest, highlighting the current month', async () => {
    // Fakes the Date alone. Faking the timers as well would stop the frame stubs and the polling
    // of waitFor, and the bars would never grow in.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 12));
    // January adds up to 60,000 + 40,000 = 100,000, which sets the top at 120,000. The times near
    // midnight test the month and year edges in local time: 31 January 23:30 still belongs to
    // January, and the 999,999 of 31 December 2025 must not raise the scale. The transfer adds no
    // bar of its own.
    const { container } = renderThemed(
      <MonthlyChart
        year={2026}
        transactions={[
          movement('income', 60000, new Date(2026, 0, 31, 23, 30)),
          movement('income', 40000, new Date(2026, 0, 2)),
          movement('expense', 25000, new Date(2026, 2, 1, 0, 0)),
          movement('transfer', 5000, new Date(2026, 2, 3)),
          movement('expense', 999999, new Date(2025, 11, 31, 23, 59)),
        ]}
      />,
    );
    expect(screen.getByText('Resumen mensual')).toBeInTheDocument();
    expect(screen.getByText('Ingresos')).toBeInTheDocument();
    expect(screen.getByText('Gastos')).toBeInTheDocument();
    await waitFor(() =>
      expect(leftLabels(container)).toEqual(['$0', '$30\u00a0k', '$60\u00a0k', '$90\u00a0k', '$120\u00a0k']),
    );
    expect(monthLabels(container)).toEqual([
      'Ene',
      'Feb',
      'Mar',
      'Abr',
      'May',
      'Jun',
      'Jul',
      'Ago',
      'Sep',
      'Oct',
      'Nov',
      'Dic',
    ]);
    // Labels are drawn in calendar order, so index 2 is March, the month of the faked date.
    const march = [...container.querySelectorAll('.monthly-chart-month')][2];
    expect(march).toHaveAttribute('font-weight', '700');
    expect(march).toHaveAttribute('fill', '#FFFFFF');
    // January's income and March's expense, once both have grown in.
    await waitFor(() =>
      expect(
        bars(container)
          .map((b) => b.getAttribute('data-month'))
          .sort(),
      ).toEqual(['0', '2']),
    );
    // January has a bar as well, so this shows that the highlight follows the current month and
    // not merely the presence of data.
    const highlighted = bars(container).filter((b) => b.getAttribute('data-highlighted') === 'true');
    expect(highlighted.map((b) => b.getAttribute('data-month'))).toEqual(['2']);
  });

  it('highlights no month of a past year', async () => {
    const { container } = renderThemed(
      <MonthlyChart year={2020} transactions={[movement('income', 5000, new Date(2020, 4, 1))]} />,
    );
    // Waiting for a first bar is essential, since `every` on an empty array is true and the checks
    // below would pass without anything drawn.
    await waitFor(() => expect(bars(container).length).toBeGreaterThan(0));
    expect(bars(container).every((b) => b.getAttribute('data-highlighted') === 'false')).toBe(true);
    expect(bars(container).every((b) => b.getAttribute('fill-opacity') === '0.55')).toBe(true);
    expect(
      [...container.querySelectorAll('.monthly-chart-month')].every(
        (t) => t.getAttribute('font-weight') === '400',
      ),
    ).toBe(true);
  });

  // The index relies on May's income bar coming before its expense bar in the markup. The tooltip
  // has its own format, with a capital K where the axis writes a small k. toHaveTextContent
  // collapses whitespace, so the kind of space is not tested here.
  it.each([
    ['an income bar', 0, 'Ingreso', '$5 K'],
    ['an expense bar', 1, 'Gasto', '$1,5 K'],
  ])('touching %s shows its kind and compact value', async (_name, barIndex, kind, value) => {
    const { container } = renderThemed(
      <MonthlyChart
        year={2020}
        transactions={[
          movement('income', 5000, new Date(2020, 4, 1)),
          movement('expense', 1500, new Date(2020, 4, 2)),
        ]}
      />,
    );
    // The bars grow in while the chart animates: both of May's are there once both have height.
    const mayBars = () => bars(container).filter((b) => b.getAttribute('data-month') === '4');
    await waitFor(() => expect(mayBars()).toHaveLength(2));
    fireEvent.mouseEnter(mayBars()[barIndex]);
    const tooltip = await screen.findByRole('tooltip');
    expect(tooltip).toHaveTextContent(`${kind}${value}`);
  });
});

describe('CategoryChart', () => {
  const may = new Date(2026, 4, 10);

  // Two filters are tested separately: the movement's type, with an income in a known category,
  // and the category, with an expense the chart does not cover.
  it.each([
    ['no movements', []],
    [
      'only incomes and other types',
      [movement('income', 5000, may, 'Comida'), movement('transfer', 900, may)],
    ],
    ['only expenses outside the five categories', [movement('expense', 5000, may, 'Mascotas')]],
  ])('shows the empty card with %s', (_name, transactions) => {
    renderThemed(<CategoryChart transactions={transactions} />);
    expect(screen.getByText('No hay gastos registrados para mostrar en el gráfico.')).toBeInTheDocument();
    expect(screen.queryByText('Distribucion de gastos')).not.toBeInTheDocument();
  });

  // Comida adds up to 4000 + 5500 = 9500. With Transporte and Hogar at 5000 each and Salud at 500
  // the total is 20,000; the Mascotas expense and the income stay out of it.
  it('sums the five categories’ expenses, largest first, labelling sections of 8 % or more', async () => {
    const { container } = renderThemed(
      <CategoryChart
        transactions={[
          movement('expense', 5000, may, 'Hogar'),
          movement('expense', 4000, may, 'Comida'),
          movement('expense', 5500, may, 'Comida'),
          movement('expense', 500, may, 'Salud'),
          movement('expense', 5000, may, 'Transporte'),
          movement('expense', 7000, may, 'Mascotas'),
          movement('income', 10000, may, 'Otros'),
        ]}
      />,
    );
    expect(screen.getByText('Distribucion de gastos')).toBeInTheDocument();
    expect(screen.getByText('Total')).toBeInTheDocument();
    expect(screen.getByTestId('category-chart-total')).toHaveTextContent('$20000');
    // Shares are rounded one by one: 9500 of 20,000 is 47.5%, shown as 48%, and 500 is 2.5%, shown
    // as 3%. The legend may therefore add up to 101%.
    const legend = within(screen.getByRole('list', { name: 'Categorías' })).getAllByRole('listitem');
    // Equal amounts keep the fixed order: Transporte comes before Hogar.
    expect(legend.map((row) => row.textContent)).toEqual([
      'Comida48%  $9500',
      'Transporte25%  $5000',
      'Hogar25%  $5000',
      'Salud3%  $500',
    ]);
    // Salud's 2.5% is under the 8% limit, so it appears in the legend but gets no label on the
    // chart. The labels are awaited because they belong to the animated drawing.
    await waitFor(() =>
      expect([...container.querySelectorAll('.category-chart-label')].map((l) => l.textContent)).toEqual([
        '48%',
        '25%',
        '25%',
      ]),
    );
  });

  // The totals depend on the list's identity, not its contents. Pushing into the same array leaves
  // the total at 1000 after a rerender, while a copy holding the same two movements gives 1000 +
  // 3000 = 4000. A parent therefore has to pass a new array to show a change.
  it('keeps its totals while the parent hands over the same list, and works them out again for a new one', () => {
    const list = [movement('expense', 1000, may, 'Salud')];
    const { rerender } = renderThemed(<CategoryChart transactions={list} />);
    list.push(movement('expense', 3000, may, 'Salud'));
    rerender(
      <ThemeProvider theme={QueldaTheme.dark}>
        <CategoryChart transactions={list} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('category-chart-total')).toHaveTextContent('$1000');
    rerender(
      <ThemeProvider theme={QueldaTheme.dark}>
        <CategoryChart transactions={[...list]} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('category-chart-total')).toHaveTextContent('$4000');
  });
});
