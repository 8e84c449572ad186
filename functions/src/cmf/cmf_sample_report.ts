// Sample debt reports for trying the credit-report module and for its tests: a one-page PDF laid
// out as the regulator's personal debt report is (holder block, direct debts by institution with
// their days past due, indirect debts, available credit lines, the legal footer), with the text
// layer the backend's reader reads. "damaged" keeps the layout but two rows lost their figures and
// the total no longer adds up; "no_debts" is the report of a person without debts; "garbled" is a
// scrambled export whose text is no longer a report.
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { SPANISH_MONTH_NAMES } from '@quelda/receipt-reading';

/**
 * The type and the guard below both come from this list, so a kind added here passes both at once,
 * but sampleCmfReportPdf draws it as a clean report until it gets a branch there.
 */
export const SAMPLE_CMF_REPORT_KINDS = ['clean', 'damaged', 'no_debts', 'garbled'] as const;
export type SampleCmfReportKind = (typeof SAMPLE_CMF_REPORT_KINDS)[number];

export function isSampleCmfReportKind(value: string): value is SampleCmfReportKind {
  return (SAMPLE_CMF_REPORT_KINDS as readonly string[]).includes(value);
}

/** One row of a debt table: pesos current and by days past due. */
export interface SampleDebtRow {
  institution: string;
  creditType: string;
  current: number;
  days30to59: number;
  days60to89: number;
  days90plus: number;
}

/**
 * The caller may leave out any field, and sampleCmfReportPdf fills the gaps. Besides the kind, the
 * garbled page uses only issuedAt, for the file's dates; directDebts counts only for the clean and
 * damaged kinds.
 */
export interface SampleCmfReportOptions {
  kind?: SampleCmfReportKind;
  holderName?: string;
  rut?: string;
  /** The day the debts are reported at (the report's information date). */
  informationDate?: Date;
  issuedAt?: Date;
  /** Replaces the clean sample's direct debts. */
  directDebts?: SampleDebtRow[];
}

/**
 * Row order matters, since the damaged kind picks rows by position. Together the rows give
 * 50.145.300 current, 60.000 at 30 to 59 days, 512.480 at 90 days or more, and a grand total of
 * 50.717.780.
 */
export const SAMPLE_DIRECT_DEBTS: readonly SampleDebtRow[] = [
  row('Banco del Estado de Chile', 'Consumo', 3_250_000),
  row('Banco Santander-Chile', 'Tarjeta de crédito', 845_300),
  { ...row('Banco de Crédito e Inversiones', 'Línea de crédito', 250_000), days30to59: 60_000 },
  { ...row('CMR Falabella S.A.', 'Tarjeta de crédito', 0), days90plus: 512_480 },
  row('Banco de Chile', 'Vivienda', 45_800_000),
];

const SAMPLE_INDIRECT_DEBTS: readonly SampleDebtRow[] = [row('Banco Itaú Chile', 'Aval', 1_200_000)];

const SAMPLE_CREDIT_LINES: ReadonlyArray<[string, number]> = [
  ['Banco Santander-Chile', 1_500_000],
  ['Banco de Crédito e Inversiones', 190_000],
];

/**
 * Must stay a function declaration: the sample lists above call it while the module loads, when a
 * const arrow defined here would not be initialised yet.
 */
function row(institution: string, creditType: string, current: number): SampleDebtRow {
  return { institution, creditType, current, days30to59: 0, days60to89: 0, days90plus: 0 };
}

const MONTHS = SPANISH_MONTH_NAMES;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1. Both date formats read local-time parts, which fits dates
 * built with new Date(year, month, day); a UTC midnight would print as the day before in zones
 * west of Greenwich.
 */
const shortDate = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
const longDate = (d: Date) => `${d.getDate()} de ${MONTHS[d.getMonth()]} de ${d.getFullYear()}`;

