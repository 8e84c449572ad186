// The frame the advance screens' tests render in: the app's theme and navigator.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { QueldaTheme } from '../../theme/quelda_theme';
import { NavigatorRoot } from '../../ui/navigator';

export function renderAsHome(home: ReactNode) {
  return render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={home} />
    </ThemeProvider>,
  );
}
