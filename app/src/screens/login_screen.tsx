// What the sign-in gate shows while nobody is signed in. A successful sign-in needs no
// navigation here: the gate follows the authentication state and replaces this screen.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import { GoogleAuthService, GoogleSignInException } from '../services/google_auth_service';
import { AccountSetupError, UserAccountService } from '../services/user_account_service';
import { showModalBottomSheet } from '../ui/bottom_sheet';
import { useNavigator } from '../ui/navigator';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { errorText } from '../utils/errors';
import { EmailAuthSheet, LegalLink } from './email_auth_sheet';
import { LegalDocumentScreen } from './legal_document_screen';
import { LegalDocumentType } from './legal_documents';
import {
  authErrorCode,
  authErrorMessage,
  googleSignInErrorMessage,
  isAuthError,
} from './login_error_messages';
import { LoginFormState, useLoginForm } from './login_form_state';
import { RecoverAccountScreen } from './recover_account_screen';
import { QueldaColors } from '../theme/quelda_colors';

const backgroundAsset = 'assets/fondos/login.png';

/**
 * The base and the path are joined as they are, so the base has to end in a slash. The cast lets
 * `env` be absent, and then '/' is used: 'assets/fondos/login.png' becomes
 * '/assets/fondos/login.png'.
 */
function assetUrl(asset: string): string {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return base + asset;
}

/** What an incomplete form lacks, or null when both fields are filled; such a form is not sent. */
function missingCredentialText(email: string, password: string): string | null {
  // The e-mail is judged trimmed because it is sent trimmed, so three blanks count as missing; the
  // password is compared untouched because it is sent as typed. With both fields empty only the
  // e-mail text is shown.
  if (email.trim() === '') return 'Ingresa tu correo.';
  if (password === '') return 'Ingresa tu contraseña.';
  return null;
}

/** The text shown for a failed e-mail sign-in or sign-up. */
function emailFlowErrorMessage(error: unknown): string {
  // This error brings a text ready to be shown. Auth errors get theirs by code, and the rest keep
  // their raw text: a database refusal reads 'Error: [permission-denied] Missing permissions'.
  if (error instanceof AccountSetupError) return error.message;
  if (isAuthError(error)) return authErrorMessage(error);
  return 'Error: ' + errorText(error);
}

/** The text shown for a failed Google sign-in, after its debug line. */
function googleFlowErrorMessage(error: unknown): string {
  if (isAuthError(error)) {
    console.debug(
      `[Login] Google FirebaseAuthException: ${authErrorCode(error)} ${(error as Error).message}`,
    );
    return authErrorMessage(error);
  }
  if (error instanceof GoogleSignInException) {
    console.debug('[Login] Google PlatformException: ' + String(error));
    return googleSignInErrorMessage(error);
  }
  console.debug('[Login] Google sign-in error: ' + String(error));
  // Tested only after the debug line, so an account setup that failed is logged too. Errors of
  // unknown type share the Google texts with the picker's own exception.
  if (error instanceof AccountSetupError) return error.message;
  return googleSignInErrorMessage(error);
}

/**
 * The letter is hidden from assistive technology; otherwise the button would be announced with a
 * stray "G" before its label.
 */
function GoogleMark() {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        width: 26,
        height: 26,
        borderRadius: '50%',
        bgcolor: '#FFFFFF',
        color: QueldaColors.deepBlue,
        display: 'inline-grid',
        placeItems: 'center',
        fontWeight: 900,
        fontSize: 16,
        lineHeight: 1,
        fontFamily: 'Arial, Helvetica, sans-serif',
      }}
    >
      G
    </Box>
  );
}

/**
 * Two paths lead to an account: the sheet's form through `submit`, and the Google button through
 * `signInWithGoogle`. Both raise `busy` in the shared store, turn a failure into a snack bar and
 * lower `busy` in a `finally` block.
 */
