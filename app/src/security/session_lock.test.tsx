import { useState } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { FirebaseError } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceAuthError } from '../platform/device/device_auth';
import { installBackend, type Backend } from '../platform/firebase';
import { QueldaTheme } from '../theme/quelda_theme';
import { showDialog } from '../ui/dialogs';
import { NavigatorRoot } from '../ui/navigator';
import { currentFakeDevice, type FakeDevice } from '../../test/fakes/fake_device';
import { hashLocalPin } from './local_pin';
import { SessionLock } from './session_lock';
import { EMULATOR_WAIT_MS } from '../../test/waiting';

/** The product's lock: 300 seconds without a touch, and the preferences it reads and writes. */
const LOCK_AFTER_MS = 300_000;
const LOCK_ON_NEXT_START_KEY = 'session_lock_on_next_start';
const LOCK_LEFT_AT_KEY = 'session_lock_left_at';
const LOCAL_PIN_KEY = 'security_local_pin';

/** The signed-in account as the lock's password way in sees it. */
const account = vi.hoisted(() => ({
  passwordEmail: null as string | null,
  reauthenticateWithPassword: null as unknown as ReturnType<
    typeof vi.fn<(password: string) => Promise<void>>
  >,
}));

vi.mock('../services/user_account_service', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../services/user_account_service')>();
  return {
    ...actual,
    UserAccountService: class {
      passwordAccountEmail = () => account.passwordEmail;
      reauthenticateWithPassword = (password: string) => account.reauthenticateWithPassword(password);
    },
  };
});

const T0 = new Date(2025, 4, 10, 9, 0, 0).getTime();
const PIN = '2580';

/** The signed-in user's auth handle, enough for the lock: the current user and sign-out. */
function fakeAuth() {
  const auth = {
    currentUser: { uid: 'u1' } as { uid: string } | null,
    signOut: vi.fn(async () => {
      auth.currentUser = null;
    }),
  };
  return auth;
}

let auth: ReturnType<typeof fakeAuth>;
let fake: FakeDevice;
let deleted: string[];

/** Stands in for the main navigation: state of its own, and a dialog with a dangerous button. */
function MainStandIn() {
  const [count, setCount] = useState(0);
  const openDialog = () =>
    void showDialog(() => (
      <>
        <DialogTitle>Borrar movimiento</DialogTitle>
        <DialogActions>
          <Button onClick={() => deleted.push('m1')}>Borrar todo</Button>
        </DialogActions>
      </>
    ));
  return (
    <div>
      <button onClick={() => setCount((c) => c + 1)}>{`Toques: ${count}`}</button>
      <button onClick={openDialog}>Abrir diálogo</button>
    </div>
  );
}

// Taken before the timers are faked: the PIN hash runs on the real clock.
const realSetTimeout = globalThis.setTimeout;

/** Lets every pending step finish: promises, zero-delay timers and the PIN hash. */
async function flush() {
  await act(async () => {
    for (let turn = 0; turn < 3; turn++) {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      await vi.advanceTimersByTimeAsync(0);
    }
  });
}

async function renderLock({ startsUnlocked }: { startsUnlocked?: boolean } = {}) {
  const view = render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot
        home={
          <SessionLock startsUnlocked={startsUnlocked}>
            <MainStandIn />
          </SessionLock>
        }
      />
    </ThemeProvider>,
  );
  await flush();
  return view;
}

async function passTime(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Time passing while the page is suspended: the clock moves, no timer runs. */
async function suspendFor(ms: number) {
  vi.setSystemTime(Date.now() + ms);
  await flush();
}

// Events are fired directly: the user-event helpers wait on timers, which are frozen here.
async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await flush();
}

const isLocked = () => screen.queryByRole('dialog', { name: 'Sesión bloqueada' }) !== null;
const unlockScreen = () => screen.getByRole('dialog', { name: 'Sesión bloqueada' });
const pinPanel = () => within(unlockScreen()).getByRole('region', { name: 'Ingresar con PIN local' });
const lockOnNextStart = () => fake.preferences.values.get(LOCK_ON_NEXT_START_KEY);

async function lockByInactivity() {
  await passTime(LOCK_AFTER_MS);
  expect(isLocked()).toBe(true);
}

async function withStoredPin() {
  fake.preferences.values.set(LOCAL_PIN_KEY, await hashLocalPin(PIN, { iterations: 1000 }));
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  fake = currentFakeDevice();
  auth = fakeAuth();
  deleted = [];
  account.passwordEmail = null;
  account.reauthenticateWithPassword = vi.fn(async () => {});
  installBackend({ auth } as unknown as Backend);
});

