// The day's dollar, euro, UF and UTM values from the public indicators service, kept in
// memory for 30 minutes and shared by every screen of the process.
import { CurrencyRates, type ForeignCurrencyCode } from '../models/currency_rates';
import { settings } from '../platform/settings';
import { Exception } from '../utils/errors';
import {
  httpGetWithTimeout,
  indicatorValue,
  jsonObjectOf,
  type FetchFunction,
} from './http_get_with_timeout';

export const RATES_CACHE_MS = 1800 * 1000;
export const RATES_TIMEOUT_MS = 10_000;

/** Where each currency sits in the reply, in reading order. */
const REPLY_KEYS: ReadonlyArray<[ForeignCurrencyCode, string]> = [
  ['usd', 'dolar'],
  ['eur', 'euro'],
  ['uf', 'uf'],
  ['utm', 'utm'],
];

export const currencyConverterErrors = {
  noValidData: 'El servicio de tipo de cambio no devolvió datos válidos.',
  status: (status: number) => `No se pudo obtener el tipo de cambio (${status}).`,
} as const;

export interface CurrencyConverterServiceOptions {
  /** The indicators address; defaults to the setting, read at each request. */
  url?: () => string;
  fetch?: FetchFunction;
  now?: () => Date;
}

export class CurrencyConverterService {
  private static readonly shared = new CurrencyConverterService();

  /** The rates through the process-wide cache. */
  static getRates(forceRefresh = false): Promise<CurrencyRates> {
    return CurrencyConverterService.shared.getRates(forceRefresh);
  }

  /** Forgets the process-wide cache (tests start from an empty one). */
  static clearCache(): void {
    CurrencyConverterService.shared.clearCache();
  }

  private cached: { rates: CurrencyRates; storedAt: number } | undefined;
  private inFlight: Promise<CurrencyRates> | undefined;
  private readonly url: () => string;
  private readonly fetchImpl: FetchFunction | undefined;
  private readonly now: () => Date;

  constructor(options: CurrencyConverterServiceOptions = {}) {
    this.url = options.url ?? (() => settings.indicatorsUrl);
    this.fetchImpl = options.fetch;
    this.now = options.now ?? (() => new Date());
  }

  clearCache(): void {
    this.cached = undefined;
    this.inFlight = undefined;
  }

  async getRates(forceRefresh = false): Promise<CurrencyRates> {
    if (!forceRefresh && this.cached && this.now().getTime() - this.cached.storedAt < RATES_CACHE_MS) {
      return this.cached.rates;
    }
    // Screens opened while a request is on its way wait for that one instead of sending another.
    if (!forceRefresh && this.inFlight) return this.inFlight;
    const request = this.fetchRates().finally(() => {
      if (this.inFlight === request) this.inFlight = undefined;
    });
    this.inFlight = request;
    return request;
  }

  private async fetchRates(): Promise<CurrencyRates> {
    const reply = await httpGetWithTimeout(this.url(), {
      timeoutMs: RATES_TIMEOUT_MS,
      fetch: this.fetchImpl,
    });
    if (reply.status !== 200) throw new Exception(currencyConverterErrors.status(reply.status));
    const body = jsonObjectOf(reply.body);
    if (!body) throw new Exception(currencyConverterErrors.noValidData);
    const pesosPerUnit: Partial<Record<ForeignCurrencyCode, number>> = {};
    for (const [code, key] of REPLY_KEYS) {
      const value = indicatorValue(body, key);
      if (value !== undefined) pesosPerUnit[code] = value;
    }
    if (Object.keys(pesosPerUnit).length === 0) throw new Exception(currencyConverterErrors.noValidData);
    const now = this.now();
    const rates = new CurrencyRates(pesosPerUnit, now);
    this.cached = { rates, storedAt: now.getTime() };
    return rates;
  }
}
