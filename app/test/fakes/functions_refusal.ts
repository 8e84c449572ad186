// A callable function's refusals as the web SDK reports them: the message followed by the HTTP
// status, or, when the backend gave none, the bare code.
import { FirebaseError } from 'firebase/app';

export function refusal(message: string): FirebaseError {
  return new FirebaseError('functions/failed-precondition', `${message} [400]`);
}

export function refusalWithoutMessage(): FirebaseError {
  return new FirebaseError('functions/internal', 'internal [500]');
}
