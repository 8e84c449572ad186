// How the goal form reads its text fields.

/**
 * A typed amount: dots group thousands and a comma is the decimal point, so "1.500.000" is one
 * and a half million and "12,5" is twelve and a half. Text that is no number reads as 0.
 */
export function moneyValue(text: string): number {
  const cleaned = text
    .replaceAll('.', '')
    .replaceAll(',', '.')
    .replace(/[^0-9.]/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(cleaned)) return 0;
  return Number(cleaned);
}

/** A typed whole number; text that is no whole number reads as 1. */
export function intValue(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 1;
}

/** A stored amount as the form shows it for editing: whole, plain digits. */
export function amountFieldText(amount: number): string {
  return String(Math.round(amount));
}
