// The amount typed on a receipt or screenshot review. In pesos "." only groups thousands; in
// dollars and euros the separator that comes last marks the decimals, so the Chilean form
// "1.234,56" and the English form "1,234.56" read the same.

const decimalNumber = /^(?:\d+\.?\d*|\.\d+)$/;

/** The amount, or 0 when the text does not read as a number. */
export function parseReviewAmount(text: string, currencyCode: string): number {
  const bare = text.replace(/[$€\s]/g, '');
  const normalised =
    currencyCode === 'CLP' ? bare.replaceAll('.', '').replaceAll(',', '.') : otherCurrency(bare);
  if (!decimalNumber.test(normalised)) return 0;
  const value = Number(normalised);
  // A run of hundreds of digits reads as Infinity, which is no amount.
  return Number.isFinite(value) ? value : 0;
}

function otherCurrency(text: string): string {
  if (text.includes(',') && text.includes('.')) {
    return text.lastIndexOf('.') < text.lastIndexOf(',')
      ? text.replaceAll('.', '').replaceAll(',', '.')
      : text.replaceAll(',', '');
  }
  return text.replaceAll(',', '.');
}
