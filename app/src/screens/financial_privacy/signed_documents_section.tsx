// The advance contracts the user signed: the stored file when there is one, else the advance.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import DrawRoundedIcon from '@mui/icons-material/DrawRounded';
import OpenInNewRoundedIcon from '@mui/icons-material/OpenInNewRounded';
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import type { SignedFinancialDocumentModel } from '../../models/signed_financial_document_model';
import { dayMonthYearHourMinute } from '../../utils/date_texts';
import { openExternalLink } from '../../utils/external_link';
import { InfoCard } from '../financial_cards/card_frames';

const muted = 'rgba(255,255,255,0.7)';

/**
 * Each entry offers exactly one button, chosen by its link: the contract file when there is one,
 * otherwise the advance it belongs to. Entries keep the order given, and `id` is the React key.
 */
export function SignedDocumentsSection({
  documents,
  onOpenAdvance,
}: {
  documents: readonly SignedFinancialDocumentModel[];
  /**
   * Called with the document's `id`, so this id has to be that of the advance. The model built
   * from an advance keeps it: a document made for `adv1` opens the advance `adv1`.
   */
  onOpenAdvance: (advanceId: string) => void;
}) {
  // The empty message depends on the array alone, so a caller that is still loading and passes an
  // empty list shows it too.
  return (
    <InfoCard label="Documentos firmados">
      <Typography component="h2" sx={{ fontWeight: 800, mb: 1 }}>
        Documentos firmados
      </Typography>
      {documents.length === 0 ? (
        <Typography sx={{ color: muted }}>Aún no hay documentos financieros firmados.</Typography>
      ) : (
        <Stack spacing={1.5} role="list" aria-label="Documentos firmados">
          {documents.map((document) => {
            // Trimmed before the test and before opening. A link of three spaces counts as none
            // and gives the advance button, and one with spaces around it opens without them. The
            // trimmed `url` is what both the condition and the click handler use. `document` is
            // the list entry here and hides the browser's global of that name inside this
            // callback.
            const url = document.url.trim();
            return (
              <Stack
                key={document.id}
                role="listitem"
                aria-label={document.title}
                direction="row"
                spacing={1.5}
              >
                <DrawRoundedIcon aria-hidden sx={{ mt: 0.5 }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 800 }}>{document.title}</Typography>
                  <Typography sx={{ color: muted, fontSize: 14 }}>{document.subtitle}</Typography>
                  <Typography sx={{ color: muted, fontSize: 14 }}>
                    {`Firmado: ${dayMonthYearHourMinute(document.signedAt)}`}
                  </Typography>
                  {url !== '' ? (
                    <Button
                      variant="text"
                      startIcon={<PictureAsPdfRoundedIcon />}
                      onClick={() => void openExternalLink(url, '[Privacidad] No se pudo abrir el contrato')}
                    >
                      Ver contrato
                    </Button>
                  ) : (
                    <Button
                      variant="text"
                      startIcon={<OpenInNewRoundedIcon />}
                      onClick={() => onOpenAdvance(document.id)}
                    >
                      Ver avance
                    </Button>
                  )}
                </Box>
              </Stack>
            );
          })}
        </Stack>
      )}
    </InfoCard>
  );
}
