// A signed advance contract as the privacy center lists it, read from `advances/{id}`.
import type { DocumentSnapshot } from 'firebase/firestore';
import { readDate, readDouble, readInt, type StoredMap } from './financial_health_readers';
import { wholeAmountText } from '../utils/whole_amount';

/**
 * Only null and undefined count as absent; 0, false and "" are present, so an empty stored text
 * still ends the lookups below.
 */
const isPresent = (value: unknown) => value !== undefined && value !== null;

/**
 * Arrays and null need their own tests because `typeof` answers 'object' for both.
 */
function isMap(value: unknown): value is StoredMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The top-level number wins over the one nested in `contractData`. Numbers become text, so a
 * stored 1042 gives "1042", and "" makes the caller use the title without a number.
 */
function contractNumberOf(data: StoredMap): string {
  if (isPresent(data.contractNumber)) return String(data.contractNumber);
  if (isMap(data.contractData) && isPresent(data.contractData.contractNumber)) {
    return String(data.contractData.contractNumber);
  }
  return '';
}

function contractUrlOf(data: StoredMap): string {
  // The order is the preference: the first key present wins, and `contractData.url` is tried only
  // when all three are absent.
  for (const key of ['signedContractUrl', 'contractUrl', 'contractPdfUrl']) {
    if (isPresent(data[key])) return String(data[key]);
  }
  if (isMap(data.contractData) && isPresent(data.contractData.url)) return String(data.contractData.url);
  return '';
}

export class SignedFinancialDocumentModel {
  constructor(
    /** The advance document's id. */
    readonly id: string,
    readonly kind: 'advance_contract',
    readonly title: string,
    readonly subtitle: string,
    readonly signedAt: Date,
    /** The stored contract's address; "" when none. */
    readonly url: string,
  ) {}

  /** Whether the advance was signed, so that it belongs in the list. */
  static isSigned(data: StoredMap): boolean {
    // Tests presence only, not the kind of value. The factories below don't call it, so filtering
    // is left to their caller.
    return isPresent(data.contractSignedAt);
  }

  /** Number keys holding text fail the read. */
  static fromAdvanceMap(id: string, data: StoredMap): SignedFinancialDocumentModel {
    const number = contractNumberOf(data);
    const amount = readDouble('approvedAmount', data.approvedAmount);
    const installments = readInt('selectedInstallments', data.selectedInstallments);
    // Amounts and installments of zero or less are left out: 0 and 3 give "3 cuotas", and with
    // neither the subtitle is "Avance firmado".
    const pieces: string[] = [];
    if (amount > 0) pieces.push(`$${wholeAmountText(amount)}`);
    if (installments > 0) pieces.push(`${installments} cuotas`);
    return new SignedFinancialDocumentModel(
      id,
      'advance_contract',
      number === '' ? 'Contrato de Avance' : `Contrato de Avance ${number}`,
      pieces.length === 0 ? 'Avance firmado' : pieces.join(' - '),
      readDate(data.contractSignedAt),
      contractUrlOf(data),
    );
  }

  static fromAdvanceDoc(document: DocumentSnapshot): SignedFinancialDocumentModel {
    // `data()` is undefined for a document that doesn't exist; the mapping then gets an empty map
    // instead of failing on its first key lookup.
    return SignedFinancialDocumentModel.fromAdvanceMap(document.id, document.data() ?? {});
  }
}
