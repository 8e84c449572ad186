import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { FirebaseError } from 'firebase/app';
import type { OAuthCredential } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GoogleAuthService,
  GoogleSignInException,
  type GoogleAccount,
  type GoogleSignInPlatform,
} from '../services/google_auth_service';
import { AccountSetupError } from '../services/user_account_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { LoginScreen } from './login_screen';
import { deferred } from '../../test/deferred';

const accounts = vi.hoisted(() => ({
  signUpWithEmail: vi.fn<(email: string, password: string) => Promise<void>>(),
  signInWithEmail: vi.fn<(email: string, password: string) => Promise<void>>(),
  signInWithGoogle: vi.fn<(credential: unknown) => Promise<unknown>>(),
}));

vi.mock('../services/user_account_service', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../services/user_account_service')>();
  return {
    ...actual,
    UserAccountService: class {
      signUpWithEmail = accounts.signUpWithEmail;
      signInWithEmail = accounts.signInWithEmail;
      signInWithGoogle = accounts.signInWithGoogle;
    },
  };
});

class FakeGooglePlatform implements GoogleSignInPlatform {
  initialize = vi.fn(async () => {});
  signOut = vi.fn(async () => {});
  authenticate = vi.fn<() => Promise<GoogleAccount>>();
}

const googleAccount: GoogleAccount = {
  id: 'g-1',
  email: 'ana@gmail.com',
  displayName: 'Ana',
  photoUrl: null,
  idToken: '{"sub":"g-1","email":"ana@gmail.com"}',
};

let google: FakeGooglePlatform;

beforeEach(() => {
  accounts.signUpWithEmail.mockReset().mockResolvedValue();
  accounts.signInWithEmail.mockReset().mockResolvedValue();
  accounts.signInWithGoogle.mockReset().mockResolvedValue({});
  google = new FakeGooglePlatform();
  google.authenticate.mockResolvedValue(googleAccount);
  GoogleAuthService.usePlatform(google);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  GoogleAuthService.usePlatform(undefined);
  vi.restoreAllMocks();
});

function renderLogin() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<LoginScreen />} />
    </ThemeProvider>,
  );
}

const user = () => userEvent.setup();

async function openSheet() {
  // A sheet closed just before may still be playing its exit.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await user().click(screen.getByRole('button', { name: 'PIN' }));
  return screen.findByRole('dialog');
}

async function typeCredentials(email: string, password: string) {
  await user().type(screen.getByLabelText('Email'), email);
  await user().type(screen.getByLabelText(/^(PIN o contraseña|Crea una contraseña)/), password);
}

async function switchToRegister() {
  await user().click(screen.getByRole('button', { name: '¿No tienes cuenta? Regístrate' }));
}

