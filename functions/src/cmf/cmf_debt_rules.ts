// The fixed rules that turn one row of a debt report into a debt entry: its kind, its status
// from the days past due, the alert level, and the educational monthly estimate, a fixed share
// of the reported balance by kind (no interest rate or term is in the report).

export type CmfDebtStatus = 'al_dia' | 'vencida' | 'morosa';

/** A row of the report's debt table, in pesos. */
export interface ReportDebtRow {
  institution: string;
  creditType: string;
  total: number;
  current: number;
  days30to59: number;
  days60to89: number;
  days90plus: number;
}

/** Comparable text: lower case, without accents, single blanks. */
export function plainText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

// Non-bank card issuers of the big stores: their cards and loans are the "retail" kind.
const RETAIL_ISSUERS = [
  'falabella',
  'cmr',
  'ripley',
  'paris',
  'cencosud',
  'la polar',
  'hites',
  'abcdin',
  'tricot',
  'lider',
  'casa comercial',
];

function isRetailIssuer(institution: string): boolean {
  const name = plainText(institution);
  return RETAIL_ISSUERS.some((issuer) => new RegExp(`(^|[^a-z])${issuer}([^a-z]|$)`).test(name));
}

/** The stored kind: one of the known kinds, else the report's own wording. */
export function debtTypeOf(row: Pick<ReportDebtRow, 'institution' | 'creditType'>): string {
  const type = plainText(row.creditType);
  const known = type.includes('consumo')
    ? 'credito_consumo'
    : type.includes('tarjeta')
      ? 'tarjeta_credito'
      : type.includes('linea')
        ? 'linea_credito'
        : type.includes('vivienda') || type.includes('hipotecari')
          ? 'hipotecario'
          : null;
  if ((known === 'credito_consumo' || known === 'tarjeta_credito') && isRetailIssuer(row.institution)) {
    return 'retail';
  }
  return known ?? row.creditType.trim();
}

export function debtStatusOf(row: ReportDebtRow): CmfDebtStatus {
  if (row.days90plus > 0) return 'morosa';
  if (row.days30to59 + row.days60to89 > 0) return 'vencida';
  return 'al_dia';
}

export function alertLevelOf(status: CmfDebtStatus): 'low' | 'medium' | 'high' {
  return status === 'morosa' ? 'high' : status === 'vencida' ? 'medium' : 'low';
}

export const ESTIMATE_METHOD = 'fixed_share_by_debt_type';

/** Share of the balance paid in a month, by kind. */
export const MONTHLY_SHARE: Readonly<Record<string, number>> = {
  credito_consumo: 0.045,
  tarjeta_credito: 0.05,
  retail: 0.05,
  linea_credito: 0.03,
  hipotecario: 0.006,
};
const OTHER_MONTHLY_SHARE = 0.04;

export function estimatedMonthlyPaymentOf(debtType: string, balance: number): number {
  return Math.round(balance * (MONTHLY_SHARE[debtType] ?? OTHER_MONTHLY_SHARE));
}

/** Pesos as the app shows them: "$ 1.234.567". */
export function pesosText(amount: number): string {
  const whole = Math.round(amount).toString();
  return `$ ${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** The remark on one debt: what is past due, or nothing for a debt paid on time. */
export function debtNotesOf(row: ReportDebtRow, status: CmfDebtStatus): string {
  if (status === 'morosa') return `Informa ${pesosText(row.days90plus)} con 90 días o más de atraso.`;
  if (status === 'vencida') {
    return `Informa ${pesosText(row.days30to59 + row.days60to89)} con atraso de 30 a 89 días.`;
  }
  return '';
}
