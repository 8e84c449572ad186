import { describe, expect, it, vi } from 'vitest';
import type { ApiDeps } from './api_deps';
import { handleApiRequest, type ApiRequest } from './api_router';
import { authErrors } from './caller_identity';
import { MAX_STATEMENT_MOVEMENTS, tooManyMovements } from './generate_statement';
import { periodErrors } from './statement_period';

const march = (day: number, hour = 12) => new Date(2026, 2, day, hour);

function fakeDeps(overrides: Partial<ApiDeps> = {}) {
  const stored: Array<{ name: string; size: number }> = [];
  const movementQueries: Array<{ uid: string; start: Date; end: Date }> = [];
  const deps: ApiDeps = {
    verifyIdToken: async (token) => {
      if (token === 'token-ana') return { uid: 'ana', email: 'ana@example.com' };
      throw new Error('auth/argument-error');
    },
    records: {
      userDocument: async () => ({ name: 'Ana Pérez' }),
      movements: async (uid, start, end) => {
        movementQueries.push({ uid, start, end });
        return [
          { uid, type: 'expense', amount: 1000, description: 'Pan', category: 'Comida', date: march(2) },
        ];
      },
    },
    storePdf: async (name, bytes) => {
      stored.push({ name, size: bytes.length });
      return { downloadUrl: `http://storage/${name}?alt=media&token=t` };
    },
    // The document routes never reach the phone backend.
    phone: {} as ApiDeps['phone'],
    now: () => march(20),
    ...overrides,
  };
  return { deps, stored, movementQueries };
}

const statement = (body: unknown, authorization: string | null = 'Bearer token-ana'): ApiRequest => ({
  method: 'POST',
  path: '/generate-statement',
  authorization: authorization ?? undefined,
  body,
});

const marchBody = { startDate: '2026-03-01T00:00:00.000', endDate: '2026-03-31T23:59:59.999' };

