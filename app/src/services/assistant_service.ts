// The assistant's callables: the chat and the four quick analyses. Each reply is handed back
// unchecked; the screen reads it.
import { callBackendFunction } from './backend_functions';

export interface ChatHistoryEntry {
  role: 'user' | 'assistant';
  text: string;
}

export interface PurchaseSimulationRequest {
  amount: number;
  installments: number;
  /** Sent only once the user has entered it. */
  monthlyIncome?: number;
}

export interface InvestmentLessonRequest {
  topic: string;
  level: string;
}

/** What the screen calls; tests hand in their own. */
export interface AssistantBackend {
  chatWithAssistant(request: { message: string; history: ChatHistoryEntry[] }): Promise<unknown>;
  financialDiagnosis(): Promise<unknown>;
  debtAnalyzer(): Promise<unknown>;
  purchaseSimulator(request: PurchaseSimulationRequest): Promise<unknown>;
  investmentEducation(request: InvestmentLessonRequest): Promise<unknown>;
}

/** Every assistant call waits this long for its answer. */
export const ASSISTANT_CALL_TIMEOUT_MS = 60_000;

const call = (name: string, request: unknown) =>
  callBackendFunction(name, request, { timeoutMs: ASSISTANT_CALL_TIMEOUT_MS });

export const callableAssistantBackend: AssistantBackend = {
  chatWithAssistant: (request) => call('chatWithAssistant', request),
  financialDiagnosis: () => call('financialDiagnosis', null),
  debtAnalyzer: () => call('debtAnalyzer', null),
  purchaseSimulator: (request) => call('purchaseSimulator', request),
  investmentEducation: (request) => call('investmentEducation', request),
};
