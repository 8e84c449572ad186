// The analysis state of the statistics tab: one request per distinct set of figures, and only
// the reply to the latest request is shown.
import { useCallback, useRef, useState } from 'react';
import { useMounted } from '../../ui/use_mounted';
import { requestAiInsights, type AiInsights } from './ai_insights';
import { insightsRequestKey, type StatisticsFigures } from './statistics_figures';

export const AI_INSIGHTS_FAILURE = 'No se pudo generar el análisis IA.';

export interface AiInsightsState {
  loading: boolean;
  /** The last analysis shown; kept when a later request fails. */
  result: AiInsights | null;
  error: string | null;
}

export interface AiInsightsControl {
  state: AiInsightsState;
  /** Asks for the analysis of `figures` unless the last request had the same key. */
  load(figures: StatisticsFigures): void;
  /** Asks again for the figures last handed to `load`, whatever their key. */
  retry(): void;
}

export function useAiInsights(): AiInsightsControl {
  const [state, setState] = useState<AiInsightsState>({ loading: false, result: null, error: null });
  const isMounted = useMounted();
  const lastKey = useRef('');
  const lastFigures = useRef<StatisticsFigures | null>(null);
  // A reply to an older request may arrive after the one to a newer request: only the newest
  // request's reply (or failure) may change what is shown.
  const latestRequest = useRef(0);

  const load = useCallback(
    (figures: StatisticsFigures) => {
      lastFigures.current = figures;
      const key = insightsRequestKey(figures);
      if (key === lastKey.current || !isMounted()) return;
      lastKey.current = key;
      const request = ++latestRequest.current;
      setState((current) => ({ ...current, loading: true, error: null }));
      const isCurrent = () => isMounted() && request === latestRequest.current;
      requestAiInsights(figures).then(
        (result) => {
          if (isCurrent()) setState({ loading: false, result, error: null });
        },
        () => {
          if (isCurrent())
            setState((current) => ({ ...current, loading: false, error: AI_INSIGHTS_FAILURE }));
        },
      );
    },
    [isMounted],
  );

  const retry = useCallback(() => {
    lastKey.current = '';
    if (lastFigures.current) load(lastFigures.current);
  }, [load]);

  return { state, load, retry };
}
