// Invite others to the app and rate it on the store. Nothing here touches the backend.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import StarRate from '@mui/icons-material/StarRate';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { device } from '../platform/device';
import { settings } from '../platform/settings';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { invitationText, storeAppListingUrl } from './recommend_app/invitation';
import { whatsAppSendTextUrl } from './transaction_share';
import { openExternalLink } from '../utils/external_link';

/**
 * Built from the base path so the icon is also found when the app is served from a subfolder.
 */
const appIconUrl = `${import.meta.env.BASE_URL}assets/icon/app_icon.png`;

/** A link that cannot be opened is ignored, as on a phone without the app it needs. */
async function openExternal(url: string): Promise<void> {
  await openExternalLink(url, '[RecommendApp] No se pudo abrir el enlace');
}

/** Pushed by the profile hub; returns nothing. */
export function RecommendAppScreen() {
  const isMounted = useMounted();

  // Success is announced only after the clipboard write has resolved; a rejected write is logged
  // and ends the function early.
  const copyLink = async () => {
    try {
      // The text is built at the press, with the listing address from the settings as its default.
      await device().clipboard.setText(invitationText());
    } catch (error) {
      // Saying it was copied when it was not would send the user off to paste nothing.
      console.debug('[RecommendApp] No se pudo copiar la invitación: ' + String(error));
      return;
    }
    // The write can finish after the user has left, and the message would then appear over another
    // screen.
    if (isMounted()) showSnackBar('Mensaje copiado para compartir');
  };

  // The invitation is handed over as plain text, because the finished address must carry it
  // encoded once; encoding it here as well would show percent codes in the chat.
  const shareWhatsApp = () => openExternal(whatsAppSendTextUrl(invitationText()));

  // Asks first whether the store app's link can be opened, then opens exactly one address. The web
  // listing needs no such check, so it serves as the fallback.
  const rate = async () => {
    const storeAppUrl = storeAppListingUrl();
    // A failed check counts as "no store app", so the button still leads to the web listing
    // instead of ending in a rejected promise.
    const hasStoreApp = await device()
      .urlLauncher.canLaunch(storeAppUrl)
      .catch(() => false);
    await openExternal(hasStoreApp ? storeAppUrl : settings.storeListingUrl);
  };

  // The handlers return promises that the buttons do not wait for; void marks that as intended.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Recomienda esta app" />
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', px: 3, py: 4 }}>
        <Box component="img" src={appIconUrl} alt="Quelda" sx={{ width: 128, height: 128 }} />
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          Ayuda a que más personas ordenen su dinero
        </Typography>
        <Typography color="text.secondary">
          Comparte Quelda con alguien que necesite registrar gastos, guardar comprobantes, crear metas o
          recibir alertas para mantenerse al día.
        </Typography>
        <Stack spacing={1.5} sx={{ alignSelf: 'stretch', pt: 2 }}>
          <Button
            variant="contained"
            size="large"
            startIcon={<ContentCopy />}
            onClick={() => void copyLink()}
          >
            Copiar invitación
          </Button>
          <Button
            variant="contained"
            size="large"
            startIcon={<WhatsApp />}
            onClick={() => void shareWhatsApp()}
          >
            Compartir por WhatsApp
          </Button>
          <Button variant="outlined" size="large" startIcon={<StarRate />} onClick={() => void rate()}>
            Valorar en Google Play
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}
