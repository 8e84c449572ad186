// The report reader on real PDFs: the sample reports (clean, damaged, without debts, garbled)
// and files that are no report, read through the PDF library as the function reads them.
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { debtStatusOf, debtTypeOf, estimatedMonthlyPaymentOf } from './cmf_debt_rules';
import { readPdfLines } from './cmf_pdf_text';
import { readCmfReport } from './cmf_report_reader';
import { sampleCmfReportPdf } from './cmf_sample_report';

/**
 * Draws each string at x 30, starting at y 360 and going down 16 points a time. That spacing is
 * far beyond the 2-point line tolerance of readPdfLines, so every string comes back as a line of
 * one cell. An empty list leaves a blank page, which opens as a PDF but yields no lines. Helvetica
 * here is a standard PDF font, so the strings must stay within its Western character set; accented
 * Spanish letters and "°" fit.
 */
async function pdfWithText(lines: string[]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const page = pdf.addPage([400, 400]);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  lines.forEach((line, i) => page.drawText(line, { x: 30, y: 360 - i * 16, size: 10, font }));
  return pdf.save();
}

/**
 * Runs the two real steps in sequence, with no stub between them. The null that readPdfLines gives
 * for a file it cannot open is passed on as it is, because readCmfReport turns it into its own
 * failure note.
 */
const analysisOf = async (bytes: Uint8Array) => readCmfReport(await readPdfLines(bytes));

