/*
 * Drives the account dialog as a user would and checks how the chooser's promise settles: with an
 * account carrying a plain JSON token, or with a cancellation error. The promise stays pending
 * while the dialog is open, so each test starts it first, works the dialog, and awaits it only
 * afterwards. A navigator root is rendered beforehand for the dialog to appear in.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { GoogleSignInException, type GoogleAccount } from '../services/google_auth_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { LocalGoogleAccountChooser } from './local_google_account_chooser';

function renderRoot() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<p>Inicio</p>} />
    </ThemeProvider>,
  );
}

/**
 * Waits until the closed dialog has left the page, so that the next search cannot find its
 * controls.
 */
async function dialogClosed() {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('LocalGoogleAccountChooser', () => {
  it('makes the fake id token of the typed account, the same Google id for the same e-mail', async () => {
    renderRoot();
    const chooser = new LocalGoogleAccountChooser();
    const chosen = chooser.authenticate();
    await userEvent.type(await screen.findByLabelText('Correo de Google'), 'Ana.Perez@Gmail.com');
    await userEvent.type(screen.getByLabelText('Nombre (opcional)'), 'Ana Pérez');
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));

    const account = await chosen;
    expect(account).toMatchObject({ email: 'ana.perez@gmail.com', displayName: 'Ana Pérez', photoUrl: null });
    expect(JSON.parse(account.idToken!)).toEqual({
      sub: account.id,
      email: 'ana.perez@gmail.com',
      email_verified: true,
      name: 'Ana Pérez',
    });

    // Next time the account is offered for a tap.
    await dialogClosed();
    // The first call stored the profile in the device preferences, so this dialog lists it as a
    // button.
    const again = chooser.authenticate();
    await userEvent.click(await screen.findByRole('button', { name: /Ana Pérez/ }));
    expect((await again).id).toBe(account.id);
  });

  it('cannot continue without an e-mail and reports Cancelar as a cancelled picker', async () => {
    renderRoot();
    // The catch is attached at once, so the rejection becomes a value to inspect and is never
    // reported as unhandled.
    const chosen = new LocalGoogleAccountChooser().authenticate().catch((e: unknown) => e);
    expect(await screen.findByRole('button', { name: 'Continuar' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    const error = (await chosen) as GoogleSignInException | GoogleAccount;
    expect(error).toBeInstanceOf(GoogleSignInException);
    expect((error as GoogleSignInException).code).toBe('canceled');
  });
});
