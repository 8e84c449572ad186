// Every credit-report and AI consent the user accepted, each with its PDF copy.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import { PdfService } from '../../services/pdf_service';
import { dayMonthYearHourMinute } from '../../utils/date_texts';
import { InfoCard } from '../financial_cards/card_frames';
import type { CmfAiConsentView } from '../financial_health/health_module_parts';

const muted = 'rgba(255,255,255,0.7)';

/**
 * The PDF is built on each tap from the fields of the consent itself: its own title, body, version
 * and acceptance time. A copy therefore shows the text stored with that consent, even when another
 * entry in the list has a different version. Nothing is read again from the service here.
 */
export function ConsentHistorySection({ consents }: { consents: readonly CmfAiConsentView[] }) {
  // Entries appear in the order given, without sorting, and `id` is the React key, so it must be
  // unique in the list. An empty array is the only sign of "none" this section knows: a caller
  // whose source has not delivered or has failed gets the same message by passing an empty list.
  return (
    <InfoCard label="Consentimientos explícitos">
      <Typography component="h2" sx={{ fontWeight: 800, mb: 1 }}>
        Consentimientos explícitos
      </Typography>
      {consents.length === 0 ? (
        <Typography sx={{ color: muted }}>Aún no hay consentimientos CMF + IA aceptados.</Typography>
      ) : (
        <Stack spacing={1.5} role="list" aria-label="Consentimientos aceptados">
          {consents.map((consent) => (
            <Box key={consent.id} role="listitem" aria-label={consent.title}>
              <Typography sx={{ fontWeight: 700 }}>{consent.title}</Typography>
              <Typography sx={{ color: muted, fontSize: 14 }}>{`Versión ${consent.version}`}</Typography>
              <Typography sx={{ color: muted, fontSize: 14 }}>
                {`Aceptado: ${dayMonthYearHourMinute(consent.acceptedAt)}`}
              </Typography>
              <Button
                variant="text"
                startIcon={<PictureAsPdfRoundedIcon />}
                onClick={() =>
                  void PdfService.exportCmfAiConsentPdf({
                    acceptedAt: consent.acceptedAt,
                    body: consent.body,
                    consentId: consent.id,
                    title: consent.title,
                    uid: consent.uid,
                    userEmail: consent.userEmail,
                    version: consent.version,
                  })
                }
              >
                Descargar PDF
              </Button>
            </Box>
          ))}
        </Stack>
      )}
    </InfoCard>
  );
}
