// What the indicators ticker reads: the four values of one reply, all of them or nothing.
import { settings } from '../platform/settings';
import {
  httpGetWithTimeout,
  indicatorValue,
  jsonObjectOf,
  type FetchFunction,
} from '../services/http_get_with_timeout';
import { formatEsClNumber } from '../utils/es_cl_number_format';

export const TICKER_TIMEOUT_MS = 8000;

export interface TickerData {
  dolar: number;
  uf: number;
  euro: number;
  utm: number;
}

export interface TickerItem {
  emoji: string;
  label: string;
  key: keyof TickerData;
  decimals: number;
  color: string;
}

export const TICKER_ITEMS: readonly TickerItem[] = [
  { emoji: '🇺🇸', label: 'USD', key: 'dolar', decimals: 0, color: '#81D4FA' },
  { emoji: '🇨🇱', label: 'UF', key: 'uf', decimals: 2, color: '#A5D6A7' },
  { emoji: '🇪🇺', label: 'EUR', key: 'euro', decimals: 0, color: '#CE93D8' },
  { emoji: '📋', label: 'UTM', key: 'utm', decimals: 0, color: '#FFC107' },
];

/** The four values of a reply; undefined when any of them lacks a numeric `valor`. */
export function tickerDataFromJson(reply: Record<string, unknown>): TickerData | undefined {
  const dolar = indicatorValue(reply, 'dolar');
  const uf = indicatorValue(reply, 'uf');
  const euro = indicatorValue(reply, 'euro');
  const utm = indicatorValue(reply, 'utm');
  if (dolar === undefined || uf === undefined || euro === undefined || utm === undefined) return undefined;
  return { dolar, uf, euro, utm };
}

/** "$#,##0" with the item's decimals: a dollar of 945.3 is "$945", a UF "$39.123,45". */
export function tickerValueText(value: number, decimals: number): string {
  return `$${formatEsClNumber(value, decimals)}`;
}

/** One read of the indicators; any failure, other status or unreadable reply rejects. */
export async function fetchTickerData(fetch?: FetchFunction): Promise<TickerData> {
  const reply = await httpGetWithTimeout(settings.indicatorsUrl, { timeoutMs: TICKER_TIMEOUT_MS, fetch });
  if (reply.status !== 200) throw new Error(`Indicadores: estado ${reply.status}`);
  const body = jsonObjectOf(reply.body);
  const data = body && tickerDataFromJson(body);
  if (!data) throw new Error('Indicadores: respuesta ilegible');
  return data;
}