describe('reading the sample debt report', () => {
  it('finds the date, every direct debt by institution and the estimated monthly load', async () => {
    const analysis = await analysisOf(await sampleCmfReportPdf());
    // Only the keys listed here are compared; the debts and the notes have their own checks below.
    // The count of 6 exceeds the 5 direct debts because Banco Itaú Chile comes from the indirect
    // table. A confidence of 0.95 requires that there are no doubts and that the direct table's
    // total was read; without that total it would be 0.9.
    expect(analysis).toMatchObject({
      status: 'analyzed',
      structuredDataAvailable: true,
      reportDateText: '31/07/2026',
      reportedDebt: 50_717_780,
      // 4.5 % of 3.250.000 + 5 % of 845.300 + 3 % of 310.000 + 5 % of 512.480 + 0.6 % of 45.800.000
      estimatedMonthlyPayment: 146_250 + 42_265 + 9_300 + 25_624 + 274_800,
      institutionCount: 6,
      analysisConfidence: 0.95,
      mainInstitutions: [
        'Banco del Estado de Chile',
        'Banco Santander-Chile',
        'Banco de Crédito e Inversiones',
        'CMR Falabella S.A.',
        'Banco de Chile',
        'Banco Itaú Chile',
      ],
    });
    // Compares whole entries in table order, so an added, missing or reordered field value or row
    // fails. The period is taken from the report's date, not from the row. The "retail" entry
    // shows the issuer's name overriding the card or consumer kind, and its estimate is 512.480 ×
    // 0.05 = 25.624.
    expect(analysis.debts).toEqual([
      {
        institution: 'Banco del Estado de Chile',
        debtType: 'credito_consumo',
        amount: 3_250_000,
        status: 'al_dia',
        period: '07/2026',
        estimatedMonthlyPayment: 146_250,
        alertLevel: 'low',
        notes: '',
      },
      {
        institution: 'Banco Santander-Chile',
        debtType: 'tarjeta_credito',
        amount: 845_300,
        status: 'al_dia',
        period: '07/2026',
        estimatedMonthlyPayment: 42_265,
        alertLevel: 'low',
        notes: '',
      },
      {
        institution: 'Banco de Crédito e Inversiones',
        debtType: 'linea_credito',
        amount: 310_000,
        status: 'vencida',
        period: '07/2026',
        estimatedMonthlyPayment: 9_300,
        alertLevel: 'medium',
        notes: 'Informa $ 60.000 con atraso de 30 a 89 días.',
      },
      {
        institution: 'CMR Falabella S.A.',
        debtType: 'retail',
        amount: 512_480,
        status: 'morosa',
        period: '07/2026',
        estimatedMonthlyPayment: 25_624,
        alertLevel: 'high',
        notes: 'Informa $ 512.480 con 90 días o más de atraso.',
      },
      {
        institution: 'Banco de Chile',
        debtType: 'hipotecario',
        amount: 45_800_000,
        status: 'al_dia',
        period: '07/2026',
        estimatedMonthlyPayment: 274_800,
        alertLevel: 'low',
        notes: '',
      },
    ]);
    // The guarantee is named, but neither a debt of the user's nor part of the load.
    expect(analysis.notes).toContain('aval o codeudor por $ 1.200.000');
    // The sentence counts institutions with direct debts only, hence 5 here against an
    // institutionCount of 6.
    expect(analysis.notes).toContain('Se leyeron 5 deudas directas por $ 50.717.780 en 5 instituciones.');
  });

  it('takes a report without debts as analysed, with nothing owed and its date', async () => {
    // The exact note also proves that no doubt was raised, since any doubt would put "Revisa este
    // informe" in front of it. The table counts as found through its "no registra" line, although
    // it has no rows.
    expect(await analysisOf(await sampleCmfReportPdf({ kind: 'no_debts' }))).toMatchObject({
      status: 'analyzed',
      structuredDataAvailable: true,
      reportedDebt: 0,
      estimatedMonthlyPayment: 0,
      institutionCount: 0,
      reportDateText: '31/07/2026',
      mainInstitutions: [],
      debts: [],
      notes: 'El informe no registra deudas directas a la fecha informada.',
    });
  });

  it('asks for a review when rows are unreadable and the total does not add up, keeping what it read', async () => {
    // Two of the five direct rows are lost. The unreadable rows and the mismatch with the printed
    // total are separate doubts, so the confidence is 0.8 − 2 × 0.15 = 0.5.
    const analysis = await analysisOf(await sampleCmfReportPdf({ kind: 'damaged' }));
    expect(analysis.status).toBe('needs_review');
    expect(analysis.debts.map((debt) => debt.institution)).toEqual([
      'Banco del Estado de Chile',
      'Banco de Crédito e Inversiones',
      'Banco de Chile',
    ]);
    // The reported debt is the sum of the rows that were read, 49.360.000, and is not replaced by
    // the total printed in the report.
    expect(analysis.reportedDebt).toBe(3_250_000 + 310_000 + 45_800_000);
    expect(analysis.analysisConfidence).toBeLessThan(0.8);
    // The pattern is anchored at the start, so it also shows that the date and the direct table
    // were found: their doubts would come before the one about rows.
    expect(analysis.notes).toMatch(/^Revisa este informe: 2 filas de deudas no se pudieron leer; la suma/);
  });

  it('reads the information date from another month and a holder of one debt', async () => {
    // JavaScript months count from 0, so 11 is December and the expected text is 01/12/2025. The
    // 100.000 in the 60 to 89 day column alone is enough for "vencida", and 900.000 + 100.000
    // gives the row's total.
    const analysis = await analysisOf(
      await sampleCmfReportPdf({
        informationDate: new Date(2025, 11, 1),
        directDebts: [
          {
            institution: 'Coopeuch',
            creditType: 'Leasing',
            current: 900_000,
            days30to59: 0,
            days60to89: 100_000,
            days90plus: 0,
          },
        ],
      }),
    );
    expect(analysis).toMatchObject({
      status: 'analyzed',
      reportDateText: '01/12/2025',
      reportedDebt: 1_000_000,
    });
    // A kind outside the known ones keeps the report's wording; 4 % a month.
    expect(analysis.debts).toMatchObject([
      { debtType: 'Leasing', status: 'vencida', period: '12/2025', estimatedMonthlyPayment: 40_000 },
    ]);
  });

  // Each file is given as a function, so a PDF is built only when its case runs. The cases reach
  // the three failures by different ways: text without the report's heading, a page with no text,
  // and bytes the library cannot open even though they begin like a PDF.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    [
      'a garbled export',
      () => sampleCmfReportPdf({ kind: 'garbled' }),
      'El PDF no parece ser un informe de deudas de la CMF. Revisa que subiste el informe correcto, descargado desde el portal oficial.',
    ],
    [
      'a receipt',
      () => pdfWithText(['Boleta electrónica N° 1234', 'Total $ 12.990']),
      'El PDF no parece ser un informe de deudas de la CMF. Revisa que subiste el informe correcto, descargado desde el portal oficial.',
    ],
    [
      'a scan without text',
      () => pdfWithText([]),
      'El PDF no tiene texto legible (puede ser una foto o un escaneo). Descarga el informe original en PDF desde el portal oficial.',
    ],
    [
      'bytes that are no PDF',
      async () => new TextEncoder().encode('%PDF-1.7 esto no es un PDF'),
      'No pudimos abrir el PDF: puede estar dañado o protegido con clave. Descarga el informe de nuevo desde el portal oficial.',
    ],
  ])('fails on %s, with nothing extracted', async (_name, file, notes) => {
    // The whole object is compared, so a partial figure or date left in a failed result would show
    // up here.
    expect(await analysisOf(await file())).toEqual({
      status: 'failed',
      structuredDataAvailable: false,
      analysisMethod: 'rule_based_pdf_text',
      estimateMethod: 'fixed_share_by_debt_type',
      reportedDebt: 0,
      estimatedMonthlyPayment: 0,
      institutionCount: 0,
      reportDateText: '',
      notes,
      analysisConfidence: 0,
      mainInstitutions: [],
      debts: [],
    });
  });
});

