/*
 * Checks how handleIndicatorsRequest turns a seeded configuration document and a request method
 * into a status, a content type and a body. Each test builds its dependencies with fakeDeps, which
 * replaces the database read, the clock and the wait, so nothing here touches a backend or really
 * sleeps. The configuration's mode selects the behaviour: a normal reply, a delayed one, an error
 * or an unreadable body. Replies come back as text, so the tests parse the body before they look
 * at its values.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SLOW_DELAY_MS,
  GARBAGE_BODY,
  handleIndicatorsRequest,
  indicatorsErrors,
  MAX_DELAY_MS,
  type IndicatorsDeps,
} from './indicators_reply';

const NOW = new Date('2026-03-10T15:00:00.000Z');
/**
 * Four different numbers, so a value placed under the wrong key shows up.
 */
const values = { dolar: 951.23, euro: 1032.45, uf: 39123.45, utm: 68306 };

/**
 * The overrides are spread last and win over the defaults, which describe a call inside the
 * emulator.
 */
function fakeDeps(config: Record<string, unknown> | undefined, overrides: Partial<IndicatorsDeps> = {}) {
  const sleeps: number[] = [];
  const deps: IndicatorsDeps = {
    inEmulator: true,
    readConfig: async () => config,
    // Records the requested delay and returns at once, so even the longest delay costs the test no
    // time.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    now: () => NOW,
    ...overrides,
  };
  return { deps, sleeps };
}

/**
 * An indicator without a `valor` comes back as undefined here, so a missing one fails the
 * comparison with the seeded values.
 */
function valoresOf(body: string): Record<string, unknown> {
  const parsed = JSON.parse(body) as Record<string, { valor?: unknown }>;
  return Object.fromEntries(['dolar', 'euro', 'uf', 'utm'].map((key) => [key, parsed[key]?.valor]));
}

describe('GET /indicators', () => {
  it.each([
    ['no mode', { ...values }],
    ['mode "ok"', { ...values, mode: 'ok' }],
  ])('with %s answers 200 with each seeded value under its key', async (_case, config) => {
    const { deps, sleeps } = fakeDeps(config);
    const reply = await handleIndicatorsRequest(deps, 'GET');
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('application/json');
    expect(valoresOf(reply.body)).toEqual(values);
    expect(JSON.parse(reply.body).dolar).toMatchObject({ codigo: 'dolar', fecha: NOW.toISOString() });
    expect(sleeps).toEqual([]);
  });

  it('leaves out the `valor` of an indicator the document lacks or holds as text', async () => {
    // One value is null and one is a number held as text; neither counts as a number, but the
    // entry itself must remain in the reply.
    const { deps } = fakeDeps({ ...values, uf: null, utm: '68306' });
    const reply = await handleIndicatorsRequest(deps, 'GET');
    const body = JSON.parse(reply.body);
    expect(body.uf).toMatchObject({ codigo: 'uf' });
    expect(body.uf).not.toHaveProperty('valor');
    expect(body.utm).not.toHaveProperty('valor');
    expect(body.dolar.valor).toBe(951.23);
  });

  // The delay is kept between 0 and the cap: -5 becomes 0, and ten minutes, 600,000 ms, is cut to
  // MAX_DELAY_MS. The text '9000' is not converted and gives the default.
  it.each([
    ['the default delay', undefined, DEFAULT_SLOW_DELAY_MS],
    ['the given delay', 9000, 9000],
    ['no negative delay', -5, 0],
    ['at most the cap', 10 * 60_000, MAX_DELAY_MS],
    ['the default for text', '9000', DEFAULT_SLOW_DELAY_MS],
  ])('"slow" waits %s before the normal reply', async (_case, delayMs, waited) => {
    const { deps, sleeps } = fakeDeps({ ...values, mode: 'slow', delayMs });
    const reply = await handleIndicatorsRequest(deps, 'GET');
    // Comparing the whole list also proves that the handler waited exactly once.
    expect(sleeps).toEqual([waited]);
    expect(reply.status).toBe(200);
    expect(valoresOf(reply.body)).toEqual(values);
  });

  it('"fail" answers 500 with an error text', async () => {
    const { deps } = fakeDeps({ ...values, mode: 'fail' });
    const reply = await handleIndicatorsRequest(deps, 'GET');
    expect(reply).toEqual({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: indicatorsErrors.unavailable }),
    });
  });

  it('"garbage" answers 200 with a body that is not JSON', async () => {
    const { deps } = fakeDeps({ ...values, mode: 'garbage' });
    const reply = await handleIndicatorsRequest(deps, 'GET');
    expect(reply).toEqual({ status: 200, contentType: 'text/html', body: GARBAGE_BODY });
    // Confirms that the constant itself is not valid JSON, since the comparison above would hold
    // for any text.
    expect(() => JSON.parse(reply.body)).toThrow();
  });

  // The dependencies are built while the table is set up, one set per row, so the rows share no
  // recorded state. A mistyped mode must give an error that names it, not a normal reply.
  it.each([
    [
      'outside the emulator',
      fakeDeps(values, { inEmulator: false }).deps,
      'GET',
      404,
      indicatorsErrors.onlyLocal,
    ],
    ['a POST', fakeDeps(values).deps, 'POST', 405, indicatorsErrors.method],
    ['no seed document', fakeDeps(undefined).deps, 'GET', 500, indicatorsErrors.missing],
    [
      'a mistyped mode',
      fakeDeps({ ...values, mode: 'fial' }).deps,
      'GET',
      500,
      indicatorsErrors.unknownMode('fial'),
    ],
  ])('refuses %s with %i', async (_case, deps, method, status, error) => {
    const reply = await handleIndicatorsRequest(deps, method);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toEqual({ error });
  });

  it('reads nothing when it is not running on the local backend', async () => {
    let reads = 0;
    const { deps } = fakeDeps(values, {
      inEmulator: false,
      // Counts the calls, because the refusal alone would not show whether the document had been
      // read first.
      readConfig: async () => {
        reads += 1;
        return values;
      },
    });
    await handleIndicatorsRequest(deps, 'GET');
    expect(reads).toBe(0);
  });
});
