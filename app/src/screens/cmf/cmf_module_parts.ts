// What the credit-report screens use of the module's store and of the rest of the app, gathered
// in one object so the screens never reach for those modules themselves and tests can give
// stand-ins.
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { CmfAiConsentModel } from '../../models/cmf_ai_consent_model';
import type { FinancialHealthService } from '../../services/financial_health_service';

/** The two permission switches of the privacy center that the import panel reads and turns on. */
export interface CmfConsentSwitches {
  readonly cmfReport: boolean;
  readonly aiAnalysis: boolean;
  /** The same switches (all four of them) with the given ones changed. */
  copyWith(changes: { cmfReport?: boolean; aiAnalysis?: boolean }): CmfConsentSwitches;
}

/** The privacy center's store of the user's permission switches. */
export interface CmfConsentStore {
  /** All off until the document exists. */
  streamConsent(uid: string): Observable<CmfConsentSwitches>;
  /** Writes all four switches as given. */
  updateConsent(uid: string, consent: CmfConsentSwitches): Promise<void>;
}

/** The store's operations these screens call; failures reach the screens unchanged. */
export type CmfService = Pick<
  FinancialHealthService,
  | 'streamBetaConfig'
  | 'streamCmfImports'
  | 'streamLatestCmfAiConsent'
  | 'registerCmfImport'
  | 'requestCmfAnalysisApproval'
  | 'verifyCmfAnalysisApproval'
  | 'analyzeCmfImport'
  | 'acceptCmfAiConsent'
  | 'uploadFinancialDocument'
> &
  CmfConsentStore;

export interface CmfModuleParts {
  /** A new store, as the module screen makes its own. */
  newService(): CmfService;
  /** The store's own value of every switch off, read until the user's switches arrive. */
  readonly consentSwitchesOff: CmfConsentSwitches;
  /** The signed-in account's e-mail address, "" when it has none. */
  userEmail(): string;
  /** Hands the PDF copy of an accepted consent to the share sheet. */
  exportConsentPdf(consent: CmfAiConsentModel): Promise<void>;
  /** The declared-income card at the top of the module screen. */
  incomeCard(uid: string): ReactNode;
  /** The thermometer in its credit-report context. */
  thermometerSection(uid: string): ReactNode;
  privacyCenterScreen(): ReactNode;
}
