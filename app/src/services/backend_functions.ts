// Calls of the backend's callable functions on the shared handles.
import { httpsCallable } from 'firebase/functions';
import { backend } from '../platform/firebase';

export interface BackendCallOptions {
  /** How long the call may take before it fails with "deadline-exceeded"; the SDK's default otherwise. */
  timeoutMs?: number;
}

/** The callable's reply data, unchecked; failures (with their codes) reach the caller. */
export async function callBackendFunction<Request>(
  name: string,
  request: Request,
  { timeoutMs }: BackendCallOptions = {},
): Promise<unknown> {
  const call = httpsCallable<Request, unknown>(
    backend().functions,
    name,
    timeoutMs === undefined ? undefined : { timeout: timeoutMs },
  );
  return (await call(request)).data;
}
