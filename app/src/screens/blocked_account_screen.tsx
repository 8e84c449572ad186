/*
 * Tells a blocked user why access is refused and offers two ways on: mailing support or signing
 * out. The reason and the support address come in as props, and the screen keeps no state of its
 * own. The contact button builds a mail link from both and hands it to the device. The sign-out
 * button plays a sound and ends the session; the screen does not navigate afterwards but leaves
 * the change of view to whoever rendered it.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import Logout from '@mui/icons-material/Logout';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { AppSoundService } from '../services/app_sound_service';
import { signOutOfApp as endSession } from '../services/sign_out';
import { openExternalLink } from '../utils/external_link';
import { supportMailUrl } from '../utils/support_mail';

export interface BlockedAccountScreenProps {
  /** The block reason as text; "" when the backend gave none. */
  reason: string;
  /**
   * Used twice: printed on the screen and as the recipient of the mail.
   */
  supportEmail: string;
}

/**
 * Replaces an empty reason on the screen only; the mail body takes the reason prop as it is.
 */
const defaultReason = 'El equipo de Quelda debe revisar tu cuenta antes de permitir el acceso.';

/** Shown by the sign-in gate instead of the whole app while the backend blocks the user. */
export function BlockedAccountScreen({ reason, supportEmail }: BlockedAccountScreenProps) {
  const contactSupport = async () => {
    // With an empty reason the body ends right after "Motivo mostrado: ", so support can tell that
    // the backend gave none.
    const url = supportMailUrl(supportEmail, {
      subject: 'Revisión de cuenta bloqueada Quelda',
      body: 'Hola, solicito revisión de mi cuenta. Motivo mostrado: ' + reason,
    });
    // With checkFirst the device is asked whether it can open the link, and a refused mail link is
    // not launched at all.
    await openExternalLink(url, '[BlockedAccount] No se pudo abrir el correo', { checkFirst: true });
  };

  // Only the authentication service is signed out; the gate then shows the login screen.
  const signOutOfApp = async () => {
    // Started before the sign-out but not awaited, so the sound does not delay it.
    void AppSoundService.playSignOut();
    try {
      await endSession();
    } catch (error) {
      // A failed sign-out is just logged: the user stays on this screen and can press the button
      // again.
      console.debug('[BlockedAccount] No se pudo cerrar sesión: ' + String(error));
    }
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="div">
            Cuenta bloqueada
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          px: 3,
          pt: 6,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', flex: 1 }}>
          <Lock sx={{ fontSize: 88, color: 'primary.main' }} aria-hidden />
          <Typography variant="h5" component="h1">
            Tu cuenta esta bloqueada temporalmente
          </Typography>
          <Typography variant="body1" color="text.secondary">
            {reason === '' ? defaultReason : reason}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {`Soporte: ${supportEmail}`}
          </Typography>
        </Stack>
        <Stack spacing={1.5} sx={{ mt: 4 }}>
          <Button variant="contained" startIcon={<SupportAgent />} onClick={() => void contactSupport()}>
            Contactar soporte
          </Button>
          <Button variant="outlined" startIcon={<Logout />} onClick={() => void signOutOfApp()}>
            Cerrar sesión
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
