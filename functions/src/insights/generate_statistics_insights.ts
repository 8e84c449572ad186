// The callable `generateStatisticsInsights`: the statistics tab's monthly analysis.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { activeCallableCaller, firestoreUserDocument, type UserDocumentReader } from '../auth/account_gate';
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

/** The analysis for a caller whose account is not blocked. */
export async function answerActiveCaller(
  request: Pick<CallableRequest, 'auth' | 'data'>,
  readUser: UserDocumentReader,
): Promise<StatisticsInsights> {
  await activeCallableCaller(request, readUser, signInRequired);
  return answerStatisticsInsights(request);
}

/** Built per call: the module is loaded in an environment without the backend hosts. */
const liveUserDocument: UserDocumentReader = (uid) =>
  firestoreUserDocument(getFirestore(getApps()[0] ?? initializeApp()))(uid);

export const generateStatisticsInsights = onCall({ region: 'us-central1' }, (request) =>
  answerActiveCaller(request, liveUserDocument),
);