describe('POST /generate-statement', () => {
  it('reads the caller’s movements of the period as Chilean wall-clock times and answers the stored PDF’s address', async () => {
    const { deps, stored, movementQueries } = fakeDeps();
    const reply = await handleApiRequest(deps, statement(marchBody));
    expect(reply).toEqual({
      status: 200,
      body: {
        statementUrl: expect.stringMatching(
          /^http:\/\/storage\/statements\/ana\/cartola_20260301_20260331_\d+\.pdf/,
        ),
      },
    });
    expect(movementQueries).toEqual([
      { uid: 'ana', start: new Date(2026, 2, 1), end: new Date(2026, 2, 31, 23, 59, 59, 999) },
    ]);
    expect(stored[0].size).toBeGreaterThan(1000);
  });

  it.each([
    ['no header', null, authErrors.missing],
    ['another scheme', 'Basic token-ana', authErrors.missing],
    ['an empty bearer', 'Bearer ', authErrors.missing],
    ['a token that does not verify', 'Bearer forged', authErrors.invalid],
  ])('refuses %s with 401 before reading anything', async (_case, authorization, error) => {
    const { deps, movementQueries, stored } = fakeDeps();
    expect(await handleApiRequest(deps, statement(marchBody, authorization))).toEqual({
      status: 401,
      body: { error },
    });
    expect(movementQueries).toHaveLength(0);
    expect(stored).toHaveLength(0);
  });

  it.each([
    ['no body', undefined, periodErrors.body],
    ['a list body', [marchBody.startDate, marchBody.endDate], periodErrors.body],
    ['a missing end', { startDate: marchBody.startDate }, periodErrors.date],
    ['a number for a date', { ...marchBody, startDate: 1772334000000 }, periodErrors.date],
    ['a date only', { ...marchBody, startDate: '2026-03-01' }, periodErrors.date],
    ['a day that does not exist', { ...marchBody, startDate: '2026-02-30T00:00:00.000' }, periodErrors.date],
    ['an hour out of range', { ...marchBody, endDate: '2026-03-31T24:00:00.000' }, periodErrors.date],
    [
      'an end before the start',
      { startDate: '2026-03-10T00:00:00.000', endDate: '2026-03-09T23:59:59.000' },
      periodErrors.order,
    ],
    [
      'a period over three years',
      { startDate: '2020-01-01T00:00:00.000', endDate: '2026-03-31T23:59:59.000' },
      periodErrors.tooLong,
    ],
  ])('refuses %s with 400', async (_case, body, error) => {
    const { deps, movementQueries } = fakeDeps();
    expect(await handleApiRequest(deps, statement(body))).toEqual({ status: 400, body: { error } });
    expect(movementQueries).toHaveLength(0);
  });

  it.each([
    [
      'the same instant for start and end',
      { startDate: '2026-03-05T00:00:00.000', endDate: '2026-03-05T00:00:00.000' },
    ],
    [
      'microseconds and no seconds fraction',
      { startDate: '2026-03-05T00:00', endDate: '2026-03-05T10:00:00.123456' },
    ],
    ['an explicit zone', { startDate: '2026-03-05T03:00:00.000Z', endDate: '2026-03-06T03:00:00.000Z' }],
  ])('accepts %s', async (_case, body) => {
    expect((await handleApiRequest(fakeDeps().deps, statement(body))).status).toBe(200);
  });

  it('asks for a shorter period when it holds more movements than one statement lists', async () => {
    const many = Array.from({ length: MAX_STATEMENT_MOVEMENTS + 1 }, () => ({ amount: 1, date: march(2) }));
    const { deps, stored } = fakeDeps({
      records: { userDocument: async () => ({}), movements: async () => many },
    });
    expect(await handleApiRequest(deps, statement(marchBody))).toEqual({
      status: 422,
      body: { error: tooManyMovements },
    });
    expect(stored).toHaveLength(0);
  });

  it('answers an unforeseen failure with its generic text and logs neither the token nor the cause’s details to the caller', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { deps } = fakeDeps({ storePdf: async () => Promise.reject(new Error('disk full')) });
    expect(await handleApiRequest(deps, statement(marchBody))).toEqual({
      status: 500,
      body: { error: 'No se pudo generar la cartola' },
    });
    expect(JSON.stringify(log.mock.calls)).not.toContain('token-ana');
    log.mockRestore();
  });
});

describe('POST /generate-profile', () => {
  it('builds the sheet from the caller’s document and the current Chilean month', async () => {
    const { deps, movementQueries } = fakeDeps();
    const reply = await handleApiRequest(deps, {
      method: 'POST',
      path: '/api/generate-profile',
      authorization: 'Bearer token-ana',
      body: {},
    });
    expect(reply).toEqual({
      status: 200,
      body: { profileUrl: expect.stringMatching(/statements\/ana\/ficha_perfil_\d+\.pdf/) },
    });
    expect(movementQueries).toEqual([
      { uid: 'ana', start: new Date(2026, 2, 1), end: new Date(new Date(2026, 3, 1).getTime() - 1) },
    ]);
  });

  it('falls back to its own text on an unforeseen failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { deps } = fakeDeps({
      records: { userDocument: async () => Promise.reject(new Error('down')), movements: async () => [] },
    });
    const reply = await handleApiRequest(deps, {
      method: 'POST',
      path: '/generate-profile',
      authorization: 'Bearer token-ana',
      body: {},
    });
    expect(reply).toEqual({ status: 500, body: { error: 'No se pudo generar la ficha de perfil' } });
    vi.restoreAllMocks();
  });
});

describe('routing', () => {
  it.each([
    ['an unknown path', 'POST', '/generate-anything', 404, 'Ruta no encontrada'],
    ['a GET', 'GET', '/generate-statement', 405, 'Método no permitido'],
  ])('answers %s with an error', async (_case, method, path, status, error) => {
    expect(
      await handleApiRequest(fakeDeps().deps, { method, path, authorization: 'Bearer token-ana', body: {} }),
    ).toEqual({ status, body: { error } });
  });
});
