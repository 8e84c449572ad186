// The user's preferred currency on the user document, read to preselect a new goal's currency
// (every saved goal writes it again).
import { doc, getDoc, type Firestore } from 'firebase/firestore';
import { knownCurrency, type CurrencyOption } from './goal_form_options';

/** The stored preference when it is one of the form's currencies; nothing on any failure. */
export async function loadPreferredCurrency(db: Firestore, uid: string): Promise<CurrencyOption | undefined> {
  try {
    const snapshot = await getDoc(doc(db, 'users', uid));
    const code = snapshot.get('preferredCurrencyCode') as unknown;
    return code === undefined || code === null ? undefined : knownCurrency(String(code));
  } catch {
    return undefined;
  }
}
