import { firebaseErrorCode } from '../../utils/errors';

const fallback = 'No se pudo guardar el presupuesto.';

/** The database's own message for its failures; anything else (or an empty message) gets the plain one. */
export function budgetSaveErrorText(error: unknown): string {
  if (firebaseErrorCode(error) === undefined) return fallback;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
