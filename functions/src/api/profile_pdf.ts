// The profile sheet ("ficha de perfil"): the user's profile data and the current month's figures.
import { textField, type AccountInfo } from './account_info';
import { accountRows, drawDocumentHeader, drawInfoBox, generatedFooter } from './document_header';
import { ink, PdfFlow } from './pdf_flow';
import { formatPesos, type StatementTotals } from './statement_figures';

/**
 * The totals arrive already computed; this module only formats them.
 */
export interface ProfileMonth extends StatementTotals {
  /** "Marzo 2026". */
  label: string;
  movementCount: number;
}

export interface ProfilePdfInput {
  account: AccountInfo;
  /** The stored user document (empty when missing). */
  user: Record<string, unknown>;
  month: ProfileMonth;
  issuedAt: Date;
}

/**
 * Field of the user document and its printed label, in the order the rows appear on the sheet.
 */
const profileKeys: ReadonlyArray<[string, string]> = [
  ['dni', 'Documento'],
  ['nationality', 'Nacionalidad'],
  ['city', 'Ciudad'],
  ['address', 'Dirección'],
  ['phone', 'Teléfono'],
];

const monthNames = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/**
 * `month` counts from 1: 3 reads `monthNames[2]` and gives "Marzo 2026". A value outside 1 to 12
 * would print "undefined".
 */
export function monthLabelOf(year: number, month: number): string {
  return `${monthNames[month - 1]} ${year}`;
}

/**
 * Adds to the account rows only those profile fields that have a value, so the box shows no blank
 * entries. The verification row is present in either case.
 */
function profileRows(input: ProfilePdfInput): Array<[string, string]> {
  const rows = accountRows(input.account);
  for (const [key, label] of profileKeys) {
    const value = textField(input.user, key);
    if (value) rows.push([label, value]);
  }
  // Only a stored boolean `true` counts; a missing field or the string "true" prints "No".
  const phoneVerified = input.user.phoneVerified === true;
  rows.push(['Teléfono verificado', phoneVerified ? 'Sí' : 'No']);
  return rows;
}

/**
 * The calls follow the order of the sheet, since the parts share one flow. `finish` has to come
 * last: its footers need the final page count, and it serializes the document.
 */
export async function buildProfilePdf(input: ProfilePdfInput): Promise<Uint8Array> {
  const flow = await PdfFlow.create('Ficha de perfil');
  drawDocumentHeader(flow, 'Ficha de perfil', input.issuedAt);
  drawInfoBox(flow, 'Datos del perfil', profileRows(input));
  const { month } = input;
  drawInfoBox(flow, `Resumen de ${month.label}`, [
    ['Ingresos del mes', formatPesos(month.income)],
    ['Gastos del mes', formatPesos(month.expenses)],
    ['Balance del mes', formatPesos(month.balance)],
    ['Movimientos', String(month.movementCount)],
  ]);
  flow.paragraph(
    'Ficha informativa generada por Quelda con los datos de tu perfil y los movimientos que registraste en la app.',
    { size: 8, color: ink.muted },
  );
  return flow.finish(generatedFooter(input.issuedAt));
}
