// The user's preferred currency on the user document (`preferredCurrencyCode`, `…Symbol`,
// `…Name`), merged in one write; the goal form and the profile's currency card both store it.
import { doc, setDoc, type Firestore } from 'firebase/firestore';

export interface PreferredCurrency {
  readonly code: string;
  readonly symbol: string;
  readonly name: string;
}

export async function writePreferredCurrency(
  db: Firestore,
  uid: string,
  currency: PreferredCurrency,
): Promise<void> {
  await setDoc(
    doc(db, 'users', uid),
    {
      preferredCurrencyCode: currency.code,
      preferredCurrencySymbol: currency.symbol,
      preferredCurrencyName: currency.name,
    },
    { merge: true },
  );
}
