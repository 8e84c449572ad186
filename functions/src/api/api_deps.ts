import type { VerifyIdToken } from './caller_identity';
import type { PdfLedger } from './pdf_ledger';
import type { PdfStore } from './pdf_storage';
import type { RequestLimiter } from './rate_limit_store';
import type { PhoneDeps } from '../phone/phone_deps';
import type { AdvanceCheckoutDeps } from '../advances/advance_checkout';
import type { DonationCheckoutDeps } from '../donations/create_donation';

/** What the document endpoints read; only ever one user's own data. */
export interface UserRecords {
  /** The user document `users/{uid}`, empty when there is none. */
  userDocument(uid: string): Promise<Record<string, unknown>>;
  /** The user's movements dated from `start` to `end` inclusive, at most `limit`, in date order. */
  movements(uid: string, start: Date, end: Date, limit: number): Promise<Array<Record<string, unknown>>>;
}

export interface ApiDeps {
  verifyIdToken: VerifyIdToken;
  records: UserRecords;
  pdfStore: PdfStore;
  pdfLedger: PdfLedger;
  limits: RequestLimiter;
  phone: PhoneDeps;
  advanceCheckout: AdvanceCheckoutDeps;
  donationCheckout: DonationCheckoutDeps;
  now: () => Date;
}