afterEach(() => {
  installBackend(undefined);
  vi.useRealTimers();
});

describe('SessionLock inactivity', () => {
  it('locks after 300 s without activity, covering the app that keeps its state underneath', async () => {
    await renderLock();
    await tap(screen.getByRole('button', { name: 'Toques: 0' }));

    await passTime(LOCK_AFTER_MS - 1);
    expect(isLocked()).toBe(false);
    await passTime(1);
    expect(isLocked()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Toques: 1' })).toBeNull();
    expect(screen.getByText('Toques: 1', { ignore: false }).closest('[inert]')).not.toBeNull();
    expect(lockOnNextStart()).toBe(true);

    await tap(within(unlockScreen()).getByRole('button', { name: 'Desbloquear' }));
    expect(isLocked()).toBe(false);
    expect(screen.getByRole('button', { name: 'Toques: 1' })).toBeVisible();
  });

  it.each([
    ['a tap', (target: HTMLElement) => fireEvent.pointerDown(target)],
    ['a pointer move', (target: HTMLElement) => fireEvent.pointerMove(target)],
    ['a key', (target: HTMLElement) => fireEvent.keyDown(target, { key: 'a' })],
    ['a wheel turn', (target: HTMLElement) => fireEvent.wheel(target)],
    ['a touch', (target: HTMLElement) => fireEvent.touchStart(target)],
  ])('restarts the wait on %s inside a dialog', async (_, act) => {
    await renderLock();
    await tap(screen.getByRole('button', { name: 'Abrir diálogo' }));
    const dialogButton = screen.getByRole('button', { name: 'Borrar todo' });

    await passTime(200_000);
    act(dialogButton);
    await passTime(LOCK_AFTER_MS - 1);
    expect(isLocked()).toBe(false);
    await passTime(1);
    expect(isLocked()).toBe(true);
  });

  it('covers a dialog opened before it locked: its buttons are out of reach until the unlock', async () => {
    await renderLock();
    await tap(screen.getByRole('button', { name: 'Abrir diálogo' }));
    const dialogButton = screen.getByRole('button', { name: 'Borrar todo' });
    act(() => dialogButton.focus());

    await lockByInactivity();
    expect(screen.queryByRole('button', { name: 'Borrar todo' })).toBeNull();
    expect(dialogButton.closest('[inert]')).not.toBeNull();
    expect(dialogButton).not.toHaveFocus();

    await tap(within(unlockScreen()).getByRole('button', { name: 'Desbloquear' }));
    await tap(screen.getByRole('button', { name: 'Borrar todo' }));
    expect(deleted).toEqual(['m1']);
  });

  it('ignores activity while locked, and stops everything once discarded', async () => {
    const view = await renderLock();
    await lockByInactivity();
    fireEvent.pointerDown(unlockScreen());
    await passTime(LOCK_AFTER_MS);
    expect(isLocked()).toBe(true);

    view.unmount();
    expect(fake.lifecycle.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SessionLock background and start', () => {
  it.each([
    ['299 s', 299_000, false],
    ['300 s', 300_000, true],
    ['an hour', 3_600_000, true],
  ])('back from the background after %s', async (_, away, locks) => {
    await renderLock();
    act(() => fake.lifecycle.emit('paused'));
    await flush();
    expect(lockOnNextStart()).toBe(true);

    await suspendFor(away);
    act(() => fake.lifecycle.emit('resumed'));
    await flush();
    expect(isLocked()).toBe(locks);
    expect(lockOnNextStart()).toBe(locks);
  });

  it('a return within 300 s restarts the inactivity wait from the return', async () => {
    await renderLock();
    act(() => fake.lifecycle.emit('inactive'));
    await suspendFor(200_000);
    act(() => fake.lifecycle.emit('resumed'));
    await passTime(LOCK_AFTER_MS - 1);
    expect(isLocked()).toBe(false);
    await passTime(1);
    expect(isLocked()).toBe(true);
  });

  it('stays locked for the next start when the app leaves and returns while locked', async () => {
    await renderLock();
    await lockByInactivity();
    act(() => fake.lifecycle.emit('paused'));
    await suspendFor(10_000);
    act(() => fake.lifecycle.emit('resumed'));
    await flush();
    expect(isLocked()).toBe(true);
    expect(lockOnNextStart()).toBe(true);
  });

  it.each<[string, boolean, number | null, boolean, boolean]>([
    ['left in the background and closed', true, null, true, true],
    ['reloaded 299 s after it left', true, 299_000, true, false],
    ['reloaded 300 s after it left', true, 300_000, true, true],
    ['left unlocked', false, null, true, false],
    ['left in the background, nobody signed in', true, null, false, false],
  ])('at start after the app was %s', async (_, stored, leftAgo, signedIn, locks) => {
    fake.preferences.values.set(LOCK_ON_NEXT_START_KEY, stored);
    if (leftAgo !== null) fake.preferences.values.set(LOCK_LEFT_AT_KEY, T0 - leftAgo);
    if (!signedIn) auth.currentUser = null;
    await renderLock();
    expect(isLocked()).toBe(locks);
    if (signedIn) expect(lockOnNextStart()).toBe(locks);
  });

  it('a session signed in on this page starts unlocked and forgets a lock an earlier one left', async () => {
    fake.preferences.values.set(LOCK_ON_NEXT_START_KEY, true);
    await renderLock({ startsUnlocked: true });
    expect(isLocked()).toBe(false);
    expect(lockOnNextStart()).toBe(false);
    // It still locks after 300 s without a touch.
    await passTime(300_000);
    expect(isLocked()).toBe(true);
  });

  it('a page reloaded soon after it went away goes back in; one reloaded while locked stays locked', async () => {
    let page = await renderLock();
    act(() => fake.lifecycle.emit('paused'));
    await flush();
    page.unmount();
    await suspendFor(200_000);

    page = await renderLock();
    expect(isLocked()).toBe(false);
    expect(lockOnNextStart()).toBe(false);

    await lockByInactivity();
    act(() => fake.lifecycle.emit('paused'));
    await flush();
    page.unmount();
    await suspendFor(1000);
    await renderLock();
    expect(isLocked()).toBe(true);
  });
});

describe('SessionLock unlock with the device', () => {
  it('unlocks on success and asks with the texts and options of the lock', async () => {
    await renderLock();
    await lockByInactivity();
    await tap(within(unlockScreen()).getByRole('button', { name: 'Desbloquear' }));

    expect(isLocked()).toBe(false);
    expect(lockOnNextStart()).toBe(false);
    expect(fake.deviceAuth.requests).toEqual([
      {
        reason: 'Desbloquea para continuar',
        options: { useErrorDialogs: false, sticky: true, sensitiveTransaction: true, biometricOnly: false },
      },
    ]);
  });

  it('asks for biometrics only when a local PIN is there to fall back on', async () => {
    await withStoredPin();
    await renderLock();
    await lockByInactivity();
    await tap(within(unlockScreen()).getAllByRole('button', { name: 'Desbloquear' })[0]);
    expect(fake.deviceAuth.requests[0].options.biometricOnly).toBe(true);
  });

  it('disables the controls while the phone is asking, then counts refusals in the notice', async () => {
    await renderLock();
    await lockByInactivity();
    const pending = fake.deviceAuth.holdNext();
    await tap(within(unlockScreen()).getByRole('button', { name: 'Desbloquear' }));
    expect(within(unlockScreen()).getByRole('button', { name: 'Desbloquear' })).toBeDisabled();
    expect(within(unlockScreen()).getByRole('button', { name: /Iniciar nuevamente/ })).toBeDisabled();

    await act(async () => pending.settle(false));
    await flush();
    const notice =
      'No tienes PIN local configurado. Usa el PIN, patrón o bloqueo de pantalla del teléfono; si no aparece, inicia nuevamente con Google o correo.';
    expect(within(unlockScreen()).getByRole('status')).toHaveTextContent(new RegExp(`^${notice}$`));

    fake.deviceAuth.answerNext(false);
    await tap(within(unlockScreen()).getByRole('button', { name: 'Desbloquear' }));
    expect(within(unlockScreen()).getByRole('status')).toHaveTextContent(notice + ' Intentos fallidos: 2.');
    expect(isLocked()).toBe(true);
  });

  it.each([
    [
      'a refusal',
      false,
      'No se pudo validar la huella. Puedes intentar nuevamente o ingresar con tu PIN local.',
    ],
    [
      'a platform error with a message',
      new DeviceAuthError('locked_out', 'Bloqueado: usa tu PIN'),
      'Bloqueado: usa tu PIN',
    ],
    [
      'a platform error without one',
      new DeviceAuthError('unknown', ''),
      'No se pudo usar la biometría. Usa tu PIN local.',
    ],
    ['any other error', new Error('boom'), 'No se pudo usar la biometría. Usa tu PIN local.'],
  ])('after %s, with a local PIN, shows the message under the PIN field', async (_, outcome, text) => {
    await withStoredPin();
    await renderLock();
    await lockByInactivity();
    fake.deviceAuth.answerNext(outcome);
    await tap(within(unlockScreen()).getAllByRole('button', { name: 'Desbloquear' })[0]);
    expect(within(pinPanel()).getByText(text)).toBeInTheDocument();
    expect(within(pinPanel()).getByRole('status')).toHaveTextContent(
      'La huella no se pudo validar. Ingresa tu PIN local para desbloquear la app sin cerrar sesión.',
    );
  });

  it('keeps a platform message that is not about the PIN out of sight', async () => {
    await withStoredPin();
    await renderLock();
    await lockByInactivity();
    fake.deviceAuth.answerNext(new DeviceAuthError('locked_out', 'Demasiados intentos'));
    await tap(within(unlockScreen()).getAllByRole('button', { name: 'Desbloquear' })[0]);
    expect(screen.queryByText('Demasiados intentos')).toBeNull();
    expect(isLocked()).toBe(true);
  });

  it.each([
    ['a browser without device authentication', { supported: false }],
    ['a device with nothing enrolled', { enrolled: false }],
  ])(
    'on %s, for an account without a password or local PIN, only "Iniciar nuevamente" is left',
    async (_, setting) => {
      Object.assign(fake.deviceAuth, setting);
      await renderLock();
      await lockByInactivity();
      expect(within(unlockScreen()).getByRole('button', { name: 'Biometría no disponible' })).toBeDisabled();
      expect(within(unlockScreen()).getByText('PIN local no configurado')).toBeInTheDocument();
      expect(within(unlockScreen()).queryByLabelText('PIN local')).toBeNull();
      expect(within(unlockScreen()).getByRole('button', { name: /Iniciar nuevamente/ })).toBeEnabled();
    },
  );
});

describe('SessionLock unlock with the local PIN', () => {
  const pinButton = () => within(pinPanel()).getByRole('button', { name: 'Desbloquear' });

  /** The attempt has ended once the lock is gone or its button is back; the hash takes real time. */
  async function attemptEnded() {
    for (let waited = 0; isLocked() && pinButton().hasAttribute('disabled'); waited += 5) {
      if (waited > EMULATOR_WAIT_MS) throw new Error('The PIN check did not end');
      await act(async () => {
        await new Promise((resolve) => realSetTimeout(resolve, 5));
        await vi.advanceTimersByTimeAsync(0);
      });
    }
    await flush();
  }

  async function typePin(text: string) {
    fireEvent.change(within(pinPanel()).getByLabelText('PIN local'), { target: { value: text } });
    await tap(pinButton());
    await attemptEnded();
  }

  beforeEach(async () => {
    fake.deviceAuth.supported = false;
    await withStoredPin();
  });

  it('unlocks with the right PIN, typed with digits only', async () => {
    await renderLock();
    await lockByInactivity();
    const field = within(pinPanel()).getByLabelText('PIN local');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.change(field, { target: { value: '2a5b8c0' } });
    expect(field).toHaveValue(PIN);
    fireEvent.keyDown(field, { key: 'Enter' });
    await flush();
    await attemptEnded();
    expect(isLocked()).toBe(false);
    expect(lockOnNextStart()).toBe(false);
  });

  it.each([
    ['an empty field', '', 'Ingresa tu PIN local'],
    ['a wrong PIN', '1111', 'PIN incorrecto'],
  ])('stays locked with %s', async (_, typed, text) => {
    await renderLock();
    await lockByInactivity();
    await typePin(typed);
    expect(within(pinPanel()).getByText(text)).toBeInTheDocument();
    expect(isLocked()).toBe(true);
  });

  it('makes the user wait after five wrong PINs, then accepts the right one', async () => {
    await renderLock();
    await lockByInactivity();
    for (let i = 0; i < 4; i++) await typePin('1111');
    await typePin('1111');
    expect(
      within(pinPanel()).getByText(
        'PIN incorrecto. Demasiados intentos: espera 30 segundos para volver a intentar.',
      ),
    ).toBeInTheDocument();

    await typePin(PIN);
    expect(
      within(pinPanel()).getByText(/^Demasiados intentos con PIN incorrecto. Espera \d+ segundos/),
    ).toBeInTheDocument();
    expect(isLocked()).toBe(true);

    await suspendFor(30_000);
    await typePin(PIN);
    expect(isLocked()).toBe(false);
  });
});

describe('SessionLock unlock with the account password', () => {
  const passwordPanel = () =>
    within(unlockScreen()).getByRole('region', { name: 'Ingresar con tu contraseña' });

  async function typePassword(text: string) {
    fireEvent.change(within(passwordPanel()).getByLabelText('Contraseña'), { target: { value: text } });
    await tap(within(passwordPanel()).getByRole('button', { name: 'Desbloquear con contraseña' }));
  }

  beforeEach(() => {
    fake.deviceAuth.supported = false;
    account.passwordEmail = 'ana@example.com';
  });

  it('on a browser without an authenticator, unlocks once the password is confirmed', async () => {
    account.reauthenticateWithPassword.mockRejectedValueOnce(
      new FirebaseError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).'),
    );
    await renderLock();
    await lockByInactivity();

    await typePassword('Otra.Clave1');
    expect(within(passwordPanel()).getByText('Contraseña incorrecta. Intenta nuevamente.')).toBeVisible();
    expect(within(passwordPanel()).getByLabelText('Contraseña')).toHaveValue('');
    expect(isLocked()).toBe(true);

    await typePassword('Clave.Segura1');
    expect(account.reauthenticateWithPassword.mock.calls).toEqual([['Otra.Clave1'], ['Clave.Segura1']]);
    expect(isLocked()).toBe(false);
    expect(lockOnNextStart()).toBe(false);
  });

  it.each<[string, string, unknown, string]>([
    ['an empty field, which is not sent', '', undefined, 'Ingresa tu contraseña.'],
    [
      'too many attempts',
      'Clave.1',
      new FirebaseError('auth/too-many-requests', 'x'),
      'Demasiados intentos. Espera unos minutos e intenta nuevamente.',
    ],
    [
      'a failure outside the service',
      'Clave.1',
      new Error('boom'),
      'No se pudo validar tu contraseña. Intenta nuevamente.',
    ],
  ])('stays locked with %s', async (_, typed, failure, text) => {
    if (failure) account.reauthenticateWithPassword.mockRejectedValueOnce(failure);
    await renderLock();
    await lockByInactivity();
    await typePassword(typed);
    expect(within(passwordPanel()).getByText(text)).toBeVisible();
    expect(account.reauthenticateWithPassword).toHaveBeenCalledTimes(typed === '' ? 0 : 1);
    expect(isLocked()).toBe(true);
  });

  it('keeps every control disabled while the password is checked', async () => {
    let answer!: () => void;
    account.reauthenticateWithPassword.mockReturnValueOnce(
      new Promise<void>((resolve) => (answer = resolve)),
    );
    await renderLock();
    await lockByInactivity();
    await typePassword('Clave.Segura1');
    expect(
      within(passwordPanel()).getByRole('button', { name: 'Desbloquear con contraseña' }),
    ).toBeDisabled();
    expect(within(unlockScreen()).getByRole('button', { name: /Iniciar nuevamente/ })).toBeDisabled();
    await act(async () => answer());
    await flush();
    expect(isLocked()).toBe(false);
  });

  it('with an authenticator, offers the password only once the device has refused', async () => {
    fake.deviceAuth.supported = true;
    await renderLock();
    await lockByInactivity();
    expect(within(unlockScreen()).queryByRole('region', { name: 'Ingresar con tu contraseña' })).toBeNull();

    fake.deviceAuth.answerNext(false);
    await tap(within(unlockScreen()).getByRole('button', { name: 'Desbloquear' }));
    await typePassword('Clave.Segura1');
    expect(isLocked()).toBe(false);
  });
});

describe('SessionLock "Iniciar nuevamente"', () => {
  it('plays the sign-out sound, clears the start lock and signs out', async () => {
    await renderLock();
    await lockByInactivity();
    await tap(within(unlockScreen()).getByRole('button', { name: /Iniciar nuevamente/ }));
    await flush();

    expect(fake.sounds.assets).toContain('assets/sounds/salir.mp3');
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(lockOnNextStart()).toBe(false);
    expect(isLocked()).toBe(false);
  });

  it('stays locked, and locked for the next start, when the sign-out fails', async () => {
    auth.signOut.mockRejectedValueOnce(new Error('network'));
    await renderLock();
    await lockByInactivity();
    await tap(within(unlockScreen()).getByRole('button', { name: /Iniciar nuevamente/ }));
    await flush();

    expect(isLocked()).toBe(true);
    expect(lockOnNextStart()).toBe(true);
    expect(within(unlockScreen()).getByRole('button', { name: /Iniciar nuevamente/ })).toBeEnabled();
  });
});
