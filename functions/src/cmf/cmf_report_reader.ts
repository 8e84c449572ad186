// Reads a personal debt report from its text lines by fixed rules: the report is recognised by
// its heading, its date by the "Información de deudas al ..." line (or the issue date), and its
// debts from the rows of the direct-debt table (institution, credit type, total, current and
// the three past-due columns). Indirect debts (as guarantor) are named but not added to the
// load. What cannot be read with confidence makes the result "needs_review"; a file that is no
// readable report makes it "failed".
import type { PdfTextLine } from './cmf_pdf_text';
import {
  alertLevelOf,
  debtNotesOf,
  debtStatusOf,
  debtTypeOf,
  ESTIMATE_METHOD,
  estimatedMonthlyPaymentOf,
  pesosText,
  plainText,
  type ReportDebtRow,
} from './cmf_debt_rules';
import { SPANISH_MONTH_NAMES } from '@quelda/receipt-reading';

export type CmfAnalysisStatus = 'analyzed' | 'needs_review' | 'failed';

/** One entry of the import's `debts`, as stored. */
export interface CmfDebtEntry {
  institution: string;
  debtType: string;
  amount: number;
  status: string;
  /**
   * Month and year as "07/2026", the same for every debt of a report; empty when no valid date was
   * read.
   */
  period: string;
  estimatedMonthlyPayment: number;
  alertLevel: string;
  notes: string;
}

/** The analysis keys of an import document, as the backend writes them. */
export interface CmfReportAnalysis {
  status: CmfAnalysisStatus;
  structuredDataAvailable: boolean;
  analysisMethod: string;
  estimateMethod: string;
  reportedDebt: number;
  /**
   * Sum of the estimates already rounded per debt, so it matches the entries shown. Indirect debts
   * are left out.
   */
  estimatedMonthlyPayment: number;
  /**
   * Length of mainInstitutions, which covers direct and indirect rows, so it can exceed the number
   * of institutions in the notes.
   */
  institutionCount: number;
  reportDateText: string;
  notes: string;
  /**
   * From 0.3 to 0.95 for a recognised report, and 0 for a failed one.
   */
  analysisConfidence: number;
  mainInstitutions: string[];
  debts: CmfDebtEntry[];
}

export const ANALYSIS_METHOD = 'rule_based_pdf_text';

export const failureNotes = {
  unreadableFile:
    'No pudimos abrir el PDF: puede estar dañado o protegido con clave. Descarga el informe de nuevo desde el portal oficial.',
  noText:
    'El PDF no tiene texto legible (puede ser una foto o un escaneo). Descarga el informe original en PDF desde el portal oficial.',
  notAReport:
    'El PDF no parece ser un informe de deudas de la CMF. Revisa que subiste el informe correcto, descargado desde el portal oficial.',
  missingFile: 'No encontramos el PDF guardado de este informe. Vuelve a subirlo.',
} as const;

/**
 * Gives the same full set of keys as a successful reading, with zeros and empty lists, so a caller
 * need not handle absent fields. Only the note tells the failures apart.
 */
export function failedAnalysis(notes: string): CmfReportAnalysis {
  return {
    status: 'failed',
    structuredDataAvailable: false,
    analysisMethod: ANALYSIS_METHOD,
    estimateMethod: ESTIMATE_METHOD,
    reportedDebt: 0,
    estimatedMonthlyPayment: 0,
    institutionCount: 0,
    reportDateText: '',
    notes,
    analysisConfidence: 0,
    mainInstitutions: [],
    debts: [],
  };
}

/**
 * The order matters: a name's index plus 1 becomes the month number, so the list has to run from
 * January to December. The names are also matched against lower-case text without accents.
 */
const MONTHS = SPANISH_MONTH_NAMES;

interface ReportDay {
  day: number;
  month: number;
  year: number;
}

/**
 * Date.UTC rolls impossible dates over instead of rejecting them: 31/02/2026 becomes 3 March.
 * Comparing month and day with the input catches this and gives null. UTC keeps the server's time
 * zone from shifting the day.
 */
