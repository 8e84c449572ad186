// The review's total field read as an amount of the chosen currency.

/** Whole-number currencies write "." between thousands; the others may use either separator. */
function normalised(text: string, currencyCode: string): string {
  const bare = text.replace(/[$€\s]/g, '');
  if (currencyCode !== 'USD' && currencyCode !== 'EUR') return bare.replace(/\./g, '').replace(/,/g, '.');
  const lastDot = bare.lastIndexOf('.');
  const lastComma = bare.lastIndexOf(',');
  if (lastDot >= 0 && lastComma >= 0) {
    return lastDot < lastComma ? bare.replace(/\./g, '').replace(/,/g, '.') : bare.replace(/,/g, '');
  }
  return lastComma >= 0 ? bare.replace(/,/g, '.') : bare;
}

const decimalNumber = /^(\d+\.?\d*|\.\d+)$/;

/**
 * "12.990" is 12990 in pesos; "1.234,56" and "1,234.56" are 1234.56 in dollars or euros. Text
 * that is no number, or one too long to be finite, counts as 0.
 */
export function parseReceiptAmount(text: string, currencyCode: string): number {
  const plain = normalised(text, currencyCode);
  if (!decimalNumber.test(plain)) return 0;
  const value = Number(plain);
  return Number.isFinite(value) ? value : 0;
}
