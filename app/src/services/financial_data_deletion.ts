// The deletion of the user's financial-health data. The backend does it: some of those documents
// (accepted consents, paid installments, analysed imports) are not the app's to delete, and
// only the backend can find every stored file of the user's folder.
import { httpsCallable, type Functions } from 'firebase/functions';

/** The parts the backend deletes, as its reply names them. */
export const FINANCIAL_DATA_PARTS = [
  'credit_cards_beta',
  'credit_card_payments_beta',
  'cmf_imports_beta',
  'financial_cmf_ai_consents_beta',
  'financial_profiles_beta',
  'financial_consents_beta',
  'files',
] as const;

const partLabels: Record<string, string> = {
  credit_cards_beta: 'tarjetas',
  credit_card_payments_beta: 'cuotas',
  cmf_imports_beta: 'importaciones CMF',
  financial_cmf_ai_consents_beta: 'consentimientos CMF + IA',
  financial_profiles_beta: 'ingreso declarado',
  financial_consents_beta: 'permisos',
  files: 'archivos guardados',
};

/** The Spanish name of a part, as the user reads what is left. */
export function financialDataPartLabel(part: string): string {
  return partLabels[part] ?? part;
}

/** The backend deleted some parts but not these; running the deletion again retries them. */
export class FinancialDataDeletionIncomplete extends Error {
  override name = 'FinancialDataDeletionIncomplete';

  constructor(readonly failedParts: readonly string[]) {
    super(`No se eliminaron: ${failedParts.map(financialDataPartLabel).join(', ')}`);
  }
}

/** Deleting many documents and files can take a while. */
const deletionTimeoutMs = 120_000;

/**
 * Asks the backend to delete every document of the module's collections and every stored file
 * of the user's folder. Resolves only when all of it is gone.
 */
export async function requestFinancialDataDeletion(functions: Functions, uid: string): Promise<void> {
  const call = httpsCallable<{ uid: string }, unknown>(functions, 'deleteFinancialData', {
    timeout: deletionTimeoutMs,
  });
  const reply = (await call({ uid })).data;
  const failed = (reply as { failed?: unknown } | null)?.failed;
  if (!Array.isArray(failed)) throw new Error('La respuesta de la eliminación no trae su resultado');
  if (failed.length > 0) throw new FinancialDataDeletionIncomplete(failed.map(String));
}
