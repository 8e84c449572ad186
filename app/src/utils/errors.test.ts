/*
 * Checks the text and the code that the error helpers draw from a thrown value. Two tables feed
 * them own error classes, Firebase errors, plain errors and values that are no errors, and compare
 * the exact result. One further test ties the classes' string conversion to the same text.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { ArgumentError, Exception, StateError, errorText, firebaseErrorCode } from './errors';

describe('errorText', () => {
  // A FirebaseError is also an Error, so errorText has to test for it before the general Error
  // branch, or the bracketed code would be lost.
  it.each<[string, unknown, string]>([
    ['an exception', new Exception('Link no encontrado'), 'Exception: Link no encontrado'],
    ['an invalid argument', new ArgumentError('Monto inválido'), 'Invalid argument(s): Monto inválido'],
    ['a state error', new StateError('Meta cerrada'), 'Bad state: Meta cerrada'],
    [
      'a Firebase error',
      new FirebaseError('permission-denied', 'Missing or insufficient permissions.'),
      '[permission-denied] Missing or insufficient permissions.',
    ],
    ['another Error', new TypeError('x is not a function'), 'x is not a function'],
    ['a text', 'falló', 'falló'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('gives the text form of %s', (_, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });

  it('keeps the string conversion of the error classes equal to their text form', () => {
    expect(String(new Exception('a'))).toBe('Exception: a');
    expect(`${new StateError('b')}`).toBe('Bad state: b');
  });
});

describe('firebaseErrorCode', () => {
  // The look-alike passes on its name and text code alone. The ENOENT error has a text code too,
  // but its name is still "Error", so it gives undefined.
  it.each<[string, unknown, string | undefined]>([
    ['a Firebase error', new FirebaseError('unavailable', 'offline'), 'unavailable'],
    [
      'a look-alike from another SDK copy',
      { name: 'FirebaseError', code: 'auth/user-not-found' },
      'auth/user-not-found',
    ],
    ['a plain error with a code', Object.assign(new Error('x'), { code: 'ENOENT' }), undefined],
    ['an exception', new Exception('x'), undefined],
    ['null', null, undefined],
  ])('reads the code of %s', (_, error, expected) => {
    expect(firebaseErrorCode(error)).toBe(expected);
  });
});
