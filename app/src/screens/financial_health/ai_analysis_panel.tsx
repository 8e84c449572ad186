// The AI panel of the health tab: active only while the user allows AI analysis and the beta
// has it on; then a short reading of the summary.
import { useMemo } from 'react';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import { FinancialConsentModel } from '../../models/financial_consent_model';
import type { FinancialHealthSummary } from '../../models/financial_health_summary';
import { useStream } from '../../ui/use_stream';
import { InfoCard } from '../financial_cards/card_frames';
import type { HealthService } from './health_module_parts';

/**
 * Puts fixed advice about the user's card installments behind two switches, the consent and the
 * beta configuration, both followed live. A source that has not answered counts as off, so the
 * chip stays on "En espera" until both say yes. The advice comes from plain rules over the
 * summary; no model is called here.
 */
const muted = 'rgba(255,255,255,0.7)';

/**
 * The order of the checks is the priority: nothing pending comes first, then anything late, then
 * the burden. With 4 pending, 1 late and a burden of 60 the late text is given; with none late, a
 * burden of exactly 50 already counts as high.
 */
export function aiSummaryText(summary: FinancialHealthSummary): string {
  if (summary.pendingInstallments === 0) {
    return 'No hay cuotas pendientes para analizar. Registra una compra con tarjeta para generar calendario y señales internas Quelda.';
  }
  if (summary.lateInstallments > 0) {
    return 'Hay cuotas atrasadas. Esta señal interna puede servir para revisión futura de productos Quelda; prioriza regularizarlas y adjunta comprobantes.';
  }
  if (summary.burdenPercent >= 50) {
    return 'La carga financiera estimada está alta. Es una señal interna para educación financiera y revisión futura de productos propios.';
  }
  return 'Tu calendario no muestra atrasos críticos. Mantén pagos confirmados y revisa vencimientos próximos.';
}

export function AiAnalysisPanel({
  uid,
  service,
  summary,
}: {
  uid: string;
  service: HealthService;
  summary: FinancialHealthSummary;
}) {
  // Memoized so that useStream gets the same stream on every render until the service or the user
  // changes.
  const consentSnapshot = useStream(useMemo(() => service.streamConsent(uid), [service, uid]));
  const betaSnapshot = useStream(useMemo(() => service.streamBetaConfig(), [service]));
  // While the consent is loading or has failed, allOff stands in for it, so permission is never
  // assumed.
  const consent = consentSnapshot.status === 'data' ? consentSnapshot.data : FinancialConsentModel.allOff;
  const aiAnalysisEnabled = betaSnapshot.status === 'data' && betaSnapshot.data.aiAnalysisEnabled;
  const active = consent.aiAnalysis && aiAnalysisEnabled;

  let text: string;
  // Consent is tested before the beta switch, so a user without it is asked for it even when the
  // beta is off. aiSummaryText is reached only when both are on, the same condition as active.
  if (!consent.aiAnalysis)
    text = 'Activa el permiso de IA en Privacidad para generar recomendaciones educativas.';
  else if (!aiAnalysisEnabled) {
    text = 'La IA está desactivada para esta beta. Por ahora se muestra un análisis educativo local.';
  } else text = aiSummaryText(summary);

  return (
    <InfoCard label="Análisis con IA beta">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <AutoAwesomeRoundedIcon />
        <Typography component="h2" sx={{ fontWeight: 800, flex: 1 }}>
          Análisis con IA beta
        </Typography>
        <Chip size="small" label={active ? 'Activo' : 'En espera'} color={active ? 'success' : 'default'} />
      </Stack>
      <Typography sx={{ mt: 1.5 }}>{text}</Typography>
      {active && (
        <Typography sx={{ mt: 1, color: muted, fontSize: 13 }}>
          {
            'Uso actual: tarjetas, cuotas y permisos activos. No toma decisiones de crédito ni reemplaza revisión profesional.'
          }
        </Typography>
      )}
    </InfoCard>
  );
}
