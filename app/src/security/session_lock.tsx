// Locks the interface, not the session: after five minutes without a touch, on a return from
// the background after five minutes or more, and at start when the app was last left in the
// background five minutes ago or more, or left locked. The protected screens keep running
// underneath and come back unchanged.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { device } from '../platform/device';
import { DeviceAuthError } from '../platform/device/device_auth';
import type { LifecycleState } from '../platform/device/lifecycle';
import { backend } from '../platform/firebase';
import { AppSoundService } from '../services/app_sound_service';
import { signOutOfApp } from '../services/sign_out';
import { UserAccountService } from '../services/user_account_service';
import { NavigatorOverlay } from '../ui/navigator';
import { useMounted } from '../ui/use_mounted';
import { authErrorMessage, isAuthError } from '../screens/login_error_messages';
import { LocalPin, type PinCheck, type PinHash } from './local_pin';
import { INACTIVITY_LIMIT_MS, SessionLockMemory, shouldLockAtStart } from './session_lock_memory';
import { UnlockScreen } from './unlock_screen';

export { INACTIVITY_LIMIT_MS, SESSION_LOCK_ON_NEXT_START_KEY } from './session_lock_memory';

// Events anywhere in the page, dialogs and sheets included (they are rendered outside this
// component's own elements), count as activity.
const ACTIVITY_EVENTS = ['pointerdown', 'pointermove', 'keydown', 'wheel', 'touchstart'] as const;

const BIOMETRIC_FALLBACK_MESSAGE = 'No se pudo usar la biometría. Usa tu PIN local.';

