// The user's four permission switches of the financial-health module, as stored in
// `financial_consents_beta/{uid}`.
import type { StoredMap } from './financial_health_readers';

export type ConsentSwitch = 'cardsAnalysis' | 'paymentReceipts' | 'cmfReport' | 'aiAnalysis';

export const CONSENT_SWITCHES: readonly ConsentSwitch[] = [
  'cardsAnalysis',
  'paymentReceipts',
  'cmfReport',
  'aiAnalysis',
];

export class FinancialConsentModel {
  constructor(
    readonly cardsAnalysis: boolean,
    readonly paymentReceipts: boolean,
    readonly cmfReport: boolean,
    readonly aiAnalysis: boolean,
  ) {}

  /** Every switch off: a missing document, and what readers use until one is read. */
  static readonly allOff = new FinancialConsentModel(false, false, false, false);

  /** A switch is on only when stored exactly as true. */
  static fromMap(map: StoredMap | null | undefined): FinancialConsentModel {
    if (!map) return FinancialConsentModel.allOff;
    return new FinancialConsentModel(
      map.cardsAnalysis === true,
      map.paymentReceipts === true,
      map.cmfReport === true,
      map.aiAnalysis === true,
    );
  }

  toMap(): Record<ConsentSwitch, boolean> {
    return {
      cardsAnalysis: this.cardsAnalysis,
      paymentReceipts: this.paymentReceipts,
      cmfReport: this.cmfReport,
      aiAnalysis: this.aiAnalysis,
    };
  }

  copyWith(changes: Partial<Record<ConsentSwitch, boolean>>): FinancialConsentModel {
    return new FinancialConsentModel(
      changes.cardsAnalysis ?? this.cardsAnalysis,
      changes.paymentReceipts ?? this.paymentReceipts,
      changes.cmfReport ?? this.cmfReport,
      changes.aiAnalysis ?? this.aiAnalysis,
    );
  }
}
