import type { AccountStatus } from './account_status';
import type { Caller } from './caller';
import { leadingBytesMatch } from './file_signature';
import { HttpError } from './http_error';
import { isAllowedByRules, type RulesRequest, type StorageOperation } from './rules';

type WriteRequest = Omit<RulesRequest, 'uid' | 'accountBlocked'> & {
  operation: Exclude<StorageOperation, 'read'>;
};

/** Throws the reply the real service gives when the rules deny a read; admin bypasses the rules. */
export function authorizeRead(caller: Caller, path: string): void {
  if (caller.kind === 'admin') return;
  if (!isAllowedByRules({ operation: 'read', path, uid: uidOf(caller) })) throw denial(caller);
}

/**
 * The same for a create, update or delete, which the rules also refuse to a blocked account.
 * The account only ever takes permissions away, so a write refused anyway costs no read of the
 * user document. An account that cannot be checked is refused, as the rules refuse on an error.
 */
export async function authorizeWrite(
  caller: Caller,
  request: WriteRequest,
  accounts: AccountStatus,
): Promise<void> {
  if (caller.kind === 'admin') return;
  const uid = uidOf(caller);
  if (uid === null || !isAllowedByRules({ ...request, uid, accountBlocked: false })) throw denial(caller);
  let accountBlocked: boolean;
  try {
    accountBlocked = await accounts.isBlocked(uid);
  } catch (error) {
    console.error('Storage emulator: the account check failed', error);
    throw new HttpError(403, 'Permission denied: the account could not be checked.');
  }
  if (!isAllowedByRules({ ...request, uid, accountBlocked })) throw denial(caller);
}

/** A user's file must be what its content type says; the backend's own files are trusted. */
export function checkLeadingBytes(caller: Caller, contentType: string, bytes: Uint8Array): void {
  if (caller.kind === 'admin' || leadingBytesMatch(contentType, bytes)) return;
  throw new HttpError(415, `The file's leading bytes are not those of its content type ${contentType}.`);
}

function uidOf(caller: Caller): string | null {
  return caller.kind === 'user' ? caller.uid : null;
}

function denial(caller: Caller): HttpError {
  if (caller.kind === 'anonymous' && caller.rejectedCredentials) {
    return new HttpError(401, 'Invalid or expired credentials.');
  }
  return new HttpError(403, 'Permission denied.');
}
