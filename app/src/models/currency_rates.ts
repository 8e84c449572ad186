// The currencies of the converter and the day's values of each in pesos.

export const CURRENCY_CODES = ['clp', 'usd', 'eur', 'uf', 'utm'] as const;
export type CurrencyCode = (typeof CURRENCY_CODES)[number];
export type ForeignCurrencyCode = Exclude<CurrencyCode, 'clp'>;

export const CURRENCY_LABELS: Record<CurrencyCode, string> = {
  clp: 'CLP',
  usd: 'USD',
  eur: 'EUR',
  uf: 'UF',
  utm: 'UTM',
};

export class CurrencyRates {
  /** Pesos per unit of each currency the service answered; never `clp`. */
  readonly pesosPerUnit: Readonly<Partial<Record<ForeignCurrencyCode, number>>>;

  constructor(
    pesosPerUnit: Partial<Record<ForeignCurrencyCode, number>>,
    /** When the values were fetched (local time). */
    readonly fetchedAt: Date,
  ) {
    this.pesosPerUnit = { ...pesosPerUnit };
  }

  rateOf(code: CurrencyCode): number | undefined {
    return code === 'clp' ? 1 : this.pesosPerUnit[code];
  }

  /** `amount` of `from` in `to`; 0 when either value is unknown or the target is worth 0. */
  convert(from: CurrencyCode, to: CurrencyCode, amount: number): number {
    if (from === to) return amount;
    const fromRate = this.rateOf(from);
    const toRate = this.rateOf(to);
    if (fromRate === undefined || toRate === undefined || toRate === 0) return 0;
    return (amount * fromRate) / toRate;
  }
}
