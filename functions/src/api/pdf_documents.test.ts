/*
 * Builds real statement and profile PDFs and reads their text back, so the assertions cover what
 * ends up drawn on each page. The helpers load the bytes, unpack each page's content streams and
 * decode the strings shown there into one list of lines per page. Tests then look for expected
 * lines by page; position and style are not checked.
 */
import { inflateSync } from 'node:zlib';
import { PDFDocument, PDFName, PDFRawStream, PDFArray, type PDFPage } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { buildProfilePdf } from './profile_pdf';
import { buildStatementPdf } from './statement_pdf';
import { statementMovementOf, type StatementMovement } from './statement_figures';

// WinAnsi is Latin-1 except for 0x80-0x9F (Node's decoders may lack windows-1252 there).
const winAnsiHigh = '€\uFFFD‚ƒ„…†‡ˆ‰Š‹Œ\uFFFDŽ\uFFFD\uFFFD‘’“”•–—˜™š›œ\uFFFDžŸ';
/**
 * Bytes 0x80 to 0x9F go through the table and the others map straight to their code point. For
 * example 0x92 is index 18, the curly apostrophe that the address in the profile test needs.
 */
const winAnsiText = (bytes: Buffer) =>
  Array.from(bytes, (b) => (b >= 0x80 && b <= 0x9f ? winAnsiHigh[b - 0x80] : String.fromCharCode(b))).join(
    '',
  );

/** The text lines drawn on one page (pdf-lib writes each line as one hex string shown with Tj). */
function pageLines(page: PDFPage): string[] {
  const contents = page.node.get(PDFName.of('Contents'));
  // A page's Contents may be one stream or an array of them, so both are brought to a list.
  const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
  const lines: string[] = [];
  for (const ref of refs) {
    const stream = page.doc.context.lookup(ref);
    if (!(stream instanceof PDFRawStream)) continue;
    const filtered = stream.dict.get(PDFName.of('Filter'));
    // Any Filter entry is taken to mean deflate; a stream without one is read as it is.
    const bytes = filtered ? inflateSync(stream.contents) : Buffer.from(stream.contents);
    // Latin-1 turns each byte into one character, so the pattern can run over the stream without
    // altering it. Only hex strings followed by Tj are found: text written with another operator
    // would be missing from the lines.
    for (const [, hex] of bytes.toString('latin1').matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)) {
      lines.push(winAnsiText(Buffer.from(hex, 'hex')));
    }
  }
  return lines;
}

async function readPdf(bytes: Uint8Array): Promise<{ pages: number; lines: string[][] }> {
  const doc = await PDFDocument.load(bytes);
  return { pages: doc.getPageCount(), lines: doc.getPages().map(pageLines) };
}

const account = {
  name: 'José Muñoz Peña',
  email: 'jose@example.com',
  accountId: 'QLD-0000-1111-2222',
  rut: '12.345.678-5',
};
/**
 * Month index 2 is March. The hour is read in the zone of the test process, and the noon default
 * keeps a day clear of midnight there.
 */
const march = (day: number, hour = 12) => new Date(2026, 2, day, hour, 0);
/**
 * The cast hides the null that statementMovementOf can return, so the data given here must be
 * convertible.
 */
const movement = (data: Record<string, unknown>) => statementMovementOf(data) as StatementMovement;

