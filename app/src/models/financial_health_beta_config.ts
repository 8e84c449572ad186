// The beta switches of the financial-health module, read from `app_config/financial_health_beta`,
// which only the backend writes. Every reader takes the defaults until a snapshot arrives.
import type { StoredMap } from './financial_health_readers';

export class FinancialHealthBetaConfig {
  readonly allowedUids: readonly string[];

  constructor(
    readonly enabled: boolean,
    readonly allowAllUsers: boolean,
    readonly cmfImportEnabled: boolean,
    readonly aiAnalysisEnabled: boolean,
    allowedUids: readonly string[],
  ) {
    this.allowedUids = Object.freeze([...allowedUids]);
    Object.freeze(this);
  }

  /** No document, no snapshot yet, or a failed read. */
  static readonly defaults = new FinancialHealthBetaConfig(false, false, true, false, []);

  /** Any map shape; only exact booleans switch a flag away from its default. */
  static fromMap(map: StoredMap | null | undefined): FinancialHealthBetaConfig {
    if (!map) return FinancialHealthBetaConfig.defaults;
    const uids = Array.isArray(map.allowedUids) ? map.allowedUids.map((uid: unknown) => String(uid)) : [];
    return new FinancialHealthBetaConfig(
      map.enabled === true,
      map.allowAllUsers === true,
      map.cmfImportEnabled !== false,
      map.aiAnalysisEnabled === true,
      uids,
    );
  }

  /** The beta is on and open to everyone or to this exact user id. */
  isEnabledFor(uid: string): boolean {
    return this.enabled && (this.allowAllUsers || this.allowedUids.includes(uid));
  }
}
