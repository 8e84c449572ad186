// Amounts shown as plain whole numbers ("$1500", "$-1500"), without grouping.

/** Rounds halves away from zero: 2.5 → 3 and -2.5 → -3 (Math.round gives -2). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // -0.4 rounds to -0, which must read as 0.
  return rounded === 0 ? 0 : rounded;
}

/** The rounded amount's digits with its minus sign and no thousands separator. */
export function wholeAmountText(value: number): string {
  return String(roundHalfAwayFromZero(value));
}
