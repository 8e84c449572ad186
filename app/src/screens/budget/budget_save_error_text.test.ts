/*
 * Pins which save failures show their own message: only a Firebase error with a non-empty one
 * does. The remaining cases, including an ordinary Error with text and a thrown string, must give
 * the fixed sentence, so internal wording stays off the screen.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { StateError } from '../../utils/errors';
import { budgetSaveErrorText } from './budget_save_error_text';

describe('budgetSaveErrorText', () => {
  it.each([
    ['a database failure with a message', new FirebaseError('unavailable', 'Sin conexión'), 'Sin conexión'],
    [
      'a database failure without one',
      new FirebaseError('unavailable', ''),
      'No se pudo guardar el presupuesto.',
    ],
    ['a plain error', new Error('boom'), 'No se pudo guardar el presupuesto.'],
    ['a state error', new StateError('x'), 'No se pudo guardar el presupuesto.'],
    ['a thrown text', 'boom', 'No se pudo guardar el presupuesto.'],
  ])('%s reads as its snack bar text', (_case, error, text) => {
    expect(budgetSaveErrorText(error)).toBe(text);
  });
});