/** Pesos as the report prints them: dots between thousands, no sign, no decimals. */
function pesos(amount: number): string {
  // A dot goes in wherever the number of digits still to come is a multiple of three, and \B keeps
  // one from landing before the first digit: 845300 becomes 845.300 and 3250000 becomes 3.250.000.
  return Math.round(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

const rowTotal = (r: SampleDebtRow) => r.current + r.days30to59 + r.days60to89 + r.days90plus;

const ink = {
  text: rgb(0.12, 0.12, 0.14),
  muted: rgb(0.38, 0.4, 0.45),
  brand: rgb(0.0, 0.24, 0.45),
  band: rgb(0.9, 0.93, 0.96),
  rule: rgb(0.75, 0.78, 0.82),
};

const PAGE = { width: 595.28, height: 841.89, margin: 40 };
/** Right edges of the figure columns of a debt table. */
const FIGURE_COLUMNS = [340, 392, 446, 500, 556];
const TYPE_COLUMN = 202;

/**
 * The pen y is the shared state of all drawing here: text lands at it, and only down and the
 * footer move it. PDF coordinates grow upwards, so it starts at 801.89 and falls. Nothing checks
 * for the bottom edge or opens a second page, so the content must fit on one.
 */
class ReportPage {
  y = PAGE.height - PAGE.margin;

  constructor(
    readonly page: PDFPage,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
  ) {}

  /**
   * Draws at the pen and leaves it in place, so several cells can share a line. The standard fonts
   * encode only WinAnsi characters: Spanish accents work, but a holder name in Cyrillic makes
   * pdf-lib throw.
   */
  text(value: string, x: number, options: { size?: number; bold?: boolean; color?: typeof ink.text } = {}) {
    const size = options.size ?? 8;
    this.page.drawText(value, {
      x,
      y: this.y,
      size,
      font: options.bold ? this.bold : this.regular,
      color: options.color ?? ink.text,
    });
  }

  right(value: string, rightEdge: number, options: { size?: number; bold?: boolean } = {}) {
    const size = options.size ?? 8;
    // The width has to be measured with the font and size that text then draws with, so both
    // methods need the same default size of 8.
    const width = (options.bold ? this.bold : this.regular).widthOfTextAtSize(value, size);
    this.text(value, rightEdge - width, options);
  }

  /** A tinted band behind the line at the pen and `below` points under it. */
  band(height: number, below = 3) {
    // Call this before writing the line's text, because later drawing covers earlier. With the
    // default, band(12) reaches from 3 points under the pen to 9 above it.
    this.page.drawRectangle({
      x: PAGE.margin - 4,
      y: this.y - below,
      width: PAGE.width - 2 * PAGE.margin + 8,
      height,
      color: ink.band,
    });
  }

  rule() {
    this.page.drawLine({
      start: { x: PAGE.margin - 4, y: this.y },
      end: { x: PAGE.width - PAGE.margin + 4, y: this.y },
      thickness: 0.6,
      color: ink.rule,
    });
  }

  down(points: number) {
    this.y -= points;
  }
}

interface TableDamage {
  /** Rows whose figures came out unreadable. */
  smudgedRows: number[];
  /** Pesos the printed total is off by. */
  totalOffset: number;
}

const NO_DAMAGE: TableDamage = { smudgedRows: [], totalOffset: 0 };

function debtTable(
  page: ReportPage,
  title: string,
  rows: readonly SampleDebtRow[],
  totalLabel: string,
  damage: TableDamage = NO_DAMAGE,
) {
  page.text(title, PAGE.margin, { size: 10, bold: true, color: ink.brand });
  page.down(16);
  page.band(12);
  page.text('Institución', PAGE.margin, { bold: true, size: 7 });
  page.text('Tipo de crédito', TYPE_COLUMN, { bold: true, size: 7 });
  // These labels, the amounts of each row and the totals share one order and are matched to
  // FIGURE_COLUMNS by index, so a column moved in one place has to move in all of them.
  ['Total crédito', 'Vigente', '30 a 59 días', '60 a 89 días', '90 días o más'].forEach((label, i) =>
    page.right(label, FIGURE_COLUMNS[i], { bold: true, size: 7 }),
  );
  page.down(15);
  // An empty table ends here without a rule or a total line, so a total offset has no effect on
  // it.
  if (rows.length === 0) {
    page.text(`No registra ${title.toLowerCase()}.`, PAGE.margin, { color: ink.muted });
    page.down(24);
    return;
  }
  rows.forEach((r, index) => {
    page.text(r.institution, PAGE.margin);
    page.text(r.creditType, TYPE_COLUMN);
    const smudged = damage.smudgedRows.includes(index);
    [rowTotal(r), r.current, r.days30to59, r.days60to89, r.days90plus].forEach((amount, i) =>
      page.right(smudged ? '#.##?.#' : pesos(amount), FIGURE_COLUMNS[i]),
    );
    page.down(13);
  });
  page.rule();
  page.down(11);
  page.text(totalLabel, PAGE.margin, { bold: true });
  // Smudged rows still count with their real amounts, although their figures cannot be read on the
  // page.
  const sum = (pick: (r: SampleDebtRow) => number) => rows.reduce((total, r) => total + pick(r), 0);
  const totals = [rowTotal, (r: SampleDebtRow) => r.current, (r: SampleDebtRow) => r.days30to59]
    .concat(
      (r) => r.days60to89,
      (r) => r.days90plus,
    )
    .map(sum);
  // Only the grand total is shifted. In the damaged sample 50.717.780 prints as 51.717.780, while
  // the four column totals beside it still add up to the first figure.
  totals[0] += damage.totalOffset;
  totals.forEach((amount, i) => page.right(pesos(amount), FIGURE_COLUMNS[i], { bold: true }));
  page.down(24);
}

function header(page: ReportPage, options: Required<Omit<SampleCmfReportOptions, 'directDebts' | 'kind'>>) {
  page.text('COMISIÓN PARA EL MERCADO FINANCIERO', PAGE.margin, { size: 9, bold: true, color: ink.brand });
  page.right('Folio N° 2026-' + pad(options.issuedAt.getMonth() + 1) + '-48213', 556, { size: 7.5 });
  page.down(22);
  page.text('INFORME DE DEUDAS', PAGE.margin, { size: 15, bold: true });
  page.down(14);
  page.text('Deudas de personas en el sistema financiero', PAGE.margin, { size: 9, color: ink.muted });
  page.down(30);
  // Reaches from 21 points under the pen to 13 above it, so one band lies behind both holder
  // lines, the second being 13 points lower.
  page.band(34, 21);
  page.text(`Nombre: ${options.holderName}`, PAGE.margin + 4, { size: 9 });
  page.text(`RUT: ${options.rut}`, 380, { size: 9 });
  page.down(13);
  page.text(`Fecha de emisión: ${shortDate(options.issuedAt)}`, PAGE.margin + 4, { size: 9 });
  page.text('Montos en pesos ($)', 380, { size: 9 });
  page.down(24);
  page.text(`Información de deudas al ${longDate(options.informationDate)}`, PAGE.margin, {
    size: 9,
    bold: true,
  });
  page.down(24);
}

function creditLines(page: ReportPage, lines: ReadonlyArray<[string, number]>) {
  page.text('Líneas de crédito disponibles', PAGE.margin, { size: 10, bold: true, color: ink.brand });
  page.down(16);
  page.band(12);
  page.text('Institución', PAGE.margin, { bold: true, size: 7 });
  page.right('Monto disponible', FIGURE_COLUMNS[0], { bold: true, size: 7 });
  page.down(15);
  if (lines.length === 0) {
    page.text('No registra líneas de crédito disponibles.', PAGE.margin, { color: ink.muted });
    page.down(13);
  }
  for (const [institution, amount] of lines) {
    page.text(institution, PAGE.margin);
    page.right(pesos(amount), FIGURE_COLUMNS[0]);
    page.down(13);
  }
  page.down(14);
}

const FOOTER = [
  'La información de este informe corresponde a la reportada por las instituciones fiscalizadas a la',
  'fecha indicada. Los montos incluyen capital, intereses y reajustes devengados. Las deudas indirectas',
  'corresponden a obligaciones en que la persona figura como aval o codeudor.',
  'Este documento es de carácter informativo y no constituye un certificado de solvencia.',
];

function footer(page: ReportPage) {
  page.rule();
  page.down(14);
  for (const line of FOOTER) {
    page.text(line, PAGE.margin, { size: 7, color: ink.muted });
    page.down(10);
  }
  // The page number has a fixed place, so the pen jumps to the bottom margin whatever the height
  // of the content. It is not put back, so the footer must be drawn last.
  page.y = PAGE.margin;
  page.right('Página 1 de 1', 556, { size: 7 });
}

function garbledPage(page: ReportPage) {
  const noise = [
    'C0M!S1ÓN P4RA 3L M3RC@DO F!N4NC13R0',
    'lnf0rm3 d3 d3ud@s ###  ~~ 0x3F  Nombr3: ?? ? ?',
    '3.2S0.0O0 Consu|mo  B@nc0 d3l Est@d0 ...',
    '84S,3OO  T4rj3ta d3 cr3d!to ??? S4nt4nd3r',
    '%%%% 31 d3 jul!0 d3 2O26 %%%%',
    'l..,;; 4S.8OO.OOO  V!v!3nd4 ~ B4nc0 d3 Ch!l3',
    'P4g!n4 l d3 l',
  ];
  for (const [i, line] of noise.entries()) {
    // Offset, size and spacing depend on the index alone, so the layout is the same on each run:
    // the offsets go 0, 37, 74, 111, 28, 65, 102 and the sizes cycle through 9, 10 and 11.
    page.text(line, PAGE.margin + ((i * 37) % 120), { size: 9 + (i % 3) });
    page.down(19 + (i % 4) * 7);
  }
}

export async function sampleCmfReportPdf(options: SampleCmfReportOptions = {}): Promise<Uint8Array> {
  const kind = options.kind ?? 'clean';
  const filled = {
    holderName: options.holderName ?? 'Ana María Pérez Soto',
    rut: options.rut ?? '12.345.678-5',
    informationDate: options.informationDate ?? new Date(2026, 6, 31),
    issuedAt: options.issuedAt ?? new Date(2026, 7, 16),
  };
  const pdf = await PDFDocument.create();
  pdf.setTitle('Informe de Deudas');
  pdf.setProducer('Quelda');
  // Both dates are set explicitly because pdf-lib would otherwise stamp the current time.
  pdf.setCreationDate(filled.issuedAt);
  pdf.setModificationDate(filled.issuedAt);
  const page = new ReportPage(
    pdf.addPage([PAGE.width, PAGE.height]),
    await pdf.embedFont(StandardFonts.Helvetica),
    await pdf.embedFont(StandardFonts.HelveticaBold),
  );
  if (kind === 'garbled') {
    garbledPage(page);
    return pdf.save({ useObjectStreams: false });
  }
  header(page, filled);
  // The no_debts kind wins over directDebts. An empty list passed with another kind is kept, and
  // empties this table only: the indirect debts and credit lines still print.
  const direct = kind === 'no_debts' ? [] : [...(options.directDebts ?? SAMPLE_DIRECT_DEBTS)];
  // Positions count from 0, so the second and fourth rows lose their five figures but keep their
  // names. With a shorter directDebts list a position without a row is ignored, while the million
  // is still added if there is at least one row.
  const damage = kind === 'damaged' ? { smudgedRows: [1, 3], totalOffset: 1_000_000 } : NO_DAMAGE;
  debtTable(page, 'Deuda directa', direct, 'Total deuda directa', damage);
  debtTable(
    page,
    'Deuda indirecta',
    kind === 'no_debts' ? [] : SAMPLE_INDIRECT_DEBTS,
    'Total deuda indirecta',
  );
  creditLines(page, kind === 'no_debts' ? [] : SAMPLE_CREDIT_LINES);
  footer(page);
  return pdf.save({ useObjectStreams: false });
}
