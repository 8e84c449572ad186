import { describe, expect, it, vi } from 'vitest';
import type { ApiDeps } from './api_deps';
import { handleApiRequest, type ApiRequest } from './api_router';
import { authErrors } from './caller_identity';
import { MAX_STATEMENT_MOVEMENTS, tooManyMovements } from './generate_statement';
import { retainPdfs, type GeneratedPdf } from './pdf_retention';
import { admitRequest } from './rate_limit';
import { ApiError } from './api_error';
import { periodErrors } from './statement_period';
import { blockedAccountText } from '../auth/account_gate';

/**
 * The month index 2 is March. These are local times of the test process, so comparing them with
 * Chilean wall-clock periods needs the suite to run in Chile's time zone.
 */
const march = (day: number, hour = 12) => new Date(2026, 2, day, hour);
const minute = 60_000;

/**
 * Overrides replace whole entries, not single functions: a test that overrides `records` or
 * `pdfStore` must supply both of its functions, and a replaced `pdfStore` no longer fills `stored`
 * or `removed`.
 */
function fakeDeps(overrides: Partial<ApiDeps> = {}, user: Record<string, unknown> = { name: 'Ana Pérez' }) {
  const stored: Array<{ name: string; size: number }> = [];
  const removed: string[] = [];
  const movementQueries: Array<{ uid: string; start: Date; end: Date }> = [];
  const ledgers = new Map<string, GeneratedPdf[]>();
  const limitHits = new Map<string, number[]>();
  // Kept in an object so that a test can change `clock.ms` between requests and `now` sees the new
  // time.
  const clock = { ms: march(20).getTime() };
  const deps: ApiDeps = {
    // One token is known; any other makes the promise reject, which the router must turn into a
    // 401.
    verifyIdToken: async (token) => {
      if (token === 'token-ana') return { uid: 'ana', email: 'ana@example.com' };
      throw new Error('auth/argument-error');
    },
    records: {
      userDocument: async () => user,
      // Records the period it was asked for and answers the same movement whatever that period is,
      // so tests check the query and not the filtering.
      movements: async (uid, start, end) => {
        movementQueries.push({ uid, start, end });
        return [
          { uid, type: 'expense', amount: 1000, description: 'Pan', category: 'Comida', date: march(2) },
        ];
      },
    },
    pdfStore: {
      put: async (name, bytes) => {
        stored.push({ name, size: bytes.length });
        return { downloadUrl: `http://storage/${name}?alt=media&token=t` };
      },
      // `void` discards the new length that `push` returns, so the promise resolves to nothing.
      remove: async (name) => void removed.push(name),
    },
    // Adds the new file to the user's list, keeps what `retainPdfs` keeps and returns the names of
    // the rest for deletion. The new file's creation time serves as the current time.
    pdfLedger: async (uid, file) => {
      const { kept, stale } = retainPdfs([...(ledgers.get(uid) ?? []), file], file.createdAtMs);
      ledgers.set(uid, kept);
      return stale.map((entry) => entry.name);
    },
    // Hits are saved after an admitted request and not after a refused one, so asking again while
    // over the limit does not lengthen the wait.
    limits: async (key, rules, nowMs) => {
      const decision = admitRequest(limitHits.get(key) ?? [], nowMs, rules);
      if (!decision.ok) throw new ApiError(429, decision.error);
      limitHits.set(key, decision.hitsMs);
    },
    // The document routes never reach the phone backend.
    phone: {} as ApiDeps['phone'],
    advanceCheckout: {} as ApiDeps['advanceCheckout'],
    donationCheckout: {} as ApiDeps['donationCheckout'],
    now: () => new Date(clock.ms),
    ...overrides,
  };
  return { deps, stored, removed, movementQueries, clock };
}

/**
 * Null stands for a request without the header, because passing undefined would bring in the
 * default token.
 */
const statement = (body: unknown, authorization: string | null = 'Bearer token-ana'): ApiRequest => ({
  method: 'POST',
  path: '/generate-statement',
  authorization: authorization ?? undefined,
  body,
  address: '127.0.0.1',
});

