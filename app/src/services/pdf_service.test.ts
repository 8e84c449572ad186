/*
 * Checks the PDF service from the request it sends to the text drawn in the finished file. The
 * first group replaces fetch and the signed-in user, and looks only at requests and replies. The
 * second builds the consent copy on the spot and takes it from the fake device's share sheet. The
 * last talks to the Functions emulator with real test users, whose movements are stored before its
 * tests run. Where a PDF's content matters, pdfLines turns its bytes back into text lines, so the
 * assertions compare what a reader would see.
 */
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../../test/admin';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { anonymousBackend, signedInBackend, testSettings, type TestClient } from '../../test/test_backend';
import { installBackend, type Backend } from '../platform/firebase';
import { settings } from '../platform/settings';
import { buildQueldaAccountId } from '../utils/account_id';
import { Exception } from '../utils/errors';
import { FirestoreService } from './firestore_service';
import { localIsoDateTime, PdfService } from './pdf_service';

// WinAnsi is Latin-1 except for 0x80-0x9F.
const winAnsiHigh = '€\uFFFD‚ƒ„…†‡ˆ‰Š‹Œ\uFFFDŽ\uFFFD\uFFFD‘’“”•–—˜™š›œ\uFFFDžŸ';

/** Every text line drawn in the document (pdf-lib shows each line as one hex string). */
async function pdfLines(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  const lines: string[] = [];
  for (const page of doc.getPages()) {
    const contents = page.node.get(PDFName.of('Contents'));
    // A page's Contents entry may be a single stream reference or an array of them; both are
    // walked as a list.
    for (const ref of contents instanceof PDFArray ? contents.asArray() : [contents]) {
      const stream = doc.context.lookup(ref);
      if (!(stream instanceof PDFRawStream)) continue;
      // Only Flate compression is undone: a stream with any other filter would make inflateSync
      // throw. Streams without a filter are taken as they are.
      const raw = stream.dict.get(PDFName.of('Filter'))
        ? inflateSync(stream.contents)
        : Buffer.from(stream.contents);
      // Latin-1 maps each byte to one character, so the operators can be searched as text. Only
      // hex strings shown with Tj are found; text drawn with another operator would be missed.
      for (const [, hex] of raw.toString('latin1').matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)) {
        // Each byte is one character. 0x80 to 0x9F go through the table, so 0x80 becomes
        // winAnsiHigh[0], the euro sign; the rest equal their Latin-1 code.
        const chars = Array.from(Buffer.from(hex, 'hex'), (b) =>
          b >= 0x80 && b <= 0x9f ? winAnsiHigh[b - 0x80] : String.fromCharCode(b),
        );
        lines.push(chars.join(''));
      }
    }
  }
  return lines;
}

/**
 * Holds just the user id and token getter these tests need; the cast hides that the rest of the
 * backend is absent.
 */
function fakeSignedIn(token = 'id-token'): void {
  installBackend({
    auth: { currentUser: { uid: 'u1', getIdToken: async () => token } },
  } as unknown as Backend);
}

/**
 * The one Response is shared by all calls, and its body can be read only once, so a test may make
 * a single request per call of this helper.
 */
function replyWith(status: number, body: string) {
  return vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status }));
}

// Runs after every test in the file, the emulator ones included, which is why those install their
// backend again each time.
afterEach(() => {
  vi.restoreAllMocks();
  installBackend(undefined);
});

