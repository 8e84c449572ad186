/*
 * Checks how exchange rates are fetched, cached and refused, in two suites. The first runs the
 * service on scripted answers, with a clock the test moves by hand or fake timers where time
 * matters, and judges it by the rates, the error texts and the number of requests sent. The second
 * goes over HTTP to the emulated indicators function, whose behaviour is steered through the
 * `app_config/indicators` document. That document is shared state, so it is written back to the
 * seed after each test there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import seeds from '../../../scripts/seed/seed.json';
import { adminDb } from '../../test/admin';
import { requireEmulatorEnv } from '../../test/emulator_env';
import { errorText } from '../utils/errors';
import { CurrencyConverterService, currencyConverterErrors } from './currency_converter_service';
import type { FetchFunction } from './http_get_with_timeout';

/** The rates are kept for 30 minutes; a request gives up after 10 seconds. */
const RATES_CACHE_MS = 30 * 60_000;
/**
 * Both limits are restated here instead of imported, so changing either one in the service makes
 * these tests fail.
 */
const RATES_TIMEOUT_MS = 10_000;

/**
 * A complete answer, which tests spread to replace single currencies. `version` sits beside the
 * currencies and must not turn up among the rates.
 */
const reply = {
  version: '1',
  dolar: { codigo: 'dolar', valor: 951.23 },
  euro: { codigo: 'euro', valor: 1032.45 },
  uf: { codigo: 'uf', valor: 39123.45 },
  utm: { codigo: 'utm', valor: 68306 },
};

/** Answers each request with the next of `bodies` (the last one repeats) and counts them. */
function fakeFetch(...answers: Array<{ status?: number; body: unknown } | 'never'>) {
  const requests: Array<{ url: string; init?: RequestInit }> = [];
  const fetch: FetchFunction = (url, init) => {
    requests.push({ url, init });
    // The request is already counted here, so with two answers the first request takes index 0,
    // the second index 1, and a third min(3, 2) - 1 = 1 again.
    const answer = answers[Math.min(requests.length, answers.length) - 1];
    // This promise ignores the abort signal, so the caller's wait has to end through its own time
    // limit.
    if (answer === 'never') return new Promise<Response>(() => {});
    // A string goes out as it is; passing it through `JSON.stringify` would quote it into valid
    // JSON and spoil the non-JSON case.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return Promise.resolve(new Response(text, { status: answer.status ?? 200 }));
  };
  return { fetch, requests };
}

/**
 * The clock is an object so that a test can replace `clock.now` after the service is built; the
 * service reads it anew on each call.
 */
function serviceWith(fetch: FetchFunction, clock = { now: new Date(2026, 2, 10, 9, 30) }) {
  return new CurrencyConverterService({
    url: () => 'https://indicadores.example/api',
    fetch,
    now: () => clock.now,
  });
}

