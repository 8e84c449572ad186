// What every assistant callable does first: a signed-in caller whose account is not blocked,
// then the local assistant's configured mode (slow or failing), then the caller's own figures.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { activeCallableCaller, firestoreUserDocument } from '../auth/account_gate';
import { actAsConfigured, ASSISTANT_CONFIG_PATH, assistantSettings } from './assistant_mode';
import { assistantTexts } from './assistant_texts';
import { readFinancialSnapshot, type FinancialSnapshot } from './financial_snapshot';

/** What the callables use; tests hand in the test stack's database, a clock and a quick sleep. */
export interface AssistantDeps {
  db: Firestore;
  now: () => Date;
  sleep: (ms: number) => Promise<void>;
}

export type AssistantRequest = Pick<CallableRequest, 'auth' | 'data'>;

/** The callables' options: the region every callable of the app runs in, and the app's wait. */
export const ASSISTANT_CALLABLE_OPTIONS = { region: 'us-central1', timeoutSeconds: 60 } as const;

export function assistantCaller(deps: AssistantDeps, request: AssistantRequest): Promise<string> {
  return activeCallableCaller(request, firestoreUserDocument(deps.db), assistantTexts.signInRequired);
}

/** Answers as configured (or refuses), then reads the caller's figures. */
export async function configuredSnapshot(deps: AssistantDeps, uid: string): Promise<FinancialSnapshot> {
  await answerAsConfigured(deps);
  return readFinancialSnapshot(deps.db, uid, deps.now());
}

export async function answerAsConfigured(deps: AssistantDeps): Promise<void> {
  const config = (await deps.db.doc(ASSISTANT_CONFIG_PATH).get()).data();
  await actAsConfigured(assistantSettings(config), deps.sleep);
}

let deps: AssistantDeps | undefined;

/** Built on the first call: the module is loaded in an environment without the backend hosts. */
export function liveAssistantDeps(): AssistantDeps {
  deps ??= {
    db: getFirestore(getApps()[0] ?? initializeApp()),
    now: () => new Date(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  return deps;
}
