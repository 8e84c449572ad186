// The account recovery, opened from the login screen's e-mail sheet by a user who is not signed
// in: by an SMS code to the account's verified phone (ending in a password-reset link), by the
// Google account that carries the account's e-mail, or by the password-reset mail.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AccountCircle from '@mui/icons-material/AccountCircle';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Sms from '@mui/icons-material/Sms';
import { showDialog } from '../ui/dialogs';
import { useNavigator } from '../ui/navigator';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { errorText } from '../utils/errors';
import { PhoneVerificationScreen } from './phone_verification_screen';
import { EmailRecoveryDialog } from './recover_account/email_recovery_dialog';
import { recoverWithGoogle } from './recover_account/google_account_recovery';

export function RecoverAccountScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();

  const showSnack = (text: string) => {
    if (mounted()) showSnackBar(text);
  };

  const recoverWithPhone = () => {
    void navigator.push(<PhoneVerificationScreen phone="" countryCode="56" recoveryMode />);
  };

  const recoverWithGoogleAccount = async () => {
    try {
      const outcome = await recoverWithGoogle();
      if (outcome === 'notFound') showSnack('Cuenta no encontrada');
      // The sign-in gate below now follows the signed-in user.
      if (outcome === 'signedIn' && mounted()) navigator.pop();
    } catch (error) {
      showSnack('Error: ' + errorText(error));
    }
  };

  const recoverWithEmail = () => {
    void showDialog((close) => (
      <EmailRecoveryDialog close={() => close()} showSnack={showSnack} screenShown={mounted} />
    ));
  };

  const buttonSx = { justifyContent: 'flex-start', py: 1.5 };
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Recuperar cuenta" />
      <Stack spacing={2} sx={{ p: 3, maxWidth: 480, mx: 'auto' }}>
        <Typography variant="body1">Elige un metodo para recuperar tu cuenta</Typography>
        <Button variant="contained" startIcon={<Sms />} sx={buttonSx} onClick={recoverWithPhone}>
          Recuperar con teléfono
        </Button>
        <Button
          variant="outlined"
          startIcon={<AccountCircle />}
          sx={buttonSx}
          onClick={() => void recoverWithGoogleAccount()}
        >
          Recuperar con Google
        </Button>
        <Button variant="outlined" startIcon={<EmailOutlined />} sx={buttonSx} onClick={recoverWithEmail}>
          Recuperar con correo
        </Button>
      </Stack>
    </Box>
  );
}
