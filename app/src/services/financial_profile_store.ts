// The user's own documents of the financial-health module: the declared monthly income
// (`financial_profiles_beta/{uid}`) and the permission switches (`financial_consents_beta/{uid}`).
import type { Observable } from 'rxjs';
import { doc, serverTimestamp, type Firestore } from 'firebase/firestore';
import { FinancialConsentModel } from '../models/financial_consent_model';
import {
  DECLARED_INCOME_SOURCE,
  FinancialHealthProfileModel,
} from '../models/financial_health_profile_model';
import { serverWrite } from './bounded_backend_calls';
import { liveDocument } from './live_query';

export const PROFILES_COLLECTION = 'financial_profiles_beta';
export const CONSENTS_COLLECTION = 'financial_consents_beta';

/** The declared income, live; null while the user has declared none. */
export function streamFinancialProfile(
  db: Firestore,
  uid: string,
): Observable<FinancialHealthProfileModel | null> {
  return liveDocument(doc(db, PROFILES_COLLECTION, uid), (snapshot) =>
    FinancialHealthProfileModel.fromDoc(snapshot),
  );
}

/** Merged into the document, so its other keys stay; sent now or failed, never queued. */
export async function saveDeclaredMonthlyIncome(db: Firestore, uid: string, amount: number): Promise<void> {
  await serverWrite(db, (tx) => {
    tx.set(
      doc(db, PROFILES_COLLECTION, uid),
      {
        uid,
        declaredMonthlyIncome: amount,
        declaredMonthlyIncomeSource: DECLARED_INCOME_SOURCE,
        educationalOnly: true,
        updatedAt: serverTimestamp(),
      },
      { merge: true },
    );
  });
}

/** The switches, live; all off while the document does not exist. */
export function streamConsent(db: Firestore, uid: string): Observable<FinancialConsentModel> {
  return liveDocument(doc(db, CONSENTS_COLLECTION, uid), (snapshot) =>
    FinancialConsentModel.fromMap(snapshot.data()),
  );
}

/** Writes all four switches at once; sent now or failed, never queued. */
export async function updateConsent(
  db: Firestore,
  uid: string,
  consent: FinancialConsentModel,
): Promise<void> {
  await serverWrite(db, (tx) => {
    tx.set(
      doc(db, CONSENTS_COLLECTION, uid),
      { uid, ...consent.toMap(), updatedAt: serverTimestamp() },
      { merge: true },
    );
  });
}
