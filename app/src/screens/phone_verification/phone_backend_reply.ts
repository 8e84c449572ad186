// Turning any failure of the phone endpoints into the text the screen shows.
import { errorText } from '../../utils/errors';

/** The failure's text without a leading "Exception: "; never empty. */
export function cleanBackendError(error: unknown): string {
  const text = errorText(error).replace(/^Exception: /, '');
  return text === '' ? 'Error verificando teléfono' : text;
}