/**
 * The texts carry no zone, so they are read as Chilean wall-clock times. The end is the last
 * millisecond of the month.
 */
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
    // The size tells a document with content from an empty file.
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
    // An empty query list proves that the token is checked before any movement is read.
    expect(movementQueries).toHaveLength(0);
    expect(stored).toHaveLength(0);
  });

  // Several rows are dates that JavaScript's `Date` would accept or shift: 30 February rolls over
  // to 2 March, and hour 24 means midnight of the next day. In the zone row the end is written as
  // 2100, but 23:00 at -02:00 is 01:00 UTC on 1 January 2101.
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
      'the year 9999',
      { startDate: '9999-12-01T00:00:00.000', endDate: '9999-12-31T23:59:59.999' },
      periodErrors.date,
    ],
    [
      'an end in a year no statement reaches',
      { startDate: '2100-12-01T00:00:00.000', endDate: '2101-01-01T00:00:00.000' },
      periodErrors.date,
    ],
    [
      'a zone that moves the end past the last instant',
      { startDate: '2100-12-31T00:00:00Z', endDate: '2100-12-31T23:00:00-02:00' },
      periodErrors.date,
    ],
    [
      'a start before 1970',
      { startDate: '1969-12-31T00:00:00Z', endDate: '1970-01-02T00:00:00Z' },
      periodErrors.date,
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

  // The limits of what is accepted: a period of zero length, a time without seconds, and a
  // fraction finer than the milliseconds a `Date` holds.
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

  // One movement above the maximum is the smallest count that must be refused, and the refusal
  // comes before a PDF is stored.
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

  // The failure is placed in storage, after the token, period and movements have passed. The spy
  // both silences the log and collects its calls for the check on the token.
  it('answers an unforeseen failure with its generic text and logs neither the token nor the cause’s details to the caller', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { deps } = fakeDeps({
      pdfStore: { put: async () => Promise.reject(new Error('disk full')), remove: async () => undefined },
    });
    expect(await handleApiRequest(deps, statement(marchBody))).toEqual({
      status: 500,
      body: { error: 'No se pudo generar la cartola' },
    });
    expect(JSON.stringify(log.mock.calls)).not.toContain('token-ana');
    log.mockRestore();
  });
});

describe('POST /generate-profile', () => {
  // The path here has the "/api" prefix that the other tests leave out; both forms must reach the
  // same route.
  it('builds the sheet from the caller’s document and the current Chilean month', async () => {
    const { deps, movementQueries } = fakeDeps();
    const reply = await handleApiRequest(deps, {
      method: 'POST',
      path: '/api/generate-profile',
      authorization: 'Bearer token-ana',
      body: {},
      address: '127.0.0.1',
    });
    expect(reply).toEqual({
      status: 200,
      body: { profileUrl: expect.stringMatching(/statements\/ana\/ficha_perfil_\d+\.pdf/) },
    });
    // The body is empty, so the month comes from the clock, set to 20 March. The end is one
    // millisecond before 1 April, that is 31 March at 23:59:59.999.
    expect(movementQueries).toEqual([
      { uid: 'ana', start: new Date(2026, 2, 1), end: new Date(new Date(2026, 3, 1).getTime() - 1) },
    ]);
  });

  // Here the user document fails to load, and the answer names the profile sheet where the
  // statement route names the statement.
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
      address: '127.0.0.1',
    });
    expect(reply).toEqual({ status: 500, body: { error: 'No se pudo generar la ficha de perfil' } });
    vi.restoreAllMocks();
  });
});

describe('routing', () => {
  // The GET uses a path that exists, so 405 is told apart from the 404 of an unknown path.
  it.each([
    ['an unknown path', 'POST', '/generate-anything', 404, 'Ruta no encontrada'],
    ['a GET', 'GET', '/generate-statement', 405, 'Método no permitido'],
  ])('answers %s with an error', async (_case, method, path, status, error) => {
    expect(
      await handleApiRequest(fakeDeps().deps, {
        method,
        path,
        authorization: 'Bearer token-ana',
        body: {},
        address: '127.0.0.1',
      }),
    ).toEqual({ status, body: { error } });
  });
});

/**
 * Uses the same token as `statement`, so both kinds of document count against one user's limits
 * and ledger.
 */
const profile: ApiRequest = {
  method: 'POST',
  path: '/generate-profile',
  authorization: 'Bearer token-ana',
  body: {},
  address: '127.0.0.1',
};

describe('blocked accounts', () => {
  const phone = '+56912345678';
  // Each body has the fields its route takes, so that the block and not a malformed request
  // decides the answer.
  const signedInRoutes: Array<[string, unknown]> = [
    ['/generate-statement', marchBody],
    ['/generate-profile', {}],
    ['/check-phone-availability', { phone }],
    ['/send-otp', { phone }],
    ['/verify-otp', { phone, code: '123456' }],
    ['/register-verified-phone', { phone }],
    ['/recover-account-phone', { phone, code: '123456' }],
  ];
  // Either flag alone must block. The reply is the same for both, so the stored reason does not
  // reach the caller.
  const blocks = [{ isBlocked: true }, { securityBlocked: true, blockReason: 'Actividad inusual' }];
  // Seven routes with two blocks each make 14 cases. The JSON text is there for the test's title
  // and the object itself for the user document.
  const cases = signedInRoutes.flatMap(([path, body]) =>
    blocks.map((block) => [path, JSON.stringify(block), body, block] as const),
  );

  // The fake phone backend is empty: a route that got past the check would fail with a 500.
  it.each(cases)('%s refuses an account with %s before doing anything', async (path, _block, body, block) => {
    const { deps, stored, movementQueries } = fakeDeps({}, { name: 'Ana', ...block });
    expect(
      await handleApiRequest(deps, {
        method: 'POST',
        path,
        authorization: 'Bearer token-ana',
        body,
        address: '1.1.1.1',
      }),
    ).toEqual({ status: 403, body: { error: blockedAccountText } });
    expect(movementQueries).toHaveLength(0);
    expect(stored).toHaveLength(0);
  });

  // The flags are present but false, so a check for mere presence would wrongly refuse this
  // account.
  it('serves an account whose block was lifted', async () => {
    const { deps } = fakeDeps({}, { isBlocked: false, securityBlocked: false });
    expect((await handleApiRequest(deps, statement(marchBody))).status).toBe(200);
  });
});

