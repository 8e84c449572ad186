// What the calendar, health, income and privacy screens use of the module's store and of the
// rest of the app, gathered in one object so tests can give stand-ins.
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { CmfImportFigures } from '../../models/financial_health_summary';
import type { TransactionModel } from '../../models/transaction_model';
import type { FinancialHealthService } from '../../services/financial_health_service';

/** What these screens read of a credit-report import. */
export interface CmfImportView extends CmfImportFigures {
  /** The report gave figures, a date or debts. */
  readonly hasStructuredData: boolean;
}

/** What these screens read of the module's beta configuration. */
export interface BetaSwitches {
  /** The health tab may show its AI summary. */
  readonly aiAnalysisEnabled: boolean;
}

/** One accepted credit-report and AI consent, as stored whole. */
export interface CmfAiConsentView {
  readonly id: string;
  readonly uid: string;
  readonly userEmail: string;
  readonly version: string;
  readonly title: string;
  readonly body: string;
  readonly acceptedAt: Date;
}

/** The credit-report store's live sources these screens follow. */
export interface CreditReportSources {
  /** The user's imports, newest first. */
  streamCmfImports(uid: string): Observable<readonly CmfImportView[]>;
  streamBetaConfig(): Observable<BetaSwitches>;
  /** Every consent the user accepted, newest first. */
  streamCmfAiConsents(uid: string): Observable<readonly CmfAiConsentView[]>;
}

export type HealthService = Pick<
  FinancialHealthService,
  | 'streamCards'
  | 'getCards'
  | 'streamUpcomingPayments'
  | 'getUpcomingPayments'
  | 'summarize'
  | 'streamFinancialProfile'
  | 'saveDeclaredMonthlyIncome'
  | 'streamConsent'
  | 'updateConsent'
  | 'streamSignedDocuments'
  | 'deleteFinancialData'
> &
  CreditReportSources;

export interface HealthModuleParts {
  /** A new store, as each of these screens makes its own. */
  newHealthService(): HealthService;
  /** The user's movements of that month (1 to 12), live. */
  streamMonthTransactions(uid: string, year: number, month: number): Observable<TransactionModel[]>;
  /** The status screen of one advance. */
  advanceStatusScreen(advanceId: string): ReactNode;
}