export function LoginScreen() {
  // The initialiser function keeps one store for the life of the screen. A new one per render
  // would drop the typed values and leave an open sheet writing to an old store.
  const [form] = useState(() => new LoginFormState());
  // The hook returns the whole values object, so typing in the sheet re-renders this screen too,
  // although only `busy` is read here.
  const { busy } = useLoginForm(form);
  const navigator = useNavigator();
  const mounted = useMounted();
  // Widths from 380px up get the wider card margin; the fraction keeps a viewport of 379.5px among
  // the narrow ones.
  const narrow = useMediaQuery('(max-width: 379.98px)');

  // Reads the store when called, not the values of the last render, so it works with what the
  // sheet wrote last. Both checks come before `busy` is raised, so a refused form leaves the
  // buttons enabled.
  const submit = async () => {
    const { registerMode, termsAccepted, email, password } = form.get();
    if (registerMode && !termsAccepted) {
      showSnackBar('Debes aceptar los términos y la política de privacidad.');
      return;
    }
    const missing = missingCredentialText(email, password);
    if (missing) {
      showSnackBar(missing);
      return;
    }
    form.set({ busy: true });
    const accounts = new UserAccountService();
    try {
      // The password goes as typed: its filter already keeps blanks out, and trimming would
      // change a password that was created elsewhere.
      if (registerMode) {
        await accounts.signUpWithEmail(email.trim(), password);
        if (mounted()) {
          showSnackBar(
            'Cuenta creada. Revisa tu email. Luego podrás usar bloqueo por biometría si tu dispositivo lo permite.',
          );
          // Only the mode changes: e-mail and password stay in the store, ready for signing in
          // when the sheet is opened again. A rejected sign-up never gets here and stays in
          // register mode.
          form.set({ registerMode: false });
        }
      } else {
        await accounts.signInWithEmail(email.trim(), password);
      }
    } catch (error) {
      if (mounted()) showSnackBar(emailFlowErrorMessage(error));
    } finally {
      // Runs after success and failure alike. Without it the overlay would stay and the three
      // buttons would remain disabled.
      if (mounted()) form.set({ busy: false });
    }
  };

  // `termsAccepted` is not taken back when the attempt fails or is cancelled, so the sign-up sheet
  // then opens with its box already ticked.
  const signInWithGoogle = async () => {
    // The card's "Al continuar, aceptas nuestros ..." line is the acceptance.
    form.set({ termsAccepted: true, busy: true });
    try {
      const account = await GoogleAuthService.signIn();
      // No account means there is nothing to sign in with and nothing to report; the `finally`
      // block still lowers `busy`.
      if (!account) return;
      const credential = GoogleAuthService.credentialFor(account);
      await new UserAccountService().signInWithGoogle(credential);
    } catch (error) {
      // Built even if the screen has gone, because building the message also writes the debug
      // line.
      const message = googleFlowErrorMessage(error);
      if (mounted()) showSnackBar(message);
    } finally {
      if (mounted()) form.set({ busy: false });
    }
  };

  const openLegal = (type: LegalDocumentType) => navigator.push(<LegalDocumentScreen type={type} />);

  // Hands the sheet the store itself, not a copy of its values, so a sheet can be closed and a new
  // one shown with the same mode and input. The legal link below relies on this when it calls this
  // function again.
  const showEmailAccessSheet = () => {
    void showModalBottomSheet(
      (close) => (
        <EmailAuthSheet
          form={form}
          onSubmit={() => {
            // Closed first because the sheet lies above the screen and would cover the spinner of
            // the attempt.
            close();
            void submit();
          }}
          onForgotPassword={() => {
            // Unlike the legal link, this one does not bring the sheet back afterwards; the input
            // is still there at its next opening.
            close();
            void navigator.push(<RecoverAccountScreen />);
          }}
          onOpenLegal={(type) => {
            // A sheet stays above every screen, so it steps aside for the document and comes back.
            close();
            void openLegal(type).then(() => {
              // The screen may have gone while the document was open, and a sheet shown then would
              // stand over whatever replaced it.
              if (mounted()) showEmailAccessSheet();
            });
          }}
        />
      ),
      { isScrollControlled: true },
    );
  };

  const showBiometricInfo = () => {
    showSnackBar('La biometría se activa después de iniciar sesión por primera vez.');
  };

  // Image and card are both positioned, so the card paints over the image by coming later in the
  // tree. The busy overlay lies over both through its `zIndex`.
  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        bgcolor: 'background.default',
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={assetUrl(backgroundAsset)}
        alt=""
        aria-hidden
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Card
        component="section"
        aria-label="Ingresar a Quelda"
        sx={{
          position: 'relative',
          mx: narrow ? '18px' : '24px',
          mt: 3,
          mb: 'calc(24px + env(safe-area-inset-bottom))',
          p: 2.5,
          bgcolor: 'rgba(14, 26, 43, 0.94)',
        }}
      >
        <Stack spacing={1.5}>
          <Button
            variant="contained"
            startIcon={<GoogleMark />}
            disabled={busy}
            onClick={() => void signInWithGoogle()}
          >
            Continuar con Google
          </Button>
          <Stack direction="row" spacing={1.5}>
            <Button
              variant="outlined"
              startIcon={<EmailOutlined />}
              disabled={busy}
              onClick={showEmailAccessSheet}
            >
              PIN
            </Button>
            <Button
              variant="outlined"
              startIcon={<Fingerprint />}
              disabled={busy}
              onClick={showBiometricInfo}
            >
              Biometría
            </Button>
          </Stack>
          <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', pt: 0.5 }}>
            {'Al continuar, aceptas nuestros '}
            <LegalLink label="Términos" onPress={() => void openLegal(LegalDocumentType.terms)} />
            {' y '}
            <LegalLink label="Privacidad" onPress={() => void openLegal(LegalDocumentType.privacy)} />
          </Typography>
        </Stack>
      </Card>
      {busy && (
        <Box
          aria-busy
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1,
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'rgba(0, 0, 0, 0.55)',
          }}
        >
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}
