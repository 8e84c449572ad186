// The screen that covers the app while the session is locked. It keeps no state of its own:
// the session lock gives it everything it shows and the three actions it offers.
import { useId, type ChangeEvent, type FormEvent, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import { UnlockPanelFrame } from './unlock_panel_frame';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { PasswordUnlockPanel, type PasswordUnlockProps } from './password_unlock_panel';
import { QueldaColors } from '../theme/quelda_colors';

export interface UnlockScreenProps {
  /** What is typed in the PIN field. */
  pin: string;
  /**
   * Receives digits only: PinField strips everything else before calling it. The caller must store
   * the value and hand it back as `pin`, or the field will not change.
   */
  onPinChange: (pin: string) => void;
  /**
   * While true, the biometric button, the PIN field, its submit button and the sign-out button are
   * disabled. It is also passed to PasswordUnlockPanel after the spread, so it wins over a `busy`
   * inside passwordUnlock.
   */
  busy: boolean;
  /**
   * Reaches only PinField, so nothing of it is drawn here while localPinAvailable is false.
   */
  message: string | null;
  /**
   * When false the button stays in place, disabled and with another label, so the layout does not
   * shift.
   */
  biometricsAvailable: boolean;
  /**
   * Decides whether the PIN form is rendered at all, and also picks the heading, the hint, the
   * icon and the text of the fallback notice.
   */
  localPinAvailable: boolean;
  fallbackNotice: boolean;
  /**
   * Read only while fallbackNotice is true; by itself it shows nothing.
   */
  failedAttempts: number;
  /**
   * Called without the PIN, from the form's submission and from the Enter key in the field, so the
   * caller works from the value it last got through onPinChange.
   */
  onUnlockWithPin: () => void;
  onUnlockWithBiometrics: () => void;
  /**
   * Runs straight from the press, with no question asked here first.
   */
  onSignOut: () => void;
  /** The account's password as a way in, where the phone's own authentication is not there. */
  passwordUnlock?: PasswordUnlockProps | null;
}

/**
 * The parts are joined without a slash, so BASE_URL has to end in one: '/app/' gives
 * '/app/assets/fondos/fondoinicio18.png'.
 */
const BACKGROUND = `${import.meta.env.BASE_URL}assets/fondos/fondoinicio18.png`;

/** Only the PIN field shows messages, and only those about the PIN or its set-up. */
function isPinMessage(message: string | null): message is string {
  // The choice is made on the wording, and case counts: 'PIN incorrecto' passes, 'Sin conexión'
  // does not. A PIN message that is reworded must keep one of these three pieces, or the field
  // stops showing it.
  return (
    message !== null &&
    (message.includes('PIN') || message.includes('pin') || message.includes('configurado'))
  );
}

export function UnlockScreen(props: UnlockScreenProps) {
  const { busy, biometricsAvailable, localPinAvailable } = props;
  // Links the frame to its heading: UnlockPanelFrame names its section through aria-labelledby
  // with this id, and the h2 below carries it. A generated id stays unique on the page.
  const titleId = useId();

  // The dialog fills its nearest positioned ancestor, so the place where it is mounted decides how
  // much it covers. Inside, the picture and the scrolling column are separate layers: the panels
  // scroll while the picture stays still. The column starts 38% down the viewport, measured in dvh
  // where the browser supports it, so the space follows a phone's collapsing toolbars.
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Sesión bloqueada"
      sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }}
    >
      <Box sx={{ position: 'relative', height: '100%', maxWidth: 480, mx: 'auto', overflow: 'hidden' }}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundImage: `linear-gradient(180deg, rgba(6, 20, 37, 0.1) 0%, rgba(6, 20, 37, 0.55) 36%, rgba(6, 20, 37, 0.92) 62%, ${QueldaColors.page} 100%), url(${BACKGROUND})`,
            backgroundSize: 'cover',
            backgroundPosition: 'center top',
          }}
        />
        <Box sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
          <Stack
            spacing={2}
            sx={{
              maxWidth: 520,
              mx: 'auto',
              px: 2.5,
              pt: '38vh',
              pb: 4,
              '@supports (height: 100dvh)': { pt: '38dvh' },
            }}
          >
            <Button
              variant="contained"
              disabled={!biometricsAvailable || busy}
              onClick={props.onUnlockWithBiometrics}
              startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <FingerprintRounded />}
            >
              {biometricsAvailable ? 'Desbloquear' : 'Biometría no disponible'}
            </Button>

            <UnlockPanelFrame titleId={titleId}>
              <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
                <LockRounded sx={{ color: 'text.secondary' }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography id={titleId} variant="subtitle1" component="h2">
                    {localPinAvailable ? 'Ingresar con PIN local' : 'PIN local no configurado'}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {localPinAvailable
                      ? 'Usa el PIN local configurado en esta app'
                      : 'Usa la huella o el bloqueo de pantalla del teléfono'}
                  </Typography>
                </Box>
                {localPinAvailable ? (
                  <CheckCircleRounded color="success" aria-hidden />
                ) : (
                  <InfoOutlined sx={{ color: 'text.secondary' }} aria-hidden />
                )}
              </Stack>

              {props.fallbackNotice && (
                <FallbackNotice failedAttempts={props.failedAttempts} localPinAvailable={localPinAvailable} />
              )}

              {localPinAvailable && (
                <Stack
                  component="form"
                  noValidate
                  spacing={1.5}
                  sx={{ mt: 2 }}
                  onSubmit={(event: FormEvent) => {
                    // Without this the browser would submit the form itself and load the page
                    // again, which starts the app anew.
                    event.preventDefault();
                    props.onUnlockWithPin();
                  }}
                >
                  <PinField
                    pin={props.pin}
                    onPinChange={props.onPinChange}
                    busy={busy}
                    message={props.message}
                    onSubmit={props.onUnlockWithPin}
                  />
                  <Button type="submit" variant="contained" disabled={busy}>
                    Desbloquear
                  </Button>
                </Stack>
              )}
            </UnlockPanelFrame>

            {props.passwordUnlock && <PasswordUnlockPanel {...props.passwordUnlock} busy={busy} />}

            <Button
              variant="outlined"
              disabled={busy}
              onClick={props.onSignOut}
              startIcon={<LogoutRounded />}
              sx={{ py: 1, justifyContent: 'flex-start', textAlign: 'left' }}
            >
              <Box component="span" sx={{ display: 'flex', flexDirection: 'column' }}>
                <Box component="span" sx={{ fontWeight: 800 }}>
                  Iniciar nuevamente
                </Box>
                <Box component="span" sx={{ fontSize: 13, fontWeight: 400, color: 'text.secondary' }}>
                  Cerrar sesión y volver a Google o correo
                </Box>
              </Box>
            </Button>

            <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', px: 1 }}>
              Tu sesión sigue activa. Solo bloqueamos la interfaz para proteger tus datos.
            </Typography>
          </Stack>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Controlled field that keeps only the digits 0 to 9: pasting '12a-4' reports '124'. It sets no
 * limit on length, and its `onSubmit` is the same callback the surrounding form uses.
 */
function PinField(props: {
  pin: string;
  onPinChange: (pin: string) => void;
  busy: boolean;
  message: string | null;
  onSubmit: () => void;
}) {
  // One value drives both the red state and the helper text, so a message that is not about the
  // PIN leaves the field looking normal.
  const shown = isPinMessage(props.message) ? props.message : null;
  return (
    <TextField
      label="PIN local"
      type="password"
      value={props.pin}
      disabled={props.busy}
      onChange={(event: ChangeEvent<HTMLInputElement>) =>
        props.onPinChange(event.target.value.replace(/[^0-9]/g, ''))
      }
      error={shown !== null}
      helperText={shown}
      fullWidth
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          enterKeyHint: 'done',
          autoComplete: 'off',
          // The keyboard's done key; the form's own submission on Enter is held back so it runs once.
          onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
            // An Enter that confirms text in an input method editor arrives with isComposing set
            // and must not count as a submission.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            // No check of `busy` is needed at this point, since a disabled field receives no key
            // presses.
            props.onSubmit();
          },
        },
        formHelperText: {
          sx: {
            letterSpacing: 0,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          },
        },
      }}
    />
  );
}

