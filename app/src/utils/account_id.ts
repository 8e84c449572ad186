const fnvOffsetBasis = 0x811c9dc5;
const fnvPrime = 16777619;
const low31Bits = 0x7fffffff;

/**
 * The account id shown to the user, "QLD-dddd-dddd-dddd", derived from the uid alone so that
 * every writer writes the same value. It is an FNV-1a hash over the uid's UTF-16 code units,
 * cut to its low 31 bits after every unit, written as 12 decimal digits.
 */
export function buildQueldaAccountId(uid: string): string {
  let hash = fnvOffsetBasis;
  for (let i = 0; i < uid.length; i++) {
    // Only the low 31 bits are kept, and those depend only on the low 32 bits of both
    // factors, so the 32-bit product of Math.imul gives the same bits as the exact product.
    hash = Math.imul(hash ^ uid.charCodeAt(i), fnvPrime) & low31Bits;
  }
  const digits = hash.toString().padStart(12, '0');
  return `QLD-${digits.slice(0, 4)}-${digits.slice(4, 8)}-${digits.slice(8, 12)}`;
}

/** The two keys of the user document that hold the account id, ready to merge into a write. */
export function queldaAccountFields(uid: string): { queldaId: string; accountId: string } {
  const id = buildQueldaAccountId(uid);
  return { queldaId: id, accountId: id };
}