function validDay(day: number, month: number, year: number): ReportDay | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  const ok = year >= 1990 && year <= 2100 && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return ok ? { day, month, year } : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The information date, else the issue date, from the report's plain text. */
function reportDayOf(plain: string): ReportDay | null {
  // The first form found decides, even if its date is invalid: the result is then null and the
  // later forms are not tried. The text must already have passed through plainText, or "Deudas"
  // and "emisión" would not match.
  const worded = new RegExp(`deudas al (\\d{1,2}) de (${MONTHS.join('|')}) de (\\d{4})`).exec(plain);
  if (worded) return validDay(Number(worded[1]), MONTHS.indexOf(worded[2]) + 1, Number(worded[3]));
  const numeric = /deudas al (\d{1,2})[/-](\d{1,2})[/-](\d{4})/.exec(plain);
  if (numeric) return validDay(Number(numeric[1]), Number(numeric[2]), Number(numeric[3]));
  const issued = /fecha de emision:? (\d{1,2})[/-](\d{1,2})[/-](\d{4})/.exec(plain);
  if (issued) return validDay(Number(issued[1]), Number(issued[2]), Number(issued[3]));
  return null;
}

/** Whole pesos written "1.234.567", "1234567" or "$ 1.234.567"; null for anything else. */
export function amountOf(cell: string): number | null {
  // After an optional "$", the dots must separate full groups of three digits. "1.234.567" gives
  // 1234567, while "12.34", "1,5", "-500" and an empty cell give null, so a misread cell is never
  // taken for a smaller amount.
  const text = cell.replace(/^\$\s?/, '');
  if (!/^(\d{1,3}(\.\d{3})+|\d+)$/.test(text)) return null;
  return Number(text.replace(/\./g, ''));
}

type Section = 'direct' | 'indirect' | 'other' | null;

/**
 * Undefined means the line is no section title, while "other" closes the current table. Titles
 * must stand alone in one cell, so a debt row whose type is "Línea de crédito" cannot be mistaken
 * for the title of the credit-line section.
 */
function sectionOf(line: PdfTextLine): Section | undefined {
  if (line.length !== 1) return undefined;
  const title = plainText(line[0]);
  if (title === 'deuda directa' || title === 'deudas directas') return 'direct';
  if (title === 'deuda indirecta' || title === 'deudas indirectas') return 'indirect';
  if (title.startsWith('lineas de credito') || title.startsWith('otros creditos')) return 'other';
  return undefined;
}

type ParsedLine =
  | { kind: 'row'; row: ReportDebtRow }
  | { kind: 'total'; amount: number | null }
  | { kind: 'none_registered' }
  | { kind: 'unreadable' }
  | { kind: 'ignored' };

/**
 * Total, current and the three past-due columns, which are the last cells of a row.
 */
const FIGURE_CELLS = 5;

/**
 * The order of the checks matters: headings, "no registra" and totals are recognised by their
 * first cell before the cell count is judged, otherwise a total line could be reported as an
 * unreadable row.
 */
function parseTableLine(line: PdfTextLine): ParsedLine {
  const first = plainText(line[0]);
  if (first.startsWith('institucion')) return { kind: 'ignored' };
  if (first.startsWith('no registra')) return { kind: 'none_registered' };
  if (first.startsWith('total')) return { kind: 'total', amount: line[1] ? amountOf(line[1]) : null };
  // A line of one cell is running text (a note or a page heading), not a row.
  if (line.length < 2) return { kind: 'ignored' };
  // One or two label cells may precede the figures, so a row has 6 or 7 cells. Any other count
  // means that cells were merged, split or lost.
  const labels = line.length - FIGURE_CELLS;
  if (labels < 1 || labels > 2) return { kind: 'unreadable' };
  const figures = line.slice(labels).map(amountOf);
  // A first cell that is itself an amount means the institution is missing and the cells are not
  // where they are expected, so the row is refused.
  if (figures.some((figure) => figure === null) || amountOf(line[0]) !== null) return { kind: 'unreadable' };
  const [total, current, days30to59, days60to89, days90plus] = figures as number[];
  // A row whose columns do not add up to its total was not read right.
  if (Math.abs(current + days30to59 + days60to89 + days90plus - total) > 1) return { kind: 'unreadable' };
  return {
    kind: 'row',
    row: {
      institution: line[0],
      creditType: labels === 2 ? line[1] : '',
      total,
      current,
      days30to59,
      days60to89,
      days90plus,
    },
  };
}