describe('PdfService requests and replies', () => {
  it('posts the local period with the ID token as bearer credential', async () => {
    fakeSignedIn('tok-123');
    const fetchSpy = replyWith(200, JSON.stringify({ statementUrl: 'https://files/c.pdf' }));
    // Months count from 0, so 2 is March. The expected body holds the same clock times without a
    // zone, whatever time zone the test machine uses.
    const url = await PdfService.generateStatementDocument(
      new Date(2026, 2, 1),
      new Date(2026, 2, 31, 23, 59, 59),
    );
    expect(url).toBe('https://files/c.pdf');
    const [address, init] = fetchSpy.mock.calls[0];
    expect(address).toBe(`${settings.apiBaseUrl}/generate-statement`);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-123' });
    expect(JSON.parse(String(init?.body))).toEqual({
      startDate: '2026-03-01T00:00:00.000',
      endDate: '2026-03-31T23:59:59.000',
    });
  });

  // A successful reply without the address gives '' rather than an error. A failed one gives the
  // backend's error text, or the method's own fallback when there is none. Bodies that are not a
  // JSON object reject even with status 200.
  it.each([
    ['a 2xx reply without the address', 201, '{}', { url: '' }],
    [
      'a 500 reply with an error text',
      500,
      '{"error":"Servidor caído"}',
      { error: 'Exception: Servidor caído' },
    ],
    ['a 401 reply without an error text', 401, '{}', { error: 'Exception: No se pudo generar la cartola' }],
    ['a body that is not JSON', 200, '<html>', { error: expect.stringContaining('JSON') }],
    ['a JSON list', 200, '[1]', { error: expect.stringContaining('not a JSON object') }],
  ])('statement: %s', async (_case, status, body, expected) => {
    fakeSignedIn();
    replyWith(status, body);
    // Both outcomes become a plain object, so one table can hold addresses and errors and a wrong
    // kind of outcome shows up in the comparison.
    const outcome = await PdfService.generateStatementDocument(new Date(), new Date()).then(
      (url) => ({ url }),
      (error: unknown) => ({ error: error instanceof Exception ? error.toString() : String(error) }),
    );
    expect(outcome).toEqual(expected);
  });

  it.each([
    [200, '{"profileUrl":"https://files/p.pdf"}', 'https://files/p.pdf'],
    [503, '{}', 'Exception: No se pudo generar la ficha de perfil'],
  ])('profile: status %i', async (status, body, expected) => {
    fakeSignedIn();
    const fetchSpy = replyWith(status, body);
    // A rejection is turned into its text, so success and failure are compared as strings.
    const outcome = await PdfService.generateProfileDocument().catch((e: unknown) => String(e));
    expect(outcome).toBe(expected);
    expect(fetchSpy.mock.calls[0][0]).toBe(`${settings.apiBaseUrl}/generate-profile`);
    expect(fetchSpy.mock.calls[0][1]?.body).toBe('{}');
  });

  // The token is asked for before the request is sent, so a missing user must leave fetch
  // untouched for both documents.
  it('refuses without a signed-in user before any request', async () => {
    installBackend({ auth: { currentUser: null } } as unknown as Backend);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(PdfService.generateStatementDocument(new Date(), new Date())).rejects.toThrow(
      new Exception('Usuario no autenticado'),
    );
    await expect(PdfService.generateProfileDocument()).rejects.toThrow('Usuario no autenticado');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('writes local times with zero-padded fields and milliseconds', () => {
    // Month 0 is written 01 and 45 milliseconds .045, three digits wide.
    expect(localIsoDateTime(new Date(2026, 0, 5, 7, 8, 9, 45))).toBe('2026-01-05T07:08:09.045');
  });
});

describe('PdfService.exportCmfAiConsentPdf', () => {
  const consent = {
    acceptedAt: new Date(2026, 2, 5, 18, 30),
    body: 'Autorizo el análisis de mi informe.\n\n\n\n   \n\nPodré revocar este consentimiento ¿cuándo? ¡Siempre!\n\n',
    consentId: 'c-42',
    title: 'Consentimiento de análisis con IA',
    uid: 'uid-7',
    userEmail: 'ana@example.com',
    version: 'v2',
  };

  it('shares the copy under the dated file name with every line, accents and paragraphs', async () => {
    await PdfService.exportCmfAiConsentPdf(consent);
    // The fake share sheet keeps what it was handed, so the copy can be read back without a real
    // device.
    const [file] = currentFakeDevice().shareSheet.shared;
    // The accepted date, 05/03/2026, has its slashes replaced by hyphens, as a slash would act as
    // a path separator in a file name.
    expect(file.fileName).toBe('Consentimiento_CMF_IA_Quelda_05-03-2026.pdf');
    expect(file.mimeType).toBe('application/pdf');
    const lines = await pdfLines(file.bytes);
    // No logo asset loads here, so the header holds only its two texts.
    expect(lines.slice(0, 3)).toEqual([
      'Quelda CL',
      'Copia de consentimiento',
      'Consentimiento de análisis con IA',
    ]);
    expect(lines).toEqual(
      expect.arrayContaining([
        'ID consentimiento: c-42',
        'Versión: v2',
        'Usuario: ana@example.com',
        'UID: uid-7',
        'Fecha de aceptación: 05/03/2026',
        'Autorizo el análisis de mi informe.',
        'Podré revocar este consentimiento ¿cuándo? ¡Siempre!',
        'Este documento deja constancia de la aceptación explícita realizada dentro de la app.',
      ]),
    );
    // The body holds a run of empty lines and one of spaces only; none of them may be drawn as a
    // text line.
    expect(lines.filter((line) => line.trim() === '')).toEqual([]);
    // The footer is drawn last and bears the day of the run, so only its shape can be checked.
    expect(lines.at(-1)).toMatch(/^Documento generado: \d{2}\/\d{2}\/\d{4}$/);
  });

  it('flows a long body over several pages, each with its footer', async () => {
    // 40 paragraphs of twelve repeated sentences, far more than one page holds. The numbering lets
    // the test notice a paragraph lost or repeated at a page break.
    const body = Array.from(
      { length: 40 },
      (_, i) => `Párrafo ${i + 1}. ${'Texto del consentimiento. '.repeat(12)}`,
    ).join('\n\n');
    await PdfService.exportCmfAiConsentPdf({ ...consent, body });
    // Index 0 is this test's copy only as long as the fake's list starts empty for each test.
    const bytes = currentFakeDevice().shareSheet.shared[0].bytes;
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBeGreaterThan(1);
    const lines = await pdfLines(bytes);
    // As many footers as pages: a page break that skipped the footer would make the counts differ.
    expect(lines.filter((line) => line.startsWith('Documento generado: '))).toHaveLength(doc.getPageCount());
    expect(lines.filter((line) => /^Párrafo \d+\./.test(line))).toHaveLength(40);
  });

  // exportCmfAiConsentPdf has no catch around the share call, and this keeps it so: a swallowed
  // failure would look like a finished export.
  it('passes a share sheet failure on to the caller', async () => {
    currentFakeDevice().shareSheet.failNext('shareFile', new Error('share refused'));
    await expect(PdfService.exportCmfAiConsentPdf(consent)).rejects.toThrow('share refused');
  });
});

describe('statements through the Functions emulator', () => {
  let me: TestClient;
  let other: TestClient;
  // Read while the tests are being collected, before beforeAll points the settings at the
  // emulator, so afterAll can put the former address back.
  const apiBase = settings.apiBaseUrl;

  beforeAll(async () => {
    settings.apiBaseUrl = testSettings().apiBaseUrl;
    [me, other] = await Promise.all([signedInBackend(), signedInBackend()]);
    // What a client could write into its own user document: the PDF must not print it.
    await adminDb().doc(`users/${me.uid}`).set({
      uid: me.uid,
      email: 'otra.persona@example.com',
      accountId: 'QLD-0000-0000-0001',
      queldaId: 'QLD-0000-0000-0001',
    });
    const mine = new FirestoreService(me.db);
    const theirs = new FirestoreService(other.db);
    // Two movements lie in March, one falls two seconds after the period's end, and one belongs to
    // the other user. The April one is of 1 peso, so letting it in would also shift the balance
    // from 891.500 to 891.499.
    await Promise.all([
      mine.addTransaction({
        uid: me.uid,
        type: 'income',
        category: 'Otros',
        description: 'Sueldo de marzo',
        amount: 900000,
        date: new Date(2026, 2, 1, 9),
      }),
      mine.addTransaction({
        uid: me.uid,
        type: 'expense',
        category: 'Comida',
        description: 'Almuerzo en Ñuñoa',
        amount: 8500,
        date: new Date(2026, 2, 14, 13),
      }),
      mine.addTransaction({
        uid: me.uid,
        type: 'expense',
        category: 'Hogar',
        description: 'Fuera del período',
        amount: 1,
        date: new Date(2026, 3, 1, 0, 0, 1),
      }),
      theirs.addTransaction({
        uid: other.uid,
        type: 'expense',
        category: 'Salud',
        description: 'Farmacia ajena',
        amount: 4200,
        date: new Date(2026, 2, 10, 10),
      }),
    ]);
  });

  afterAll(async () => {
    settings.apiBaseUrl = apiBase;
    // If beforeAll failed before the clients were assigned, they are still undefined; the optional
    // calls keep that from raising a second error here.
    await Promise.all([me?.dispose(), other?.dispose()]);
  });

  it('answers the address of a PDF with only the caller’s movements of the period', async () => {
    installBackend(me);
    const url = await PdfService.generateStatementDocument(
      new Date(2026, 2, 1),
      new Date(2026, 2, 31, 23, 59, 59),
    );
    // The stored path is a single encoded part of the address, its slashes written as %2F, hence
    // the encoding before the comparison.
    expect(url).toContain(encodeURIComponent(`statements/${me.uid}/`));
    expect(new URL(url).searchParams.get('token')).toBeTruthy();

    const download = await fetch(url);
    expect(download.status).toBe(200);
    const bytes = new Uint8Array(await download.arrayBuffer());
    // A PDF begins with these four bytes; an error page answered with status 200 would fail here,
    // before parsing.
    expect(Buffer.from(bytes.slice(0, 4)).toString()).toBe('%PDF');
    const lines = await pdfLines(bytes);
    // The last value is the period's balance, 900.000 - 8.500. The email and account number must
    // come from the signed-in identity, as the user document was given different ones.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Sueldo de marzo',
        'Almuerzo en Ñuñoa',
        me.email,
        buildQueldaAccountId(me.uid),
        '$891.500',
      ]),
    );
    // pdfLines gives whole drawn lines and toContain compares entire elements, so each of these is
    // looked for as a line of its own.
    for (const foreign of [
      'Farmacia ajena',
      'Fuera del período',
      'otra.persona@example.com',
      'QLD-0000-0000-0001',
    ]) {
      expect(lines).not.toContain(foreign);
    }
  });

  it('makes the profile sheet too, with the account of the signed-in identity', async () => {
    installBackend(me);
    const url = await PdfService.generateProfileDocument();
    const lines = await pdfLines(new Uint8Array(await (await fetch(url)).arrayBuffer()));
    expect(lines).toEqual(expect.arrayContaining([me.email, buildQueldaAccountId(me.uid)]));
    expect(lines).not.toContain('otra.persona@example.com');
    expect(lines).not.toContain('QLD-0000-0000-0001');
  });

  it('refuses a request without a token, and another user’s stored PDF without its token', async () => {
    // Sent with fetch directly, because PdfService would stop before the request when no user is
    // signed in.
    const reply = await fetch(`${testSettings().apiBaseUrl}/generate-statement`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ startDate: '2026-03-01T00:00:00.000', endDate: '2026-03-02T00:00:00.000' }),
    });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ error: 'Falta la credencial de sesión. Vuelve a iniciar sesión.' });

    installBackend(me);
    const url = new URL(
      await PdfService.generateStatementDocument(new Date(2026, 2, 1), new Date(2026, 2, 2)),
    );
    // The address just made stays the same except for its token, so the refusal can only come from
    // the missing token.
    url.searchParams.delete('token');
    expect((await fetch(url)).ok).toBe(false);
  });

  it('lets the app’s origin send the bearer credential across origins', async () => {
    // Written by hand, since Node's fetch does not send the preflight a browser would. The
    // Authorization header makes a cross-origin request need one.
    const preflight = await fetch(`${testSettings().apiBaseUrl}/generate-statement`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Header names ignore case, so the list is lower-cased first. A missing header gives undefined
    // and fails the check.
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  // localIsoDateTime formats both periods without complaint, so the refusals come from the backend
  // and must reach the caller word for word.
  it.each([
    [
      'an end before the start',
      new Date(2026, 2, 10),
      new Date(2026, 2, 9),
      'La fecha final no puede ser anterior a la fecha inicial',
    ],
    [
      'the year 9999',
      new Date(9999, 11, 1),
      new Date(9999, 11, 31, 23, 59, 59),
      'Las fechas de la cartola no son válidas',
    ],
  ])('carries the backend’s error text for %s', async (_case, start, end, text) => {
    installBackend(me);
    await expect(PdfService.generateStatementDocument(start, end)).rejects.toThrow(new Exception(text));
  });

  it('needs a signed-in user', async () => {
    const anonymous = anonymousBackend();
    installBackend(anonymous);
    await expect(PdfService.generateProfileDocument()).rejects.toThrow('Usuario no autenticado');
    // This client is not covered by afterAll, so the test disposes of it itself.
    await anonymous.dispose();
  });
});
