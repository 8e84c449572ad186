// The three texts of the monthly analysis, and the callable that writes them.
import { callBackendFunction } from '../../services/backend_functions';
import type { StatisticsFigures } from './statistics_figures';
import { textForm } from './text_form';

export interface AiInsights {
  advice: string;
  summary: string;
  comparison: string;
}

export const AiInsights = {
  /** Each key's text form; a missing one reads "". */
  fromMap(map: Record<string, unknown>): AiInsights {
    return {
      advice: textForm(map.advice),
      summary: textForm(map.summary),
      comparison: textForm(map.comparison),
    };
  },
};

/** Asks `generateStatisticsInsights` (no time-out of its own); a reply that is not a map fails. */
export async function requestAiInsights(figures: StatisticsFigures): Promise<AiInsights> {
  const data = await callBackendFunction('generateStatisticsInsights', figures);
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new Error('La respuesta del análisis no es un mapa');
  return AiInsights.fromMap(data as Record<string, unknown>);
}
