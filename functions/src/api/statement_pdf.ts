// The bank-style statement ("cartola"): account data, the period, one row per movement with
// income and expense columns, and the period's totals.
import type { AccountInfo } from './account_info';
import { chileDate } from './chile_time';
import { accountRows, drawDocumentHeader, drawInfoBox, generatedFooter } from './document_header';
import { ink, PdfFlow } from './pdf_flow';
import { formatPesos, statementTotals, type StatementMovement } from './statement_figures';

export interface StatementPdfInput {
  account: AccountInfo;
  /**
   * The period is only printed; `movements` is not filtered by it, so the caller must pass the
   * matching rows.
   */
  start: Date;
  end: Date;
  /** In date order. */
  movements: readonly StatementMovement[];
  issuedAt: Date;
}

const rowText = { size: 9 } as const;
const headText = { size: 9, bold: true } as const;
const rowLineHeight = 11;
const cellPadding = 4;

/**
 * Horizontal positions in points, computed once and shared by the head and the rows so that they
 * line up.
 */
interface Columns {
  date: number;
  description: number;
  descriptionWidth: number;
  category: number;
  /** Right edges of the amount columns. */
  incomeRight: number;
  expenseRight: number;
}

/**
 * Works inwards from the right margin, and the description takes what is left. With A4 and these
 * margins, `expenseRight` is 548.76, `incomeRight` 470.76 and `category` 324.76; the description
 * starts at 102.52 and is 214.24 wide.
 */
function columnsOf(flow: PdfFlow): Columns {
  const amountWidth = 78;
  const categoryWidth = 72;
  const dateWidth = 60;
  const expenseRight = flow.right - cellPadding;
  const incomeRight = expenseRight - amountWidth;
  const category = incomeRight - amountWidth - categoryWidth + cellPadding;
  const description = flow.left + dateWidth;
  return {
    date: flow.left + cellPadding,
    description,
    descriptionWidth: category - description - 2 * cellPadding,
    category,
    incomeRight,
    expenseRight,
  };
}

function drawTableHead(flow: PdfFlow, columns: Columns): void {
  const height = 18;
  // Also runs from the new-page callback. There the page is fresh and 18 points fit, so `ensure`
  // returns at once and does not open pages recursively.
  flow.ensure(height);
  flow.page.drawRectangle({
    x: flow.left,
    y: flow.top - height,
    width: flow.width,
    height,
    color: ink.brand,
  });
  const baseline = flow.top - 12.5;
  const white = { ...headText, color: ink.band };
  flow.drawAt('Fecha', columns.date, baseline, white);
  flow.drawAt('Descripción', columns.description, baseline, white);
  flow.drawAt('Categoría', columns.category, baseline, white);
  flow.drawAt('Ingresos', columns.incomeRight, baseline, white, 'right');
  flow.drawAt('Gastos', columns.expenseRight, baseline, white, 'right');
  flow.top -= height;
}

function drawRow(flow: PdfFlow, columns: Columns, movement: StatementMovement, shaded: boolean): void {
  // `wrap` gives no lines for an empty string, so the dash keeps such a row one line high. A
  // description of two lines makes a row of 2 * 11 + 8 = 30 points.
  const description = flow.wrap(movement.description || '—', columns.descriptionWidth, rowText);
  const height = description.length * rowLineHeight + 2 * cellPadding;
  // Must come before anything is drawn or measured from `flow.top`: it may switch to a new page,
  // where the repeated head has already moved `top` down. The whole row then stays on one page.
  flow.ensure(height);
  if (shaded) {
    flow.page.drawRectangle({
      x: flow.left,
      y: flow.top - height,
      width: flow.width,
      height,
      color: ink.band,
    });
  }
  // Baseline of the first line; date, category and amounts sit on it, while further description
  // lines go 11 points lower each.
  const baseline = flow.top - cellPadding - 8;
  flow.drawAt(chileDate(movement.date), columns.date, baseline, rowText);
  description.forEach((text, index) => {
    flow.drawAt(text, columns.description, baseline - index * rowLineHeight, rowText);
  });
  flow.drawAt(movement.category, columns.category, baseline, rowText);
  // A zero amount leaves its cell blank, so a normal row shows a figure in only one of the two
  // columns.
  if (movement.income !== 0) {
    flow.drawAt(
      formatPesos(movement.income),
      columns.incomeRight,
      baseline,
      { ...rowText, color: ink.income },
      'right',
    );
  }
  if (movement.expense !== 0) {
    flow.drawAt(
      formatPesos(movement.expense),
      columns.expenseRight,
      baseline,
      { ...rowText, color: ink.expense },
      'right',
    );
  }
  flow.top -= height;
}

function drawTotals(flow: PdfFlow, movements: readonly StatementMovement[]): void {
  const totals = statementTotals(movements);
  const rows: Array<[string, string]> = [
    ['Total ingresos', formatPesos(totals.income)],
    ['Total gastos', formatPesos(totals.expenses)],
    ['Saldo del período', formatPesos(totals.balance)],
  ];
  // Reserves the whole block, 3 * 16 + 12 = 60 points, because nothing below checks for room; the
  // rule and its three rows stay together.
  flow.ensure(rows.length * 16 + 12);
  flow.space(6);
  flow.rule();
  flow.space(6);
  rows.forEach(([label, value], index) => {
    // Only the last row, the balance, is bold, so the order of `rows` matters.
    const style = { size: 11, bold: index === rows.length - 1 };
    const baseline = flow.top - 11;
    flow.drawAt(label, flow.right - 220, baseline, style);
    flow.drawAt(value, flow.right - cellPadding, baseline, style, 'right');
    flow.top -= 16;
  });
}

export async function buildStatementPdf(input: StatementPdfInput): Promise<Uint8Array> {
  const flow = await PdfFlow.create('Cartola de movimientos');
  drawDocumentHeader(flow, 'Cartola de movimientos', input.issuedAt);
  drawInfoBox(flow, 'Datos de la cuenta', [
    ...accountRows(input.account),
    ['Período', `${chileDate(input.start)} al ${chileDate(input.end)}`],
    ['Movimientos', String(input.movements.length)],
  ]);

  const columns = columnsOf(flow);
  drawTableHead(flow, columns);
  if (input.movements.length === 0) {
    flow.space(8);
    flow.line('No hay movimientos en este período.', { size: 10, color: ink.muted });
  } else {
    // Registered after the first head is drawn; earlier, a head that itself opened a page would
    // appear twice there.
    const stopRepeating = flow.repeatOnNewPage((f) => drawTableHead(f, columns));
    // Shading follows the movement's index, so the alternation carries on across page breaks.
    input.movements.forEach((movement, index) => drawRow(flow, columns, movement, index % 2 === 1));
    // Without this, a page opened by the totals or the closing paragraph would begin with a table
    // head and no rows.
    stopRepeating();
  }
  // Drawn for an empty period too, where the three figures are "$0".
  drawTotals(flow, input.movements);
  flow.space(12);
  flow.paragraph(
    'Cartola informativa generada por Quelda con los movimientos que registraste en la app. No constituye un documento bancario.',
    { size: 8, color: ink.muted },
  );
  return flow.finish(generatedFooter(input.issuedAt));
}
