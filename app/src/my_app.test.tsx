import { act, render, screen, waitFor } from '@testing-library/react';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentFakeDevice } from '../test/fakes/fake_device';
import { navigator } from './ui/navigator';
import { MyApp } from './my_app';

// The gate is tested on its own; here the home is a date field, to see the app's locale.
vi.mock('./auth_gate', () => ({
  AuthGate: () => <DatePicker label="Fecha" value={new Date(2025, 0, 5)} />,
}));
// The named routes' screens are tested on their own; here each shows its title.
vi.mock('./screens/monthly_savings_goal_screen', () => ({
  MonthlySavingsGoalScreen: () => <h1>Mis metas</h1>,
}));
vi.mock('./screens/add_savings_goal_screen', () => ({
  AddSavingsGoalScreen: () => <h1>Crear meta de ahorro</h1>,
}));
vi.mock('./screens/notification_settings_screen', () => ({
  NotificationSettingsScreen: () => <h1>Notificaciones</h1>,
}));

afterEach(() => {
  // Named routes pushed by a test must not stay on the stack for the next one.
  act(() => navigator.popUntilFirst());
});

describe('MyApp', () => {
  it('writes dates as dd/MM/yyyy with Spanish texts', async () => {
    render(<MyApp />);
    const field = screen.getByRole('group', { name: 'Fecha' });
    expect(field).toHaveTextContent('05/01/2025');
    expect(screen.getByRole('button', { name: /^Elige fecha/ })).toBeVisible();
  });

  it.each([
    ['/monthly_savings_goal', 'Mis metas'],
    ['/add_savings_goal', 'Crear meta de ahorro'],
    ['/notification_settings', 'Notificaciones'],
  ])('opens %s and reports it to analytics, then the screen it returns to', async (route, title) => {
    render(<MyApp />);
    act(() => void navigator.pushNamed(route));
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
    act(() => navigator.pop());
    await waitFor(() => expect(currentFakeDevice().analytics.screenViews).toEqual(['/', route, '/']));
  });

  it('keeps navigating when analytics fails', async () => {
    render(<MyApp />);
    currentFakeDevice().analytics.failNext('logScreenView', new Error('sin red'));
    act(() => void navigator.pushNamed('/notification_settings'));
    expect(await screen.findByRole('heading', { name: 'Notificaciones' })).toBeVisible();
  });

  it('does not report screens pushed without a route name', async () => {
    render(<MyApp />);
    act(() => void navigator.push(<h1>Detalle</h1>));
    expect(await screen.findByRole('heading', { name: 'Detalle' })).toBeVisible();
    expect(currentFakeDevice().analytics.screenViews).toEqual(['/']);
  });
});
