// Reading the phone endpoints' replies and turning any failure into the text the screen shows.
import { errorText } from '../../utils/errors';

/**
 * The reply as a map: an empty body is an empty map, a JSON object is itself, other JSON is an
 * empty map; a body that is not JSON throws the parser's error.
 */
export function decodeResponse(body: string): Record<string, unknown> {
  if (body === '') return {};
  const value: unknown = JSON.parse(body);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The failure's text without a leading "Exception: "; never empty. */
export function cleanBackendError(error: unknown): string {
  const text = errorText(error).replace(/^Exception: /, '');
  return text === '' ? 'Error verificando teléfono' : text;
}
