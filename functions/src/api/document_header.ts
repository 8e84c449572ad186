/*
 * Draws the blocks that surround a document's content: title block, boxed label and value rows,
 * and footer text. The drawing functions share the flow's top as a cursor, so they must be called
 * in the order the blocks appear on the page.
 */
import type { AccountInfo } from './account_info';
import { chileDate } from './chile_time';
import { ink, type PdfFlow } from './pdf_flow';

/** The brand line, the document's title and the issue date, as on a bank statement. */
export function drawDocumentHeader(flow: PdfFlow, title: string, issuedAt: Date): void {
  // Kept before the lines below move the flow, so the issue date lands level with the first line
  // and not under the title.
  const top = flow.top;
  flow.line('Quelda CL', { size: 22, bold: true, color: ink.brand }, 'left', 4);
  flow.line(title, { size: 14, bold: true }, 'left', 2);
  flow.drawAt(
    `Emitida el ${chileDate(issuedAt)}`,
    flow.right,
    top - 12,
    { size: 9, color: ink.muted },
    'right',
  );
  flow.space(8);
  flow.rule(ink.brand);
  flow.space(14);
}

/** A shaded box of "label: value" lines. */
export function drawInfoBox(flow: PdfFlow, heading: string, rows: ReadonlyArray<[string, string]>): void {
  const lineHeight = 14;
  const padding = 10;
  // Three rows give 20 + 16 + 42 = 78: the heading sits 20 below the top, the rows at 36, 50 and
  // 64. A change to the offsets below must be matched here.
  const height = padding * 2 + 16 + rows.length * lineHeight;
  flow.ensure(height);
  flow.page.drawRectangle({
    x: flow.left,
    y: flow.top - height,
    width: flow.width,
    height,
    color: ink.band,
    borderColor: ink.rule,
    borderWidth: 0.6,
  });
  let baseline = flow.top - padding - 10;
  flow.drawAt(heading, flow.left + padding, baseline, { size: 10, bold: true, color: ink.brand });
  baseline -= 16;
  for (const [label, value] of rows) {
    flow.drawAt(label, flow.left + padding, baseline, { size: 10, bold: true });
    flow.drawAt(value, flow.left + padding + 120, baseline, { size: 10 });
    baseline -= lineHeight;
  }
  flow.top -= height;
  flow.space(14);
}

export function accountRows(account: AccountInfo): Array<[string, string]> {
  const rows: Array<[string, string]> = [
    ['Titular', account.name || 'Sin nombre registrado'],
    ['Correo', account.email || 'Sin correo registrado'],
    ['Cuenta', account.accountId],
  ];
  // An empty RUT adds no row, whereas a missing name or email keeps its row with a fallback text.
  if (account.rut) rows.push(['RUT', account.rut]);
  return rows;
}

export function generatedFooter(issuedAt: Date): (page: number, pages: number) => string {
  const date = chileDate(issuedAt);
  return (page, pages) => `Documento generado: ${date} · Página ${page} de ${pages}`;
}
