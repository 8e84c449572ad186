// The callable `generateStatisticsInsights`: the statistics tab's monthly analysis.
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { parseInsightsRequest } from './insights_request';
import { statisticsInsightsOf, type StatisticsInsights } from './insights_texts';

export const signInRequired = 'Debes iniciar sesión para generar el análisis.';

/** Only a signed-in user gets an analysis; the figures are checked before anything is written. */
export function answerStatisticsInsights(
  request: Pick<CallableRequest, 'auth' | 'data'>,
): StatisticsInsights {
  if (!request.auth?.uid) throw new HttpsError('unauthenticated', signInRequired);
  return statisticsInsightsOf(parseInsightsRequest(request.data));
}

export const generateStatisticsInsights = onCall({ region: 'us-central1' }, (request) =>
  answerStatisticsInsights(request),
);
