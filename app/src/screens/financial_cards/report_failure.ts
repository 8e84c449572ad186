import { showSnackBar } from '../../ui/snack_bar';
import { errorText } from '../../utils/errors';

/**
 * Waits for a card operation and answers whether it succeeded; a failure is shown after
 * `prefix` instead of being lost.
 */
export async function reportFailure(operation: Promise<void>, prefix: string): Promise<boolean> {
  try {
    await operation;
    return true;
  } catch (error) {
    showSnackBar(`${prefix}${errorText(error)}`);
    return false;
  }
}
