// The assistant message a failed exchange leaves in the conversation.
import { backendFunctionMessage } from '../../utils/backend_function_message';

export const CONNECTION_FAILURE = '⚠️ No pude conectar. Revisa tu conexión e intenta de nuevo.';

/**
 * A refusal of the backend function shows its own message (or `fallback` when it carries
 * none); any other failure, an unreadable reply among them, reads as a failed connection.
 */
export function exchangeFailureText(error: unknown, fallback: string): string {
  const message = backendFunctionMessage(error, fallback);
  return message === null ? CONNECTION_FAILURE : `⚠️ ${message}`;
}
