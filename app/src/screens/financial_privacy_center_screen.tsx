// The privacy center of the financial-health module: its permission switches, the consents the
// user accepted, the financial documents they signed, and the deletion of the module's data.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { FinancialConsentModel } from '../models/financial_consent_model';
import { useNavigator } from '../ui/navigator';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { useStream } from '../ui/use_stream';
import { BetaHeader } from './financial_cards/card_frames';
import type { HealthService } from './financial_health/health_module_parts';
import { useHealthModuleParts } from './financial_health/health_module_parts_context';
import { ConsentHistorySection } from './financial_privacy/consent_history_section';
import { ConsentSwitches } from './financial_privacy/consent_switches';
import { FinancialDataDeletionButton } from './financial_privacy/financial_data_deletion_button';
import { SignedDocumentsSection } from './financial_privacy/signed_documents_section';
import { SignedInOnly } from './signed_in_only';

/**
 * SignedInOnly hands the uid to its child function, so everything below takes a plain string and
 * does no session check of its own.
 */
export function FinancialPrivacyCenterScreen() {
  return <SignedInOnly>{(uid) => <SignedInPrivacyCenter uid={uid} />}</SignedInOnly>;
}

function SignedInPrivacyCenter({ uid }: { uid: string }) {
  const parts = useHealthModuleParts();
  // One service instance, kept for as long as parts stays the same, serves both the lists and the
  // deletion button. A new instance on each render would change the dependencies of the stream
  // memos in PrivacyLists and recreate all three streams every time.
  const service = useMemo(() => parts.newHealthService(), [parts]);
  return (
    <Box sx={{ minHeight: '100%' }}>
      <ScreenAppBar title="Privacidad financiera" />
      <Stack spacing={2} sx={{ p: 2 }}>
        <BetaHeader
          title="Centro de privacidad"
          text="Puedes activar o revocar permisos beta por separado. Quelda no captura ClaveÚnica ni credenciales bancarias."
        />
        <PrivacyLists uid={uid} service={service} />
        <FinancialDataDeletionButton uid={uid} service={service} />
      </Stack>
    </Box>
  );
}

/**
 * Shows three independent streams for one user. Each section falls back on its own while its
 * stream has no data: every permission off for the switches, an empty list for the consents and
 * the documents.
 */
function PrivacyLists({ uid, service }: { uid: string; service: HealthService }) {
  const parts = useHealthModuleParts();
  const navigator = useNavigator();
  // Memoised so that a re-render hands useStream the same stream object. No local copy of the
  // switches is kept: a change goes out through updateConsent, and the position shown comes from
  // this stream.
  const consent = useStream(useMemo(() => service.streamConsent(uid), [service, uid]));
  const consents = useStream(useMemo(() => service.streamCmfAiConsents(uid), [service, uid]));
  // The documents section reports only an advance's id; the screen to push for it comes from
  // parts, so this file does not import that screen.
  const documents = useStream(useMemo(() => service.streamSignedDocuments(uid), [service, uid]));
  return (
    <>
      <ConsentSwitches
        consent={consent.status === 'data' ? consent.data : FinancialConsentModel.allOff}
        onChange={(next) => void service.updateConsent(uid, next)}
      />
      <ConsentHistorySection consents={consents.status === 'data' ? consents.data : []} />
      <SignedDocumentsSection
        documents={documents.status === 'data' ? documents.data : []}
        onOpenAdvance={(advanceId) => void navigator.push(parts.advanceStatusScreen(advanceId))}
      />
    </>
  );
}
