// Confirms a Chilean mobile number with a six-digit SMS code. Verification mode (from the
// profile, signed in): the number must be free, the code is checked and the backend binds the
// number to the user. Recovery mode (signed out): the code is checked with the number and the
// backend's password-reset link is opened.
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Shield from '@mui/icons-material/Shield';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Sms from '@mui/icons-material/Sms';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { device } from '../platform/device';
import { launchableUrl } from '../platform/device/url_launcher';
import { AppTextField } from '../ui/app_text_field';
import { useNavigator } from '../ui/navigator';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { AppInputFormatters } from '../utils/app_input_formatters';
import { Exception } from '../utils/errors';
import { OtpCodeField, OTP_LENGTH } from './phone_verification/otp_code_field';
import { cleanBackendError } from './phone_verification/phone_backend_reply';
import {
  fullPhoneNumber,
  isValidLocalPhone,
  normalizeLocalPhone,
} from './phone_verification/phone_number_rule';
import { phoneFieldLength } from './phone_verification/phone_field_filter';
import { PhoneVerificationApi } from './phone_verification/phone_verification_api';
import { StepBadge, stepGreen } from './phone_verification/step_badge';
import { useCompactLayout } from './phone_verification/use_compact_layout';

/**
 * The phone is read once, when the screen first renders; a later change of that prop does not
 * reach the field. The other two are read on every render.
 */
export interface PhoneVerificationScreenProps {
  /** A number to pre-fill, in any form ("" for none). */
  phone: string;
  /** The calling code whose digits prefix the full number ("56"). */
  countryCode: string;
  /**
   * True for the signed-out recovery: no ID token is sent, and the availability check and the
   * registration are skipped.
   */
  recoveryMode: boolean;
}

/**
 * Built once, outside the component, so the field gets the same array on every render.
 */
const phoneFieldFilters = [...AppInputFormatters.phone, phoneFieldLength];

/** Only a web address may be opened as the recovery link. */
function usableResetLink(link: string): string | null {
  const parsed = launchableUrl(link);
  return parsed && (parsed.protocol === 'https:' || parsed.protocol === 'http:') ? parsed.href : null;
}

/**
 * Two pieces of state drive the screen: codeSent chooses between the number step and the code
 * step, and busy locks the buttons while a request runs. Each handler asks mounted() after its
 * awaits, because the user may leave the screen during a request.
 */