describe('LoginScreen e-mail sheet', () => {
  it('signs in with the trimmed e-mail, closes the sheet and is busy until the attempt ends', async () => {
    const attempt = deferred();
    accounts.signInWithEmail.mockReturnValue(attempt.promise);
    renderLogin();
    await openSheet();
    expect(screen.getByRole('heading', { name: 'Ingresar con PIN' })).toBeInTheDocument();
    await typeCredentials('ana@example.com', 'Clave.123');
    await user().click(screen.getByRole('button', { name: 'Entrar' }));

    expect(accounts.signInWithEmail).toHaveBeenCalledWith('ana@example.com', 'Clave.123');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    for (const name of [/Continuar con Google/, /PIN/, /Biometría/]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(async () => attempt.resolve());
    expect(screen.getByRole('button', { name: /PIN/ })).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the typed values when the sheet is closed and opened again', async () => {
    renderLogin();
    await openSheet();
    await typeCredentials('ana@example.com', 'Clave.123');
    await user().keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await openSheet();
    expect(screen.getByLabelText('Email')).toHaveValue('ana@example.com');
    expect(screen.getByLabelText('PIN o contraseña')).toHaveValue('Clave.123');
  });

  it('refuses a sign-up without the accepted terms and sends nothing', async () => {
    renderLogin();
    await openSheet();
    await switchToRegister();
    expect(screen.getByRole('heading', { name: 'Crear cuenta' })).toBeInTheDocument();
    await typeCredentials('nuevo@example.com', 'Clave.123');
    await user().click(screen.getByRole('button', { name: 'Crear cuenta' }));

    expect(
      await screen.findByText('Debes aceptar los términos y la política de privacidad.'),
    ).toBeInTheDocument();
    expect(accounts.signUpWithEmail).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /PIN/ })).toBeEnabled();
  });

  it('creates the account, says so, and switches the sheet back to sign-in', async () => {
    renderLogin();
    await openSheet();
    await switchToRegister();
    await typeCredentials('nuevo@example.com', 'Clave.123');
    await user().click(
      screen.getByRole('checkbox', { name: 'Acepto los términos y la política de privacidad' }),
    );
    await user().click(screen.getByRole('button', { name: 'Crear cuenta' }));

    expect(accounts.signUpWithEmail).toHaveBeenCalledWith('nuevo@example.com', 'Clave.123');
    expect(
      await screen.findByText(
        'Cuenta creada. Revisa tu email. Luego podrás usar bloqueo por biometría si tu dispositivo lo permite.',
      ),
    ).toBeInTheDocument();
    await openSheet();
    expect(screen.getByRole('heading', { name: 'Ingresar con PIN' })).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('nuevo@example.com');
  });

  it('keeps the password filter while the password is shown and sends the password untrimmed', async () => {
    renderLogin();
    await openSheet();
    const password = screen.getByLabelText('PIN o contraseña');
    expect(password).toHaveAttribute('type', 'password');
    await user().click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(password).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Ocultar contraseña' })).toBeInTheDocument();

    await user().type(password, ' Cla ve.ñ1é23 ');
    expect(password).toHaveValue('Clave.123');
    await user().type(screen.getByLabelText('Email'), 'ana@example.com');
    await user().click(screen.getByRole('button', { name: 'Entrar' }));
    expect(accounts.signInWithEmail).toHaveBeenCalledWith('ana@example.com', 'Clave.123');
  });

  const authCases: Array<[string, string, string]> = [
    [
      'auth/second-factor-required',
      'm',
      'Esta cuenta requiere una verificación adicional. Por ahora usa una cuenta sin doble factor o quita el segundo factor en Firebase Authentication.',
    ],
    [
      'auth/multi-factor-auth-required',
      'm',
      'Esta cuenta requiere una verificación adicional. Por ahora usa una cuenta sin doble factor o quita el segundo factor en Firebase Authentication.',
    ],
    [
      'auth/email-already-in-use',
      'm',
      'Ese correo ya tiene una cuenta. Usa iniciar sesión o recupera tu contraseña.',
    ],
    ['auth/invalid-credential', 'm', 'Correo o contraseña incorrectos.'],
    ['auth/wrong-password', 'm', 'Correo o contraseña incorrectos.'],
    ['auth/user-not-found', 'm', 'Correo o contraseña incorrectos.'],
    ['auth/weak-password', 'm', 'La contraseña es muy débil. Usa al menos 6 caracteres.'],
    ['auth/network-request-failed', 'm', 'No se pudo conectar. Revisa tu internet e intenta nuevamente.'],
    [
      'auth/too-many-requests',
      'Firebase: Error (auth/too-many-requests).',
      'Demasiados intentos. Espera unos minutos e intenta nuevamente.',
    ],
    [
      'auth/invalid-email',
      'Firebase: Error (auth/invalid-email).',
      'El correo no es válido. Revísalo e intenta nuevamente.',
    ],
    [
      'auth/internal-error',
      'Firebase: Error (auth/internal-error).',
      'No se pudo completar el inicio de sesión.',
    ],
  ];

  it.each(authCases)('shows the text for %s', async (code, message, text) => {
    accounts.signInWithEmail.mockRejectedValue(new FirebaseError(code, message));
    renderLogin();
    await openSheet();
    await typeCredentials('ana@example.com', 'Clave.123');
    await user().click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: /PIN/ })).toBeEnabled());
  });

  it.each([
    ['without an e-mail', '', 'Clave.123', 'Ingresa tu correo.'],
    ['with blanks for an e-mail', '   ', 'Clave.123', 'Ingresa tu correo.'],
    ['without a password', 'ana@example.com', '', 'Ingresa tu contraseña.'],
  ])('does not send a form %s', async (_case, email, password, text) => {
    renderLogin();
    await openSheet();
    if (email) await user().type(screen.getByLabelText('Email'), email);
    if (password) await user().type(screen.getByLabelText('PIN o contraseña'), password);
    await user().click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(accounts.signInWithEmail).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /PIN/ })).toBeEnabled();
  });

  it.each<[string, unknown, string]>([
    [
      'a database refusal',
      new FirebaseError('permission-denied', 'Missing permissions'),
      'Error: [permission-denied] Missing permissions',
    ],
    [
      'an unfinished sign-up',
      new AccountSetupError(new Error('x')),
      'No pudimos crear tu cuenta. Revisa tu conexión e intenta nuevamente.',
    ],
  ])('shows %s of a sign-up with its own text', async (_case, error, text) => {
    accounts.signUpWithEmail.mockRejectedValue(error);
    renderLogin();
    await openSheet();
    await switchToRegister();
    await typeCredentials('nuevo@example.com', 'Clave.123');
    await user().click(screen.getByRole('checkbox'));
    await user().click(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failed sign-up stays in register mode with its values.
    await openSheet();
    expect(screen.getByRole('heading', { name: 'Crear cuenta' })).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('nuevo@example.com');
  });

  it('opens the account recovery from "¿Olvidaste tu contraseña?"', async () => {
    renderLogin();
    await openSheet();
    await user().click(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    expect(await screen.findByRole('heading', { name: 'Recuperar cuenta' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('LoginScreen legal links', () => {
  it.each([
    ['Términos', 'Términos y condiciones'],
    ['Privacidad', 'Política de privacidad'],
  ])('"%s" on the card opens its document and back returns to the login', async (link, title) => {
    renderLogin();
    await user().click(screen.getByRole('button', { name: link }));
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /Continuar con Google/ })).toBeVisible());
  });

  it('a link of the sign-up sheet steps aside for the document and brings the sheet back after it', async () => {
    renderLogin();
    await openSheet();
    await switchToRegister();
    await user().type(screen.getByLabelText('Email'), 'nuevo@example.com');
    await user().click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Política de privacidad' }),
    );

    expect(
      await screen.findByRole('heading', { level: 1, name: 'Política de privacidad' }),
    ).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user().click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByRole('heading', { name: 'Crear cuenta' })).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('nuevo@example.com');
  });
});

describe('LoginScreen Google and biometrics', () => {
  it('signs in with the credential of the chosen account', async () => {
    renderLogin();
    await user().click(screen.getByRole('button', { name: /Continuar con Google/ }));
    await waitFor(() => expect(accounts.signInWithGoogle).toHaveBeenCalledTimes(1));
    const credential = accounts.signInWithGoogle.mock.calls[0][0] as OAuthCredential;
    expect(credential.providerId).toBe('google.com');
    expect(credential.idToken).toBe(googleAccount.idToken);
    // The picker always asks again.
    expect(google.signOut.mock.invocationCallOrder[0]).toBeLessThan(
      google.authenticate.mock.invocationCallOrder[0],
    );
  });

  it('ends a cancelled picker silently and leaves the terms ticked in the sign-up sheet', async () => {
    google.authenticate.mockRejectedValue(new GoogleSignInException('canceled'));
    renderLogin();
    await user().click(screen.getByRole('button', { name: /Continuar con Google/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: /Continuar con Google/ })).toBeEnabled());
    expect(accounts.signInWithGoogle).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();

    await openSheet();
    await switchToRegister();
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it.each<[string, () => void, string]>([
    [
      'an account without id token',
      () => google.authenticate.mockResolvedValue({ ...googleAccount, idToken: '' }),
      'No se pudo validar la configuración de Google. Actualiza la app e intenta nuevamente.',
    ],
    [
      'an authentication refusal',
      () =>
        accounts.signInWithGoogle.mockRejectedValue(new FirebaseError('auth/network-request-failed', 'x')),
      'No se pudo conectar. Revisa tu internet e intenta nuevamente.',
    ],
    [
      'a picker failure',
      () => google.authenticate.mockRejectedValue(new Error('PlatformException(network_error)')),
      'No se pudo conectar con Google. Revisa internet, Google Play Services y Play Store. Luego intenta nuevamente.',
    ],
    [
      'a first document that could not be written',
      () => accounts.signInWithGoogle.mockRejectedValue(new AccountSetupError(new Error('x'))),
      'No pudimos crear tu cuenta. Revisa tu conexión e intenta nuevamente.',
    ],
  ])('shows the message for %s', async (_case, arrange, text) => {
    arrange();
    renderLogin();
    await user().click(screen.getByRole('button', { name: /Continuar con Google/ }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Continuar con Google/ })).toBeEnabled();
  });

  it('"Biometría" only explains when biometrics can be used', async () => {
    renderLogin();
    await user().click(screen.getByRole('button', { name: /Biometría/ }));
    expect(
      await screen.findByText('La biometría se activa después de iniciar sesión por primera vez.'),
    ).toBeInTheDocument();
    expect(accounts.signInWithEmail).not.toHaveBeenCalled();
    expect(google.authenticate).not.toHaveBeenCalled();
  });
});
