// The account recovery against the test stack's Auth and Firestore emulators.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { createUserWithEmailAndPassword, signInWithCredential, signOut } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../../test/admin';
import { anonymousBackend, uniqueId } from '../../test/test_backend';
import { installBackend, type Backend } from '../platform/firebase';
import {
  GoogleAuthService,
  type GoogleAccount,
  type GoogleSignInPlatform,
} from '../services/google_auth_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { navigator, NavigatorRoot } from '../ui/navigator';
import { localGoogleAccount } from '../widgets/local_google_account_chooser';
import { RecoverAccountScreen } from './recover_account_screen';

/**
 * Stands in for the Google picker: initialize and signOut resolve at once, and authenticate does
 * what the test at hand tells it to. A new instance is made before each test, so the call counts
 * on its mocks start at zero.
 */
class FakeGooglePlatform implements GoogleSignInPlatform {
  initialize = vi.fn(async () => {});
  signOut = vi.fn(async () => {});
  /**
   * This mock has no result of its own and returns undefined until it is given one. A test that
   * presses the Google button therefore sets mockResolvedValue or mockRejectedValue first.
   */
  authenticate = vi.fn<() => Promise<GoogleAccount>>();
}

let google: FakeGooglePlatform;
let handles: Backend & { dispose(): Promise<void> };

// The platform and the backend are installed at module level, where the screen's services find
// them, so this has to run before a test renders or signs in.
beforeEach(() => {
  google = new FakeGooglePlatform();
  GoogleAuthService.usePlatform(google);
  handles = anonymousBackend();
  installBackend(handles);
});

// Both installed globals are cleared before the backend they pointed to is disposed, so nothing
// can pick up a backend that is already shut down.
afterEach(async () => {
  GoogleAuthService.usePlatform(undefined);
  installBackend(undefined);
  vi.restoreAllMocks();
  await handles.dispose();
});

/**
 * Puts a home page under the recovery screen, so that pop has something to return to. The caller
 * gets the promise of the push, for a test that expects the screen to close, and isClosed, for a
 * test that expects it to stay.
 */
function openRecovery() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<p>Inicio</p>} />
    </ThemeProvider>,
  );
  let closed: Promise<unknown> | undefined;
  // The push updates the mounted NavigatorRoot from outside React, and act flushes that update
  // before the first query. The braces matter: an arrow function returning the promise would turn
  // this into an asynchronous act that waits for the screen to close.
  act(() => {
    closed = navigator.push(<RecoverAccountScreen />);
  });
  // Awaiting closed would hang a test whose screen stays open. The flag can be read at any moment
  // instead, and it turns true just after the promise resolves.
  let settled = false;
  void closed!.then(() => (settled = true));
  return { closed: closed!, isClosed: () => settled };
}

const user = () => userEvent.setup();

