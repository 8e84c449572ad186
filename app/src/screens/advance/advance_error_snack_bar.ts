// How the advance screens report a failed step: a floating snack bar on dark red.
import { showSnackBar } from '../../ui/snack_bar';

const ERROR_RED = '#8B1A1A';

export function showAdvanceError(message: string): void {
  showSnackBar(message, { color: ERROR_RED });
}
