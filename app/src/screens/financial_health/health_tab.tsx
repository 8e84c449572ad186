// The "Salud" tab: the thermometer of the current month with its figures and the AI panel.
import Stack from '@mui/material/Stack';
import { ThermometerContext } from '../../models/financial_health_summary';
import { BetaHeader } from '../financial_cards/card_frames';
import { AiAnalysisPanel } from './ai_analysis_panel';
import type { HealthService } from './health_module_parts';
import { MetricGrid } from './metric_grid';
import { Thermometer } from './thermometer';
import { useHealthSources } from './use_health_sources';

/**
 * `uid` and `service` also go to the AI panel, while the thermometer and the tiles see only
 * `summary`, so both show the same figures.
 */
export function HealthTab({ uid, service }: { uid: string; service: HealthService }) {
  // A new Date on each render restarts nothing: the hook takes only its year and month. A render
  // on 1 June after one on 31 May asks for June's movements.
  const sources = useHealthSources(uid, service, new Date());
  // Recomputed on each render from whatever the sources hold by then. Imports come newest first,
  // so index 0 is the latest report, and null stands for none.
  const summary = service.summarize(
    sources.imports[0] ?? null,
    sources.installments,
    sources.transactions,
    sources.declaredMonthlyIncome,
  );
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <BetaHeader
        title="Indicador educativo Quelda"
        text="Este termómetro no es un score oficial. Son señales internas educativas que pueden apoyar futuros productos propios de Quelda, como avances, sin reemplazar evaluación humana."
      />
      <Thermometer summary={summary} context={ThermometerContext.general} />
      <MetricGrid summary={summary} />
      <AiAnalysisPanel uid={uid} service={service} summary={summary} />
    </Stack>
  );
}
