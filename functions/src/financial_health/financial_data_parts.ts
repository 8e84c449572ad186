// What the financial-health module keeps of a user: the collections whose documents name their
// owner in `uid`, the documents kept under the owner's uid, and the folder of stored files.

/** In deletion order. */
export const OWNED_COLLECTIONS = [
  'credit_cards_beta',
  'credit_card_payments_beta',
  'cmf_imports_beta',
  'financial_cmf_ai_consents_beta',
  'financial_profiles_beta',
] as const;

/** Documents whose id is the owner's uid. */
export const CONSENTS_COLLECTION = 'financial_consents_beta';
export const PROFILES_COLLECTION = 'financial_profiles_beta';

/** The name the deletion's reply gives the stored files. */
export const FILES_PART = 'files';

/** The stored files of the module live under this folder of each user. */
export function financialFolderOf(uid: string): string {
  return `financial_health_beta/${uid}/`;
}
