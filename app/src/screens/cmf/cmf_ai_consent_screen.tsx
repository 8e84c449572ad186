// The explicit, versioned consent to the AI analysis of an imported credit report: the user reads
// the text, ticks the box and accepts; the consent is stored whole and its PDF copy handed to the
// share sheet. Pops with the accepted consent, or nothing when the user leaves.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import VerifiedUserRoundedIcon from '@mui/icons-material/VerifiedUserRounded';
import {
  CMF_AI_CONSENT_BODY,
  CMF_AI_CONSENT_VERSION,
  consentBodyParagraphs,
} from '../../models/cmf_ai_consent_model';
import { useNavigator } from '../../ui/navigator';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';
import { errorText } from '../../utils/errors';
import { BetaHeader, InfoCard } from '../financial_cards/card_frames';
import type { CmfService } from './cmf_module_parts';
import { useCmfModuleParts } from './cmf_module_parts_context';

const muted = 'rgba(255,255,255,0.7)';

/**
 * Accepting runs in a fixed order: save, export the PDF, pop with the consent. A failure at either
 * of the first two steps keeps the screen open with a message and the box still ticked, so the
 * user can try again without reading from the start.
 */
export function CmfAiConsentScreen({
  uid,
  service,
}: {
  uid: string;
  /**
   * Narrowed to the one method used here, so a caller or a test can supply an object with nothing
   * else on it.
   */
  service: Pick<CmfService, 'acceptCmfAiConsent'>;
}) {
  const parts = useCmfModuleParts();
  const navigator = useNavigator();
  // Asked after each await, because the user may have left the screen while the save or the export
  // was running.
  const isMounted = useMounted();
  // Starts unticked each time the screen opens, so an earlier acceptance is not carried over.
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);

  const accept = async () => {
    // Repeats the button's disabled condition, so the rule also holds for the function itself: no
    // consent is saved without the tick.
    if (!ticked || busy) return;
    setBusy(true);
    try {
      // The e-mail is read at the moment of accepting, not when the screen was opened.
      const consent = await service.acceptCmfAiConsent({ uid, userEmail: parts.userEmail() });
      // Has to follow the save, since it needs the consent that the save returned. A rejection
      // here lands in the same catch as a failed save: nothing is popped, and the next tap runs
      // both steps again.
      await parts.exportConsentPdf(consent);
      // Without the mounted check, a pop after the user has left could close whichever screen is
      // then on top.
      if (isMounted()) navigator.pop(consent);
    } catch (error) {
      if (isMounted()) showSnackBar(`No se pudo guardar el consentimiento: ${errorText(error)}`);
    } finally {
      // Runs after success and failure alike. After a successful pop the screen may already be
      // gone, hence the check once more.
      if (isMounted()) setBusy(false);
    }
  };

  // While `busy` is set, the box and both buttons are disabled, so the tick cannot change and
  // "Cancelar" cannot pop the screen in the middle of a save. The paragraphs use their own text as
  // React key, so no two paragraphs of the consent body may be identical.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <ScreenAppBar title="Consentimiento CMF + IA" />
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <BetaHeader
          title="Consentimiento explícito para análisis IA de informe CMF"
          text="Lee y acepta este documento antes de subir un informe CMF para análisis con IA. Al aceptar se guardará una constancia, se descargará una copia PDF y se enviará al correo registrado."
        />
        <InfoCard label="Texto del consentimiento">
          <Typography sx={{ fontWeight: 800 }}>Versión del consentimiento</Typography>
          <Typography sx={{ color: muted, mb: 1.5 }}>{CMF_AI_CONSENT_VERSION}</Typography>
          <Stack spacing={1.25}>
            {consentBodyParagraphs(CMF_AI_CONSENT_BODY).map((paragraph) => (
              <Typography key={paragraph}>{paragraph}</Typography>
            ))}
          </Stack>
        </InfoCard>
        <InfoCard>
          <FormControlLabel
            disabled={busy}
            sx={{
              alignItems: 'flex-start',
              m: 0,
              '& .MuiFormControlLabel-label.Mui-disabled': { color: 'inherit' },
            }}
            control={
              <Checkbox
                checked={ticked}
                onChange={(event) => setTicked(event.target.checked)}
                sx={{ mt: -0.75 }}
              />
            }
            label={
              <Box>
                <Typography sx={{ fontWeight: 700 }}>
                  Acepto el análisis IA del PDF CMF bajo estas condiciones.
                </Typography>
                <Typography sx={{ color: muted, fontSize: 14 }}>
                  Se guardará una constancia en Quelda, se generará una copia PDF y se enviará a tu correo
                  registrado.
                </Typography>
              </Box>
            }
          />
        </InfoCard>
        <Button
          variant="contained"
          disabled={!ticked || busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <VerifiedUserRoundedIcon />}
          onClick={() => void accept()}
        >
          {busy ? 'Guardando consentimiento...' : 'Acepto, descargo y recibo copia PDF'}
        </Button>
        <Button variant="text" disabled={busy} onClick={() => navigator.pop()}>
          Cancelar
        </Button>
      </Stack>
    </Box>
  );
}
