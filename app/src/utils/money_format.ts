export interface MoneyFormatOptions {
  /** "CLP" (the default) is written without decimals; every other code with two. */
  currencyCode?: string;
  /** Written before the amount, without its surrounding blanks. Defaults to "$". */
  symbol?: string;
}

const formattersByDecimals = new Map<number, Intl.NumberFormat>();

// Chilean decimal pattern: "." groups thousands (also in 4-digit numbers, which plain 'es'
// leaves ungrouped), "," separates decimals, halves round away from zero, and a value that
// rounds to zero is written without a minus sign.
function chileanDecimalFormat(decimals: number): Intl.NumberFormat {
  let format = formattersByDecimals.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('es-CL', {
      useGrouping: 'always',
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      roundingMode: 'halfExpand',
      signDisplay: 'negative',
    });
    formattersByDecimals.set(decimals, format);
  }
  return format;
}

/** Money text with the symbol in front: `formatMoneyPrefix(12500)` is "$ 12.500". */
export function formatMoneyPrefix(
  value: number,
  { currencyCode = 'CLP', symbol = '$' }: MoneyFormatOptions = {},
): string {
  const decimals = currencyCode === 'CLP' ? 0 : 2;
  return `${symbol.trim()} ${chileanDecimalFormat(decimals).format(value)}`;
}