describe('RecoverAccountScreen', () => {
  it('offers the three ways back in', () => {
    openRecovery();
    expect(screen.getByRole('heading', { name: 'Recuperar cuenta' })).toBeInTheDocument();
    expect(screen.getByText('Elige un metodo para recuperar tu cuenta')).toBeInTheDocument();
    for (const name of ['Recuperar con teléfono', 'Recuperar con Google', 'Recuperar con correo']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
  });

  it('opens the phone verification in recovery mode with an empty Chilean number', async () => {
    openRecovery();
    await user().click(screen.getByRole('button', { name: 'Recuperar con teléfono' }));
    expect(await screen.findByRole('heading', { name: 'Recuperar teléfono' })).toBeInTheDocument();
    expect(screen.getByLabelText('Número de teléfono')).toHaveValue('');
  });
});

describe('recovery by e-mail', () => {
  // Expects openRecovery to have run. The dialog element is returned so that later queries can be
  // scoped with within and don't match texts of the screen behind it.
  async function openDialog() {
    await user().click(screen.getByRole('button', { name: 'Recuperar con correo' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Recuperar por correo')).toBeInTheDocument();
    return dialog;
  }

  it('sends the reset mail to the trimmed address and closes the dialog', async () => {
    // Creating a user fails when the address is already registered, so each run takes a new one.
    const email = `${uniqueId('rec')}@example.com`;
    await createUserWithEmailAndPassword(handles.auth, email, 'secreto123');
    // Creating the account also signs it in, while recovery starts from a signed-out user.
    await signOut(handles.auth);
    openRecovery();
    const dialog = await openDialog();
    // The address is typed with a space on either side, and the field's value has already lost
    // both before "Enviar" is pressed.
    await user().type(within(dialog).getByLabelText('Correo registrado'), ` ${email} `);
    expect(within(dialog).getByLabelText('Correo registrado')).toHaveValue(email);
    await user().click(within(dialog).getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Te enviamos un correo para recuperar tu cuenta')).toBeInTheDocument();
    // The message can appear while the dialog is still closing, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The first column completes the test's title, the second is typed into the field and the third
  // is the text expected on screen. The second row holds as long as no test registers that
  // address.
  it.each([
    ['an empty address, which is not sent', '', 'Ingresa tu correo registrado.'],
    ['an address without an account', 'nadie.aqui@example.com', 'No encontramos una cuenta con ese correo.'],
  ])('for %s shows a Spanish text and keeps the dialog open', async (_case, typed, text) => {
    openRecovery();
    const dialog = await openDialog();
    // The field is typed into only when the row has an address; otherwise it stays as the dialog
    // opened it.
    if (typed !== '') await user().type(within(dialog).getByLabelText('Correo registrado'), typed);
    await user().click(within(dialog).getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Firebase Auth's error codes begin with "auth/", so this catches a raw code shown in place of
    // the Spanish text.
    expect(screen.queryByText(/auth\//)).toBeNull();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('closes the dialog with "Cancelar" and sends nothing', async () => {
    openRecovery();
    const dialog = await openDialog();
    await user().click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('recovery by Google', () => {
  it('signs in the Google account of an existing account and closes', async () => {
    const account = localGoogleAccount({ email: `${uniqueId('g')}@gmail.com`, name: 'Ana' });
    // An earlier Google sign-in left the account and its document.
    const { user: existing } = await signInWithCredential(
      handles.auth,
      GoogleAuthService.credentialFor(account),
    );
    // The document decides the outcome: with it the recovery keeps the sign-in, and without it, as
    // in the next test, the account is refused.
    await adminDb().doc(`users/${existing.uid}`).set({ uid: existing.uid, email: account.email });
    // The session of the preparation must end here, or the uid check at the end would pass without
    // the button doing anything.
    await signOut(handles.auth);
    google.authenticate.mockResolvedValue(account);

    const { closed } = openRecovery();
    await user().click(screen.getByRole('button', { name: 'Recuperar con Google' }));
    // The screen pops without a value, so the promise of the push resolves to undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(handles.auth.currentUser?.uid).toBe(existing.uid);
  });

  it('signs a Google account without a document out again: "Cuenta no encontrada"', async () => {
    google.authenticate.mockResolvedValue(
      localGoogleAccount({ email: `${uniqueId('nadie')}@gmail.com`, name: '' }),
    );
    const { isClosed } = openRecovery();
    await user().click(screen.getByRole('button', { name: 'Recuperar con Google' }));
    expect(await screen.findByText('Cuenta no encontrada')).toBeInTheDocument();
    // Firebase has to sign the account in before its document can be looked for, so a null user
    // here shows that the sign-in was undone.
    expect(handles.auth.currentUser).toBeNull();
    // Once before the picker, once after the refused recovery.
    expect(google.signOut).toHaveBeenCalledTimes(2);
    expect(isClosed()).toBe(false);
  });

  it('ends quietly when the picker is cancelled', async () => {
    // A cancelled picker arrives as a rejection too. The 'canceled' code sets it apart from the
    // failures that end in an "Error: " message.
    google.authenticate.mockRejectedValue(
      new (await import('../services/google_auth_service')).GoogleSignInException('canceled'),
    );
    const { isClosed } = openRecovery();
    await user().click(screen.getByRole('button', { name: 'Recuperar con Google' }));
    // Waiting for the picker call comes first, because the two checks for absence would also pass
    // before the click had any effect.
    await waitFor(() => expect(google.authenticate).toHaveBeenCalled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(isClosed()).toBe(false);
  });

  // The picker itself succeeds here and the failure arises after it. The screen's catch then puts
  // "Error: " in front of the text that errorText takes from the error.
  it('shows "Error: " with the text of any other failure', async () => {
    google.authenticate.mockResolvedValue({
      ...localGoogleAccount({ email: 'x@gmail.com', name: '' }),
      idToken: '',
    });
    openRecovery();
    await user().click(screen.getByRole('button', { name: 'Recuperar con Google' }));
    expect(
      await screen.findByText('Error: Google no entrego un token de autenticacion valido.'),
    ).toBeInTheDocument();
  });
});
