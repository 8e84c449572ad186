/*
 * Renders the report card inside the dark theme and reads it back by accessible role and name. The
 * cases vary one base month, and amounts are looked up inside a named group because the balance
 * appears both in the header and in its own card. The layout cases need the fake ResizeObserver
 * installed before they render, and it is taken away again after each test.
 */
import { render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueldaTheme } from '../../theme/quelda_theme';
import { buildBankStyleReport, type BankStyleReportProps } from './bank_style_report';

const base: BankStyleReportProps = {
  advice: 'Evita el sobreconsumo en comida fuera de casa.',
  comparison: 'Sin datos del mes anterior.',
  month: 3,
  topCategory: 'Comida',
  year: 2026,
  balance: 50000,
  expenses: 70000,
  income: 120000,
  savingsGoal: 0,
};

/** Lays the report out at `width` pixels, as the browser would report it. */
function layOutAt(width: number) {
  // The fake answers inside observe itself, so the width is known without waiting for a real
  // layout. It must be in place before the render whose observer it should replace.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(element: Element) {
        // The entry carries just target and contentRect.width; code that read another size field,
        // such as borderBoxSize, would find undefined here.
        this.callback(
          [{ target: element, contentRect: { width } } as unknown as ResizeObserverEntry],
          this as unknown as ResizeObserver,
        );
      }
      unobserve() {}
      disconnect() {}
    },
  );
}

function renderReport(overrides: Partial<BankStyleReportProps> = {}) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>{buildBankStyleReport({ ...base, ...overrides })}</ThemeProvider>,
  );
  return within(screen.getByRole('article', { name: 'Reporte del mes' }));
}

/**
 * Both lookups search the whole screen when called, so the report has to be rendered first.
 */
const goal = () => within(screen.getByRole('group', { name: 'Meta de ahorro' }));
const goalBar = () => screen.getByRole('progressbar', { name: 'Progreso de la meta de ahorro' });

// Without this the width of one layout case would carry over into the tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('buildBankStyleReport', () => {
  it('heads with the two-digit month, the whole balance and its sign, then the three figures and insights', () => {
    // The halves round away from zero: -1234.5 reads $-1235, while 1000.4 drops to $1000 and
    // 2234.9 rises to $2235.
    const report = renderReport({ balance: -1234.5, income: 1000.4, expenses: 2234.9 });
    expect(report.getByText('Reporte 03/2026')).toBeVisible();
    // "$-1235" is on the page twice, so the header's copy is reached as the sibling just before
    // the sentence about the sign.
    expect(report.getByText('Balance negativo del mes').previousSibling).toHaveTextContent(/^\$-1235$/);
    expect(within(report.getByRole('group', { name: 'Ingresos' })).getByText('$1000')).toBeVisible();
    expect(within(report.getByRole('group', { name: 'Gastos' })).getByText('$2235')).toBeVisible();
    expect(within(report.getByRole('group', { name: 'Balance' })).getByText('$-1235')).toBeVisible();
    expect(
      within(report.getByRole('group', { name: 'Categoría principal' })).getByText('Comida'),
    ).toBeVisible();
    expect(
      within(report.getByRole('group', { name: 'Consejo del mes' })).getByText(base.advice),
    ).toBeVisible();
    expect(
      within(report.getByRole('group', { name: 'Comparación mensual' })).getByText(base.comparison),
    ).toBeVisible();
  });

  it.each([
    [0, 'Balance positivo del mes'],
    [-0.4, 'Balance negativo del mes'],
  ])('calls a balance of %d "%s"', (balance, text) => {
    // The sentence follows the unrounded balance: 0 counts as positive, and -0.4 is already
    // negative.
    expect(renderReport({ balance }).getByText(text)).toBeVisible();
  });

  it('shows "Sin registros suficientes" for a month without a top category', () => {
    const tile = within(
      renderReport({ topCategory: 'Sin datos' }).getByRole('group', { name: 'Categoría principal' }),
    );
    expect(tile.getByText('Sin registros suficientes')).toBeVisible();
  });

  // The 80000 row separates text from bar: 50000 / 80000 is 62.5 %, written as 63% but expected
  // unrounded on the bar. The others pin the limits: 250000 of 100000 stops at 100, and -5000
  // stops at 0.
  it.each([
    ['no goal', 0, 50000, 'Meta de ahorro no configurada', '0%', 0, 'FlagCircleRoundedIcon'],
    ['a goal just met', 100000, 100000, 'Meta de ahorro: $100000', 'Cumplida', 100, 'CheckCircleRoundedIcon'],
    ['a goal passed', 100000, 250000, 'Meta de ahorro: $100000', 'Cumplida', 100, 'CheckCircleRoundedIcon'],
    ['a goal under way', 80000, 50000, 'Meta de ahorro: $80000', '63%', 62.5, 'FlagCircleRoundedIcon'],
    ['a negative balance', 100000, -5000, 'Meta de ahorro: $100000', '0%', 0, 'FlagCircleRoundedIcon'],
  ])('shows %s', (_case, savingsGoal, balance, label, status, percent, icon) => {
    renderReport({ savingsGoal, balance });
    expect(goal().getByText(label)).toBeVisible();
    expect(goal().getByText(status)).toBeVisible();
    expect(goal().getByTestId(icon)).toBeInTheDocument();
    expect(goalBar()).toHaveAttribute('aria-valuenow', String(percent));
  });

  // 759 and 760 sit on either side of the switch, so the limit itself belongs to the row layout.
  it.each([
    [390, 'stacked'],
    [759, 'stacked'],
    [760, 'row'],
    [960, 'row'],
  ])('at %d pixels lays the metric cards out %s', (width, layout) => {
    layOutAt(width);
    const report = renderReport();
    const metrics = report.getByRole('group', { name: 'Ingresos' }).parentElement!;
    expect(metrics).toHaveAttribute('data-layout', layout);
    expect(
      within(metrics)
        .getAllByRole('group')
        .map((card) => card.getAttribute('aria-label')),
    ).toEqual(['Ingresos', 'Gastos', 'Balance']);
  });
});