function describeWait(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

function pinCheckMessage(check: Exclude<PinCheck, { result: 'match' }>): string {
  if (check.result === 'blocked') {
    return `Demasiados intentos con PIN incorrecto. Espera ${describeWait(check.waitMs)} para volver a intentar.`;
  }
  if (check.waitMs > 0) {
    return `PIN incorrecto. Demasiados intentos: espera ${describeWait(check.waitMs)} para volver a intentar.`;
  }
  return 'PIN incorrecto';
}

/** Whether the device can authenticate its owner now; a platform failure counts as no. */
async function deviceAuthAvailable(): Promise<boolean> {
  try {
    const auth = device().deviceAuth;
    return (await auth.isSupported()) && (await auth.canAuthenticate());
  } catch {
    return false;
  }
}

function currentUserSignedIn(): boolean {
  try {
    return backend().auth.currentUser !== null;
  } catch {
    return false;
  }
}

/** The signed-in account's e-mail when its password can unlock, else null. */
function passwordAccountEmail(): string | null {
  try {
    return new UserAccountService().passwordAccountEmail();
  } catch {
    return null;
  }
}

const PASSWORD_UNLOCK_FALLBACK_MESSAGE = 'No se pudo validar tu contraseña. Intenta nuevamente.';

export interface SessionLockProps {
  /** The screen it protects. */
  children: ReactNode;
  /**
   * The session began with a sign-in on this page. A sign-in is an unlock, so a lock left for
   * the next start by an earlier session does not apply.
   */
  startsUnlocked?: boolean;
}

export function SessionLock({ children, startsUnlocked = false }: SessionLockProps) {
  const isMounted = useMounted();
  const [pin, setPinState] = useState('');
  const [locked, setLockedState] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [biometricsAvailable, setBiometricsAvailable] = useState(false);
  const [localPinAvailable, setLocalPinAvailable] = useState(false);
  const [fallbackNotice, setFallbackNotice] = useState(false);
  const [failedAttempts, setFailedAttempts] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [passwordMessage, setPasswordMessage] = useState<string | null>(null);
  const [passwordUnlockAvailable, setPasswordUnlockAvailable] = useState(false);

  // The event handlers and timers read the latest values through these.
  const lockedRef = useRef(false);
  const busyRef = useRef(false);
  const pinRef = useRef('');
  const storedPinRef = useRef<PinHash | null>(null);
  const lastActivityRef = useRef(Date.now());
  const timerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [localPin] = useState(() => new LocalPin(device().preferences));
  const [memory] = useState(() => new SessionLockMemory(device().preferences));
  // As it was when the wrapper was first shown.
  const [signedInJustNow] = useState(startsUnlocked);

  const setLocked = (value: boolean) => {
    lockedRef.current = value;
    setLockedState(value);
  };
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const setPin = (value: string) => {
    pinRef.current = value;
    setPinState(value);
  };

  const remember = useCallback(async (write: () => Promise<void>) => {
    try {
      await write();
    } catch (error) {
      console.debug(`[SessionLock] No se pudo guardar el estado del bloqueo: ${String(error)}`);
    }
  }, []);
  const rememberUnlocked = useCallback(() => remember(() => memory.noteUnlocked()), [memory, remember]);
  const rememberLocked = useCallback(() => remember(() => memory.noteLocked()), [memory, remember]);

  // Kept in a ref so that the timer, the listeners and the lifecycle all reach the same logic.
  const actions = useRef({
    lock: () => {},
    resetTimer: () => {},
  });

  actions.current.lock = () => {
    if (!isMounted() || lockedRef.current) return;
    setLocked(true);
    setMessage(null);
    setFallbackNotice(false);
    setFailedAttempts(0);
    setPin('');
    setPassword('');
    setPasswordMessage(null);
    setPasswordUnlockAvailable(passwordAccountEmail() !== null);
    // Nothing underneath may keep the keyboard focus (a half-typed field in a dialog).
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    // A locked session stays locked if the app is closed or reloaded before it is unlocked.
    void rememberLocked();
  };

  actions.current.resetTimer = () => {
    clearTimeout(timerRef.current);
    timerRef.current = setTimeout(() => actions.current.lock(), INACTIVITY_LIMIT_MS);
  };

  useEffect(() => {
    const onInteraction = () => {
      if (lockedRef.current) return;
      lastActivityRef.current = Date.now();
      actions.current.resetTimer();
    };
    for (const type of ACTIVITY_EVENTS) {
      document.addEventListener(type, onInteraction, { capture: true, passive: true });
    }

    const onLifecycle = (state: LifecycleState) => {
      if (state === 'resumed') {
        if (Date.now() - lastActivityRef.current < INACTIVITY_LIMIT_MS) {
          if (!lockedRef.current) void rememberUnlocked();
          actions.current.resetTimer();
        } else {
          actions.current.lock();
        }
      } else {
        lastActivityRef.current = Date.now();
        // Only an app that leaves unlocked may come back (or be reloaded) without the lock.
        void (lockedRef.current ? rememberLocked() : remember(() => memory.noteLeft(Date.now())));
      }
    };
    const stopLifecycle = device().lifecycle.subscribe(onLifecycle);

    actions.current.resetTimer();

    void deviceAuthAvailable().then((available) => {
      if (isMounted()) setBiometricsAvailable(available);
    });

    void (async () => {
      try {
        const stored = await localPin.load();
        storedPinRef.current = stored;
        if (isMounted()) setLocalPinAvailable(stored !== null);
      } catch (error) {
        console.debug(`[SessionLock] No se pudo leer el PIN local: ${String(error)}`);
      }
    })();

    void (async () => {
      if (signedInJustNow) {
        await rememberUnlocked();
        return;
      }
      const start = await memory.readStart().catch(() => null);
      if (!start || start.lockOnNextStart !== true || !currentUserSignedIn() || !isMounted()) return;
      if (shouldLockAtStart(start, Date.now())) actions.current.lock();
      // Back within the limit (a reload, a page that led away and back): a return, not a start.
      else if (!lockedRef.current) void rememberUnlocked();
    })();

    return () => {
      for (const type of ACTIVITY_EVENTS)
        document.removeEventListener(type, onInteraction, { capture: true });
      stopLifecycle();
      clearTimeout(timerRef.current);
    };
  }, [isMounted, localPin, memory, remember, rememberLocked, rememberUnlocked, signedInJustNow]);

  const completeUnlock = async () => {
    if (!isMounted()) return;
    setLocked(false);
    setBusy(false);
    lastActivityRef.current = Date.now();
    setMessage(null);
    setFallbackNotice(false);
    setFailedAttempts(0);
    setPin('');
    setPassword('');
    setPasswordMessage(null);
    await rememberUnlocked();
    actions.current.resetTimer();
  };

  const refuseDeviceAuth = (text: string) => {
    setBusy(false);
    setFallbackNotice(true);
    setFailedAttempts((count) => count + 1);
    setMessage(text);
  };

  const unlockWithBiometrics = async () => {
    if (!biometricsAvailable || busyRef.current) return;
    setBusy(true);
    setMessage(null);
    const withPin = storedPinRef.current !== null;
    try {
      const accepted = await device().deviceAuth.authenticate('Desbloquea para continuar', {
        useErrorDialogs: false,
        sticky: true,
        sensitiveTransaction: true,
        biometricOnly: withPin,
      });
      if (!isMounted()) return;
      if (accepted) {
        await completeUnlock();
        return;
      }
      refuseDeviceAuth(
        withPin
          ? 'No se pudo validar la huella. Puedes intentar nuevamente o ingresar con tu PIN local.'
          : 'No se pudo validar la huella. Usa el PIN, patrón o bloqueo de pantalla de tu teléfono.',
      );
    } catch (error) {
      if (!isMounted()) return;
      refuseDeviceAuth(
        error instanceof DeviceAuthError && error.message ? error.message : BIOMETRIC_FALLBACK_MESSAGE,
      );
    }
  };

  const unlockWithPin = async () => {
    const stored = storedPinRef.current;
    if (!stored || busyRef.current) return;
    const typed = pinRef.current.trim();
    if (typed === '') {
      setMessage('Ingresa tu PIN local');
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      const check = await localPin.check(typed, stored);
      if (!isMounted()) return;
      if (check.result === 'match') {
        await completeUnlock();
        return;
      }
      setBusy(false);
      setMessage(pinCheckMessage(check));
    } catch (error) {
      console.debug(`[SessionLock] No se pudo validar el PIN local: ${String(error)}`);
      if (!isMounted()) return;
      setBusy(false);
      setMessage('No se pudo validar el PIN local. Intenta nuevamente.');
    }
  };

  const unlockWithPassword = async () => {
    if (busyRef.current) return;
    if (password === '') {
      setPasswordMessage('Ingresa tu contraseña.');
      return;
    }
    setBusy(true);
    setPasswordMessage(null);
    try {
      await new UserAccountService().reauthenticateWithPassword(password);
      if (!isMounted()) return;
      await completeUnlock();
    } catch (error) {
      if (!isMounted()) return;
      setBusy(false);
      setPassword('');
      setPasswordMessage(
        isAuthError(error) ? authErrorMessage(error, 'unlock') : PASSWORD_UNLOCK_FALLBACK_MESSAGE,
      );
    }
  };

  // The lock is lifted only once the sign-out has gone through; until then the app underneath
  // stays covered, and a failed sign-out leaves it locked.
  const signOutAndRestart = async () => {
    if (busyRef.current) return;
    void AppSoundService.playSignOut();
    setBusy(true);
    await rememberUnlocked();
    try {
      await signOutOfApp();
    } catch (error) {
      console.debug(`[SessionLock] No se pudo cerrar sesión: ${String(error)}`);
      await rememberLocked();
      if (isMounted()) {
        setBusy(false);
        setMessage('No se pudo cerrar sesión. Intenta nuevamente.');
      }
      return;
    }
    if (!isMounted()) return;
    setLocked(false);
    setBusy(false);
    setMessage(null);
  };

  return (
    <>
      {children}
      {locked && (
        <NavigatorOverlay>
          <UnlockScreen
            pin={pin}
            onPinChange={setPin}
            busy={busy}
            message={message}
            biometricsAvailable={biometricsAvailable}
            localPinAvailable={localPinAvailable}
            fallbackNotice={fallbackNotice}
            failedAttempts={failedAttempts}
            onUnlockWithPin={() => void unlockWithPin()}
            onUnlockWithBiometrics={() => void unlockWithBiometrics()}
            onSignOut={() => void signOutAndRestart()}
            passwordUnlock={
              passwordUnlockAvailable && (!biometricsAvailable || fallbackNotice)
                ? {
                    password,
                    onPasswordChange: setPassword,
                    message: passwordMessage,
                    onUnlockWithPassword: () => void unlockWithPassword(),
                  }
                : null
            }
          />
        </NavigatorOverlay>
      )}
    </>
  );
}
