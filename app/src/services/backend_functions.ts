// Calls of the backend's callable functions on the shared handles.
import { httpsCallable } from 'firebase/functions';
import { backend } from '../platform/firebase';

/** The callable's reply data, unchecked; failures (with their codes) reach the caller. */
export async function callBackendFunction<Request>(name: string, request: Request): Promise<unknown> {
  const call = httpsCallable<Request, unknown>(backend().functions, name);
  return (await call(request)).data;
}
