import { errorText } from '../../utils/errors';

/**
 * What a failed goal action shows: the error's text form without the kind prefix the goal
 * repository's refusals carry, so its own sentences ("La meta ya no existe.") read bare.
 */
export function goalActionFailureText(error: unknown): string {
  return errorText(error).replace('Bad state: ', '').replace('Invalid argument(s): ', '');
}
