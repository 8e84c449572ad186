/*
 * Drives the date-range screen through its navigator, theme and Spanish date adapter, and checks
 * both what reaches the PDF service and what the user reads afterwards. The clock stands still at
 * 17 March 2026, 10:00, and a backend holding just a signed-in user is installed before each test,
 * so labels and arguments can be compared exactly. Tests that press the generate button spy on the
 * service's generator, whose reply is held back, resolved or rejected as the case needs. The clock
 * and the backend must be in place before the screen acts: it reads the time on its first render
 * and the user when the button is pressed.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { es } from 'date-fns/locale/es';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { installBackend, type Backend } from '../platform/firebase';
import { PdfService } from '../services/pdf_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { Exception } from '../utils/errors';
import { StatementDateRangeScreen } from './statement_date_range_screen';

/**
 * Call it after the clock is set: the screen takes its initial range from the current time once,
 * on its first render.
 */
function renderScreen() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
        <NavigatorRoot home={<StatementDateRangeScreen />} />
      </LocalizationProvider>
    </ThemeProvider>,
  );
}

/**
 * Matches both texts because the same button changes its label while busy. Being a function, it
 * queries afresh on each call and so sees the current state.
 */
const generateButton = () =>
  screen.getByRole('button', { name: /Generar cartola con plantilla|Generando\.\.\./ });

beforeEach(() => {
  // Only the clock is faked: the pickers' own timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. The initial range is then 1 March 00:00 to 17 March 10:00.
  vi.setSystemTime(new Date(2026, 2, 17, 10, 0));
  // The screen itself reads only `auth.currentUser` from the backend, so this partial object is
  // enough; the double cast lets it pass as a `Backend`.
  installBackend({ auth: { currentUser: { uid: 'u-statement' } } } as unknown as Backend);
});

afterEach(() => {
  vi.useRealTimers();
  // The spies sit on the shared `PdfService` object; unrestored, one test's mocked outcome would
  // carry over into the next.
  vi.restoreAllMocks();
  installBackend(undefined);
});

describe('StatementDateRangeScreen', () => {
  it('starts on this month, generates the statement, opens it and says so', async () => {
    // Held open so that the busy label and the disabled button can be checked between the press
    // and the reply.
    const reply = deferred<string>();
    const generate = vi.spyOn(PdfService, 'generateStatementDocument').mockReturnValue(reply.promise);
    renderScreen();
    expect(screen.getByText('Cartola de movimientos')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Desde 01/03/2026' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hasta 17/03/2026' })).toBeInTheDocument();

    await userEvent.click(generateButton());
    expect(generateButton()).toHaveTextContent('Generando...');
    expect(generateButton()).toBeDisabled();
    // The untouched end is the moment the screen opened, 10:00, and not 23:59:59: only a picked
    // end is widened to the last second of its day.
    expect(generate).toHaveBeenCalledWith(new Date(2026, 2, 1), new Date(2026, 2, 17, 10, 0));

    await act(async () => reply.resolve('https://files.example/cartola.pdf'));
    expect(await screen.findByText('Cartola generada con plantilla Quelda')).toBeInTheDocument();
    // Comparing the whole list also proves that the address was opened exactly once.
    expect(currentFakeDevice().urlLauncher.opened).toEqual(['https://files.example/cartola.pdf']);
    expect(generateButton()).toHaveTextContent('Generar cartola con plantilla');
    expect(generateButton()).toBeEnabled();
  });

  // Each outcome is a function, so a rejected promise comes into being only when the screen calls
  // the service and can catch it. Created in the table itself, it would reject with nobody
  // listening.
  it.each([
    [
      'a reply without an address',
      () => Promise.resolve(''),
      'No se pudo generar la cartola: Exception: La cartola fue generada, pero no se pudo abrir.',
    ],
    [
      'a backend error text',
      () => Promise.reject(new Exception('Servidor caído')),
      'No se pudo generar la cartola: Exception: Servidor caído',
    ],
  ])('shows the failure for %s', async (_case, outcome, message) => {
    vi.spyOn(PdfService, 'generateStatementDocument').mockImplementation(outcome);
    renderScreen();
    await userEvent.click(generateButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The busy flag is cleared after a failure too, so the user can try again.
    expect(generateButton()).toBeEnabled();
  });

  it('does nothing without a signed-in user', async () => {
    // Replaces the signed-in backend of `beforeEach`. The screen returns before it sets the busy
    // flag, which is why the button stays enabled.
    installBackend({ auth: { currentUser: null } } as unknown as Backend);
    const generate = vi.spyOn(PdfService, 'generateStatementDocument');
    renderScreen();
    await userEvent.click(generateButton());
    expect(generate).not.toHaveBeenCalled();
    expect(generateButton()).toBeEnabled();
  });

  it('picks days in the calendar and keeps the start before the end', async () => {
    const generate = vi
      .spyOn(PdfService, 'generateStatementDocument')
      .mockResolvedValue('https://files.example/c.pdf');
    renderScreen();
    // Picks a day of the month on display and confirms it. Waiting for the dialog to go keeps the
    // next call from finding the closing one.
    const pick = async (card: RegExp, day: string) => {
      await userEvent.click(screen.getByRole('button', { name: card }));
      const dialog = await screen.findByRole('dialog');
      await userEvent.click(within(dialog).getByRole('gridcell', { name: day }));
      await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    };

    await pick(/^Desde/, '10');
    expect(screen.getByRole('button', { name: 'Desde 10/03/2026' })).toBeInTheDocument();
    // 5 March 23:59:59 lies before the start, 10 March 00:00, so the start moves back to 5 March
    // 00:00.
    await pick(/^Hasta/, '5');
    expect(screen.getByRole('button', { name: 'Desde 05/03/2026' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hasta 05/03/2026' })).toBeInTheDocument();

    await userEvent.click(generateButton());
    // A range of one day still covers that whole day, from 00:00:00 to 23:59:59.
    expect(generate).toHaveBeenCalledWith(new Date(2026, 2, 5), new Date(2026, 2, 5, 23, 59, 59));
  });

  it('changes nothing when the calendar is cancelled', async () => {
    renderScreen();
    await userEvent.click(screen.getByRole('button', { name: /^Desde/ }));
    const dialog = await screen.findByRole('dialog');
    // A day is chosen before cancelling, to show that a selection counts only once it is accepted.
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '12' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Desde 01/03/2026' })).toBeInTheDocument();
  });
});
