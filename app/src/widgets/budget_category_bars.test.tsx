/*
 * Renders the bars under the dark theme and reads each row back from the DOM by its role,
 * attributes and text. The first tables fix where a row changes state and what each state shows;
 * the later cases cover missing categories, budgets of 0 and an empty budget map. The cases share
 * two helpers, one that renders and one that collects what a row displays, and a row can be read
 * only after the render.
 */
import { render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { QueldaTheme } from '../theme/quelda_theme';
import { BudgetCategoryBars, type BudgetCategoryBarsProps } from './budget_category_bars';

function renderBars(props: BudgetCategoryBarsProps) {
  return render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <BudgetCategoryBars {...props} />
    </ThemeProvider>,
  );
}

/**
 * Finds a row by its accessible name, which is the category itself. The linear bar is a
 * progressbar too, but it is aria-hidden and role queries skip it, so the ring is the single
 * match; without that attribute getByRole would throw on two. The pig has an empty alt and
 * therefore no img role, hence the lookup by src.
 */
function row(category: string) {
  const element = screen.getByRole('listitem', { name: category });
  const gauge = within(element).getByRole('progressbar');
  return {
    element,
    level: element.getAttribute('data-level'),
    percent: gauge.textContent,
    gaugeValue: gauge.getAttribute('aria-valuenow'),
    text: element.textContent ?? '',
    hasPig: element.querySelector('img[src$="assets/images/pig_angry.png"]') !== null,
    hasWarningIcon: within(element).queryByTestId('category-warning-icon') !== null,
  };
}

describe('BudgetCategoryBars', () => {
  // The state follows the exact ratio and not the rounded text: 79960 is 79.96 %, which reads 80%
  // but is still normal, and 99960 reads 100% while only a warning. 1200000 would be 1200 %, so
  // its text stops at 999%.
  it.each([
    // spent of a 100000 budget → percentage, state
    { spent: 0, percent: '0%', level: 'normal', gauge: '0' },
    { spent: 79960, percent: '80%', level: 'normal', gauge: '80' },
    { spent: 80000, percent: '80%', level: 'warning', gauge: '80' },
    { spent: 99960, percent: '100%', level: 'warning', gauge: '100' },
    { spent: 100000, percent: '100%', level: 'exceeded', gauge: '100' },
    { spent: 1200000, percent: '999%', level: 'exceeded', gauge: '100' },
  ])('$spent spent of 100000 reads $percent in state $level', ({ spent, percent, level, gauge }) => {
    renderBars({ budgets: { Comida: 100000 }, spent: { Comida: spent } });
    const comida = row('Comida');
    expect(comida.percent).toBe(percent);
    expect(comida.level).toBe(level);
    // The gauge itself never runs past full.
    expect(comida.gaugeValue).toBe(gauge);
  });

  // The spent amounts sit well inside each state, at 85 % and 130 %; the exact limits belong to
  // the table above.
  it.each([
    { level: 'warning', spent: 85000, text: 'Precaución: llegaste al 80% del presupuesto.', bg: '#33270B' },
    { level: 'exceeded', spent: 130000, text: 'Presupuesto superado. Revisa este gasto.', bg: '#3A1414' },
  ])('a row in $level shows the warning icon, the pig and its text', ({ spent, text, bg }) => {
    renderBars({ budgets: { Salud: 100000 }, spent: { Salud: spent } });
    const salud = row('Salud');
    expect(salud.hasWarningIcon).toBe(true);
    expect(salud.hasPig).toBe(true);
    expect(salud.text).toContain(text);
    expect(salud.element).toHaveStyle({ backgroundColor: bg });
  });

  it('a normal row has no warning, no pig and the green background', () => {
    renderBars({ budgets: { Hogar: 100000 }, spent: { Hogar: 10000 } });
    const hogar = row('Hogar');
    expect(hogar.hasWarningIcon).toBe(false);
    expect(hogar.hasPig).toBe(false);
    expect(hogar.element).toHaveStyle({ backgroundColor: '#162A1D' });
  });

  // The order comes from the fixed category list, not from the keys of the maps. Amounts round to
  // the nearest whole: 30000.6 gives 30001 and 12000.4 gives 12000.
  it('always lists the five categories in order, missing ones at 0, amounts as whole numbers', () => {
    renderBars({ budgets: { Transporte: 30000.6 }, spent: { Comida: 1500.5, Transporte: 12000.4 } });
    const names = screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-label'));
    expect(names).toEqual(['Comida', 'Salud', 'Transporte', 'Hogar', 'Otros']);
    expect(row('Transporte').text).toContain('TRANSPORTE');
    expect(row('Transporte').text).toContain('$12000 / $30001');
    // Spending without a budget: 0 %, normal, its spent amount over a budget of 0.
    expect(row('Comida')).toMatchObject({ percent: '0%', level: 'normal' });
    // 1500.5 is a half and rounds away from zero to 1501.
    expect(row('Comida').text).toContain('$1501 / $0');
    expect(row('Otros').text).toContain('$0 / $0');
  });

  // Keys holding 0 still count as budgets, so the list is drawn, unlike with the empty map of the
  // next case.
  it('budgets of 0 for every category (as the monthly detail passes them) give five normal rows at 0 %', () => {
    renderBars({
      budgets: { Comida: 0, Salud: 0, Transporte: 0, Hogar: 0, Otros: 0 },
      spent: { Comida: 5000, Salud: 0, Transporte: 2500, Hogar: 0, Otros: 100 },
    });
    const rows = ['Comida', 'Salud', 'Transporte', 'Hogar', 'Otros'].map(row);
    expect(rows.map((r) => [r.percent, r.level])).toEqual(Array(5).fill(['0%', 'normal']));
    expect(row('Comida').text).toContain('$5000 / $0');
    expect(row('Transporte').text).toContain('$2500 / $0');
  });

  // Only the budgets decide: the 5000 spent does not bring the list up.
  it('shows nothing without budgets', () => {
    const { container } = renderBars({ budgets: {}, spent: { Comida: 5000 } });
    expect(container).toBeEmptyDOMElement();
  });
});
