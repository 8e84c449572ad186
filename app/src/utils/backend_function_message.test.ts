/*
 * Checks which failures yield a text for the screen: a refusal's own message, the fallback, or
 * null.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { backendFunctionMessage } from './backend_function_message';

describe('backendFunctionMessage', () => {
  // In the second row 'internal [500]' loses its suffix, and the 'internal' left equals the code
  // after 'functions/', so it counts as no message and the fallback is shown.
  it.each<[string, unknown, string | null]>([
    [
      'a refusal with a message',
      new FirebaseError('functions/failed-precondition', 'Ya fue aceptada. [400]'),
      'Ya fue aceptada.',
    ],
    [
      'a refusal with no message',
      new FirebaseError('functions/internal', 'internal [500]'),
      'Error al firmar.',
    ],
    [
      'a refusal with only its status',
      new FirebaseError('functions/not-found', 'Backend error status: NOT_FOUND [404]'),
      'Error al firmar.',
    ],
    ['another backend failure', new FirebaseError('permission-denied', 'no'), null],
    ['a plain error', new Error('boom'), null],
  ])('%s', (_case, error, expected) => {
    expect(backendFunctionMessage(error, 'Error al firmar.')).toBe(expected);
  });
});
