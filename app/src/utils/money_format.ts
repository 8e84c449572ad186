import { formatEsClNumber } from './es_cl_number_format';

export interface MoneyFormatOptions {
  /** "CLP" (the default) is written without decimals; every other code with two. */
  currencyCode?: string;
  /** Written before the amount, without its surrounding blanks. Defaults to "$". */
  symbol?: string;
}

/** Money text with the symbol in front: `formatMoneyPrefix(12500)` is "$ 12.500". */
export function formatMoneyPrefix(
  value: number,
  { currencyCode = 'CLP', symbol = '$' }: MoneyFormatOptions = {},
): string {
  const decimals = currencyCode === 'CLP' ? 0 : 2;
  return `${symbol.trim()} ${formatEsClNumber(value, decimals)}`;
}