describe('the debt rules', () => {
  // The pairs fix the order of the rules: a store's name turns consumer loans and cards into
  // "retail" but leaves its credit line as "linea_credito". Capitals and accents make no
  // difference to the match, and a type outside the known ones is returned in its own wording.
  it.each<[string, string, string]>([
    ['BancoEstado', 'Consumo', 'credito_consumo'],
    ['Banco Falabella', 'Consumo', 'retail'],
    ['Tarjetas Ripley', 'Tarjeta de crédito', 'retail'],
    ['Cencosud Scotiabank', 'TARJETA DE CREDITO', 'retail'],
    ['Banco Santander-Chile', 'Tarjeta de crédito', 'tarjeta_credito'],
    ['Scotiabank', 'Línea de crédito', 'linea_credito'],
    ['Banco Falabella', 'Línea de crédito', 'linea_credito'],
    ['Banco BICE', 'Crédito hipotecario', 'hipotecario'],
    ['Comparte', 'Comercial', 'Comercial'],
  ])('%s with "%s" is %s', (institution, creditType, kind) => {
    expect(debtTypeOf({ institution, creditType })).toBe(kind);
  });

  // One peso past due is enough to change the status, and the 90-day column wins over the earlier
  // ones, as the last case shows.
  it.each<[number, number, number, string]>([
    [0, 0, 0, 'al_dia'],
    [1, 0, 0, 'vencida'],
    [0, 1, 0, 'vencida'],
    [5, 5, 1, 'morosa'],
  ])('30-59 %i, 60-89 %i, 90+ %i is %s', (days30to59, days60to89, days90plus, status) => {
    // Total and current can stay at 0 because the status depends on the past-due columns alone.
    const row = { institution: 'BCI', creditType: 'Consumo', total: 0, current: 0 };
    expect(debtStatusOf({ ...row, days30to59, days60to89, days90plus })).toBe(status);
  });

  it('rounds the estimate to whole pesos', () => {
    // 12.345 × 0.05 is 617.25 and rounds down; 1.250 × 0.006 is 7.5, and the half rounds up to 8.
    expect(estimatedMonthlyPaymentOf('tarjeta_credito', 12_345)).toBe(617);
    expect(estimatedMonthlyPaymentOf('hipotecario', 1_250)).toBe(8);
  });
});
