// The currencies a receipt or a payment screenshot can be reviewed in. The choice applies to that
// one receipt; it never changes the user's preferred currency.

export interface ReceiptCurrencyOption {
  readonly code: string;
  readonly symbol: string;
  readonly name: string;
}

export const RECEIPT_CURRENCY_OPTIONS: readonly ReceiptCurrencyOption[] = Object.freeze([
  Object.freeze({ code: 'CLP', symbol: '$', name: 'Peso chileno' }),
  Object.freeze({ code: 'USD', symbol: 'US$', name: 'Dólar estadounidense' }),
  Object.freeze({ code: 'EUR', symbol: '€', name: 'Euro' }),
]);

/** The option of `code`, or the Chilean peso for a code outside the list. */
export function receiptCurrencyOption(code: string): ReceiptCurrencyOption {
  return RECEIPT_CURRENCY_OPTIONS.find((option) => option.code === code) ?? RECEIPT_CURRENCY_OPTIONS[0];
}

/** How a drop-down item reads: "CLP · Peso chileno". */
export function receiptCurrencyLabel(option: ReceiptCurrencyOption): string {
  return `${option.code} · ${option.name}`;
}