describe('buildStatementPdf', () => {
  it('prints the account, the period, every movement and the totals, accents included', async () => {
    // The figures are expected in whole pesos: 12500.4 + 3000 = 15500.4 appears as $15.500, and
    // 850000 - 15500.4 = 834499.6 appears as $834.500.
    const movements = [
      movement({
        type: 'income',
        amount: 850000,
        description: 'Sueldo de marzo',
        category: 'Otros',
        date: march(1),
      }),
      movement({
        type: 'expense',
        amount: 12500.4,
        description: 'Almuerzo en La Piñata ¡rico!',
        category: 'Comida',
        date: march(3),
      }),
      movement({
        type: 'expense',
        amount: 3000,
        description: '¿Taxi? 🚕',
        category: 'Viajes',
        date: march(31, 23),
      }),
    ];
    const bytes = await buildStatementPdf({
      account,
      start: march(1, 0),
      end: new Date(2026, 2, 31, 23, 59, 59),
      movements,
      issuedAt: march(31, 23),
    });
    expect(Buffer.from(bytes.slice(0, 5)).toString()).toBe('%PDF-');
    const { pages, lines } = await readPdf(bytes);
    expect(pages).toBe(1);
    const text = lines[0];
    // Checks only that each text is present on the first page; extra lines, order and repeats do
    // not matter.
    expect(text).toEqual(
      expect.arrayContaining([
        'Quelda CL',
        'Cartola de movimientos',
        'José Muñoz Peña',
        'jose@example.com',
        'QLD-0000-1111-2222',
        'RUT',
        '12.345.678-5',
        'Período',
        '01/03/2026 al 31/03/2026',
        'Descripción',
        'Categoría',
        'Sueldo de marzo',
        'Ingreso',
        '$850.000',
        'Almuerzo en La Piñata ¡rico!',
        '$12.500',
        // A category outside the list shows as "Otros"; what the font cannot draw becomes "?".
        '¿Taxi? ?',
        'Otros',
        '31/03/2026',
        'Total ingresos',
        'Total gastos',
        '$15.500',
        'Saldo del período',
        '$834.500',
        'Documento generado: 31/03/2026 · Página 1 de 1',
      ]),
    );
  });

  it('flows a long period over several pages, repeating the table head and numbering every page', async () => {
    // The remainder keeps the days within 1 to 28, so 120 movements fit in March by reusing dates;
    // the number in each description tells them apart.
    const movements = Array.from({ length: 120 }, (_, i) =>
      movement({
        type: 'expense',
        amount: 1000,
        description: `Compra número ${i + 1}`,
        category: 'Hogar',
        date: march(1 + (i % 28)),
      }),
    );
    const { pages, lines } = await readPdf(
      await buildStatementPdf({
        account: { ...account, rut: '' },
        start: march(1, 0),
        end: march(31),
        movements,
        issuedAt: march(31),
      }),
    );
    expect(pages).toBeGreaterThan(2);
    const all = lines.flat();
    // An exact count catches a row lost at a page break as well as one drawn twice.
    expect(all.filter((line) => line.startsWith('Compra número '))).toHaveLength(120);
    // The empty rut given above must drop the whole row, label included.
    expect(all).not.toContain('RUT');
    lines.forEach((page, index) => {
      expect(page).toContain('Descripción');
      expect(page).toContain(`Documento generado: 31/03/2026 · Página ${index + 1} de ${pages}`);
    });
    // 120 movements of 1000 add up to $120.000, and the total has to reach the last page.
    expect(lines[pages - 1]).toContain('$120.000');
  });

  it('says so when the period has no movements, with zero totals', async () => {
    const { lines } = await readPdf(
      await buildStatementPdf({ account, start: march(1), end: march(2), movements: [], issuedAt: march(2) }),
    );
    expect(lines[0]).toEqual(expect.arrayContaining(['No hay movimientos en este período.', '$0']));
  });

  it('wraps a long description inside its column instead of overrunning the amounts', async () => {
    const description =
      'Pago de la cuota de la tarjeta con interés y comisión de administración del mes de marzo';
    const { lines } = await readPdf(
      await buildStatementPdf({
        account,
        start: march(1),
        end: march(2),
        movements: [movement({ amount: 5, description, date: march(1) })],
        issuedAt: march(2),
      }),
    );
    // Keeps the lines that are fragments of the description. The length condition leaves out very
    // short texts that could match by chance, so a wrapped piece of three characters or fewer
    // would be lost too.
    const pieces = lines[0].filter((line) => description.includes(line) && line.length > 3);
    expect(pieces.length).toBeGreaterThan(1);
    // Joining with single spaces restores the sentence only if it was broken between words, with
    // nothing dropped or reordered.
    expect(pieces.join(' ')).toBe(description);
  });
});

describe('buildProfilePdf', () => {
  it('prints the profile data and the month figures', async () => {
    const { pages, lines } = await readPdf(
      await buildProfilePdf({
        account,
        user: {
          city: 'Concepción',
          address: 'Av. O’Higgins 1234',
          nationality: 'Chilena',
          phoneVerified: true,
          dni: '',
        },
        month: { label: 'Marzo 2026', income: 1000, expenses: 2500.5, balance: -1500.5, movementCount: 3 },
        issuedAt: march(15),
      }),
    );
    expect(pages).toBe(1);
    // The halves pin down the rounding: 2500.5 becomes $2.501 and -1500.5 becomes -$1.501, away
    // from zero. Math.round on the negative value itself would give -1500.
    expect(lines[0]).toEqual(
      expect.arrayContaining([
        'Ficha de perfil',
        'José Muñoz Peña',
        'Ciudad',
        'Concepción',
        'Dirección',
        'Av. O’Higgins 1234',
        'Teléfono verificado',
        'Sí',
        'Resumen de Marzo 2026',
        '$1.000',
        '$2.501',
        '-$1.501',
      ]),
    );
  });
});