interface TableReading {
  rows: ReportDebtRow[];
  /**
   * Rows that were recognised as rows but refused; they add nothing to the debts and raise a
   * doubt.
   */
  unreadable: number;
  /**
   * The amount on the section's total line, or null when there was no such line or its amount
   * could not be read.
   */
  total: number | null;
  /** The section was there: with rows, or saying there are none. */
  found: boolean;
}

/**
 * Walks the lines once, in page order, with the last title seen deciding which table a line
 * belongs to. Lines before the first title and in other sections are skipped, so the report's
 * heading never counts as an unreadable row. A table may continue over a page break because the
 * section stays open until its total or the next title.
 */
function readTables(lines: PdfTextLine[]): Record<'direct' | 'indirect', TableReading> {
  const tables = {
    direct: { rows: [], unreadable: 0, total: null, found: false } as TableReading,
    indirect: { rows: [], unreadable: 0, total: null, found: false } as TableReading,
  };
  let section: Section = null;
  for (const line of lines) {
    const opened = sectionOf(line);
    if (opened !== undefined) {
      section = opened;
      continue;
    }
    if (section !== 'direct' && section !== 'indirect') continue;
    const table = tables[section];
    const parsed = parseTableLine(line);
    if (parsed.kind === 'row') {
      table.rows.push(parsed.row);
      table.found = true;
    } else if (parsed.kind === 'unreadable') {
      table.unreadable += 1;
      table.found = true;
    } else if (parsed.kind === 'none_registered') {
      table.found = true;
    } else if (parsed.kind === 'total') {
      // A total line alone does not mark the table as found; that takes a row, readable or not, or
      // the "no registra" line.
      table.total = parsed.amount;
      // The table ends at its total: what follows is outside it until the next section.
      section = null;
    }
  }
  return tables;
}

/**
 * Names that differ only in case, accents or spacing count as one; the first spelling is kept, and
 * so is the order.
 */
