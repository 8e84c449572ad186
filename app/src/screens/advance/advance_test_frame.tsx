// The frame the advance screens' tests render in: the app's theme and navigator.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { FirebaseError } from 'firebase/app';
import { QueldaTheme } from '../../theme/quelda_theme';
import { NavigatorRoot } from '../../ui/navigator';

export function renderAsHome(home: ReactNode) {
  return render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={home} />
    </ThemeProvider>,
  );
}

/** A callable's refusal with a message, as the web SDK reports it. */
export function refusal(message: string): FirebaseError {
  return new FirebaseError('functions/failed-precondition', `${message} [400]`);
}

/** A callable's refusal that carries no message: the SDK writes its code instead. */
export function refusalWithoutMessage(): FirebaseError {
  return new FirebaseError('functions/internal', 'internal [500]');
}
