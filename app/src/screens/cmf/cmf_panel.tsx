// The import panel of the credit-report module: whether the user's consent is active, what the
// newest import is waiting for, and the ways to import a report PDF, to approve and run its
// analysis and to read the debts. Everything it shows follows three live sources.
import { useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AccountBalanceRoundedIcon from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import OpenInNewRoundedIcon from '@mui/icons-material/OpenInNewRounded';
import UploadFileRoundedIcon from '@mui/icons-material/UploadFileRounded';
import VerifiedUserRoundedIcon from '@mui/icons-material/VerifiedUserRounded';
import type { CmfAiConsentModel } from '../../models/cmf_ai_consent_model';
import type { CmfImportModel } from '../../models/cmf_import_model';
import { device } from '../../platform/device';
import { settings } from '../../platform/settings';
import { useNavigator } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';
import { useStream } from '../../ui/use_stream';
import { dayMonthYear } from '../../utils/date_texts';
import { openExternalLink } from '../../utils/external_link';
import { withOpacity } from '../../utils/with_opacity';
import { InfoCard } from '../financial_cards/card_frames';
import { CmfAiConsentScreen } from './cmf_ai_consent_screen';
import { CmfDebtsScreen } from './cmf_debts_screen';
import {
  askCmfEmailCode,
  confirmPickPdf,
  confirmSimilarFile,
  openAnalysisProgress,
  openImportProgress,
} from './cmf_flow_dialogs';
import { CmfImportSummary } from './cmf_import_summary';
import { approveAndAnalyzeCmfImport, importCmfPdf, type CmfFlowContext } from './cmf_import_flow';
import type { CmfConsentSwitches, CmfService } from './cmf_module_parts';
import { useCmfModuleParts } from './cmf_module_parts_context';

const violet = '#B388FF';
const muted = 'rgba(255,255,255,0.7)';

/**
 * Stands in while the list is loading or has failed, so the panel then behaves as with no imports:
 * newest is null and the debts button is disabled.
 */
const noImports: readonly CmfImportModel[] = [];

/**
 * One snapshot of what the label, the notice and the buttons depend on, so that they are all
 * decided from the same values. A null latestConsent covers both a user without a consent and a
 * stream that has not delivered one.
 */
export interface CmfPanelState {
  cmfImportEnabled: boolean;
  switches: CmfConsentSwitches;
  newest: CmfImportModel | null;
  latestConsent: CmfAiConsentModel | null;
}

/** The permission switch and an accepted consent of the current version. */
function isConsentActive({ switches, latestConsent }: CmfPanelState): boolean {
  // Both halves are needed: a stored consent does not count while the cmfReport switch is off, and
  // the switch alone does not count without a consent. Only presence is tested here, so which
  // consents qualify is decided by what streamLatestCmfAiConsent delivers.
  return switches.cmfReport && latestConsent !== null;
}

/**
 * A first import is allowed because newest is null; later ones wait for canUpdateWeekly. Consent
 * is deliberately not part of this test: without it the button can stay enabled, reads "Ver
 * consentimiento", and its tap still goes to importCmfPdf.
 */
function isImportAllowed({ cmfImportEnabled, newest }: CmfPanelState): boolean {
  return cmfImportEnabled && (newest === null || newest.canUpdateWeekly);
}

/** Only with both switches on: with "Análisis con IA" off nothing is sent to the analysis. */
function isAnalysisOffered(state: CmfPanelState): boolean {
  // Both the analysis button and panelNotice ask this function, so the text inviting the user to
  // analyse now appears under the same condition as the button. A new condition belongs here, not
  // in one of the callers.
  const { cmfImportEnabled, switches, newest } = state;
  return (
    cmfImportEnabled &&
    isConsentActive(state) &&
    switches.aiAnalysis &&
    newest !== null &&
    newest.canRunAiAnalysis &&
    !newest.isAnalyzing
  );
}

/**
 * The order sets the priority when several reasons hold. With the beta off and an import being
 * analysed the label is "Desactivado"; with the beta on it is "Analizando", even if the consent is
 * missing. The weekly text is left for a user with active consent whose newest import cannot be
 * updated yet.
 */
function uploadLabel(state: CmfPanelState): string {
  if (!state.cmfImportEnabled) return 'Desactivado';
  if (state.newest?.isAnalyzing) return 'Analizando';
  if (!isConsentActive(state)) return 'Ver consentimiento';
  if (state.newest === null || state.newest.canUpdateWeekly) return 'Actualizar PDF';
  return 'Actualización semanal';
}

/**
 * Keyed by the import's status. The texts promise that the analysis can be run now, so panelNotice
 * reads them only once isAnalysisOffered has said yes. A status without an entry gives no notice.
 */
const waitingNotices: Readonly<Record<string, string>> = {
  uploaded: 'Tu PDF está guardado y aún no se analiza. Puedes analizarlo ahora con IA.',
  pending_email_approval:
    'Falta aprobar el análisis con el código enviado a tu correo. Puedes pedir un código nuevo y analizarlo ahora.',
  pending_ai_approval: 'El análisis está aprobado y pendiente. Puedes analizarlo ahora con IA.',
  failed: 'No se pudo analizar el informe. Puedes intentarlo de nuevo con IA.',
  needs_review: 'El informe quedó para revisión. Puedes analizarlo de nuevo con IA.',
};

/** Why the newest import waits, and what the user can do about it; null when nothing is said. */
export function panelNotice(state: CmfPanelState): string | null {
  const { newest } = state;
  if (newest === null) return null;
  // An import that can still be analysed is handled before the weekly rule, because its next step
  // is the analysis and not a new upload. Each path inside this block returns, so such an import
  // never gets the date text.
  if (newest.canRunAiAnalysis) {
    // Example: an import with status "uploaded" and everything enabled gets the text that the PDF
    // is stored and can be analysed. The same import with latestConsent null fails the offer and,
    // with the beta on, falls to the request to accept the consent.
    if (isAnalysisOffered(state)) return waitingNotices[newest.status] ?? null;
    // The obstacles are named from the one the user cannot change to those they can: the beta
    // switch first, then the missing consent, then the privacy switches. Asking for a consent
    // while the beta is off would send the user through a step that unlocks nothing.
    if (!state.cmfImportEnabled)
      return 'La importación y el análisis de informes CMF están desactivados por ahora.';
    if (state.latestConsent === null)
      return 'Para analizar este informe con IA, acepta el consentimiento CMF + IA vigente.';
    return 'Para analizar este informe con IA, activa "Informe CMF importado" y "Análisis con IA" en Privacidad.';
  }
  // Nothing in this import holds back a new upload, so there is no wait to explain.
  if (newest.canUpdateWeekly) return null;
  // Tested before the date, since an analysis in progress is what the user is waiting for; the
  // date below is meant for the weekly wait alone.
  if (newest.isAnalyzing) return 'El informe está en análisis. No se puede subir otro hasta terminar.';
  return `Actualización disponible desde ${dayMonthYear(newest.nextWeeklyUpdateAt)}.`;
}

/**
 * Gathers the streams into one CmfPanelState, derives the label, notice and buttons from it
 * through the functions above, and hands the multi-step work to importCmfPdf and
 * approveAndAnalyzeCmfImport. Those flows reach the screen, the dialogs and the file picker
 * through the context built here.
 */
export function CmfPanel({
  uid,
  service,
  cmfImportEnabled,
}: {
  uid: string;
  service: CmfService;
  cmfImportEnabled: boolean;
}) {
  const parts = useCmfModuleParts();
  const navigator = useNavigator();
  const isMounted = useMounted();
  // The three streams are keyed on service and uid: a re-render keeps them, and another user gets
  // new ones.
  const consentSnapshot = useStream(useMemo(() => service.streamConsent(uid), [service, uid]));
  const importsSnapshot = useStream(useMemo(() => service.streamCmfImports(uid), [service, uid]));
  const latestSnapshot = useStream(useMemo(() => service.streamLatestCmfAiConsent(uid), [service, uid]));
  const imports = importsSnapshot.status === 'data' ? importsSnapshot.data : noImports;
  // Whatever has not arrived counts as absent: switches fall back to off and the consent to null,
  // so no analysis is offered before the data is there. Taking imports[0] as the newest relies on
  // the service listing the newest import first.
  const state: CmfPanelState = {
    cmfImportEnabled,
    switches: consentSnapshot.status === 'data' ? consentSnapshot.data : parts.consentSwitchesOff,
    newest: imports[0] ?? null,
    latestConsent: latestSnapshot.status === 'data' ? latestSnapshot.data : null,
  };
  // One flow at a time: a second tap while a flow waits on the backend starts nothing.
  const running = useRef(false);

  // Rebuilt on each render, but a running flow keeps the context and the state from the render in
  // which the button was tapped. Later stream values reach the panel and not those arguments.
  // isShown is passed as a function so that the flow can ask again after a wait.
  const context: CmfFlowContext = {
    uid,
    service,
    isShown: isMounted,
    snack: (text) => showSnackBar(text),
    askForConsent: () =>
      navigator.push<CmfAiConsentModel>(<CmfAiConsentScreen uid={uid} service={service} />),
    // Restricts the choice to the pdf extension; that says nothing about the content of the chosen
    // file.
    pickPdf: () => device().filePicker.pickFiles({ allowedExtensions: ['pdf'] }),
    canPickNow: () => device().filePicker.canOpenNow(),
    confirmPickPdf,
    confirmSimilarFile,
    openImportProgress,
    askCode: askCmfEmailCode,
    openAnalysisProgress,
  };

  // Shared by the import and the analysis buttons, so each also blocks the other. A ref is used
  // because it changes at once: a second tap before the next render already sees true, whereas a
  // state value would still be the old one in that closure.
  const runOnce = async (flow: () => Promise<void>) => {
    // The second tap is dropped, not queued; the user has to tap again after the flow has ended.
    if (running.current) return;
    running.current = true;
    // The finally block clears the flag when a flow rejects too. Without it one failure would
    // leave both buttons without effect until the panel is mounted anew.
    try {
      await flow();
    } finally {
      running.current = false;
    }
  };

  const consentActive = isConsentActive(state);
  const notice = panelNotice(state);
  const { newest } = state;
  return (
    <InfoCard label="Informe CMF">
      <Stack spacing={1.5}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: withOpacity(violet, 0.16),
              '& .MuiSvgIcon-root': { color: `${violet} !important` },
            }}
          >
            <AccountBalanceRoundedIcon />
          </Box>
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
            CMF beta no oficial
          </Typography>
        </Stack>
        <Typography sx={{ color: muted }}>
          Quelda puede ayudarte a ordenar un PDF que tú importes. No somos CMF y no solicitamos ClaveÚnica.
        </Typography>
        <Box>
          <Chip
            icon={consentActive ? <VerifiedUserRoundedIcon /> : <LockRoundedIcon />}
            label={consentActive ? 'Consentimiento CMF + IA activo' : 'Requiere consentimiento explícito'}
          />
        </Box>
        <Stack direction="row" spacing={1}>
          <Button
            variant="outlined"
            startIcon={<OpenInNewRoundedIcon />}
            sx={{ flex: 1 }}
            onClick={() =>
              void openExternalLink(settings.cmfPortalUrl, '[CMF] No se pudo abrir el portal oficial')
            }
          >
            Portal oficial
          </Button>
          <Button
            variant="contained"
            startIcon={<UploadFileRoundedIcon />}
            sx={{ flex: 1 }}
            disabled={!isImportAllowed(state)}
            onClick={() => void runOnce(() => importCmfPdf(context, state))}
          >
            {uploadLabel(state)}
          </Button>
        </Stack>
        {notice !== null && <Typography sx={{ color: muted, fontSize: 14 }}>{notice}</Typography>}
        {isAnalysisOffered(state) && newest && (
          <Button
            variant="contained"
            startIcon={<AutoAwesomeRoundedIcon />}
            onClick={() => void runOnce(() => approveAndAnalyzeCmfImport(context, newest.id))}
          >
            Analizar informe CMF ahora
          </Button>
        )}
        <Button
          variant="outlined"
          startIcon={<AccountBalanceWalletRoundedIcon />}
          disabled={imports.length === 0}
          onClick={() => void navigator.push(<CmfDebtsScreen imports={imports} />)}
        >
          Ver deudas CMF
        </Button>
        <CmfImportSummary uid={uid} service={service} />
      </Stack>
    </InfoCard>
  );
}
