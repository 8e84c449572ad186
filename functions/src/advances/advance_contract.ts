// The contract texts of an accepted plan (`contractData`): its number and clauses, written once
// when the plan is accepted and printed into the signed PDF.
import { chileCompactDate, chileDate } from '../api/chile_time';
import { formatPesos } from '../api/statement_figures';
import { calendarDayOfIso, noonInChile } from './payment_dates';

export interface ContractSection {
  heading: string;
  body: string;
}

/**
 * The sections are printed in the order of this array.
 */
export interface ContractData {
  contractNumber: string;
  sections: ContractSection[];
}

/**
 * The values a contract is written from. They must be complete beforehand, because the clauses
 * print them without checking for gaps.
 */
export interface ContractTerms {
  advanceId: string;
  accountHolder: string;
  rut: string;
  bankName: string;
  accountType: string;
  accountNumber: string;
  snapshot: {
    installments: number;
    capital: number;
    /**
     * A monthly percentage, not a fraction: 2.4 is printed as "2,40%".
     */
    interestRate: number;
    interestTotal: number;
    ivaAmount: number;
    adminCost: number;
    stampTax: number;
    totalPayable: number;
    monthlyPayment: number;
    finalInstallment: number;
    /**
     * Also a percentage, printed with one decimal.
     */
    caeAnnualRate: number;
    paymentDay: number;
    /**
     * An ISO calendar day such as "2026-02-28", without a time.
     */
    firstPaymentDate: string;
  };
  acceptedAt: Date;
}

/**
 * An id starting with "abc123", accepted on 31 January 2026, gives "AV-20260131-ABC123".
 * Upper-casing loses the id's own case, so the advance cannot be found from the number alone.
 */
export function contractNumberOf(advanceId: string, acceptedAt: Date): string {
  return `AV-${chileCompactDate(acceptedAt)}-${advanceId.slice(0, 6).toUpperCase()}`;
}

/**
 * Writes two decimals with the Chilean decimal comma, so 2.4 becomes "2,40".
 */
const rate = (n: number) => n.toFixed(2).replace('.', ',');

/**
 * Turns the terms into finished Spanish text. It reads no clock and no database, so the same terms
 * give the same contract.
 */
export function contractDataOf(terms: ContractTerms): ContractData {
  const s = terms.snapshot;
  const first = calendarDayOfIso(s.firstPaymentDate);
  // Noon keeps the day clear of midnight, where a shift of time zone could change the printed
  // date. A date that cannot be parsed is printed as it was given.
  const firstText = first ? chileDate(noonInChile(first)) : s.firstPaymentDate;
  // A single installment states the total. With several, the last is named only when it differs:
  // three of 55000 with a final one of 54998 mention both amounts, three equal ones mention 55000
  // alone.
  const installmentsText =
    s.installments === 1
      ? `una cuota de ${formatPesos(s.totalPayable)}`
      : `${s.installments} cuotas mensuales de ${formatPesos(s.monthlyPayment)}` +
        (s.finalInstallment !== s.monthlyPayment ? `, la última de ${formatPesos(s.finalInstallment)}` : '');
  return {
    contractNumber: contractNumberOf(terms.advanceId, terms.acceptedAt),
    sections: [
      {
        heading: 'Partes',
        body:
          `Quelda Latam SpA, en adelante "Quelda", y ${terms.accountHolder}, RUT ${terms.rut}, ` +
          'en adelante "el cliente", celebran el presente contrato de avance de efectivo.',
      },
      {
        heading: 'Monto del avance',
        body:
          `Quelda entrega al cliente ${formatPesos(s.capital)}, que deposita en la ${terms.accountType} ` +
          `N° ${terms.accountNumber} de ${terms.bankName}.`,
      },
      {
        heading: 'Costo del crédito',
        body:
          `Tasa de interés mensual ${rate(s.interestRate)}%. Intereses ${formatPesos(s.interestTotal)}, ` +
          `IVA sobre intereses ${formatPesos(s.ivaAmount)}, gastos operacionales ${formatPesos(s.adminCost)} ` +
          `e impuesto de timbres y estampillas ${formatPesos(s.stampTax)}. ` +
          `Carga anual equivalente (CAE) ${s.caeAnnualRate.toFixed(1).replace('.', ',')}%.`,
      },
      {
        heading: 'Forma de pago',
        body:
          `El cliente paga un total de ${formatPesos(s.totalPayable)} en ${installmentsText}, ` +
          `el día ${s.paymentDay} de cada mes (o el último día del mes cuando este es más corto), ` +
          `a partir del ${firstText}.`,
      },
      {
        heading: 'Mora',
        body:
          'El atraso en el pago de una cuota devenga interés moratorio a la Tasa Máxima Convencional ' +
          'vigente informada por la CMF, sobre el monto de la cuota atrasada.',
      },
      {
        heading: 'Pago anticipado',
        body: 'El cliente puede pagar anticipadamente una o más cuotas, sin costo adicional.',
      },
      {
        heading: 'Aceptación',
        body:
          'El cliente declara haber revisado las condiciones de este contrato y lo acepta mediante su firma ' +
          'electrónica en la aplicación Quelda.',
      },
    ],
  };
}
