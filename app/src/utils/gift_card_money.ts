import { formatEsClNumber } from './es_cl_number_format';

/** "$" and the amount in whole pesos, grouped with dots: 12500 gives $12.500, 999.6 gives $1.000. */
export function formatGiftCardMoney(amount: number): string {
  return `$${formatEsClNumber(amount, 0)}`;
}
