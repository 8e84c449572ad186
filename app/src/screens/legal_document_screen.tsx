/*
 * Shows one legal text, picked by the `type` prop: its title, the update date, the list of
 * sections and a button that starts a mail to support. The support address is read from the
 * settings and goes two ways, into the section texts and into the mail link, so both name the same
 * mailbox. The component keeps no state and builds the sections again on each render.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { settings } from '../platform/settings';
import {
  legalDocumentTitles,
  legalDocumentUpdatedOn,
  legalSections,
  type LegalDocumentType,
} from './legal_documents';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { openExternalLink } from '../utils/external_link';
import { supportMailUrl } from '../utils/support_mail';

export { LegalDocumentType, legalDocumentTypes } from './legal_documents';

/** One of the fixed legal texts: the terms, the privacy policy or the account-deletion notice. */
export function LegalDocumentScreen({ type }: { type: LegalDocumentType }) {
  const title = legalDocumentTitles[type];
  const supportEmail = settings.supportEmail;

  // `void` drops the promise, so nothing here reacts to the outcome: a failed launch has to be
  // handled inside openExternalLink.
  const contactSupport = () => {
    // Opened without asking first; a phone without a mail app simply opens nothing.
    void openExternalLink(
      supportMailUrl(supportEmail, { subject: 'Solicitud Quelda' }),
      '[LegalDocument] No se pudo abrir el correo',
    );
  };

  // Section titles are the React keys, so two sections of one document must not share a title. The
  // bar renders its title as a div, which leaves the page with a single h1.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title={title} titleComponent="div" />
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
