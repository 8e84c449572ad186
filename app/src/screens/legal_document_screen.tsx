import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { device } from '../platform/device';
import { settings } from '../platform/settings';
import { useNavigator } from '../ui/navigator';
import {
  legalDocumentTitles,
  legalDocumentUpdatedOn,
  legalSections,
  type LegalDocumentType,
} from './legal_documents';

export { LegalDocumentType, legalDocumentTypes } from './legal_documents';

export function supportRequestMailUrl(supportEmail: string): string {
  return `mailto:${supportEmail}?subject=${encodeURIComponent('Solicitud Quelda')}`;
}

/** One of the fixed legal texts: the terms, the privacy policy or the account-deletion notice. */
export function LegalDocumentScreen({ type }: { type: LegalDocumentType }) {
  const navigator = useNavigator();
  const title = legalDocumentTitles[type];
  const supportEmail = settings.supportEmail;

  const contactSupport = () => {
    // Opened without asking first; a phone without a mail app simply opens nothing.
    void device()
      .urlLauncher.launch(supportRequestMailUrl(supportEmail), { external: true })
      .catch(() => undefined);
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          {navigator.canPop() && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Volver"
              onClick={() => navigator.pop()}
              sx={{ mr: 1 }}
            >
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6" component="div" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: 2.5, pt: 3, pb: 'calc(32px + env(safe-area-inset-bottom))' }}>
        <Typography variant="h5" component="h1">
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.75 }}>
          {`Última actualización: ${legalDocumentUpdatedOn}`}
        </Typography>
        <Stack component="ol" spacing={2.25} sx={{ listStyle: 'none', p: 0, mt: 3, mb: 4 }}>
          {legalSections(type, supportEmail).map((section) => (
            <Box component="li" key={section.title}>
              <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 800 }}>
                {section.title}
              </Typography>
              <Typography variant="body2" sx={{ mt: 0.5, color: 'text.secondary' }}>
                {section.body}
              </Typography>
            </Box>
          ))}
        </Stack>
        <Button variant="contained" startIcon={<SupportAgent />} onClick={contactSupport}>
          Contactar soporte
        </Button>
      </Box>
    </Box>
  );
}
