// The monthly income the user declares for the thermometer, as stored in
// `financial_profiles_beta/{uid}`. It is never a movement.
import type { DocumentSnapshot } from 'firebase/firestore';
import { readDouble, type StoredMap } from './financial_health_readers';

export const DECLARED_INCOME_SOURCE = 'user_declared_for_cmf_thermometer';

export class FinancialHealthProfileModel {
  constructor(
    /** Net monthly income, pesos; 0 when none is stored. */
    readonly declaredMonthlyIncome: number,
  ) {}

  /** A number field holding text fails the read. */
  static fromMap(map: StoredMap): FinancialHealthProfileModel {
    return new FinancialHealthProfileModel(readDouble('declaredMonthlyIncome', map.declaredMonthlyIncome));
  }

  /** Null while the document does not exist. */
  static fromDoc(document: DocumentSnapshot): FinancialHealthProfileModel | null {
    const data = document.data();
    return data === undefined ? null : FinancialHealthProfileModel.fromMap(data);
  }
}
