// The receipt scanner and review on a navigator of their own, opened from a plain first page,
// with the strict fakes of their services writing to one journal.
import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { es } from 'date-fns/locale/es';
import { QueldaTheme } from '../src/theme/quelda_theme';
import { NavigatorRoot, navigator } from '../src/ui/navigator';

export interface OpenedScreen {
  /** What the screen closed with; `{ closed: false }` while it is open. */
  outcome: { closed: boolean; value?: unknown };
}

export async function openOnNavigator(build: () => ReactNode): Promise<OpenedScreen> {
  const opened: OpenedScreen = { outcome: { closed: false } };
  function FirstPage() {
    return (
      <button
        type="button"
        onClick={() =>
          void navigator.push(build()).then((value) => {
            opened.outcome = { closed: true, value };
          })
        }
      >
        Abrir
      </button>
    );
  }
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
        <NavigatorRoot home={<FirstPage />} />
      </LocalizationProvider>
    </ThemeProvider>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  return opened;
}

/** jsdom has no object URLs; the review's photo asks for one. */
export function stubObjectUrls(): void {
  Object.assign(URL, {
    createObjectURL: () => 'blob:receipt-photo',
    revokeObjectURL: () => undefined,
  });
}
