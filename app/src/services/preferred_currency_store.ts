// The user's preferred currency on the user document (`preferredCurrencyCode`, `…Symbol`,
// `…Name`), merged in one write; the goal form and the profile's currency card both store it.
import { doc, type Firestore } from 'firebase/firestore';
import { serverWrite } from './bounded_backend_calls';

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
  await serverWrite(db, (tx) => {
    tx.set(
      doc(db, 'users', uid),
      {
        preferredCurrencyCode: currency.code,
        preferredCurrencySymbol: currency.symbol,
        preferredCurrencyName: currency.name,
      },
      { merge: true },
    );
  });
}
