import type { AccountStatus } from './account_status';
import type { ObjectStore } from './object_store';
import type { UploadSessions } from './upload_sessions';

/** What every request handler shares. */
export interface EmulatorContext {
  store: ObjectStore;
  sessions: UploadSessions;
  projectId: string;
  adminToken: string | undefined;
  /** Whether a user's account is blocked, which refuses its writes. */
  accounts: AccountStatus;
  /** Hard cap on one object's size, for every caller including admin. */
  maxObjectBytes: number;
}

/** Metadata bodies (PATCH, the start of a resumable upload) are small JSON documents. */
export const MAX_METADATA_BYTES = 64 * 1024;
