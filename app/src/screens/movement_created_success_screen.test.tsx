/*
 * Checks the confirmation shown after a movement is saved: its sentence with and without a label,
 * the rounding of the amount, and the way back to the first screen. The screen is reached through
 * real navigator calls, so the last test can follow the stack being emptied.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot, navigator } from '../ui/navigator';
import { MovementCreatedSuccessScreen } from './movement_created_success_screen';

/**
 * Leaves three screens on the stack: home, the review, and the confirmation in place of "Otro
 * paso". The root is rendered first so the pushes have a stack to land on, and act applies their
 * updates before the test goes on.
 */
function renderOnTopOfHome(amount: number, label: string) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<h1>Inicio de la app</h1>} />
    </ThemeProvider>,
  );
  act(() => {
    void navigator.push(<h1>Revisión del comprobante</h1>);
    void navigator.push(<h1>Otro paso</h1>);
    void navigator.pushReplacement(<MovementCreatedSuccessScreen amount={amount} label={label} />);
  });
}

describe('MovementCreatedSuccessScreen', () => {
  it.each([
    ['Supermercado Lider', 'Supermercado Lider fue registrado en Quelda.'],
    ['', 'El comprobante fue registrado en Quelda.'],
  ])('confirms the movement of %j', (label, line) => {
    renderOnTopOfHome(1500, label);
    expect(screen.getByRole('heading', { name: 'Movimiento guardado' })).toBeVisible();
    expect(screen.getByText(line)).toBeVisible();
  });

  // The first two rows sit on either side of the rounding limit: a half goes up, 0.49 goes down.
  it.each([
    [12345.5, '$12346'],
    [12345.49, '$12345'],
    [1234567, '$1234567'],
    [0, '$0'],
  ])('shows %d as %s, rounded and without grouping', (amount, text) => {
    renderOnTopOfHome(amount, 'Farmacia');
    expect(screen.getByText(text)).toBeVisible();
  });

  it('returns from several screens deep straight to the first screen', async () => {
    renderOnTopOfHome(1500, 'Farmacia');
    await userEvent.click(screen.getByRole('button', { name: 'Ir al inicio' }));
    expect(await screen.findByRole('heading', { name: 'Inicio de la app' })).toBeVisible();
    // Shows that the screens in between were removed, not merely covered by home.
    expect(navigator.canPop()).toBe(false);
    expect(screen.queryByText('Movimiento guardado')).not.toBeInTheDocument();
    expect(screen.queryByText('Revisión del comprobante')).not.toBeInTheDocument();
  });
});
