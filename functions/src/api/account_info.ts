// The account data printed on the documents, read leniently from the user document.

export interface AccountInfo {
  name: string;
  email: string;
  accountId: string;
  rut: string;
}

const fnvOffsetBasis = 0x811c9dc5;
const fnvPrime = 16777619;
const low31Bits = 0x7fffffff;

/** The visible account id "QLD-dddd-dddd-dddd" the app derives from the uid (same hash). */
export function accountIdOf(uid: string): string {
  let hash = fnvOffsetBasis;
  for (let i = 0; i < uid.length; i++) hash = Math.imul(hash ^ uid.charCodeAt(i), fnvPrime) & low31Bits;
  const digits = hash.toString().padStart(12, '0');
  return `QLD-${digits.slice(0, 4)}-${digits.slice(4, 8)}-${digits.slice(8, 12)}`;
}

export function textField(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** `user` is the stored user document (empty when missing); `tokenEmail` the verified e-mail. */
export function accountInfoOf(
  uid: string,
  user: Record<string, unknown>,
  tokenEmail: string | undefined,
): AccountInfo {
  const stored = textField(user, 'accountId') || textField(user, 'queldaId');
  return {
    name: textField(user, 'name') || textField(user, 'fullName'),
    email: textField(user, 'email') || (tokenEmail ?? ''),
    accountId: /^QLD-/.test(stored) ? stored : accountIdOf(uid),
    rut: textField(user, 'rut'),
  };
}
