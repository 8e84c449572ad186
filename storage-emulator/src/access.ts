import type { Caller } from './caller';
import { HttpError } from './http_error';
import { isAllowedByRules, type RulesRequest } from './rules';

/** Throws the reply the real service gives when the rules deny; admin bypasses the rules. */
export function authorize(caller: Caller, request: Omit<RulesRequest, 'uid'>): void {
  if (caller.kind === 'admin') return;
  const uid = caller.kind === 'user' ? caller.uid : null;
  if (isAllowedByRules({ ...request, uid })) return;
  if (caller.kind === 'anonymous' && caller.rejectedCredentials) {
    throw new HttpError(401, 'Invalid or expired credentials.');
  }
  throw new HttpError(403, 'Permission denied.');
}
