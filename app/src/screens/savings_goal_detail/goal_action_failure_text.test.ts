/*
 * Checks which parts of an error's text goalActionFailureText removes before it is shown to the
 * user.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, Exception, StateError } from '../../utils/errors';
import { goalActionFailureText } from './goal_action_failure_text';

describe('goalActionFailureText', () => {
  // The error class adds its own prefix first: StateError("Bad state: doble") reads "Bad state:
  // Bad state: doble" and loses one of the two. A StateError around "Invalid argument(s): anidado"
  // carries one prefix of each kind and loses both.
  it.each([
    [new StateError('La meta ya no existe.'), 'La meta ya no existe.'],
    [new ArgumentError('El aporte debe ser mayor que cero.'), 'El aporte debe ser mayor que cero.'],
    // Only the first occurrence of each goes, wherever it stands.
    [new StateError('Bad state: doble'), 'Bad state: doble'],
    [new StateError('Invalid argument(s): anidado'), 'anidado'],
    [new Exception('sin red'), 'Exception: sin red'],
    [new Error('Fallo: Bad state: en medio'), 'Fallo: en medio'],
  ])('shows %s as %j', (error, text) => {
    expect(goalActionFailureText(error)).toBe(text);
  });
});
