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

// The web SDK writes a refused call's message as "<message> [<HTTP status>]", and a refusal
// without a message as its bare code or "Backend error status: <STATUS>".
const httpStatusSuffix = / \[\d{3}\]$/;
const noMessage = /^Backend error status: /;

/**
 * The text to show for a refused backend function call: its own message, or `fallback` when it
 * carries none. Null for any other failure.
 */
export function backendFunctionMessage(error: unknown, fallback: string): string | null {
  const code = firebaseErrorCode(error);
  if (!code?.startsWith('functions/')) return null;
  const raw = (error as { message?: unknown }).message;
  const message = typeof raw === 'string' ? raw.replace(httpStatusSuffix, '').trim() : '';
  const carriesNone =
    message === '' || message === code.slice('functions/'.length) || noMessage.test(message);
  return carriesNone ? fallback : message;
}