describe('PDF request limits', () => {
  // Five requests go out at seconds 0 to 4, and two are refused at second 5. Adding 55 seconds
  // reaches second 60, when the first hit is a full minute old and no longer counts. Had the two
  // refusals been recorded, six hits would remain in the window and the last request would fail.
  it('allows five documents a minute, statements and profile sheets together, and answers 429 after', async () => {
    const { deps, clock, stored } = fakeDeps();
    const requests = [statement(marchBody), profile, statement(marchBody), profile, statement(marchBody)];
    for (const request of requests) {
      expect((await handleApiRequest(deps, request)).status).toBe(200);
      clock.ms += 1000;
    }
    const refused = {
      status: 429,
      body: { error: 'Pediste varios documentos seguidos. Espera un minuto e intenta de nuevo.' },
    };
    expect(await handleApiRequest(deps, profile)).toEqual(refused);
    expect(await handleApiRequest(deps, statement(marchBody))).toEqual(refused);
    expect(stored).toHaveLength(5);
    clock.ms += minute - 5000;
    expect((await handleApiRequest(deps, profile)).status).toBe(200);
  });

  // Steps of 20 minutes stay clear of the limit per minute. Thirty of them take 10 hours, and 14
  // more bring the clock to exactly 24 hours after the first request, which frees one place.
  it('allows thirty documents a day', async () => {
    const { deps, clock } = fakeDeps();
    for (let i = 0; i < 30; i++) {
      expect((await handleApiRequest(deps, profile)).status).toBe(200);
      clock.ms += 20 * minute;
    }
    expect(await handleApiRequest(deps, statement(marchBody))).toEqual({
      status: 429,
      body: { error: 'Llegaste al máximo de documentos por hoy. Intenta de nuevo mañana.' },
    });
    clock.ms += 14 * 60 * minute;
    expect((await handleApiRequest(deps, statement(marchBody))).status).toBe(200);
  });

  // Eight bad requests at the same instant are more than the five a minute allows, so the final
  // 200 shows that the period is checked before a hit is recorded.
  it('does not count requests it refuses as invalid', async () => {
    const { deps } = fakeDeps();
    for (let i = 0; i < 8; i++) {
      expect((await handleApiRequest(deps, statement({ startDate: 'ayer' }))).status).toBe(400);
    }
    expect((await handleApiRequest(deps, statement(marchBody))).status).toBe(200);
  });
});

describe('old PDFs', () => {
  // Two minutes between requests avoid both the rate limit and the age rule, leaving the count as
  // the one reason to delete. The sixth file pushes out the first and the seventh the second, with
  // statements and profile sheets counted together.
  it('deletes a user’s files beyond the latest five as new ones are made', async () => {
    const { deps, clock, stored, removed } = fakeDeps();
    for (let i = 0; i < 7; i++) {
      await handleApiRequest(deps, i % 2 ? profile : statement(marchBody));
      clock.ms += 2 * minute;
    }
    expect(removed).toEqual([stored[0].name, stored[1].name]);
  });

  it('deletes files older than a day when the next one is made', async () => {
    const { deps, clock, stored, removed } = fakeDeps();
    await handleApiRequest(deps, profile);
    clock.ms += 25 * 60 * minute;
    // Time passing deletes nothing by itself; the old file goes when the second request updates
    // the ledger.
    expect(removed).toEqual([]);
    await handleApiRequest(deps, profile);
    expect(removed).toEqual([stored[0].name]);
  });

  // Clearing old files comes after the new one is stored, so a failure there must not cost the
  // caller the document.
  it.each([
    ['the ledger', { pdfLedger: async () => Promise.reject(new Error('down')) }],
    [
      'a deletion',
      {
        pdfLedger: async () => ['statements/ana/cartola_viejo.pdf'],
        pdfStore: {
          put: async () => ({ downloadUrl: 'http://storage/x' }),
          remove: async () => Promise.reject(new Error('down')),
        },
      },
    ],
  ])('still answers the new file when %s fails', async (_case, overrides) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { deps } = fakeDeps(overrides);
    expect(await handleApiRequest(deps, profile)).toMatchObject({ status: 200 });
    vi.restoreAllMocks();
  });

  // The ledger names another user's statement, a receipt of the caller and an old statement of the
  // caller. Just the last lies under "statements/ana/", so a wrong ledger entry cannot remove
  // other files.
  it('never deletes a file outside the caller’s own folder', async () => {
    const { deps, removed } = fakeDeps({
      pdfLedger: async () => [
        'statements/beto/cartola.pdf',
        'receipts/ana/1.jpg',
        'statements/ana/viejo.pdf',
      ],
    });
    await handleApiRequest(deps, profile);
    expect(removed).toEqual(['statements/ana/viejo.pdf']);
  });
});
