// The user's preferred currency on the user document: read to preselect a new goal's currency,
// written with every saved goal.
import type { Firestore } from 'firebase/firestore';
import { UserDocumentRepository } from '../../services/user_document_repository';
import { knownCurrency, type CurrencyOption } from './goal_form_options';

/** The stored preference when it is one of the form's currencies; nothing on any failure. */
export async function loadPreferredCurrency(db: Firestore, uid: string): Promise<CurrencyOption | undefined> {
  try {
    const code = await new UserDocumentRepository(db).preferredCurrencyCode(uid);
    return code === undefined ? undefined : knownCurrency(code);
  } catch {
    return undefined;
  }
}
