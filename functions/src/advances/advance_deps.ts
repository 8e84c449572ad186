import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { storageEmulatorPdfStore, type PdfStore } from '../api/pdf_storage';

/** What the advance callables use; tests hand in the test stack's database and a clock. */
export interface AdvanceDeps {
  db: Firestore;
  now: () => Date;
}

export interface SigningDeps extends AdvanceDeps {
  pdfStore: PdfStore;
}

/** The statuses in which the user's advance is still under way (what the home card looks for). */
export const OPEN_ADVANCE_STATUSES = [
  'pending_review',
  'proposal_ready',
  'contract_ready',
  'active',
] as const;

let deps: SigningDeps | undefined;

/** Built on the first call: the module is loaded in an environment without the backend hosts. */
export function liveAdvanceDeps(): SigningDeps {
  deps ??= {
    db: getFirestore(getApps()[0] ?? initializeApp()),
    now: () => new Date(),
    pdfStore: storageEmulatorPdfStore,
  };
  return deps;
}