export function PhoneVerificationScreen({ phone, countryCode, recoveryMode }: PhoneVerificationScreenProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const codeLabelId = useId();
  const compact = useCompactLayout();
  // Passed as a function, so it runs for the first render only and does not overwrite later
  // typing. '+56 9 1234 5678' starts the field with '912345678'.
  const [phoneText, setPhoneText] = useState(() => normalizeLocalPhone(phone));
  const [codeText, setCodeText] = useState('');
  // Goes from false to true and not back. The number field therefore stays locked once a code is
  // out, and the code and the number it was sent to cannot drift apart.
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);

  // Derived again on each render: '56' and '912345678' give '+56912345678'. Since the field is
  // locked after sending, the checks below use the same number that received the SMS.
  const fullNumber = fullPhoneNumber(countryCode, phoneText);

  const showSnack = (text: string) => {
    if (mounted()) showSnackBar(text);
  };

  /** Verification mode checks the number is free before any SMS is sent. */
  const requestSmsCode = async (number: string) => {
    if (!recoveryMode) await PhoneVerificationApi.checkPhoneAvailability(number);
    // In recovery there is no signed-in user, and asking for a token would fail the call before it
    // was sent.
    await PhoneVerificationApi.sendOtp(number, { asSignedInUser: !recoveryMode });
  };

  // Serves both the first sending and 'Reenviar código'. In verification mode a resend therefore
  // repeats the availability check as well.
  const sendCode = async () => {
    const local = normalizeLocalPhone(phoneText);
    if (!isValidLocalPhone(local)) {
      showSnack('Ingresa un número válido (9XXXXXXXX)');
      return;
    }
    // Puts the normalised digits back in the field, so that fullNumber, which is derived from it,
    // equals the number sent below.
    setPhoneText(local);
    setBusy(true);
    // Built from the local value, because the state set above shows up only in the next render.
    const number = fullPhoneNumber(countryCode, local);
    try {
      await requestSmsCode(number);
      if (!mounted()) return;
      setCodeSent(true);
      setBusy(false);
      showSnack('Código enviado por SMS a ' + number);
    } catch (error) {
      if (!mounted()) return;
      // codeSent is left alone here: a failed first sending stays at the number step, and a failed
      // resend stays at the code step with the field still open.
      setBusy(false);
      showSnack(cleanBackendError(error));
    }
  };

  // The order matters: a wrong code makes verifyOtp throw, so the registration is not reached. The
  // caller has already set busy, and this method has to clear it on every way out.
  const verifySmsCode = async (code: string) => {
    try {
      await PhoneVerificationApi.verifyOtp(fullNumber, code);
      await PhoneVerificationApi.registerVerifiedPhone(fullNumber);
      if (!mounted()) return;
      showSnack('Teléfono verificado correctamente');
      // The true is what the opener's push promise resolves to.
      navigator.pop(true);
    } catch (error) {
      showSnack(cleanBackendError(error));
    } finally {
      // Also runs after the pop and after the early return, when the screen may already be gone.
      if (mounted()) setBusy(false);
    }
  };

  // One call both checks the code and returns the link, so there is no separate verification
  // before it. Failures thrown inside the try end in the same catch as those of the backend and
  // are shown the same way.
  const recoverAccountBySmsCode = async (code: string) => {
    try {
      const { resetLink, email } = await PhoneVerificationApi.recoverAccountPhone(fullNumber, code);
      // If the user has left in the meantime, the link is not opened over whatever they are doing
      // now.
      if (!mounted()) return;
      // Without a link to open, the user has no way back in: that is a failure, not a recovery.
      const link = usableResetLink(resetLink);
      if (!link) throw new Exception('No se pudo recuperar la cuenta');
      // Shown before the launch, which takes the user out of the app.
      showSnack(email !== '' ? 'Cuenta verificada: ' + email : 'Cuenta verificada. Abriendo recuperacion.');
      const opened = await device().urlLauncher.launch(link, { external: true });
      if (!opened) throw new Exception('No se pudo abrir el enlace de recuperación');
      // Closes only after the link has been opened; if the launch fails, the screen stays and the
      // user can try again.
      if (mounted()) navigator.pop(true);
    } catch (error) {
      showSnack(cleanBackendError(error));
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // The button calls this without an argument and gets the text in state. The code field passes
  // the finished code itself, because codeText in the current closure may still hold only five
  // digits.
  const verifyCode = async (typed: string = codeText) => {
    const code = typed.trim();
    // Checked before busy is set, so this return leaves nothing to undo.
    if (code.length !== OTP_LENGTH) {
      showSnack('Ingresa el código SMS de 6 dígitos');
      return;
    }
    // Both branches below clear it again in their finally blocks.
    setBusy(true);
    if (recoveryMode) await recoverAccountBySmsCode(code);
    else await verifySmsCode(code);
  };

  // The promise is not awaited; both ways of checking catch their own failures and show them, so
  // none is left unhandled.
  const onSixthDigit = (code: string) => {
    // A check already running would only spend an attempt a second time.
    if (!busy) void verifyCode(code);
  };

  // Shared by the two cards, so they shrink together when the keyboard opens or the screen is
  // small.
  const cardSx = { p: compact ? 2 : 3, borderRadius: compact ? '16px' : '20px' };
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title={recoveryMode ? 'Recuperar teléfono' : 'Verificación SMS'} />
      <Stack spacing={compact ? 1.5 : 2.5} sx={{ p: compact ? 1.5 : 2.5, maxWidth: 480, mx: 'auto' }}>
        <Card
          component="section"
          sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: compact ? 1.5 : 2 }}
        >
          <Shield sx={{ fontSize: compact ? 36 : 48, color: stepGreen }} aria-hidden />
          <Box>
            <Typography variant={compact ? 'subtitle1' : 'h6'} component="h2" sx={{ fontWeight: 800 }}>
              {recoveryMode ? 'Recuperación segura' : 'Confirma tu teléfono'}
            </Typography>
            <Typography variant={compact ? 'body2' : 'body1'} color="text.secondary">
              {codeSent ? 'Código enviado a ' + fullNumber : 'Recibirás un código SMS de 6 dígitos'}
            </Typography>
          </Box>
        </Card>

        <Card component="section" sx={cardSx}>
          <Stack spacing={compact ? 1.5 : 2.5}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <StepBadge label="1" active={!codeSent} done={codeSent} />
              <Box aria-hidden sx={{ flex: 1, height: 2, bgcolor: codeSent ? stepGreen : 'divider' }} />
              <StepBadge label="2" active={codeSent} done={false} />
            </Box>
            <AppTextField
              label="Número de teléfono"
              placeholder="9XXXXXXXX"
              value={phoneText}
              onChange={setPhoneText}
              filters={phoneFieldFilters}
              inputMode="tel"
              autoComplete="tel-national"
              size={compact ? 'small' : 'medium'}
              prefixIcon={
                <Box component="span" sx={{ whiteSpace: 'pre', color: 'text.primary' }}>
                  {'+56 '}
                </Box>
              }
              disabled={busy || codeSent}
            />
            {codeSent && (
              <Box>
                <Typography id={codeLabelId} variant="subtitle2" sx={{ mb: 1, fontWeight: 700 }}>
                  Código SMS
                </Typography>
                <OtpCodeField
                  value={codeText}
                  onChange={setCodeText}
                  onCompleted={onSixthDigit}
                  labelledBy={codeLabelId}
                  compact={compact}
                />
              </Box>
            )}
            <Button
              variant="contained"
              size={compact ? 'medium' : 'large'}
              disabled={busy}
              onClick={() => void (codeSent ? verifyCode() : sendCode())}
              startIcon={
                busy ? <CircularProgress size={18} color="inherit" /> : codeSent ? <VerifiedUser /> : <Sms />
              }
            >
              {codeSent ? 'Verificar código' : 'Enviar SMS'}
            </Button>
            {codeSent && (
              <Button variant="text" disabled={busy} onClick={() => void sendCode()}>
                Reenviar código
              </Button>
            )}
          </Stack>
        </Card>

        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            color: 'text.secondary',
          }}
        >
          <ShieldOutlined fontSize="small" aria-hidden />
          <Typography variant={compact ? 'caption' : 'body2'}>
            Quelda protege tus solicitudes con validación por SMS.
          </Typography>
        </Box>
      </Stack>
    </Box>
  );
}
