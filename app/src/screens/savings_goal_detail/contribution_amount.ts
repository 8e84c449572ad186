/**
 * The amount typed in the contribution dialog, read the Chilean way: "." groups thousands and
 * "," is the decimal comma, so "1.500" is 1500 and "12,5" is 12.5. Undefined when what remains
 * is not one finite number ("1,2,3", an empty field).
 */
export function parseContributionAmount(text: string): number | undefined {
  const plain = text
    .replaceAll('.', '')
    .replaceAll(',', '.')
    .replace(/[^0-9.]/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(plain)) return undefined;
  const amount = Number(plain);
  // A pasted run of hundreds of digits reads as Infinity, which must never reach a total.
  return Number.isFinite(amount) ? amount : undefined;
}