function uniqueNames(names: string[]): string[] {
  const seen = new Set<string>();
  return names.filter((name) => {
    const key = plainText(name);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function debtEntryOf(row: ReportDebtRow, period: string): CmfDebtEntry {
  // The kind comes first because it selects the monthly share, and the status because the alert
  // level and the remark follow from it. A "morosa" row thus always has the level "high" and a
  // remark with its 90-day amount.
  const debtType = debtTypeOf(row);
  const status = debtStatusOf(row);
  return {
    institution: row.institution,
    debtType,
    amount: row.total,
    status,
    period,
    estimatedMonthlyPayment: estimatedMonthlyPaymentOf(debtType, row.total),
    alertLevel: alertLevelOf(status),
    notes: debtNotesOf(row, status),
  };
}

function summaryNotes(debts: CmfDebtEntry[], institutions: number, reportedDebt: number, indirect: number) {
  if (debts.length === 0) {
    return 'El informe no registra deudas directas a la fecha informada.';
  }
  const parts = [
    `Se leyeron ${debts.length} ${debts.length === 1 ? 'deuda directa' : 'deudas directas'} por ${pesosText(reportedDebt)} en ${institutions} ${institutions === 1 ? 'institución' : 'instituciones'}.`,
  ];
  const overdue = debts.filter((debt) => debt.status === 'morosa').length;
  const late = debts.filter((debt) => debt.status === 'vencida').length;
  if (overdue > 0) parts.push(`${overdue} con 90 días o más de atraso: prioriza regularizarlas.`);
  if (late > 0) parts.push(`${late} con atraso de 30 a 89 días.`);
  if (indirect > 0) {
    parts.push(
      `Además figuras como aval o codeudor por ${pesosText(indirect)}, que no se suma a tu carga mensual.`,
    );
  }
  parts.push('La carga mensual es una estimación educativa según el tipo de deuda, no información oficial.');
  return parts.join(' ');
}

/** The analysis of a report given as the text lines of its PDF (null: the PDF could not be opened). */
export function readCmfReport(lines: PdfTextLine[] | null): CmfReportAnalysis {
  if (lines === null) return failedAnalysis(failureNotes.unreadableFile);
  if (lines.length === 0) return failedAnalysis(failureNotes.noText);
  // Joining cells and lines into one text lets the heading and the date be found even when the PDF
  // splits them over several pieces.
  const plain = plainText(lines.map((line) => line.join(' ')).join(' '));
  // The heading alone is not enough: the authority must be named too, and "cmf" must stand as its
  // own word, not inside a longer one.
  const isReport =
    plain.includes('informe de deudas') &&
    (plain.includes('comision para el mercado financiero') || /(^|[^a-z])cmf([^a-z]|$)/.test(plain));
  if (!isReport) return failedAnalysis(failureNotes.notAReport);

  const day = reportDayOf(plain);
  const tables = readTables(lines);
  const direct = tables.direct;
  const period = day ? `${pad(day.month)}/${day.year}` : '';
  const debts = direct.rows.map((row) => debtEntryOf(row, period));
  const reportedDebt = debts.reduce((sum, debt) => sum + debt.amount, 0);
  // Used only for the sentence about guarantees; it enters neither reportedDebt nor the monthly
  // estimate.
  const indirectDebt = tables.indirect.rows.reduce((sum, row) => sum + row.total, 0);
  const mainInstitutions = uniqueNames([...direct.rows, ...tables.indirect.rows].map((r) => r.institution));

  // Each doubt is one reason for a review. Their order here is their order in the notes, and their
  // number sets both the status and the confidence.
  const doubts: string[] = [];
  if (!day) doubts.push('no encontramos la fecha del informe');
  if (!direct.found) doubts.push('no encontramos la tabla de deuda directa');
  // Any number of unreadable rows, from both tables together, makes a single doubt, so ten lost
  // rows lower the confidence no more than one does.
  const unreadable = direct.unreadable + tables.indirect.unreadable;
  if (unreadable > 0) {
    doubts.push(
      unreadable === 1
        ? 'una fila de deudas no se pudo leer'
        : `${unreadable} filas de deudas no se pudieron leer`,
    );
  }
  // Checks the direct table against its own printed total, allowing one peso of difference. A row
  // that was dropped usually shows up here as well. Without a readable total there is nothing to
  // compare and no doubt is raised.
  if (direct.total !== null && Math.abs(direct.total - reportedDebt) > 1) {
    doubts.push('la suma de las deudas leídas no coincide con el total del informe');
  }
  const directInstitutions = uniqueNames(direct.rows.map((r) => r.institution)).length;
  const notes = summaryNotes(debts, directInstitutions, reportedDebt, indirectDebt);
  // One doubt gives 0.65, two 0.5 and three 0.35; four would give 0.2 and are held at 0.3. Without
  // doubts, a missing total costs 0.05. The rounding below removes floating-point remainders from
  // these figures.
  const confidence =
    doubts.length > 0 ? Math.max(0.3, 0.8 - 0.15 * doubts.length) : direct.total === null ? 0.9 : 0.95;
  return {
    status: doubts.length > 0 ? 'needs_review' : 'analyzed',
    structuredDataAvailable: debts.length > 0 || mainInstitutions.length > 0 || day !== null,
    analysisMethod: ANALYSIS_METHOD,
    estimateMethod: ESTIMATE_METHOD,
    reportedDebt,
    estimatedMonthlyPayment: debts.reduce((sum, debt) => sum + debt.estimatedMonthlyPayment, 0),
    institutionCount: mainInstitutions.length,
    reportDateText: day ? `${pad(day.day)}/${pad(day.month)}/${day.year}` : '',
    notes:
      doubts.length > 0
        ? `Revisa este informe: ${doubts.join('; ')}. ${notes} Compara con tu PDF o sube uno más claro.`
        : notes,
    analysisConfidence: Math.round(confidence * 100) / 100,
    mainInstitutions,
    debts,
  };
}
