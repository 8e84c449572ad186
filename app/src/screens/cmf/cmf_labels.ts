// The labels and colours every credit-report view uses for an import's status and for the kind
// and status of each reported debt.

const importStatusLabels: Readonly<Record<string, string>> = {
  uploaded: 'PDF guardado',
  processing: 'Analizando',
  pending_ai_approval: 'Listo para analizar',
  pending_email_approval: 'Esperando código',
  analyzed: 'Analizado',
  needs_review: 'Revisar',
  failed: 'No analizado',
};

/** An unknown status is shown as stored. */
export function cmfStatusLabel(status: string): string {
  return Object.hasOwn(importStatusLabels, status) ? importStatusLabels[status] : status;
}

const debtTypeLabels: Readonly<Record<string, string>> = {
  credito_consumo: 'Crédito de consumo',
  tarjeta_credito: 'Tarjeta de crédito',
  linea_credito: 'Línea de crédito',
  hipotecario: 'Crédito hipotecario',
  retail: 'Casa comercial / retail',
};

/** Compared lower-cased; a kind outside the table is shown as stored, in its own letter case. */
export function cmfDebtTypeLabel(debtType: string): string {
  if (debtType === '') return 'Tipo no detectado';
  const key = debtType.toLowerCase();
  return Object.hasOwn(debtTypeLabels, key) ? debtTypeLabels[key] : debtType;
}

const green = '#69F0AE';
const orange = '#FFAB40';
const red = '#FF5252';
const blueGrey = '#B0BEC5';

const debtStatuses: Readonly<Record<string, { label: string; color: string }>> = {
  al_dia: { label: 'Al día', color: green },
  vencida: { label: 'Vencida', color: orange },
  morosa: { label: 'Morosa', color: red },
  castigada: { label: 'Castigada', color: red },
};

const undetected = { label: 'No detectado', color: blueGrey };

function debtStatus(status: string) {
  const key = status.toLowerCase();
  return Object.hasOwn(debtStatuses, key) ? debtStatuses[key] : undetected;
}

export function cmfDebtStatusLabel(status: string): string {
  return debtStatus(status).label;
}

/** Marks the debt's severity on its card. */
export function cmfDebtStatusColor(status: string): string {
  return debtStatus(status).color;
}
