const offsetBasis = 2166136261;
const prime = 16777619;

/** FNV-1a over `bytes`, 32 bits, as 8 lower-case hexadecimal digits. */
export function fnv1a32Hex(bytes: Uint8Array): string {
  let hash = offsetBasis;
  for (const byte of bytes) {
    hash ^= byte;
    hash = Math.imul(hash, prime) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}
