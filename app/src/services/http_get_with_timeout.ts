// A plain GET (no credentials) that gives up after a time limit, for the public indicators
// service. The limit covers the whole exchange, reading the body included.

/** The request did not finish within its time limit. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`La consulta superó el tiempo de espera de ${timeoutMs / 1000} segundos.`);
  }
}

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpGetReply {
  status: number;
  body: string;
}

export async function httpGetWithTimeout(
  url: string,
  {
    timeoutMs,
    fetch: fetchImpl = (input, init) => globalThis.fetch(input, init),
  }: { timeoutMs: number; fetch?: FetchFunction },
): Promise<HttpGetReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(timeoutMs));
      controller.abort();
    }, timeoutMs);
  });
  const exchange = (async () => {
    const response = await fetchImpl(url, { method: 'GET', credentials: 'omit', signal: controller.signal });
    return { status: response.status, body: await response.text() };
  })();
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The body read as a JSON object; undefined for anything else (not JSON, a list, a number...). */
export function jsonObjectOf(body: string): Record<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : undefined;
}

/** The numeric `valor` of the indicator under `key`, undefined when there is none. */
export function indicatorValue(reply: Record<string, unknown>, key: string): number | undefined {
  const entry = reply[key];
  if (typeof entry !== 'object' || entry === null) return undefined;
  const value = (entry as { valor?: unknown }).valor;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
