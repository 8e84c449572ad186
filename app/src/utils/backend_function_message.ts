// The message of a refused backend function call, as the screens show it.
import { firebaseErrorCode } from './errors';

// The web SDK writes a refusal's message as "<message> [<HTTP status>]", and a refusal without a
// message as its bare code or "Backend error status: <STATUS>".
const httpStatusSuffix = / \[\d{3}\]$/;
const noMessage = /^Backend error status: /;

/**
 * The text to show for a refused backend function call: its message, or `fallback` when it
 * carries none. Null for any other failure, which the caller leaves unhandled.
 */
export function backendFunctionMessage(error: unknown, fallback: string): string | null {
  const code = firebaseErrorCode(error);
  if (!code?.startsWith('functions/')) return null;
  const raw = (error as { message?: unknown }).message;
  const message = typeof raw === 'string' ? raw.replace(httpStatusSuffix, '').trim() : '';
  const carriesNone =
    message === '' || message === code.slice('functions/'.length) || noMessage.test(message);
  return carriesNone ? fallback : message;
}
