/*
 * Checks the amount label on its own, then the rendered card. `movement` builds a complete expense
 * and lets a test override just the fields it cares about, and `renderCard` mounts the card under
 * the dark theme and returns its root element. Searches are mostly limited to that root, which is
 * either a plain box or a button depending on `onTap`.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { TransactionModel, type TransactionFields } from '../models/transaction_model';
import { QueldaTheme } from '../theme/quelda_theme';
import { TransactionCard, movementAmountLabel } from './transaction_card';

/**
 * The overrides are spread last so that they win over the defaults. Months count from 0 in `Date`,
 * so month 2 is March and the card shows 07/03/2026.
 */
function movement(fields: Partial<TransactionFields> = {}): TransactionModel {
  return new TransactionModel({
    id: 'm1',
    type: 'expense',
    category: 'Comida',
    description: 'Almuerzo',
    amount: 12500,
    date: new Date(2026, 2, 7, 13, 30),
    imageUrl: null,
    ...fields,
  });
}

function renderCard(props: Parameters<typeof TransactionCard>[0]) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <TransactionCard {...props} />
    </ThemeProvider>,
  );
  return screen.getByTestId('transaction-card');
}

describe('movementAmountLabel', () => {
  // The sign follows the type alone: 'transfer' is not 'income', so 300 becomes -$300. Rounding
  // goes to the nearest peso, so 1999.5 gives 2000 while 0.4 gives 0 and keeps its plus sign.
  it.each([
    ['an expense', 'expense', 12500, '-$12500'],
    ['an income', 'income', 12500, '+$12500'],
    ['an unknown type, as an expense', 'transfer', 300, '-$300'],
    ['decimals rounded to whole pesos', 'expense', 1999.5, '-$2000'],
    ['a large amount without grouping', 'income', 1234567.4, '+$1234567'],
    ['less than half a peso', 'income', 0.4, '+$0'],
  ])('shows %s', (_name, type, amount, expected) => {
    expect(movementAmountLabel(movement({ type, amount }))).toBe(expected);
  });
});

describe('TransactionCard', () => {
  it('shows category, description, date and the coloured amount of an expense', () => {
    const card = renderCard({ transaction: movement() });
    expect(within(card).getByText('Comida')).toBeVisible();
    expect(within(card).getByText('Almuerzo')).toBeVisible();
    expect(within(card).getByText('07/03/2026')).toBeVisible();
    expect(within(card).getByText('-$12500')).toHaveStyle({ color: '#FF5A4F' });
    expect(within(card).queryByText('Boleta')).toBeNull();
    expect(within(card).queryByTestId('movement-more')).toBeNull();
  });

  it('shows an income in green with its date in the second line and no third line when it has no description', () => {
    const card = renderCard({ transaction: movement({ type: 'income', description: '', amount: 800.6 }) });
    expect(within(card).getByText('+$801')).toHaveStyle({ color: '#62EF7B' });
    const dates = within(card).getAllByText('07/03/2026');
    expect(dates).toHaveLength(1);
    // This colour belongs to the description line, not to the smaller date line, which proves that
    // the date has taken the missing description's place.
    expect(dates[0]).toHaveStyle({ color: '#BFD0E2' });
  });

  it('shows the receipt pill when the movement has a receipt address', () => {
    const card = renderCard({ transaction: movement({ imageUrl: 'http://example.com/r.jpg' }) });
    expect(within(card).getByText('Boleta')).toBeVisible();
  });

  it('leaves out the date line when compact', () => {
    // The movement has a description, so its date would normally be on the third line, the one
    // that compact drops.
    const card = renderCard({ transaction: movement(), compact: true });
    expect(within(card).getByText('Almuerzo')).toBeVisible();
    expect(within(card).queryByText('07/03/2026')).toBeNull();
  });

  it('is a button with a three-dot icon when it has a tap action', async () => {
    const onTap = vi.fn();
    const card = renderCard({ transaction: movement(), onTap });
    expect(within(card).getByTestId('movement-more')).toBeInTheDocument();
    await userEvent.click(within(card).getByText('Almuerzo'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The name comes from the card's aria-label, and `toBe` checks that the button is the card's
    // root itself, not something nested in it.
    expect(screen.getByRole('button', { name: /Comida/ })).toBe(card);
  });
});
