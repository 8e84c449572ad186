// The error kinds the app shows to people, each with the text form the screens print, and one
// helper that turns any thrown value into that text.
import type { FirebaseError } from 'firebase/app';

/** A plain failure whose message is meant to be shown; reads "Exception: " + message. */
export class Exception extends Error {
  override name = 'Exception';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Refused input; reads "Invalid argument(s): " + message. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';

  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}

/** A change refused because of the current state; reads "Bad state: " + message. */
export class StateError extends Error {
  override name = 'StateError';

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

function isFirebaseError(e: unknown): e is FirebaseError {
  // Known by its name and text code rather than `instanceof`: a second copy of the SDK, or a
  // re-thrown plain object, fails `instanceof`, and this file stays free of the SDK's code.
  return (
    typeof e === 'object' &&
    e !== null &&
    (e as { name?: unknown }).name === 'FirebaseError' &&
    typeof (e as { code?: unknown }).code === 'string'
  );
}

/** The backend's error code ("permission-denied", "unavailable", "auth/...") or undefined. */
export function firebaseErrorCode(e: unknown): string | undefined {
  return isFirebaseError(e) ? e.code : undefined;
}

/** The text form of anything thrown, as the screens append it to their messages. */
export function errorText(e: unknown): string {
  if (e instanceof Exception || e instanceof ArgumentError || e instanceof StateError) return e.toString();
  if (isFirebaseError(e)) return `[${e.code}] ${e.message}`;
  if (e instanceof Error) return e.message;
  return String(e);
}
