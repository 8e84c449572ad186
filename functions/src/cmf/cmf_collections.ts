// Where the credit-report functions read and write, and the import statuses they act on.

export const cmfCollections = {
  imports: 'cmf_imports_beta',
  aiConsents: 'financial_cmf_ai_consents_beta',
  consents: 'financial_consents_beta',
  /** Backend-only: one approval code per import. */
  approvals: 'cmf_analysis_approvals',
  /** Backend-only: the mails the local backend "sent". */
  mailOutbox: 'dev_mail_outbox',
} as const;

export const BETA_CONFIG_PATH = 'app_config/financial_health_beta';

/** The folder of the stored report PDFs, under the owner's id. */
export const CMF_REPORTS_FOLDER = 'cmf_reports';

/** The statuses from which an analysis may be approved and run. */
export const ANALYZABLE_STATUSES: readonly string[] = [
  'uploaded',
  'pending_ai_approval',
  'pending_email_approval',
  'failed',
  'needs_review',
];

/** A document id the app's automatic ids and our own fit. */
export function isPlainId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,120}$/.test(value);
}
