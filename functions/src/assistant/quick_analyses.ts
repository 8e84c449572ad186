// The callables of the assistant's quick analyses: `financialDiagnosis` and `debtAnalyzer`
// (no data), `purchaseSimulator` (an amount and installments, and the monthly income once the
// user gave it) and `investmentEducation` (a topic and a level).
import { onCall } from 'firebase-functions/v2/https';
import {
  answerAsConfigured,
  ASSISTANT_CALLABLE_OPTIONS,
  assistantCaller,
  configuredSnapshot,
  liveAssistantDeps,
  type AssistantDeps,
  type AssistantRequest,
} from './assistant_backend';
import { parseLessonRequest, parsePurchaseRequest } from './assistant_requests';
import { debtAnalysisText } from './debt_analysis_text';
import { financialDiagnosisText } from './financial_diagnosis_text';
import { investmentLessonText } from './investment_lessons';
import { purchaseSimulationReply, type PurchaseSimulationReply } from './purchase_simulation';

/**
 * Takes its dependencies as a parameter, so it can run without the live ones that the exported
 * callable passes in. The caller is resolved first because the snapshot is read by `uid`.
 */
export async function financialDiagnosisFor(
  deps: AssistantDeps,
  request: AssistantRequest,
): Promise<{ reply: string }> {
  const uid = await assistantCaller(deps, request);
  return { reply: financialDiagnosisText(await configuredSnapshot(deps, uid)) };
}

export async function debtAnalyzerFor(
  deps: AssistantDeps,
  request: AssistantRequest,
): Promise<{ reply: string }> {
  const uid = await assistantCaller(deps, request);
  return { reply: debtAnalysisText(await configuredSnapshot(deps, uid)) };
}

/**
 * The request is parsed before the snapshot is awaited, so data that makes the parser throw never
 * leads to a snapshot read. The result goes back whole, because the client needs `needsIncome` as
 * well as the text.
 */
export async function purchaseSimulatorFor(
  deps: AssistantDeps,
  request: AssistantRequest,
): Promise<PurchaseSimulationReply> {
  const uid = await assistantCaller(deps, request);
  const purchase = parsePurchaseRequest(request.data);
  return purchaseSimulationReply(purchase, await configuredSnapshot(deps, uid));
}

/**
 * The lesson depends only on topic and level, so neither awaited result is used. Both awaits still
 * matter: a rejection from either one ends the call before a lesson is returned.
 */
export async function investmentEducationFor(
  deps: AssistantDeps,
  request: AssistantRequest,
): Promise<{ reply: string }> {
  await assistantCaller(deps, request);
  const lesson = parseLessonRequest(request.data);
  await answerAsConfigured(deps);
  return { reply: investmentLessonText(lesson) };
}

/**
 * `liveAssistantDeps()` is called inside each handler, so it runs per request and not when the
 * module loads.
 */
export const financialDiagnosis = onCall(ASSISTANT_CALLABLE_OPTIONS, (request) =>
  financialDiagnosisFor(liveAssistantDeps(), request),
);
export const debtAnalyzer = onCall(ASSISTANT_CALLABLE_OPTIONS, (request) =>
  debtAnalyzerFor(liveAssistantDeps(), request),
);
export const purchaseSimulator = onCall(ASSISTANT_CALLABLE_OPTIONS, (request) =>
  purchaseSimulatorFor(liveAssistantDeps(), request),
);
export const investmentEducation = onCall(ASSISTANT_CALLABLE_OPTIONS, (request) =>
  investmentEducationFor(liveAssistantDeps(), request),
);
