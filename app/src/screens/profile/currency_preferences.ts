// The currencies a user may pick as the app's default, and the one write that stores the choice.
import type { Firestore } from 'firebase/firestore';
import { backend } from '../../platform/firebase';
import type { PreferredCurrency } from '../../services/preferred_currency_store';
import { UserDocumentRepository } from '../../services/user_document_repository';

export type CurrencyPreference = PreferredCurrency;

export const CURRENCY_PREFERENCES: readonly CurrencyPreference[] = [
  { code: 'CLP', symbol: '$', name: 'Peso chileno' },
  { code: 'USD', symbol: 'US$', name: 'Dólar estadounidense' },
  { code: 'EUR', symbol: '€', name: 'Euro' },
];

/** The stored code when it is one of the offered ones, else "CLP". */
export function selectedCurrencyCode(storedCode: string): string {
  return CURRENCY_PREFERENCES.some((c) => c.code === storedCode) ? storedCode : 'CLP';
}

/** Merges the three currency keys of `code` into the user document; an unknown code writes nothing. */
export async function saveCurrency(uid: string, code: string, db: Firestore = backend().db): Promise<void> {
  const preference = CURRENCY_PREFERENCES.find((c) => c.code === code);
  if (preference) await new UserDocumentRepository(db).savePreferredCurrency(uid, preference);
}