// Runs after a failed test too, so fake timers cannot leak into the emulator suite, which waits on
// real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('CurrencyConverterService.getRates', () => {
  it('reads each currency’s `valor` and stamps the rates with the fetch time', async () => {
    const { fetch, requests } = fakeFetch({ body: reply });
    const rates = await serviceWith(fetch).getRates();
    expect(rates.pesosPerUnit).toEqual({ usd: 951.23, eur: 1032.45, uf: 39123.45, utm: 68306 });
    expect(rates.fetchedAt).toEqual(new Date(2026, 2, 10, 9, 30));
    expect(requests).toEqual([
      {
        url: 'https://indicadores.example/api',
        init: expect.objectContaining({ method: 'GET', credentials: 'omit' }),
      },
    ]);
  });

  it('serves the cache for just under 30 minutes, then asks again; a forced refresh always asks', async () => {
    const clock = { now: new Date(2026, 2, 10, 9, 30) };
    const { fetch, requests } = fakeFetch(
      { body: reply },
      { body: { ...reply, dolar: { valor: 960 } } },
      { body: { ...reply, dolar: { valor: 970 } } },
    );
    const service = serviceWith(fetch, clock);
    const first = await service.getRates();
    // An age of 1,799,999 ms is still below the limit, so the very same object comes back.
    clock.now = new Date(clock.now.getTime() + RATES_CACHE_MS - 1);
    expect(await service.getRates()).toBe(first);
    expect(requests).toHaveLength(1);

    // Exactly 1,800,000 ms is no longer fresh. The age counts from the fetch, so the cache hit
    // above did not extend it.
    clock.now = new Date(first.fetchedAt.getTime() + RATES_CACHE_MS);
    const second = await service.getRates();
    expect(requests).toHaveLength(2);
    expect(second.pesosPerUnit.usd).toBe(960);

    // The clock has not moved since the second fetch, so only the force explains a third request.
    // Its result also replaces the cached rates, as the last line shows.
    const forced = await service.getRates(true);
    expect(requests).toHaveLength(3);
    expect(forced.pesosPerUnit.usd).toBe(970);
    expect(await service.getRates()).toBe(forced);
  });

  it('sends one request for calls made while it is on its way, unless one forces a refresh', async () => {
    const { fetch, requests } = fakeFetch({ body: reply });
    const service = serviceWith(fetch);
    const [first, second] = await Promise.all([service.getRates(), service.getRates()]);
    expect(second).toBe(first);
    expect(requests).toHaveLength(1);
    // Forced calls do not join a request on its way, not even each other's: one earlier request
    // plus two makes three.
    await Promise.all([service.getRates(true), service.getRates(true)]);
    expect(requests).toHaveLength(3);
  });

  // The 404 row carries a perfectly good body, which shows that the status decides before the body
  // is read. The last row gives each currency a different unusable shape: text, a missing field,
  // null and a bare number.
  it.each([
    [
      'status 500',
      { status: 500, body: { error: 'x' } },
      'Exception: ' + currencyConverterErrors.status(500),
    ],
    ['status 404', { status: 404, body: reply }, 'Exception: ' + currencyConverterErrors.status(404)],
    [
      'a body that is not JSON',
      { body: '<html>mantención</html>' },
      'Exception: ' + currencyConverterErrors.noValidData,
    ],
    ['a JSON list', { body: [reply] }, 'Exception: ' + currencyConverterErrors.noValidData],
    [
      'no usable value',
      { body: { dolar: { valor: '951' }, euro: {}, uf: null, utm: 5 } },
      'Exception: ' + currencyConverterErrors.noValidData,
    ],
  ])('fails on %s and keeps nothing', async (_case, answer, text) => {
    // The good second answer is there for the call after the failure: a second request proves that
    // neither the error nor its promise was kept.
    const { fetch, requests } = fakeFetch(answer, { body: reply });
    const service = serviceWith(fetch);
    const failure = await service.getRates().catch((e: unknown) => e);
    expect(errorText(failure)).toBe(text);
    await service.getRates();
    expect(requests).toHaveLength(2);
  });

  it('keeps the currencies it could read when others lack a numeric `valor`', async () => {
    // Unreadable currencies are left out of the rates, not stored as zero; converting to one of
    // them then gives 0.
    const { fetch } = fakeFetch({ body: { ...reply, uf: { codigo: 'uf' }, euro: { valor: null } } });
    const rates = await serviceWith(fetch).getRates();
    expect(rates.pesosPerUnit).toEqual({ usd: 951.23, utm: 68306 });
    expect(rates.convert('clp', 'uf', 1000)).toBe(0);
  });

  it('gives up after 10 seconds without an answer and stores nothing', async () => {
    // Fake timers must be in place before the request starts, or its time limit would run on the
    // real clock.
    vi.useFakeTimers();
    const { fetch, requests } = fakeFetch('never', { body: reply });
    const service = serviceWith(fetch);
    // The catch is attached at once, because the rejection happens while the timers advance,
    // before `pending` is awaited.
    const pending = service.getRates().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(RATES_TIMEOUT_MS - 1);
    expect(requests[0].init?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(errorText(await pending)).toBe('La consulta superó el tiempo de espera de 10 segundos.');
    expect(requests[0].init?.signal?.aborted).toBe(true);
    await service.getRates();
    expect(requests).toHaveLength(2);
  });

  it('reports a failed connection by its own text', async () => {
    const service = serviceWith(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(errorText(await service.getRates().catch((e: unknown) => e))).toBe('Failed to fetch');
  });
});

describe('CurrencyConverterService against the local indicators endpoint', () => {
  const seeded = seeds['app_config/indicators'];
  // A function, so the emulator settings are read when a request is made, not while the suite is
  // being defined.
  const endpoint = () => {
    const env = requireEmulatorEnv();
    return `http://${env.host}:${env.functionsPort}/${env.projectId}/us-central1/indicators`;
  };
  // `set` without merge replaces the whole document, so `setMode({})` also drops a `mode` or
  // `delayMs` added by an earlier test.
  const setMode = (changes: Record<string, unknown>) =>
    adminDb()
      .doc('app_config/indicators')
      .set({ ...seeded, ...changes });

  afterEach(async () => {
    await setMode({});
  });

  it('reads the seeded values, and the app’s origin may read them', async () => {
    const rates = await new CurrencyConverterService({ url: endpoint }).getRates();
    expect(rates.pesosPerUnit).toEqual({
      usd: seeded.dolar,
      eur: seeded.euro,
      uf: seeded.uf,
      utm: seeded.utm,
    });
    // The service hands out only rates, so the header needs a direct request.
    const reply = await fetch(endpoint(), { headers: { Origin: 'http://localhost:5173' } });
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  // The slow answer takes 11,500 ms, past the 10,000 ms limit. Each case may run for 18 seconds,
  // since the wait is real.
  it.each([
    ['fail', {}, 'Exception: ' + currencyConverterErrors.status(500)],
    ['garbage', {}, 'Exception: ' + currencyConverterErrors.noValidData],
    ['slow', { delayMs: RATES_TIMEOUT_MS + 1500 }, 'La consulta superó el tiempo de espera de 10 segundos.'],
  ])(
    'fails as the app expects when the seed document sets the mode "%s"',
    async (mode, changes, text) => {
      await setMode({ mode, ...changes });
      const failure = await new CurrencyConverterService({ url: endpoint })
        .getRates()
        .catch((e: unknown) => e);
      expect(errorText(failure)).toBe(text);
    },
    RATES_TIMEOUT_MS + 8000,
  );
});
