const fnvOffsetBasis = 0x811c9dc5;
const fnvPrime = 16777619;
const low31Bits = 0x7fffffff;

/**
 * The visible account id "QLD-dddd-dddd-dddd", by the app's own rule (app/src/utils/account_id.ts):
 * FNV-1a over the uid's UTF-16 code units, cut to its low 31 bits after every unit, written as
 * 12 decimal digits. The documents print this, never a stored value a client could have set.
 */
export function buildQueldaAccountId(uid: string): string {
  let hash = fnvOffsetBasis;
  for (let i = 0; i < uid.length; i++) hash = Math.imul(hash ^ uid.charCodeAt(i), fnvPrime) & low31Bits;
  const digits = hash.toString().padStart(12, '0');
  return `QLD-${digits.slice(0, 4)}-${digits.slice(4, 8)}-${digits.slice(8, 12)}`;
}
