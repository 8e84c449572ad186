// The account data printed on the documents. Who the account is comes from the verified
// identity (the uid and the token's e-mail); only the profile texts come from the user document.
import { buildQueldaAccountId } from './account_id';
import type { Caller } from './caller_identity';

export interface AccountInfo {
  name: string;
  email: string;
  accountId: string;
  rut: string;
}

export function textField(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** `user` is the stored user document (empty when missing). */
export function accountInfoOf(caller: Caller, user: Record<string, unknown>): AccountInfo {
  return {
    name: textField(user, 'name') || textField(user, 'fullName'),
    email: caller.email?.trim() ?? '',
    accountId: buildQueldaAccountId(caller.uid),
    rut: textField(user, 'rut'),
  };
}
