// The signed contract as a PDF: the title block, the clauses and the signature record.
import { chileDate } from '../api/chile_time';
import { ink, PdfFlow } from '../api/pdf_flow';
import type { ContractData } from './advance_contract';

/**
 * The name and RUT here fill the signature record only; the clauses already carry theirs as text.
 */
export interface ContractPdfInput {
  contract: ContractData;
  signedBy: string;
  rut: string;
  signedAt: Date;
}

/**
 * Writes from top to bottom, so the order of the calls is the order on the page. The clauses are
 * printed as stored and not worked out again.
 */
export async function buildContractPdf(input: ContractPdfInput): Promise<Uint8Array> {
  const flow = await PdfFlow.create(`Contrato ${input.contract.contractNumber}`);
  flow.line('CONTRATO DE AVANCE DE EFECTIVO', { size: 16, bold: true, color: ink.brand });
  flow.line(input.contract.contractNumber, { size: 11, bold: true });
  // This is the day of signing; the day of acceptance is the one inside the contract number.
  flow.line(chileDate(input.signedAt), { size: 10, color: ink.muted }, 'left', 12);
  for (const section of input.contract.sections) {
    flow.line(section.heading.toUpperCase(), { size: 10, bold: true }, 'left', 4);
    flow.paragraph(section.body, { size: 10 });
    flow.space(8);
  }
  flow.space(8);
  flow.rule();
  flow.space(10);
  flow.line(`Firmado electrónicamente por ${input.signedBy}, RUT ${input.rut}`, { size: 10, bold: true });
  flow.line(`el ${chileDate(input.signedAt)}.`, { size: 10 });
  // The footers come last because the number of pages is known only then.
  return flow.finish((page, count) => `Página ${page} de ${count}`);
}