/**
 * Tells the user what to do when biometrics did not unlock the app. With role="status" screen
 * readers can announce it without moving the focus from where the user is.
 */
function FallbackNotice({
  failedAttempts,
  localPinAvailable,
}: {
  failedAttempts: number;
  localPinAvailable: boolean;
}) {
  // Each text names a way in that this screen or the phone can offer: with a local PIN it points
  // to the form shown below the notice, without one to the phone's own lock and then to signing in
  // again.
  const text = localPinAvailable
    ? 'La huella no se pudo validar. Ingresa tu PIN local para desbloquear la app sin cerrar sesión.'
    : 'No tienes PIN local configurado. Usa el PIN, patrón o bloqueo de pantalla del teléfono; si no aparece, inicia nuevamente con Google o correo.';
  // The number appears from the second failure on: 1 adds nothing, 2 adds ' Intentos fallidos:
  // 2.'. The leading space separates it from the full stop that ends either text.
  const count = failedAttempts >= 2 ? ` Intentos fallidos: ${failedAttempts}.` : '';
  return (
    <Stack
      direction="row"
      spacing={1}
      role="status"
      sx={{
        mt: 2,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: 'rgba(255, 167, 38, 0.12)',
        alignItems: 'flex-start',
      }}
    >
      <WarningAmberRounded sx={{ color: 'warning.main', mt: '1px' }} aria-hidden />
      <Typography variant="body2">{text + count}</Typography>
    </Stack>
  );
}
